import zlib from 'node:zlib'
import type { Context } from 'hono'

/** Smaller answers cost more to compress than they save on the wire. */
export const COMPRESS_FROM_BYTES = 1024

// Brotli at its lowest quality: for answers of a few KB it is quicker than gzip and about as small.
const coders: [string, (b: Buffer) => Buffer][] = [
  ['br', (b) => zlib.brotliCompressSync(b, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 } })],
  ['gzip', (b) => zlib.gzipSync(b)],
]

/** The encodings an `Accept-Encoding` header allows (`;q=0` refuses one). */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const out = new Set<string>()
  for (const item of (header ?? '').split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    if (name && !(q && Number(q.slice(2)) === 0)) out.add(name)
  }
  return out
}

/** A JSON body as it goes out: compressed with `encoding`, or as it is (null). */
export interface EncodedJson {
  body: string | Uint8Array<ArrayBuffer>
  encoding: string | null
}

/** JSON text, compressed with the first accepted encoding when it is large enough to gain. */
export function encodeJson(text: string, accepted: ReadonlySet<string>): EncodedJson {
  const coder = Buffer.byteLength(text) >= COMPRESS_FROM_BYTES ? coders.find(([name]) => accepted.has(name)) : undefined
  return coder ? { body: new Uint8Array(coder[1](Buffer.from(text))), encoding: coder[0] } : { body: text, encoding: null }
}

export function encodedJsonAnswer(c: Context, e: EncodedJson): Response {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Vary: 'Accept-Encoding' }
  if (e.encoding) headers['Content-Encoding'] = e.encoding
  return c.body(e.body, 200, headers)
}

/** A JSON answer, compressed when it is large and the caller accepts it. */
export const jsonAnswer = (c: Context, value: unknown): Response =>
  encodedJsonAnswer(c, encodeJson(JSON.stringify(value), acceptedEncodings(c.req.header('Accept-Encoding'))))
