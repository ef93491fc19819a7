import { withQuery, type QueryRecord } from '@/platform/url'
import { send, type Reply, type RequestOptions } from '../transport'
import { isOk, readEnvelope } from './envelope'
import { fillPath, type PathParams, type Route } from './route'

// A call of the call table, up to what it came to, with nothing shown to the member: what the loud calls
// of `call.ts` share, and the quiet call itself (no Vue, no widgets, so the local map page can make it).

type ParamsOf<R extends Route> = PathParams<R['path']>

/** What a call sends besides its row, and how the member sees it. */
export type CallOptions<R extends Route> = {
  query?: QueryRecord
  /** The JSON body of a POST. */
  body?: Record<string, unknown>
  /** The loading text; "加载中..." when not given. */
  title?: string
  /** The toast of a refusal or a failure; "加载失败！" when not given. */
  message?: string
  /** A refusal toasts the service's own text when it gives one, `message` otherwise. */
  serviceText?: boolean
} & ([ParamsOf<R>] extends [never] ? { params?: undefined } : { params: Record<ParamsOf<R>, string | number> })

/**
 * What a call came to. Accepted: the decoded `data`, and `raw`, the answer's data as it came (for a kept
 * copy or a stored record). Not accepted: `refused` when the service answered with a refusal (`message`
 * its `returnMsg`), otherwise no answer or another status than 200 (`message` '').
 */
export type Outcome<T> = { ok: true; data: T; raw: unknown } | { ok: false; refused: boolean; message: string }

/** A decoder for a call whose answer the caller reads as it came (stored whole, or only checked). */
export const asIs = (data: unknown) => data

/** The request of a table row: its root, its path filled, its query, its body and texts. */
export function requestOf<R extends Route>(route: R, options: CallOptions<R>): RequestOptions {
  // The options' type has made sure every `:name` of the path is given.
  const params = (options.params ?? {}) as Record<string, string | number>
  return {
    url: withQuery(fillPath(route.path as never, params), options.query),
    method: route.method,
    data: options.body,
    type: route.root === '/backstage' ? 2 : 1,
    title: options.title,
    message: options.message,
    serviceText: options.serviceText,
  }
}

/** The answer check, made once for every call: null is no answer (or not HTTP 200). */
export function outcomeOf<T>(reply: Reply | null, decode: (data: unknown) => T): Outcome<T> {
  if (!reply) return { ok: false, refused: false, message: '' }
  if (!isOk(reply.data)) return { ok: false, refused: true, message: reply.data.returnMsg }
  return { ok: true, data: decode(reply.data.data), raw: reply.data.data }
}

/**
 * A call the member does not see: no loading indicator, no toast.
 * @example const answer = await quietCall(ROUTES.wechatSettle, { body: { prepayid } }, asIs)
 */
export async function quietCall<R extends Route, T>(route: R, options: CallOptions<R>, decode: (data: unknown) => T): Promise<Outcome<T>> {
  let reply: Reply | null = null
  try {
    const answer = await send(requestOf(route, options))
    if (answer.statusCode === 200) reply = { statusCode: 200, data: readEnvelope(answer.data) }
  } catch {
    // no answer: told as such, to nobody
  }
  return outcomeOf(reply, decode)
}
