import { fenToYuan } from '../money'
import type { BillRecordAnswer } from '../../src/common/api/wallet'
import { type Db, prepared } from '../db'

import type { BusinessType } from '../payable'
import { formatTime } from '../time'

/** The bill list's coin codes: 1 wallet coins, 2 advertising coins (the products use the opposite). */
export type BalanceType = 1 | 2

/** Bills that no payment made: the new member's bonus and an operator's balance edit. */
export const BILL_BONUS = 6
export const BILL_ADJUSTMENT = 7

/** What moved the coins: a business type of the payment sheet (its refunds too), or a bill-only code above. */
export type BillBusiness = BusinessType | typeof BILL_BONUS | typeof BILL_ADJUSTMENT

export interface NewBill {
  memberId: number
  balanceType: BalanceType
  /** Signed: positive for coins added. */
  amountFen: number
  remark: string
  businessType: BillBusiness
  orderNumber: string
  nowMs: number
}

export function writeBill(db: Db, bill: NewBill): void {
  db.prepare(
    `INSERT INTO bills (member_id, balance_type, amount_fen, remark, business_type, order_number, rec_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(bill.memberId, bill.balanceType, bill.amountFen, bill.remark, bill.businessType, bill.orderNumber, bill.nowMs)
}

interface BillRow {
  id: number
  balance_type: number
  amount_fen: number
  remark: string
  order_number: string
  rec_ms: number
}

/** One bill as the bill list answers it. */
export interface BillAnswer {
  id: number
  balanceType: number
  amount: number
  remark: string
  recTm: string
  orderId: string
}

const sql = prepared((db) => ({
  page: db.prepare<[number, BalanceType, number, number], BillRow>(
    `SELECT id, balance_type, amount_fen, remark, order_number, rec_ms FROM bills
     WHERE member_id = ? AND balance_type = ? ORDER BY rec_ms DESC, id DESC LIMIT ? OFFSET ?`,
  ),
}))

/** A member's bills of one coin, newest first; `pageNum` from 1. */
export function listBills(db: Db, memberId: number, balanceType: BalanceType, pageNum: number, pageSize: number): BillAnswer[] {
  const rows = sql(db).page.all(memberId, balanceType, pageSize, (pageNum - 1) * pageSize)
  return rows.map(
    (r) =>
      ({
        id: r.id,
        balanceType: r.balance_type,
        amount: fenToYuan(r.amount_fen),
        remark: r.remark,
        recTm: formatTime(r.rec_ms),
        orderId: r.order_number,
      }) satisfies BillRecordAnswer,
  )
}
