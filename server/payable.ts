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
  find(db: Db, orderNumber: string): PayableOrder | null
  /** Marks the order paid and does what paying means for it (credit coins, open a cell, ...). */
  settle(db: Db, orderNumber: string, channel: PayChannel, nowMs: number): void
}

const kinds = new Map<BusinessType, PayableKind>()

/** Areas register their order kinds when their routes are set up; registering again replaces. */
export function registerPayable(type: BusinessType, kind: PayableKind) {
  kinds.set(type, kind)
}

export function payableKind(type: BusinessType): PayableKind | undefined {
  return kinds.get(type)
}
