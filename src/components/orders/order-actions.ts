import { ref, shallowRef } from 'vue'
import { advertisingApi } from '@/common/api/advertising-calls'
import { expressApi } from '@/common/api/express-calls'
import type { AdvOrderBrief, ExpOrderBrief } from '@/common/api/orders'
import type { Outcome } from '@/common/api/outcome'
import type { StorageOrderRecord } from '@/common/api/storage'
import { storageApi } from '@/common/api/storage-calls'
import { deleteSideCode } from '@/common/express-facts'
import { PayMethod } from '@/common/pay-method'
import type { ToastIcon } from '@/platform/ui'
import type { usePaymentSheet } from '@/components/payment/use-payment-sheet'
import type { OrderDialog } from './order-dialog'

type PaymentSheet = ReturnType<typeof usePaymentSheet>

// Each order kind's actions. Those that ask first are a table (the question, the call behind its "确认",
// what the member is told once the service accepted), read by the lists' hosts and the advertising details
// page; each kind's row actions are one composable, over the host's dialog and payment sheet.

/** One action asked before it is made. */
export interface OrderAction<T> {
  question: string
  run: (order: T) => Promise<Outcome<unknown>>
  told: { notice: string; title?: string } | { toast: string }
}

const CANCEL_QUESTION = '是否确认取消订单!'
const DELETE_QUESTION = '确定要删除该订单吗?'
const CANCELLED = '订单取消成功!'
const DELETED = '删除成功！'

type AdvOrder = { id: number | string; payStatus: number | null }

export const advActions = {
  /** An order awaiting payment is cancelled outright. */
  cancel: { question: CANCEL_QUESTION, run: (o) => advertisingApi.cancel(o.id), told: { notice: CANCELLED } },
  /** A paid order is cancelled with a refund. */
  refund: {
    question: CANCEL_QUESTION,
    run: (o) => advertisingApi.refund(o.id),
    told: { notice: '付款金额会在24小时之内返回到您的账户', title: CANCELLED },
  },
  remove: { question: DELETE_QUESTION, run: (o) => advertisingApi.remove(o.id), told: { toast: DELETED } },
} satisfies Record<string, OrderAction<AdvOrder>>

/** The cancellation an advertising order gets: outright while it awaits payment, else with a refund. */
export const advCancellation = (o: AdvOrder) => (o.payStatus === 0 ? advActions.cancel : advActions.refund)

export const storageActions = {
  remove: { question: '是否确认删除订单!', run: (o) => storageApi.remove(o.boxProcId), told: { toast: DELETED } },
} satisfies Record<string, OrderAction<StorageOrderRecord>>

/** An express order is deleted from one side's list: `side` 2 the sender's, 1 the recipient's. */
export const expressActions = {
  remove: { question: DELETE_QUESTION, run: (o) => expressApi.remove(o.id, o.side), told: { toast: DELETED } },
  /** Told once the cancellation popup's call was accepted. */
  cancelled: { notice: CANCELLED },
} satisfies { remove: OrderAction<{ id: number | string; side: 1 | 2 }>; cancelled: { notice: string } }

/** What an orders host does after an accepted action, and with "order again". */
interface KindHost<T> {
  after: () => void
  orderAgain: (order: T) => void
}

/**
 * The advertising row's actions: `operation` 0 pay, 1 cancel, 2 order again, 3 delete. The delete's toast
 * icon is the host's: the home page shows the success icon, the records page none.
 * @example const adv = useAdvOrderActions(dialog, sheet, { after, orderAgain, deleteIcon: 'none' })
 */
export function useAdvOrderActions(dialog: OrderDialog, sheet: PaymentSheet, host: KindHost<AdvOrderBrief> & { deleteIcon: ToastIcon }) {
  function operation({ index, item }: { index: number; item: AdvOrderBrief }) {
    if (index === 0) {
      PayMethod(item.receiveable, 1)
      sheet.open({ type: 1, amount: item.receiveable, orderNumber: item.id })
    } else if (index === 1) dialog.ask(item.payStatus === 0 ? 1 : 2, advCancellation(item), item, host)
    else if (index === 2) host.orderAgain(item)
    else if (index === 3) dialog.ask(4, advActions.remove, item, { after: host.after, icon: host.deleteIcon })
  }
  return { operation }
}

/** The storage row's one asked action: `Delete`. */
export function useStorageOrderActions(dialog: OrderDialog, host: Pick<KindHost<StorageOrderRecord>, 'after'>) {
  return { remove: (item: StorageOrderRecord) => dialog.ask(5, storageActions.remove, item, host) }
}

/**
 * The express row's actions: `expOperation` 0 cancel (in its popup), 1 continue payment, 2 order again,
 * 3 delete from the row's side `t` (0 sent, 1 received).
 * @example const exp = useExpressOrderActions(dialog, sheet, { after, orderAgain })
 */
export function useExpressOrderActions(dialog: OrderDialog, sheet: PaymentSheet, host: KindHost<ExpOrderBrief>) {
  const item = shallowRef<ExpOrderBrief | null>(null)
  const canceShow = ref(false)

  function operation({ type: op, item: order, t }: { type: number; item: ExpOrderBrief; t?: number }) {
    item.value = order
    if (op === 0) canceShow.value = true
    else if (op === 1) {
      PayMethod(order.dispFee, 2)
      sheet.open({ type: 3, amount: order.dispFee, orderNumber: order.id })
    } else if (op === 2) host.orderAgain(order)
    else if (op === 3) dialog.ask(6, expressActions.remove, { id: order.id, side: deleteSideCode(t ?? 0) }, host)
  }

  /** `expCance` of the cancellation popup: the service accepted the cancellation. */
  function cancelled() {
    canceShow.value = false
    dialog.notice(expressActions.cancelled.notice)
    host.after()
  }

  return { item, canceShow, operation, cancelled }
}
