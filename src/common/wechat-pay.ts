import { requestPayment, type SimulatedChannel, type WxOrderInfo } from '@/platform/pay'
import { quietCalls } from './api/quiet-calls'

let standIn: Promise<boolean> | null = null

/** Whether the service is the stand-in (its version answer says so); asked once, quietly, the answer cached. */
export function isStandIn(): Promise<boolean> {
  standIn ??= quietCalls.serviceKind().then((answer) => {
    // Only a real answer is kept; after a failure or a refusal (say, a token not yet issued) ask again.
    if (!answer.ok) {
      standIn = null
      return false
    }
    return answer.data.standIn === true
  })
  return standIn
}

/** The stand-in settles a prepared payment when asked, in place of WeChat's payment notice. */
export const standInChannel: SimulatedChannel = {
  available: isStandIn,
  async settle(prepayid) {
    return (await quietCalls.settleSimulated(prepayid)).ok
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
