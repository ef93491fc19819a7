import { ref, shallowRef } from 'vue'
import { advertisingApi } from '@/common/api/advertising-calls'
import { expressApi } from '@/common/api/express-calls'
import type { Outcome } from '@/common/api/outcome'
import type { AdvOrderBrief, ExpOrderBrief } from '@/common/api/orders'
import type { StorageOrderRecord } from '@/common/api/storage'
import { storageApi } from '@/common/api/storage-calls'
import { noticeForm, questionForm, type DialogRecord } from '@/common/confirm'
import { deleteSideCode } from '@/common/express-facts'
import { PayMethod } from '@/common/pay-method'
import { singleFlight } from '@/framework/single-flight'
import { toast, type ToastIcon } from '@/platform/ui'
import { usePaymentSheet } from '@/components/payment/use-payment-sheet'

/** Order kinds of the home block and the order records page: 0 advertising, 1 storage, 2 express. */
export type OrderKind = 0 | 1 | 2

/**
 * Dialog type codes: 1 cancel an unpaid advertising order, 2 cancel a paid one with refund, 3 nothing
 * (a notice is up), 4 delete an advertising order, 5 a storage order, 6 an express order.
 */
export type DialogType = 1 | 2 | 3 | 4 | 5 | 6

const CANCEL_QUESTION = '是否确认取消订单!'
const DELETE_QUESTION = '确定要删除该订单吗?'
const STORAGE_DELETE_QUESTION = '是否确认删除订单!'
const CANCELLED = '订单取消成功!'
const REFUND_NOTE = '付款金额会在24小时之内返回到您的账户'
const DELETED = '删除成功！'

interface Action {
  kind: OrderKind
  /** The call behind it; only reached once its order is set. */
  run: (a: Targets) => Promise<Outcome<unknown>>
  /** What the member is told once the service accepted. */
  told: { notice: string; title?: string } | { toast: string }
}

interface Targets {
  advItem: AdvOrderBrief | null
  stoItem: StorageOrderRecord | null
  expItem: ExpOrderBrief | null
  expType: 1 | 2
}

// The calls behind "确认", by dialog type; type 3 has none.
const ACTIONS: Record<Exclude<DialogType, 3>, Action> = {
  1: {
    kind: 0,
    run: (a) => advertisingApi.cancel(a.advItem!.id),
    told: { notice: CANCELLED },
  },
  2: {
    kind: 0,
    run: (a) => advertisingApi.refund(a.advItem!.id),
    told: { notice: REFUND_NOTE, title: CANCELLED },
  },
  4: {
    kind: 0,
    run: (a) => advertisingApi.remove(a.advItem!.id),
    told: { toast: DELETED },
  },
  5: {
    kind: 1,
    run: (a) => storageApi.remove(a.stoItem!.boxProcId),
    told: { toast: DELETED },
  },
  6: {
    kind: 2,
    run: (a) => expressApi.remove(a.expItem!.id, a.expType),
    told: { toast: DELETED },
  },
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
  const parame = ref<DialogRecord>(questionForm(CANCEL_QUESTION))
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
    else if (index === 1) ask(item.payStatus === 0 ? 1 : 2, CANCEL_QUESTION)
    else if (index === 2) options.orderAdvAgain(item)
    else if (index === 3) ask(4, DELETE_QUESTION)
  }

  /** `expOperation` of an express row: 0 cancel, 1 continue payment, 2 order again, 3 delete; `t` the row's side. */
  function expOperation({ type: op, item, t }: { type: number; item: ExpOrderBrief; t?: number }) {
    expItem.value = item
    if (op === 0) canceShow.value = true
    else if (op === 1) continuePayment(item.id, item.dispFee, 3)
    else if (op === 2) options.orderExpAgain(item)
    else if (op === 3) {
      expType.value = deleteSideCode(t ?? 0)
      ask(6, DELETE_QUESTION)
    }
  }

  /** `Delete` of a storage row. */
  function stoDelete(item: StorageOrderRecord) {
    stoItem.value = item
    ask(5, STORAGE_DELETE_QUESTION)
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
    notice(CANCELLED)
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
