import type { Db } from '../db'
import { ORDER_MISSING, Refusal } from '../envelope'
import type { BusinessType, PayableKind, PayableOrder, Payables } from '../payable'

/** Paid, cancelled or refunded: a stale "继续付款" must never charge twice. */
export const NOT_AWAITING = '订单不是待支付状态'

export interface FoundOrder {
  type: BusinessType
  kind: PayableKind
  order: PayableOrder
}

/**
 * The order of the first of `types` whose kind knows `orderNumber` (storage and overtime share
 * one preparation path, so the number tells which); refused unless it awaits payment and passes
 * its kind's own check. A settlement skips that check (`recheck` false): the money has moved by then.
 */
export function awaitingOrder(db: Db, payables: Payables, types: BusinessType[], orderNumber: string, nowMs: number, recheck = true): FoundOrder {
  for (const type of types) {
    const kind = payables.kind(type)
    const order = kind?.find(db, orderNumber, nowMs)
    if (!kind || !order) continue
    if (!order.awaitingPayment) throw new Refusal(NOT_AWAITING)
    if (recheck) kind.check?.(db, orderNumber, nowMs)
    return { type, kind, order }
  }
  throw new Refusal(ORDER_MISSING)
}
