import { ref } from 'vue'
import type { Envelope } from '@/common/api/envelope'
import { tryRequest, type RequestOptions } from '@/common/request'
import { onShow } from '@/framework/page'
import { singleFlight } from '@/framework/single-flight'
import { usePaymentStore } from '@/store'
import type { OrderId } from '@/store/types'
import { createPayable } from './pay-flow'

type ReadId = (envelope: Envelope) => OrderId | null

/**
 * Creates an order for the payment sheet through the service and stores its number; false when none came
 * (the member has been told). `read` gives the number from the answer, a bare value by default.
 * @example if (await orderForSheet({ url: '/pelko/order/timeoutOrder', method: 'post', data })) emit('PaymentMethod')
 */
export function orderForSheet(options: RequestOptions, read?: ReadId): Promise<boolean> {
  const payment = usePaymentStore()
  return createPayable(options, { request: tryRequest, keep: (id) => payment.setOrderNumber(id), read })
}

/**
 * The opener's side of the payment sheet: its popup's open flag, closed whenever the page is shown anew,
 * so a member coming back from a success page finds the sheet closed; and `openWithOrder`, which creates
 * the order (one at a time: a second tap meanwhile is ignored) and opens the sheet on it.
 * @example const sheet = usePaymentSheet(); await sheet.openWithOrder({ url: '/pelko/order/addOrder', method: 'post', data })
 */
export function usePaymentSheet() {
  const show = ref(false)
  onShow(() => {
    show.value = false
  })
  const openWithOrder = singleFlight(async (options: RequestOptions, read?: ReadId) => {
    if (await orderForSheet(options, read)) show.value = true
  })
  return { show, openWithOrder }
}
