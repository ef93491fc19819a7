import { computed, ref, shallowRef } from 'vue'
import type { Outcome } from '@/common/api/outcome'
import type { PaymentType } from '@/common/business-types'
import { onShow } from '@/framework/page'
import { singleFlight } from '@/framework/single-flight'
import { usePaymentStore } from '@/store'
import type { OrderId } from '@/store/types'
import { createPayable, type ReadOrder } from './pay-flow'

/** One payment, as an opener hands it to the sheet: what is paid, for how much, and for which order. */
export interface PaymentRecord {
  /** 1 advertising, 2 storage, 3 express, 4 overtime, 5 recharge */
  type: PaymentType
  amount: number | string
  /** The order to pay, when the opener has it; the sheet pays the payment store's order number. */
  orderNumber?: OrderId
  /** The sheet creates the order (advertising, express) before paying it. */
  creates?: boolean
  /** recharge: the coin bought, 1 advertising coins, 2 wallet coins */
  recType?: number
  /** express: the remark of the order the sheet creates */
  remark?: string
  /** storage and overtime: the order's own cabinet */
  deviceId?: number | string | null
}

/** The sheet's props of a payment record. */
function sheetProps(record: PaymentRecord | null) {
  return {
    PaymentType: record?.type ?? 0,
    PaymentAmount: record?.amount ?? 0,
    type: record?.creates ? '1' : '2',
    RecType: record?.recType ?? 1,
    getRemark: record?.remark ?? '',
    deviceId: record?.deviceId ?? null,
  }
}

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
 * The opener's side of the payment sheet: `open` hands it one payment record (its order number kept for the
 * sheet) and opens its popup; `props` are the sheet's, read off that record. The popup is closed whenever
 * the page is shown anew, so a member coming back from a success page finds it closed. `openWithOrder`
 * creates the order first (one at a time: a second tap meanwhile is ignored).
 * @example const sheet = usePaymentSheet(); sheet.open({ type: 1, amount: 30, orderNumber: id }) // <payment v-bind="sheet.props.value" />
 */
export function usePaymentSheet() {
  const payment = usePaymentStore()
  const show = ref(false)
  const record = shallowRef<PaymentRecord | null>(null)
  onShow(() => {
    show.value = false
  })

  function open(next: PaymentRecord) {
    record.value = next
    if (next.orderNumber !== undefined) payment.setOrderNumber(next.orderNumber)
    show.value = true
  }

  const openWithOrder = singleFlight(async (make: () => Promise<Outcome<unknown>>, next: PaymentRecord, read?: ReadOrder) => {
    if (await orderForSheet(make(), read)) open(next)
  })

  return { show, props: computed(() => sheetProps(record.value)), open, openWithOrder, close: () => void (show.value = false) }
}
