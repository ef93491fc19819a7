// npm run bench [-- --only=server,browser,lighthouse] [--rounds=N]
// Builds the app and the bare reference page, then measures each beside its reference in one run.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { freePort, root, startNode } from './procs'
import { seedBenchDb } from './seed'
import { CONNECTIONS, loadBench } from './server'

const args = new Map(process.argv.slice(2).map((a) => a.replace(/^--/, '').split('=') as [string, string]))
const only = new Set((args.get('only') ?? 'server,browser,lighthouse').split(','))
const rounds = Number(args.get('rounds') ?? 3)

type Row = { section: string; name: string; figure: string; value: number; reference: number; unit: string }
const rows: Row[] = []
const round2 = (x: number) => Math.round(x * 100) / 100
const ratio = (r: Row) => (r.reference === 0 ? '-' : (r.value / r.reference).toFixed(2) + '×')

function printTable() {
  const lines = [['section', 'measure', 'figure', 'app', 'reference', 'ratio']]
  for (const r of rows) lines.push([r.section, r.name, r.figure, `${r.value} ${r.unit}`, `${r.reference} ${r.unit}`, ratio(r)])
  const widths = lines[0].map((_, i) => Math.max(...lines.map((l) => l[i].length)))
  for (const l of lines) console.log(l.map((c, i) => c.padEnd(widths[i])).join('  '))
}

async function serverSection() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-db-'))
  const dbFile = path.join(dir, 'bench.db')
  const seeded = seedBenchDb(dbFile)
  const hello = await startNode('bench/hello.ts', {})
  const standIn = await startNode('server/main.ts', { DB_FILE: dbFile, UPLOAD_DIR: path.join(dir, 'uploads') }, '/pay/pelko/advMenber/getVersion')
  try {
    const figures = await loadBench(hello.url, standIn.url, seeded, rounds)
    const ref = figures[0]
    for (const f of figures.slice(1)) {
      const section = `stand-in, ${CONNECTIONS} connections`
      // Latencies come in whole milliseconds; the mean keeps the fraction the reference needs.
      rows.push({ section, name: f.name, figure: 'median', value: f.medianMs, reference: ref.medianMs, unit: 'ms' })
      rows.push({ section, name: f.name, figure: 'mean', value: round2(f.meanMs), reference: round2(ref.meanMs), unit: 'ms' })
      rows.push({ section, name: f.name, figure: 'p99', value: f.p99Ms, reference: ref.p99Ms, unit: 'ms' })
      rows.push({ section, name: f.name, figure: 'req/s', value: Math.round(f.rps), reference: Math.round(ref.rps), unit: '/s' })
    }
  } finally {
    await Promise.all([hello.stop(), standIn.stop()])
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

if (only.has('browser') || only.has('lighthouse')) {
  execFileSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' })
}
if (only.has('server')) await serverSection()
void freePort

printTable()
const out = path.join(root, 'bench', 'results.json')
fs.writeFileSync(out, JSON.stringify({ at: new Date().toISOString(), node: process.version, cpus: os.cpus().length, rows }, null, 2) + '\n')
console.log(`\nwritten ${path.relative(root, out)}`)
