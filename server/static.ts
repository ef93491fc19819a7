import fs from 'node:fs'
import path from 'node:path'
import { serveStatic } from '@hono/node-server/serve-static'
import type { Context, MiddlewareHandler, Next } from 'hono'

/** The file under `root` that a URL path names, or null when it would leave `root`. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (/[\0\\]/.test(decoded) || decoded.split('/').includes('..')) return null
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded))
  const rel = path.relative(root, full)
  return rel.startsWith('..') || path.isAbsolute(rel) ? null : full
}

const isFile = (p: string) => fs.statSync(p, { throwIfNoEntry: false })?.isFile() ?? false

function send(c: Context, next: Next, file: string, cacheControl?: string) {
  const handler = serveStatic({
    path: file,
    onFound: (_p, ctx) => {
      if (cacheControl) ctx.header('Cache-Control', cacheControl)
    },
  })
  return handler(c, next)
}

/** The raw path: Hono's decoded one would hide encoded slashes from the check. */
const rawPath = (c: Context) => new URL(c.req.url).pathname

/** Files under `prefix` from `root`; nothing else. */
export function serveFolder(prefix: string, root: string): MiddlewareHandler {
  return async (c, next) => {
    const file = resolveInside(root, rawPath(c).slice(prefix.length))
    if (!file || !isFile(file)) return c.text('Not Found', 404)
    return send(c, next, file)
  }
}

/**
 * The built app. Unknown paths without an extension are page addresses of the app and get
 * index.html; index.html is never cached so a new build is picked up at once.
 */
export function serveApp(distDir: string, skip: string[]): MiddlewareHandler {
  return async (c, next) => {
    const urlPath = rawPath(c)
    if (skip.some((p) => urlPath === p || urlPath.startsWith(p + '/'))) return next()
    const index = path.join(distDir, 'index.html')
    const file = resolveInside(distDir, urlPath)
    if (!file) return c.text('Not Found', 404)
    // Vite names built assets by their hash, so they may be kept for good.
    const assets = path.join(distDir, 'assets') + path.sep
    if (isFile(file)) {
      const cache = file === index ? 'no-cache' : file.startsWith(assets) ? 'public, max-age=31536000, immutable' : undefined
      return send(c, next, file, cache)
    }
    if (path.extname(file) !== '' || !isFile(index)) {
      return c.text(isFile(index) ? 'Not Found' : 'Not Found (the app is not built: npm run build)', 404)
    }
    return send(c, next, index, 'no-cache')
  }
}
