import { settings } from '@/config'
import { request, upload, type HttpReply, type UploadRequest } from '@/platform/http'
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

// The field is assigned, not declared: a declared class field costs the first screen a helper for older browsers.
export class RequestFailed extends Error {
  declare readonly statusCode?: number
  constructor(message: string, statusCode?: number) {
    super(message)
    this.statusCode = statusCode
  }
}

export const REQUEST_TIMEOUT = 60000

/** The address of a service path: `type` 2 is under `/backstage`, anything else under `/pay`. */
export function fullUrl(url: string, type?: number): string {
  return settings.baseUrl + (type === 2 ? '/backstage' : '/pay') + url
}

/** The header that says who is calling; every service call carries it. */
export function tokenHeader(): { token: string } {
  return { token: readToken() }
}

/** One call with the root address and the headers; any status resolves, no answer rejects. */
function send(options: RequestOptions) {
  return request({
    url: fullUrl(options.url, options.type),
    method: options.method ?? 'GET',
    data: options.data ?? {},
    headers: { ...tokenHeader(), 'Content-Type': options.ConType ?? 'application/json' },
    timeout: REQUEST_TIMEOUT,
  })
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
      reply = await send(options)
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

/** A file sent to a service path; the root address and, unless `token` is false, the token header are added here. */
export type ServiceUpload = Omit<UploadRequest, 'headers'> & { type?: number; token?: boolean }

/**
 * Uploads a file to the service. Resolves with the reply whatever its status (the body read as JSON when it
 * is JSON); rejects when no answer came or the upload stalled.
 * @example const reply = await uploadFile({ url: '/pelko/advOrder/uploadCustom', file, name: 'uploadFile' })
 */
export function uploadFile({ url, type, token = true, ...rest }: ServiceUpload): Promise<HttpReply> {
  return upload({ ...rest, url: fullUrl(url, type), headers: token ? tokenHeader() : {} })
}

/** For callers with nothing to do on a failed call: the toast has told the member. Resolves with null then. */
export async function tryRequest(options: RequestOptions): Promise<Reply | null> {
  try {
    return await myRequest(options)
  } catch {
    return null
  }
}
