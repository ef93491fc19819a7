/** The body of every service answer. */
export interface Envelope<T = unknown> {
  returnCode: number | string | null
  returnMsg: string
  data: T
}

/** Reads any reply body as an envelope; a body that is not one becomes a refusal with no data. */
export function readEnvelope(body: unknown): Envelope {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return { returnCode: null, returnMsg: '', data: undefined }
  const { returnCode, returnMsg, data } = body as Record<string, unknown>
  return {
    returnCode: typeof returnCode === 'number' || typeof returnCode === 'string' ? returnCode : null,
    returnMsg: typeof returnMsg === 'string' ? returnMsg : '',
    data,
  }
}

/** `returnCode` 1 (compared loosely, so the text "1" counts). */
export function isOk(env: Pick<Envelope, 'returnCode'>): boolean {
  return env.returnCode != null && String(env.returnCode).trim() === '1'
}
