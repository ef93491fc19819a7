import { upload, type HttpReply, type UploadRequest } from '@/platform/http'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { isOk, readEnvelope } from './api/envelope'
import { fullUrl, RequestFailed, send, tokenHeader, type Reply, type RequestOptions } from './transport'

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
    if (!isOk(envelope)) toast((options.serviceText && envelope.returnMsg) || message, { icon: 'none' })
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
