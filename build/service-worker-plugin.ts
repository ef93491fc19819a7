import fs from 'node:fs'
import path from 'node:path'
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

const WORKER = 'sw.js'
const INDEX = 'index.html'

/** Written for the build's tools or as other encodings of a kept file: never shown by the shell. */
const notKept = (file: string) => file.startsWith('.vite/') || /\.(map|br|gz)$/.test(file) || file === WORKER || file === INDEX

/**
 * What the worker keeps: every file of the written build that the shell may show (Rollup's chunks, the
 * first-screen script, public/: icons, pictures, the manifest, the favicon), and a version that is a hash
 * of their content, so any changed file gives a new worker.
 * @example shellOf('dist') // { files: ['/assets/main-x.js', '/favicon.svg', …], version: '3f2a…' }
 */
export function shellOf(outDir: string, workerSource = ''): { files: string[]; version: string } {
  const files = fs
    .readdirSync(outDir, { recursive: true, encoding: 'utf8' })
    .map((f) => f.split(path.sep).join('/'))
    .filter((f) => !notKept(f) && fs.statSync(path.join(outDir, f)).isFile())
    .sort()
  const hash = createHash('sha256').update(workerSource)
  for (const file of [INDEX, ...files]) {
    const full = path.join(outDir, file)
    if (!fs.existsSync(full)) continue
    hash.update(`\0${file}\0`).update(fs.readFileSync(full))
  }
  return { files: files.map((f) => `/${f}`), version: hash.digest('hex').slice(0, 12) }
}

/** Writes /sw.js: the hand-written worker with the shell's files and its version, once every other file is written. */
export function serviceWorkerPlugin(): Plugin {
  let outDir = 'dist'
  return {
    name: 'service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      // A failed build wrote no page.
      if (!fs.existsSync(path.join(outDir, INDEX))) return
      const source = fs.readFileSync(new URL('./service-worker.js', import.meta.url), 'utf8')
      const shell = shellOf(outDir, source)
      const code = `self.__BUILD__ = ${JSON.stringify(shell.version)}\nself.__SHELL__ = ${JSON.stringify(shell.files)}\n${source}`
      fs.writeFileSync(path.join(outDir, WORKER), code)
    },
  }
}
