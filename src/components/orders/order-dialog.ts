import { ref } from 'vue'
import { noticeForm, questionForm, type DialogRecord } from '@/common/confirm'
import { singleFlight } from '@/framework/single-flight'
import { toast, type ToastIcon } from '@/platform/ui'
import type { OrderAction } from './order-actions'

/**
 * Dialog type codes: 1 cancel an unpaid advertising order, 2 cancel a paid one with refund, 3 nothing
 * (a notice is up), 4 delete an advertising order, 5 a storage order, 6 an express order.
 */
export type DialogType = 1 | 2 | 3 | 4 | 5 | 6

/**
 * The one question-and-notice dialog of an orders host: an order kind asks its question with what its
 * "确认" does; the orange "确认" does it, one at a time (a second tap while it runs sends nothing).
 * @example const dialog = useOrderDialog(); dialog.ask(5, storageActions.remove, order, { after })
 */
export function useOrderDialog() {
  const type = ref<DialogType>(1)
  const parame = ref<DialogRecord>(questionForm('是否确认取消订单!'))
  const show = ref(false)
  const alertShow = ref(false)
  let pending: (() => Promise<void>) | null = null

  function notice(content: string, title?: string) {
    parame.value = noticeForm(parame.value, content, title)
    alertShow.value = true
  }

  /** Asks an action's question; once confirmed and accepted, tells the member and runs `after`. */
  function ask<T>(code: Exclude<DialogType, 3>, action: OrderAction<T>, order: T, then: { after: () => void; icon?: ToastIcon }) {
    parame.value = questionForm(action.question)
    type.value = code
    show.value = true
    pending = async () => {
      if (!(await action.run(order)).ok) return
      const told: OrderAction<never>['told'] = action.told
      if ('toast' in told) {
        toast(told.toast, { icon: then.icon ?? 'none', duration: 2000 })
      } else {
        notice(told.notice, told.title)
        type.value = 3
      }
      then.after()
    }
  }

  /** The question's orange "确认". */
  const confirm = singleFlight(async () => {
    if (type.value === 3 || !pending) return
    await pending()
  })

  return { type, parame, show, alertShow, ask, notice, confirm }
}

export type OrderDialog = ReturnType<typeof useOrderDialog>
