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
 * one preparation path, so the number tells which); refused unless it awaits payment.
 */
export function awaitingOrder(db: Db, payables: Payables, types: BusinessType[], orderNumber: string, nowMs: number): FoundOrder {
  for (const type of types) {
    const kind = payables.kind(type)
    const order = kind?.find(db, orderNumber, nowMs)
    if (!kind || !order) continue
    if (!order.awaitingPayment) throw new Refusal(NOT_AWAITING)
    return { type, kind, order }
  }
  throw new Refusal(ORDER_MISSING)
}
