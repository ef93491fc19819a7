import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

interface FirstScreen {
  /** The page source a visitor starts at, and the one a member starts at. */
  visitor: string
  member: string
  /** The storage key whose presence means a member is signed in. */
  memberKey: string
}

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * Fetches the first page with the main JS instead of after it: a small script beside the main JS
 * picks sign-in or home by the stored member and adds `modulepreload` links for that page's chunks
 * and its CSS, so the page does not wait for the main JS to ask for it. A file, not inline: the
 * page's script policy admits only its own files.
 */
export function firstScreenPreload(opts: FirstScreen): Plugin {
  let base = '/'
  let script: { fileName: string; code: string } | null = null
  return {
    name: 'first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    writeBundle(options) {
      if (script && options.dir) fs.writeFileSync(path.join(options.dir, script.fileName), script.code)
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // The app's page only: a second page (the map page) would replace its script with one of its own.
        if (!ctx.bundle || ctx.path !== '/index.html') return html
        const chunks = Object.values(ctx.bundle).filter((c): c is ChunkLike & (typeof ctx.bundle)[string] => c.type === 'chunk')
        const entry = chunks.find((c) => c.fileName === ctx.chunk?.fileName)
        // What index.html loads already: the main JS, its imports and its CSS.
        const already = new Set<string>(entry ? [entry.fileName, ...entry.imports, ...(entry.viteMetadata?.importedCss ?? [])] : [])
        const filesOf = (source: string): string[] => {
          const page = chunks.find((c) => c.facadeModuleId?.endsWith(source))
          if (!page) throw new Error(`first-screen-preload: no chunk for ${source}`)
          const files = new Set<string>()
          const walk = (c: ChunkLike) => {
            if (files.has(c.fileName)) return
            files.add(c.fileName)
            for (const css of c.viteMetadata?.importedCss ?? []) files.add(css)
            for (const name of c.imports) {
              const next = chunks.find((x) => x.fileName === name)
              if (next) walk(next)
            }
          }
          walk(page)
          return [...files].filter((f) => !already.has(f)).map((f) => base + f)
        }
        const pick =
          `(function(){var m;try{m=localStorage.getItem(${JSON.stringify(opts.memberKey)})}catch(e){}` +
          `var l=m?${JSON.stringify(filesOf(opts.member))}:${JSON.stringify(filesOf(opts.visitor))};` +
          `for(var i=0;i<l.length;i++){var e=document.createElement('link');` +
          `if(/\\.css$/.test(l[i]))e.rel='stylesheet';else{e.rel='modulepreload';e.crossOrigin=''}` +
          `e.href=l[i];document.head.appendChild(e)}})()`
        script = { fileName: `assets/first-screen-${createHash('sha256').update(pick).digest('hex').slice(0, 8)}.js`, code: pick }
        return [{ tag: 'script', attrs: { async: true, src: base + script.fileName }, injectTo: 'head' }]
      },
    },
  }
}
