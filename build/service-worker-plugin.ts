import fs from 'node:fs'
import path from 'node:path'
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

/**
 * Writes /sw.js: the hand-written worker with the build's files and an id that changes with them.
 * Listed from what was written (a chunk left empty is not written at all).
 */
export function serviceWorkerPlugin(): Plugin {
  return {
    name: 'service-worker',
    apply: 'build',
    writeBundle(options, bundle) {
      const outDir = options.dir ?? 'dist'
      const files = Object.keys(bundle)
        .filter((name) => name !== 'index.html' && !/\.(map|br|gz)$/.test(name) && fs.existsSync(path.join(outDir, name)))
        .map((name) => `/${name}`)
      const shell = ['/favicon.svg', '/manifest.webmanifest', '/icons/app.svg', ...files.sort()]
      const build = createHash('sha256').update(shell.join('\n')).digest('hex').slice(0, 12)
      const source = fs.readFileSync(new URL('./service-worker.js', import.meta.url), 'utf8')
      const code = `self.__BUILD__ = ${JSON.stringify(build)}\nself.__SHELL__ = ${JSON.stringify(shell)}\n${source}`
      fs.writeFileSync(path.join(outDir, 'sw.js'), code)
    },
  }
}
