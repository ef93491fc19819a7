import { settings } from '@/config'
import { request } from '@/platform/http'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { isOk, readEnvelope, type Envelope } from './api/envelope'
import { readToken } from './token'

export interface RequestOptions {
  /** Path under the root, with any query the caller built (values encoded with `withQuery`/`pathOf`). */
  url: string
  method?: string
  data?: Record<string, unknown>
  /** 2 selects the `/backstage` root; anything else `/pay`. */
  type?: number
  ConType?: string
  title?: string
  message?: string
}

/** What a call completes with: the HTTP status and the envelope read from the body. */
export interface Reply {
  statusCode: number
  data: Envelope
}

export class RequestFailed extends Error {
  constructor(
    message: string,
    readonly statusCode?: number,
  ) {
    super(message)
  }
}

export const REQUEST_TIMEOUT = 60000

export function fullUrl(url: string, type?: number): string {
  return settings.baseUrl + (type === 2 ? '/backstage' : '/pay') + url
}

/**
 * Every service call goes through here: token header, loading indicator, failure toast.
 * Completes with the reply on HTTP 200 whatever its `returnCode` (a refusal is toasted, then handed over);
 * fails on any other status or when no answer came.
 * @example const reply = await myRequest({ url: '/pelko/advMenber/phoneSms', method: 'post', data: { mobile } })
 */
export async function myRequest(options: RequestOptions): Promise<Reply> {
  const message = options.message ?? '加载失败！'
  showLoading(options.title ?? '加载中...')
  try {
    let reply
    try {
      reply = await request({
        url: fullUrl(options.url, options.type),
        method: options.method ?? 'GET',
        data: options.data ?? {},
        headers: { token: readToken(), 'Content-Type': options.ConType ?? 'application/json' },
        timeout: REQUEST_TIMEOUT,
      })
    } catch (err) {
      toast(message, { icon: 'none' })
      throw new RequestFailed(err instanceof Error ? err.message : 'no answer')
    }
    if (reply.statusCode !== 200) {
      toast(message, { icon: 'none' })
      throw new RequestFailed(`status ${reply.statusCode}`, reply.statusCode)
    }
    const envelope = readEnvelope(reply.data)
    if (!isOk(envelope)) toast(message, { icon: 'none' })
    return { statusCode: 200, data: envelope }
  } finally {
    hideLoading()
  }
}

/** For callers with nothing to do on a failed call: the toast has told the member. Resolves with null then. */
export async function tryRequest(options: RequestOptions): Promise<Reply | null> {
  try {
    return await myRequest(options)
  } catch {
    return null
  }
}
