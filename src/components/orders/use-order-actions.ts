import { ref, shallowRef } from 'vue'
import type { Outcome } from '@/common/api/outcome'
import type { AdvOrderBrief, ExpOrderBrief } from '@/common/api/orders'
import type { StorageOrderRecord } from '@/common/api/storage'
import { noticeForm, questionForm, type DialogRecord } from '@/common/confirm'
import { deleteSideCode } from '@/common/express-facts'
import { PayMethod } from '@/common/pay-method'
import { singleFlight } from '@/framework/single-flight'
import { toast, type ToastIcon } from '@/platform/ui'
import { usePaymentSheet } from '@/components/payment/use-payment-sheet'
import { advActions, advCancellation, expressActions, storageActions, type OrderAction } from './order-actions'

/** Order kinds of the home block and the order records page: 0 advertising, 1 storage, 2 express. */
export type OrderKind = 0 | 1 | 2

/**
 * Dialog type codes: 1 cancel an unpaid advertising order, 2 cancel a paid one with refund, 3 nothing
 * (a notice is up), 4 delete an advertising order, 5 a storage order, 6 an express order.
 */
export type DialogType = 1 | 2 | 3 | 4 | 5 | 6

interface Action {
  kind: OrderKind
  /** The kind's action, made on the order the question was asked about. */
  run: (a: Targets) => Promise<Outcome<unknown>>
  told: OrderAction<never>['told']
}

interface Targets {
  advItem: AdvOrderBrief | null
  stoItem: StorageOrderRecord | null
  expItem: ExpOrderBrief | null
  expType: 1 | 2
}

// The kinds' actions behind "确认", by dialog type; type 3 has none. Each is reached only once its order is set.
const ACTIONS: Record<Exclude<DialogType, 3>, Action> = {
  1: { kind: 0, run: (a) => advActions.cancel.run(a.advItem!), told: advActions.cancel.told },
  2: { kind: 0, run: (a) => advActions.refund.run(a.advItem!), told: advActions.refund.told },
  4: { kind: 0, run: (a) => advActions.remove.run(a.advItem!), told: advActions.remove.told },
  5: { kind: 1, run: (a) => storageActions.remove.run(a.stoItem!), told: storageActions.remove.told },
  6: { kind: 2, run: (a) => expressActions.remove.run({ id: a.expItem!.id, side: a.expType }), told: expressActions.remove.told },
}

export interface OrderActionOptions {
  /** Runs after an accepted action of the kind: the home page refreshes, the records page reloads that list. */
  after: (kind: OrderKind) => void
  /** The icon of the advertising delete's toast: the home page shows the success icon, the records page none. */
  advDeleteIcon: ToastIcon
  /** Order again: the composing flow takes the order back. */
  orderAdvAgain: (item: AdvOrderBrief) => void
  orderExpAgain: (item: ExpOrderBrief) => void
}

/**
 * The order actions of the home block and the order records page: questions and notices on one dialog
 * record, the cancel and delete calls, continue payment in the payment popup. One call at a time: a
 * second "确认" while the first runs sends nothing.
 * @example const actions = useOrderActions({ after: () => page.startPullDownRefresh(), advDeleteIcon: 'success', orderAdvAgain, orderExpAgain })
 */
export function useOrderActions(options: OrderActionOptions) {
  const sheet = usePaymentSheet()

  const advItem = shallowRef<AdvOrderBrief | null>(null)
  const stoItem = shallowRef<StorageOrderRecord | null>(null)
  const expItem = shallowRef<ExpOrderBrief | null>(null)
  const expType = ref<1 | 2>(1)
  const type = ref<DialogType>(1)
  const parame = ref<DialogRecord>(questionForm(advActions.cancel.question))
  const show = ref(false)
  const alertShow = ref(false)
  const canceShow = ref(false)

  function ask(code: DialogType, question: string) {
    parame.value = questionForm(question)
    type.value = code
    show.value = true
  }

  function notice(content: string, title?: string) {
    parame.value = noticeForm(parame.value, content, title)
    alertShow.value = true
  }

  function continuePayment(id: AdvOrderBrief['id'], amount: number, businessType: 1 | 3) {
    PayMethod(amount, businessType === 1 ? 1 : 2)
    sheet.open({ type: businessType, amount, orderNumber: id })
  }

  /** `operation` of an advertising row: 0 pay, 1 cancel, 2 order again, 3 delete. */
  function advOperation({ index, item }: { index: number; item: AdvOrderBrief }) {
    advItem.value = item
    if (index === 0) continuePayment(item.id, item.receiveable, 1)
    else if (index === 1) ask(item.payStatus === 0 ? 1 : 2, advCancellation(item).question)
    else if (index === 2) options.orderAdvAgain(item)
    else if (index === 3) ask(4, advActions.remove.question)
  }

  /** `expOperation` of an express row: 0 cancel, 1 continue payment, 2 order again, 3 delete; `t` the row's side. */
  function expOperation({ type: op, item, t }: { type: number; item: ExpOrderBrief; t?: number }) {
    expItem.value = item
    if (op === 0) canceShow.value = true
    else if (op === 1) continuePayment(item.id, item.dispFee, 3)
    else if (op === 2) options.orderExpAgain(item)
    else if (op === 3) {
      expType.value = deleteSideCode(t ?? 0)
      ask(6, expressActions.remove.question)
    }
  }

  /** `Delete` of a storage row. */
  function stoDelete(item: StorageOrderRecord) {
    stoItem.value = item
    ask(5, storageActions.remove.question)
  }

  /** The question's orange "确认". */
  const confirm = singleFlight(async () => {
    if (type.value === 3) return
    const code = type.value
    const action = ACTIONS[code]
    const answer = await action.run({ advItem: advItem.value, stoItem: stoItem.value, expItem: expItem.value, expType: expType.value })
    if (!answer.ok) return
    if ('toast' in action.told) {
      toast(action.told.toast, { icon: code === 4 ? options.advDeleteIcon : 'none', duration: 2000 })
    } else {
      notice(action.told.notice, action.told.title)
      type.value = 3
    }
    options.after(action.kind)
  })

  /** `expCance` of the cancellation popup: the service accepted the cancellation. */
  function expCancelled() {
    canceShow.value = false
    notice(expressActions.cancelled.notice)
    options.after(2)
  }

  /** Shown or hidden again: no popup or dialog stays open. */
  function closeAll() {
    sheet.show.value = false
    canceShow.value = false
    show.value = false
    alertShow.value = false
  }

  return {
    advItem,
    stoItem,
    expItem,
    expType,
    type,
    parame,
    show,
    alertShow,
    sheet,
    canceShow,
    advOperation,
    expOperation,
    stoDelete,
    confirm,
    expCancelled,
    closeAll,
  }
}
