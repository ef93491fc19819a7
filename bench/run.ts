// npm run bench [-- --only=server,browser,startup,lighthouse] [--rounds=N]
// `startup` is the browser section's start-up figures alone, for a quick check.
// Builds the app and the bare reference page, then measures each beside its reference in one run.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { browserBench, CPU_SLOWDOWN, DEV_CODE, startupBench } from './browser'
import { lighthouseBench } from './lighthouse'
import { root, startNode } from './procs'
import { seedBenchDb } from './seed'
import { CONNECTIONS, homeListsBench, loadBench } from './server'

/**
 * `--only=server,browser` becomes the pair only → "server,browser". A flag without `=` gets
 * undefined as its value and so falls back to its default below.
 */
const args = new Map(process.argv.slice(2).map((a) => a.replace(/^--/, '').split('=') as [string, string]))
/**
 * `startup` is not in the default because the browser section already reports the same figures.
 */
const only = new Set((args.get('only') ?? 'server,browser,lighthouse').split(','))
/**
 * Counts for the server section only; the browser and startup sections share `--browser-rounds`,
 * and Lighthouse has its own flag.
 */
const rounds = Number(args.get('rounds') ?? 3)
const browserRounds = Number(args.get('browser-rounds') ?? 3)
const lighthouseRounds = Number(args.get('lighthouse-rounds') ?? 1)

/** What a figure must reach: a ratio to the reference of the same run, or a value of its own. */
interface Target {
  text: string
  holds(r: Row): boolean
}
/**
 * `value` and `reference` share one unit. A row without a target is only reported and doesn't
 * count in the summary.
 */
type Row = { section: string; name: string; figure: string; value: number; reference: number; unit: string; target?: Target }
const rows: Row[] = []
const round2 = (x: number) => Math.round(x * 100) / 100
/**
 * A reference of 0 has no ratio, so a dash stands in for Infinity or NaN.
 */
const ratio = (r: Row) => (r.reference === 0 ? '-' : (r.value / r.reference).toFixed(2) + '×')

/**
 * With k = 1.2 and a reference of 50, values up to 60 pass. A reference of 0 is a miss whatever
 * the value, so a figure that can be 0 on the reference's side needs `atMost`.
 */
const timesAtMost = (k: number): Target => ({ text: `≤ ${k.toFixed(2)}×`, holds: (r) => r.reference > 0 && r.value <= r.reference * k })
/**
 * The trim drops the space left behind by an empty unit.
 */
const atMost = (v: number, unit: string): Target => ({ text: `≤ ${v} ${unit}`.trim(), holds: (r) => r.value <= v })
const atLeast = (v: number): Target => ({ text: `≥ ${v}`, holds: (r) => r.value >= v })
const verdict = (r: Row) => (r.target ? (r.target.holds(r) ? 'pass' : 'miss') : '')

function printTable() {
  // The last column, without a heading, holds the verdict. Each cell has to be a string, since the
  // widths come from its length.
  const lines = [['section', 'measure', 'figure', 'app', 'reference', 'ratio', 'target', '']]
  for (const r of rows) {
    lines.push([r.section, r.name, r.figure, `${r.value} ${r.unit}`, `${r.reference} ${r.unit}`, ratio(r), r.target?.text ?? '', verdict(r)])
  }
  const widths = lines[0].map((_, i) => Math.max(...lines.map((l) => l[i].length)))
  for (const l of lines)
    console.log(
      l
        .map((c, i) => c.padEnd(widths[i]))
        .join('  ')
        .trimEnd(),
    )
  const aimed = rows.filter((r) => r.target)
  console.log(`\ntargets: ${aimed.filter((r) => r.target!.holds(r)).length} of ${aimed.length} met`)
}

/** A fresh bench database and the stand-in over it, serving the built app. */
async function startStandIn() {
  // The database and the uploads share one temporary folder, so `stop` clears both by removing it.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-db-'))
  const dbFile = path.join(dir, 'bench.db')
  const seeded = seedBenchDb(dbFile)
  // The same code that `signIn` types into the sign-in form; if the two differed, the member runs
  // would not get past that page.
  const env = { DB_FILE: dbFile, UPLOAD_DIR: path.join(dir, 'uploads'), DEV_SMS_CODE: DEV_CODE }
  const running = await startNode('server/main.ts', env, '/pay/pelko/advMenber/getVersion')
  // The process goes first and its folder second, so the server never runs on with its database
  // deleted.
  const stop = async () => {
    await running.stop()
    fs.rmSync(dir, { recursive: true, force: true })
  }
  return { url: running.url, seeded, stop }
}

async function serverSection() {
  const hello = await startNode('bench/hello.ts', {})
  const standIn = await startStandIn()
  try {
    const calls = await loadBench(hello.url, standIn.url, standIn.seeded, rounds)
    const home = await homeListsBench(hello.url, standIn.url, standIn.seeded, rounds)
    // Pairs each figure with its reference: calls [h, a, b] give [h, a] and [h, b], and the home
    // lists bring a pair of their own. The first entry of both results must therefore stay the
    // hello server's.
    for (const [ref, f] of [...calls.slice(1).map((f) => [calls[0], f]), [home[0], home[1]]]) {
      const section = `stand-in, ${CONNECTIONS} connections`
      // Latencies come in whole milliseconds; the mean keeps the fraction the reference needs.
      rows.push({ section, name: f.name, figure: 'median', value: f.medianMs, reference: ref.medianMs, unit: 'ms' })
      rows.push({ section, name: f.name, figure: 'mean', value: round2(f.meanMs), reference: round2(ref.meanMs), unit: 'ms' })
      rows.push({ section, name: f.name, figure: 'p99', value: f.p99Ms, reference: ref.p99Ms, unit: 'ms' })
      rows.push({ section, name: f.name, figure: 'req/s', value: Math.round(f.rps), reference: Math.round(ref.rps), unit: '/s' })
    }
  } finally {
    await Promise.all([hello.stop(), standIn.stop()])
  }
}

async function withPages(fn: (appUrl: string, referenceUrl: string) => Promise<void>) {
  const standIn = await startStandIn()
  const reference = await startNode('bench/baseline/serve.ts', {})
  try {
    await fn(standIn.url, reference.url)
  } finally {
    await Promise.all([standIn.stop(), reference.stop()])
  }
}

async function browserSection() {
  await withPages(async (appUrl, referenceUrl) => {
    const { app, reference } = await browserBench(appUrl, referenceUrl, browserRounds)
    const section = `chromium 390×844, CPU ${CPU_SLOWDOWN}× slower`
    // START_FIGURES and startRow are constants declared further down. That works because the
    // sections are first called at the end of the module, once all of them are set.
    for (const [name, key] of START_FIGURES) {
      rows.push(startRow(section, name, app[key], reference[key]))
    }
    rows.push({
      section,
      name: 'tap to pushed page painted',
      figure: 'median of 5',
      value: round2(app.tapMs),
      reference: round2(reference.tapMs),
      unit: 'ms',
      target: timesAtMost(2),
    })
    rows.push({
      section,
      name: 'back to page painted',
      figure: 'median of 5',
      value: round2(app.backMs),
      reference: round2(reference.backMs),
      unit: 'ms',
      target: timesAtMost(1.2),
    })
    for (const [name, key] of [
      ['order records: scrolling 1,000 advertising orders', 'advScrollMs'],
      ['order records: scrolling 1,000 storage orders', 'storageScrollMs'],
      ['order records: scrolling 1,000 express orders', 'expressScrollMs'],
    ] as const) {
      // The reference scrolls its one list of 1,000 rows.
      rows.push({
        section,
        name,
        figure: 'longest task',
        value: round2(app[key]),
        reference: round2(reference.scrollLongestTaskMs),
        unit: 'ms',
        target: timesAtMost(1.2),
      })
    }
    rows.push({
      section,
      name: 'scrolling 1,000 bills',
      figure: 'longest task',
      value: round2(app.scrollLongestTaskMs),
      reference: round2(reference.scrollLongestTaskMs),
      unit: 'ms',
      target: timesAtMost(1.2),
    })
    // heapMb comes already rounded to two decimals, so it goes in as it is.
    rows.push({
      section,
      name: 'after 10 pushes and backs',
      figure: 'JS heap',
      value: app.heapMb,
      reference: reference.heapMb,
      unit: 'MB',
      target: timesAtMost(1.3),
    })
  })
}

/**
 * A fixed limit and not a ratio: the reference itself may show 0, and `timesAtMost` can't be met
 * against 0.
 */
const NO_LONG_TASK = atMost(0, 'ms')
const ONE_FRAME_MS = 16.7
/**
 * Shared by the browser and startup sections, so both report under the same names. `as const`
 * keeps the keys literal, which lets them index the figures with type checking.
 */
const START_FIGURES = [
  ['start-up, visitor to sign-in', 'startVisitorMs'],
  ['start-up, member to home', 'startMemberMs'],
] as const

/** A start-up figure: its longest task beside the reference's, none of 50 ms or more being the target. */
const startRow = (section: string, name: string, appMs: number, referenceMs: number) => ({
  section,
  name,
  figure: 'longest task (0: none ≥ 50 ms)',
  value: round2(appMs),
  reference: round2(referenceMs),
  unit: 'ms',
  target: NO_LONG_TASK,
})

/**
 * Prints each run beside the medians, so the spread between rounds can be seen.
 */
async function startupSection() {
  await withPages(async (appUrl, referenceUrl) => {
    const { app, reference, runs } = await startupBench(appUrl, referenceUrl, browserRounds)
    const section = `chromium 390×844, CPU ${CPU_SLOWDOWN}× slower`
    for (const [name, key] of START_FIGURES) {
      rows.push(startRow(section, name, app[key], reference[key]))
      console.log(
        name,
        'app runs:',
        runs.app.map((r) => round2(r[key])).join(', '),
        '| reference runs:',
        runs.reference.map((r) => round2(r[key])).join(', '),
      )
    }
  })
}

async function lighthouseSection() {
  // Only the first two targets have a page of their own kind on the reference; the order pages are
  // set beside its home. `first` is read only below, by the LCP targets.
  await withPages(async (appUrl, referenceUrl) => {
    // The first screens paint in one frame, no later than the reference's; the rest holds what it has.
    const targets = [
      { name: 'sign-in (visitor)', app: `${appUrl}/`, reference: `${referenceUrl}/`, member: false, first: true },
      { name: 'home (member)', app: `${appUrl}/`, reference: `${referenceUrl}/#home`, member: true, first: true },
      { name: 'storage order form (member)', app: `${appUrl}/#/pages/storage/ModelSel?id=1`, reference: `${referenceUrl}/#home`, member: true },
      { name: 'express order form (member)', app: `${appUrl}/#/pages/express/expOrder?type=1`, reference: `${referenceUrl}/#home`, member: true },
      {
        name: 'advertising order form (member)',
        app: `${appUrl}/#/pages/advertisement/AdvEquSelect`,
        reference: `${referenceUrl}/#home`,
        member: true,
      },
      { name: 'order records (member)', app: `${appUrl}/#/pages/OrderRecords`, reference: `${referenceUrl}/#home`, member: true },
    ]
    // One result per target in the same order, which the lookup by index below relies on.
    const results = await lighthouseBench(targets, appUrl, lighthouseRounds)
    targets.forEach((t, i) => {
      const r = results[i]
      const section = 'lighthouse mobile'
      const add = (figure: string, key: keyof typeof r.app, unit: string, target?: Target) =>
        rows.push({ section, name: r.name, figure, value: r.app[key], reference: r.reference[key], unit, target })
      add('score', 'score', '', atLeast(100))
      add('accessibility', 'accessibility', '', atLeast(100))
      add('FCP', 'fcpMs', 'ms')
      add('LCP', 'lcpMs', 'ms', t.first ? timesAtMost(1) : undefined)
      // The gap between first and largest paint. Both are whole milliseconds, so a gap of 16
      // passes the 16.7 limit and 17 misses it.
      if (t.first) {
        rows.push({
          section,
          name: r.name,
          figure: 'LCP − FCP',
          value: round2(r.app.lcpMs - r.app.fcpMs),
          reference: round2(r.reference.lcpMs - r.reference.fcpMs),
          unit: 'ms',
          target: atMost(ONE_FRAME_MS, 'ms'),
        })
      }
      add('TBT', 'tbtMs', 'ms', atMost(0, 'ms'))
      add('CLS', 'cls', '')
      // Only the visitor's page has a limit on its script size; for member pages the size is just
      // reported.
      add('JS transferred', 'jsKb', 'KB', t.member ? undefined : timesAtMost(1.15))
      add('CSS transferred', 'cssKb', 'KB')
    })
  })
}

// The server section measures calls, not pages, so on its own it skips the builds. A failing build
// throws and ends the run before anything is measured.
if (only.has('browser') || only.has('startup') || only.has('lighthouse')) {
  execFileSync('npx', ['vite', 'build', '--mode', 'standin'], { cwd: root, stdio: 'inherit' })
  execFileSync('npx', ['vite', 'build', '--config', 'bench/baseline/vite.config.ts'], { cwd: root, stdio: 'inherit' })
}
// The sections run one after another so they don't compete for the CPU, and their order is the
// order of the table. A name in `--only` that matches none of them is ignored.
if (only.has('server')) await serverSection()
if (only.has('browser')) await browserSection()
if (only.has('startup')) await startupSection()
if (only.has('lighthouse')) await lighthouseSection()

printTable()
const out = path.join(root, 'bench', 'results.json')
/**
 * JSON drops functions, so a target is saved as its text and a `met` flag. `holds` takes a whole
 * row, hence the target is put back for the call.
 */
const kept = rows.map(({ target, ...r }) => (target ? { ...r, target: target.text, met: target.holds({ ...r, target }) } : r))
// Replaces the results of the previous run, even when only some sections ran.
fs.writeFileSync(out, JSON.stringify({ at: new Date().toISOString(), node: process.version, cpus: os.cpus().length, rows: kept }, null, 2) + '\n')
console.log(`\nwritten ${path.relative(root, out)}`)
