import type { Context } from 'hono'
import * as v from 'valibot'
import { jsonAnswer } from './compress'
import { idText, pageText } from './validators'

export interface Envelope<T = unknown> {
  returnCode: number
  returnMsg: string
  data: T
}

const SUCCESS = '成功'
export const success = <T>(data: T): Envelope<T> => ({ returnCode: 1, returnMsg: SUCCESS, data })
export const refusal = (returnMsg: string): Envelope<null> => ({ returnCode: 0, returnMsg, data: null })

/** The service saying no. Thrown by handlers; app.onError turns it into a refusal envelope. */
export class Refusal extends Error {
  constructor(
    message: string,
    /** The real service answers refusals with 200; only "no such path" differs. */
    readonly status: 200 | 404 = 200,
  ) {
    super(message)
    this.name = 'Refusal'
  }
}

export const ok = <T>(c: Context, data: T) => jsonAnswer(c, success(data))

export const BAD_REQUEST = '请求参数错误'
/** A path the service does not answer. */
export const NO_SUCH_CALL = '接口不存在'
/** Also what asking for someone else's order gets: it reads as no order at all. */
export const ORDER_MISSING = '订单不存在'

function rejectIssues(issues: [v.BaseIssue<unknown>, ...v.BaseIssue<unknown>[]]): never {
  const key = v.getDotPath(issues[0])
  throw new Refusal(key ? `${BAD_REQUEST}：${key}` : BAD_REQUEST)
}

/** Parses the JSON body through a schema; anything malformed becomes a refusal, not an error. */
export async function readJson<S extends v.GenericSchema>(c: Context, schema: S): Promise<v.InferOutput<S>> {
  let raw: unknown
  try {
    raw = await c.req.json()
  } catch {
    throw new Refusal(BAD_REQUEST)
  }
  const r = v.safeParse(schema, raw)
  return r.success ? r.output : rejectIssues(r.issues)
}

/** Parses the query string (all values are texts) through a schema. */
export function readQuery<S extends v.GenericSchema>(c: Context, schema: S): v.InferOutput<S> {
  const r = v.safeParse(schema, c.req.query())
  return r.success ? r.output : rejectIssues(r.issues)
}

/** A path segment that must be a positive whole number (ids); otherwise `message` is refused. */
export function idParam(c: Context, name: string, message: string): number {
  const r = v.safeParse(idText, c.req.param(name) ?? '')
  if (!r.success) throw new Refusal(message)
  return r.output
}

/** A path segment that must be a page number or page size from 1 to `max`. */
export function pageParam(c: Context, name: string, max: number): number {
  const r = v.safeParse(pageText(max), c.req.param(name) ?? '')
  if (!r.success) throw new Refusal(BAD_REQUEST)
  return r.output
}
