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
    // The build leaves .br and .gz files beside the assets: sent as they are, never compressed per request.
    precompressed: true,
    onFound: (_p, ctx) => {
      if (cacheControl) ctx.header('Cache-Control', cacheControl)
    },
  })
  return handler(c, next)
}

/** A weak validator from size and time of change: a new build writes a new index.html. */
function validatorOf(file: string): string {
  const stat = fs.statSync(file)
  return `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`
}

/** index.html, revalidated on each visit: a 304 while the build is unchanged. */
function sendIndex(c: Context, next: Next, index: string) {
  const tag = validatorOf(index)
  const seen = (c.req.header('If-None-Match') ?? '').split(',').map((t) => t.trim())
  if (seen.includes(tag) || seen.includes('*')) {
    return c.body(null, 304, { ETag: tag, 'Cache-Control': 'no-cache', Vary: 'Accept-Encoding' })
  }
  c.header('ETag', tag)
  return send(c, next, index, 'no-cache')
}

const under = (dir: string, file: string) => file.startsWith(dir + path.sep)

function cacheControlOf(distDir: string, file: string): string | undefined {
  // Vite names built assets by their hash, so they may be kept for good.
  if (under(path.join(distDir, 'assets'), file)) return 'public, max-age=31536000, immutable'
  if (under(path.join(distDir, 'static'), file) || /^favicon\.\w+$/.test(path.relative(distDir, file))) return 'public, max-age=86400'
  return undefined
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
 * index.html; index.html is revalidated on every visit so a new build is picked up at once.
 * Hashed assets are kept for good; the unhashed files of /static/ and the favicon for a day.
 */
export function serveApp(distDir: string, skip: string[]): MiddlewareHandler {
  return async (c, next) => {
    const urlPath = rawPath(c)
    if (skip.some((p) => urlPath === p || urlPath.startsWith(p + '/'))) return next()
    const index = path.join(distDir, 'index.html')
    const file = resolveInside(distDir, urlPath)
    if (!file) return c.text('Not Found', 404)
    if (file === index && isFile(index)) return sendIndex(c, next, index)
    if (isFile(file)) return send(c, next, file, cacheControlOf(distDir, file))
    if (path.extname(file) !== '' || !isFile(index)) {
      return c.text(isFile(index) ? 'Not Found' : 'Not Found (the app is not built: npm run build)', 404)
    }
    return sendIndex(c, next, index)
  }
}
