import * as v from 'valibot'

/** The body of every service answer. */
export interface Envelope<T = unknown> {
  returnCode: number | string | null
  returnMsg: string
  data: T
}

const envelopeSchema = v.object({
  returnCode: v.fallback(v.union([v.number(), v.string()]), null as never),
  returnMsg: v.fallback(v.string(), ''),
  data: v.unknown(),
})

/** Reads any reply body as an envelope; a body that is not one becomes a refusal with no data. */
export function readEnvelope(body: unknown): Envelope {
  const r = v.safeParse(envelopeSchema, body)
  if (!r.success) return { returnCode: null, returnMsg: '', data: undefined }
  return { returnCode: r.output.returnCode ?? null, returnMsg: r.output.returnMsg, data: r.output.data }
}

/** `returnCode` 1 (compared loosely, so the text "1" counts). */
export function isOk(env: Pick<Envelope, 'returnCode'>): boolean {
  // eslint-disable-next-line eqeqeq
  return env.returnCode != null && String(env.returnCode).trim() === '1'
}
