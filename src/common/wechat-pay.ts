import { request } from '@/platform/http'
import { requestPayment, type SimulatedChannel, type WxOrderInfo } from '@/platform/pay'
import { withQuery } from '@/platform/url'
import { isOk, readEnvelope, type Envelope } from './api/envelope'
import { fullUrl } from './request'
import { readToken } from './token'

/** A call without loading indicator or toast; null when no answer or not HTTP 200. */
async function quietCall(url: string, init: { method?: string; data?: Record<string, unknown> } = {}): Promise<Envelope | null> {
  try {
    const reply = await request({
      url: fullUrl(url),
      method: init.method ?? 'GET',
      data: init.data,
      headers: { token: readToken(), 'Content-Type': 'application/json' },
    })
    return reply.statusCode === 200 ? readEnvelope(reply.data) : null
  } catch {
    return null
  }
}

let standIn: Promise<boolean> | null = null

/** Whether the service is the stand-in (its version answer says so); asked once, quietly, the answer cached. */
export function isStandIn(): Promise<boolean> {
  standIn ??= quietCall(withQuery('/pelko/advMenber/getVersion', { appName: 'pelkoService', appType: 2 })).then((envelope) => {
    // Only a real answer is kept; after a failure or a refusal (say, a token not yet issued) ask again.
    if (!envelope || !isOk(envelope)) {
      standIn = null
      return false
    }
    return (envelope.data as { standIn?: unknown } | null)?.standIn === true
  })
  return standIn
}

/** The stand-in settles a prepared payment when asked, in place of WeChat's payment notice. */
export const standInChannel: SimulatedChannel = {
  available: isStandIn,
  async settle(prepayid) {
    const envelope = await quietCall('/standin/wechat/settle', { method: 'POST', data: { prepayid } })
    return envelope !== null && isOk(envelope)
  },
}

/**
 * Pays a prepared order with WeChat Pay: through a native shell, or simulated against the stand-in.
 * Rejects with PayFailed or PayUnavailable (from `@/platform/pay`).
 * @example await payByWechat(readWxOrderInfo(reply.data.data), 30)
 */
export function payByWechat(orderInfo: WxOrderInfo, amount: number | string): Promise<void> {
  return requestPayment(orderInfo, { amount, simulated: standInChannel })
}
