import type { PaymentType } from '../src/common/business-types'
import type { Db } from './db'

/** Business types of the payment sheet: 1 advertising, 2 storage, 3 express, 4 overtime, 5 recharge. */
export type BusinessType = PaymentType

export type PayChannel = 'wallet' | 'points' | 'wechat'

/** What the payment calls need to know of an order of any kind. */
export interface PayableOrder {
  orderNumber: string
  memberId: number
  amountFen: number
  /** Only an order awaiting payment can be paid, prepared or settled. */
  awaitingPayment: boolean
  /** The cabinet the order belongs to, when it has one. */
  deviceId: number | null
}

/** One order kind, registered by its area. */
export interface PayableKind {
  /** `nowMs` decides whether an order with a time limit still awaits payment. */
  find(db: Db, orderNumber: string, nowMs: number): PayableOrder | null
  /** Marks the order paid and does what paying means for it (credit coins, open a cell, ...). */
  settle(db: Db, orderNumber: string, channel: PayChannel, nowMs: number): void
  /** Refuses an order that can no longer be paid for a reason of its own kind (a date taken meanwhile). */
  check?(db: Db, orderNumber: string, nowMs: number): void
  /** A payment that arrived for an order its `check` now refuses: the order goes to its refund state and the money back. */
  refundLate?(db: Db, orderNumber: string, channel: PayChannel, nowMs: number): void
}

/** The order kinds one app can pay; areas register theirs when their routes are set up. */
export interface Payables {
  /** Registering a type again replaces its kind. */
  register(type: BusinessType, kind: PayableKind): void
  kind(type: BusinessType): PayableKind | undefined
}

export function createPayables(): Payables {
  const kinds = new Map<BusinessType, PayableKind>()
  return {
    register: (type, kind) => void kinds.set(type, kind),
    kind: (type) => kinds.get(type),
  }
}
