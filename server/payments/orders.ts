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
 * The caller's order of the first of `types` whose kind knows `orderNumber` (storage and overtime share
 * one preparation, so the number tells which). Whose it is comes first: another member's order, or any
 * for a caller signed in as nobody, reads as no order at all, whatever its state. Then it must await
 * payment and, unless `recheck` is false, pass its kind's own check.
 */
export function awaitingOrder(
  db: Db,
  payables: Payables,
  types: BusinessType[],
  orderNumber: string,
  nowMs: number,
  memberId: number | null,
  recheck = true,
): FoundOrder {
  for (const type of types) {
    const kind = payables.kind(type)
    const order = kind?.find(db, orderNumber, nowMs)
    if (!kind || !order) continue
    if (memberId !== null && order.memberId !== memberId) break
    if (!order.awaitingPayment) throw new Refusal(NOT_AWAITING)
    if (recheck) kind.check?.(db, orderNumber, nowMs)
    return { type, kind, order }
  }
  throw new Refusal(ORDER_MISSING)
}
