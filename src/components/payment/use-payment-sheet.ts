import { ref } from 'vue'
import type { Outcome } from '@/common/api/outcome'
import { onShow } from '@/framework/page'
import { singleFlight } from '@/framework/single-flight'
import { usePaymentStore } from '@/store'
import { createPayable, type ReadOrder } from './pay-flow'

/**
 * Keeps the number of an order created for the payment sheet; false when none came (the member has been
 * told). `read` gives the number from the outcome, a bare value by default.
 * @example if (await orderForSheet(storageApi.overtimeOrder(body))) emit('PaymentMethod')
 */
export function orderForSheet<T>(made: Promise<Outcome<T>>, read?: ReadOrder<T>): Promise<boolean> {
  const payment = usePaymentStore()
  return createPayable(made, { keep: (id) => payment.setOrderNumber(id), read })
}

/**
 * The opener's side of the payment sheet: its popup's open flag, closed whenever the page is shown anew,
 * so a member coming back from a success page finds the sheet closed; and `openWithOrder`, which creates
 * the order (one at a time: a second tap meanwhile is ignored) and opens the sheet on it.
 * @example const sheet = usePaymentSheet(); await sheet.openWithOrder(() => storageApi.addOrder(body))
 */
export function usePaymentSheet() {
  const show = ref(false)
  onShow(() => {
    show.value = false
  })
  const openWithOrder = singleFlight(async (make: () => Promise<Outcome<unknown>>, read?: ReadOrder) => {
    if (await orderForSheet(make(), read)) show.value = true
  })
  return { show, openWithOrder }
}
