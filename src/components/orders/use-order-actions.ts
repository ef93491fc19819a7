import type { AdvOrderBrief, ExpOrderBrief } from '@/common/api/orders'
import type { ToastIcon } from '@/platform/ui'
import { usePaymentSheet } from '@/components/payment/use-payment-sheet'
import { useAdvOrderActions, useExpressOrderActions, useStorageOrderActions } from './order-actions'
import { useOrderDialog } from './order-dialog'

/** Order kinds of the home block and the order records page: 0 advertising, 1 storage, 2 express. */
export type OrderKind = 0 | 1 | 2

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
 * The order actions of the home block and the order records page: each kind's actions over one dialog and
 * one payment popup.
 * @example const actions = useOrderActions({ after: () => page.startPullDownRefresh(), advDeleteIcon: 'success', orderAdvAgain, orderExpAgain })
 */
export function useOrderActions(options: OrderActionOptions) {
  const sheet = usePaymentSheet()
  const dialog = useOrderDialog()
  const adv = useAdvOrderActions(dialog, sheet, {
    after: () => options.after(0),
    orderAgain: options.orderAdvAgain,
    deleteIcon: options.advDeleteIcon,
  })
  const sto = useStorageOrderActions(dialog, { after: () => options.after(1) })
  const exp = useExpressOrderActions(dialog, sheet, { after: () => options.after(2), orderAgain: options.orderExpAgain })

  /** Shown or hidden again: no popup or dialog stays open. */
  function closeAll() {
    sheet.close()
    exp.canceShow.value = false
    dialog.show.value = false
    dialog.alertShow.value = false
  }

  return {
    type: dialog.type,
    parame: dialog.parame,
    show: dialog.show,
    alertShow: dialog.alertShow,
    confirm: dialog.confirm,
    sheet,
    expItem: exp.item,
    canceShow: exp.canceShow,
    advOperation: adv.operation,
    expOperation: exp.operation,
    stoDelete: sto.remove,
    expCancelled: exp.cancelled,
    closeAll,
  }
}
