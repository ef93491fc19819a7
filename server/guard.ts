// What keeps the stand-in's doors shut: the console's key or loopback, bounded bodies, send and
// call limits per caller, and the headers every answer carries.
import { createHash, timingSafeEqual } from 'node:crypto'
import type { Context, MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { secureHeaders } from 'hono/secure-headers'
import { rateLimiter } from 'hono-rate-limiter'
import { callerMember } from './auth'
import { refusal } from './envelope'
import type { ServerSettings } from './settings'

export const CONSOLE_CLOSED = '控制台未开放'
export const JSON_ONLY = '只接受 JSON 请求体'
export const BODY_TOO_LARGE = '请求内容过大'
export const TOO_FREQUENT = '操作过于频繁，请稍后再试'

/** JSON bodies of the service calls and the console; uploads have their own, larger bound. */
export const JSON_BODY_BYTES = 64 * 1024

/** The peer's address; undefined for a call made in-process (tests), which no network can make. */
export function peerAddress(c: Context): string | undefined {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined
  return env?.incoming?.socket?.remoteAddress
}

/**
 * The host answers name the stand-in by: the setting, else the local address the call's connection
 * reached (never the caller's `Host` header), else (in-process calls) localhost.
 */
export function publicHost(c: Context, setting: string): string {
  if (setting !== '') return setting
  const env = c.env as { incoming?: { socket?: { localAddress?: string } } } | undefined
  const local = env?.incoming?.socket?.localAddress?.replace(/^::ffff:/, '')
  if (!local || local === '0.0.0.0' || local === '::') return 'localhost'
  return local.includes(':') ? `[${local}]` : local
}

/** The local port of the call's connection, or `fallback` for an in-process call. */
export function localPort(c: Context, fallback: number): number {
  const env = c.env as { incoming?: { socket?: { localPort?: number } } } | undefined
  return env?.incoming?.socket?.localPort ?? fallback
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/
const LOCAL_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/

const sameText = (a: string, b: string) => {
  const x = createHash('sha256').update(a).digest()
  const y = createHash('sha256').update(b).digest()
  return timingSafeEqual(x, y)
}

const sendsBody = (method: string) => method !== 'GET' && method !== 'HEAD' && method !== 'DELETE'
const isJson = (c: Context) => /^application\/json\s*(;|$)/i.test(c.req.header('content-type') ?? '')

/**
 * The console: with CONSOLE_KEY, every API call carries it in X-Console-Key (the page asks for it);
 * without, only this machine may call, by a local host name (no rebinding from another site's name).
 * Bodies are read only as JSON, so a cross-site form or a no-cors fetch changes nothing.
 */
export function consoleGuard(settings: ServerSettings): MiddlewareHandler {
  return async (c, next) => {
    const key = settings.consoleKey
    if (key !== '') {
      const api = c.req.path.startsWith('/console/api/')
      if (api && !sameText(c.req.header('x-console-key') ?? '', key)) return c.json(refusal(CONSOLE_CLOSED), 403)
    } else {
      const peer = peerAddress(c)
      const local = (peer === undefined || LOOPBACK.test(peer)) && LOCAL_HOST.test(c.req.header('host') ?? 'localhost')
      if (!local) return c.json(refusal(CONSOLE_CLOSED), 403)
    }
    // Even an empty POST must say JSON: a no-cors fetch from another site cannot.
    if (sendsBody(c.req.method) && !isJson(c)) return c.json(refusal(JSON_ONLY), 415)
    return next()
  }
}

const tooLarge = (c: Context) => c.json(refusal(BODY_TOO_LARGE), 413)
const limitStream = bodyLimit({ maxSize: JSON_BODY_BYTES, onError: tooLarge })

/**
 * Bounds a JSON route's body before it is read. A GET has none, and a declared length is checked
 * from the header alone: touching the body here would make the adapter build a whole web Request
 * and lose its quick read of the body. Only a body sent in chunks is counted as it comes.
 */
export const jsonBodyLimit: MiddlewareHandler = async (c, next) => {
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return next()
  const length = c.req.header('content-length')
  if (length === undefined || c.req.header('transfer-encoding') !== undefined) return limitStream(c, next)
  return parseInt(length, 10) > JSON_BODY_BYTES ? tooLarge(c) : next()
}

/**
 * At most `limit` calls a minute per key. Calls made in-process (no peer) are not counted: only a
 * network can send them in bulk. The refusal comes as the service's other refusals do.
 */
export function perMinute(limit: number, key: (c: Context, peer: string) => string): MiddlewareHandler {
  return rateLimiter({
    windowMs: 60_000,
    limit,
    keyGenerator: (c) => key(c, peerAddress(c) ?? ''),
    skip: (c) => peerAddress(c) === undefined,
    handler: (c) => c.json(refusal(TOO_FREQUENT)),
  })
}

export const byAddress = (_c: Context, peer: string) => peer
export const everyone = () => 'all'
/** The signed-in member when the call carries a bound token, else the address. */
export const byMemberOrAddress = (c: Context, peer: string) => {
  const member = callerMember(c)
  return member ? `member:${member}` : `address:${peer}`
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

/** Who may frame a page and what it may frame; by default nothing frames it and it frames only its own origin. */
export interface FramePolicy {
  frameSrc?: string[]
  /** Framed by the app's own pages (the local map page), not by anyone else. */
  framedBySelf?: boolean
}

/** The app's policy; `scripts` adds hashes of a page's own inline scripts (the console's). */
export function pageHeaders(scripts: string[] = [], frames: FramePolicy = {}): MiddlewareHandler {
  return secureHeaders({
    contentSecurityPolicy: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'", ...scripts.map(sha256)],
      // Vant sets element styles from script; style attributes are not code.
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:', 'http:', 'https:'],
      mediaSrc: ["'self'", 'blob:', 'http:', 'https:'],
      // Icons are the app's own SVG masks and text uses the phone's fonts: no page loads a font.
      fontSrc: ["'none'"],
      connectSrc: ["'self'", 'http:', 'https:'],
      objectSrc: ["'none'"],
      baseUri: ["'none'"],
      frameSrc: ["'self'", ...(frames.frameSrc ?? [])],
      frameAncestors: [frames.framedBySelf ? "'self'" : "'none'"],
      formAction: ["'self'"],
    },
    xFrameOptions: frames.framedBySelf ? 'SAMEORIGIN' : 'DENY',
    referrerPolicy: 'strict-origin-when-cross-origin',
    xContentTypeOptions: 'nosniff',
    // The stand-in is served over plain http on a LAN; HSTS there would only break it.
    strictTransportSecurity: false,
    crossOriginEmbedderPolicy: false,
  })
}

// Headers go on before the handler answers: set on a finished answer, they make the adapter
// rebuild it as a full web Response, several times the cost of a small list call.

/** Service answers: never stored by a browser or a proxy, never sniffed, never framed. */
export const answerHeaders: MiddlewareHandler = (c, next) => {
  c.header('Cache-Control', 'no-store')
  c.header('X-Content-Type-Options', 'nosniff')
  c.header('Referrer-Policy', 'strict-origin-when-cross-origin')
  return next()
}

const CORS_METHODS = 'GET,HEAD,PUT,POST,DELETE,PATCH'
/** A browser may keep a preflight's answer this long (seconds; Chromium keeps at most two hours). */
const CORS_MAX_AGE = 86400

/** Any origin may call (the app may be served from elsewhere); a preflight names the headers it may send. */
export const openCors: MiddlewareHandler = (c, next) => {
  c.header('Access-Control-Allow-Origin', '*')
  if (c.req.method !== 'OPTIONS') return next()
  const asked = c.req.header('Access-Control-Request-Headers')
  // Kept by the browser, so an app served from elsewhere does not preflight every call.
  const headers: Record<string, string> = { 'Access-Control-Allow-Methods': CORS_METHODS, 'Access-Control-Max-Age': String(CORS_MAX_AGE) }
  if (asked) {
    headers['Access-Control-Allow-Headers'] = asked
      .split(',')
      .map((h) => h.trim())
      .join(',')
    headers.Vary = 'Access-Control-Request-Headers'
  }
  return Promise.resolve(c.body(null, 204, headers))
}
