/*
 * Turns the time an item stays past its free period into a fee that must be paid before its cell
 * opens. An opening that comes too late is answered with the overtime record; the member then
 * requests an overtime order, and the payment calls find and settle it through the payable.
 * Settling marks the item taken and moves the row from unpaid to paid. Amount and minutes are kept
 * on the row, so the latest request decides what is charged, not the moment of payment.
 */
import { fenToYuan } from '../money'
import type { Db } from '../db'
import { ORDER_MISSING, Refusal } from '../envelope'

import type { PayableKind } from '../payable'
import { formatTime } from '../time'
import { findOrder, markTaken, type OrderView, type Overtime, overtimeOf, STATE } from './orders'

interface OvertimeOrderRow {
  id: number
  order_no: string
  storage_order_id: number
  member_id: number
  device_id: number
  amount_fen: number
  timeout_minutes: number
  state: number
}

/**
 * These are states of an overtime_orders row, separate from STATE, which belongs to the storage
 * order.
 */
const UNPAID = 0
const PAID = 1

/** The overtime record a remote opening answers instead of opening. */
export function overtimeRecord(o: OrderView, overtime: Overtime, nowMs: number) {
  return {
    timeoutMinutes: overtime.minutes,
    timeoutFee: fenToYuan(overtime.feeFen),
    deviceId: o.device_id,
    pdcId: o.box_type_id,
    orderNo: o.order_no,
    saveData: formatTime(o.save_ms ?? nowMs),
    currentData: formatTime(nowMs),
    boxProcId: o.id,
    boxId: o.box_id,
  }
}

/**
 * The overtime order of an item past its free period. While one is unpaid, asking again gives
 * the same order (its fee brought up to date), so the fee is never charged twice.
 */
export function requestOvertimeOrder(db: Db, o: OrderView, nowMs: number): string {
  if (o.state !== STATE.AWAIT_PICKUP) throw new Refusal('订单不是待取件状态')
  const overtime = overtimeOf(o, nowMs)
  if (!overtime) throw new Refusal('订单未超时')
  // Only an unpaid row is reused; a paid one does not match and is left as it was.
  const open = db.prepare(`SELECT * FROM overtime_orders WHERE storage_order_id = ? AND state = ?`).get(o.id, UNPAID) as OvertimeOrderRow | undefined
  if (open) {
    db.prepare(`UPDATE overtime_orders SET amount_fen = ?, timeout_minutes = ? WHERE id = ?`).run(overtime.feeFen, overtime.minutes, open.id)
    return open.order_no
  }
  // An empty table gives 1. Reading the highest id and inserting must share one transaction, or
  // two requests could draw the same number.
  const { next } = db.prepare(`SELECT COALESCE(MAX(id), 0) + 1 AS next FROM overtime_orders`).get() as { next: number }
  // With 41 as the highest id and a time formatted as 20250301100000, the number is
  // T202503011000000042. Padding only fills up to four digits, so 12345 stays whole.
  const orderNo = `T${formatTime(nowMs, 'YYYYMMDDHHmmss')}${String(next).padStart(4, '0')}`
  db.prepare(
    `INSERT INTO overtime_orders (order_no, storage_order_id, member_id, device_id, amount_fen, timeout_minutes, state, create_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(orderNo, o.id, o.member_id, o.device_id, overtime.feeFen, overtime.minutes, UNPAID, nowMs)
  return orderNo
}

/** The unpaid overtime order of a storage order, if any (for the console). */
export function unpaidOvertimeNo(db: Db, storageOrderId: number): string | null {
  const row = db.prepare(`SELECT order_no FROM overtime_orders WHERE storage_order_id = ? AND state = ?`).get(storageOrderId, UNPAID) as
    { order_no: string } | undefined
  return row?.order_no ?? null
}

export function hasUnpaidOvertime(db: Db, memberId: number): boolean {
  return db.prepare(`SELECT 1 FROM overtime_orders WHERE member_id = ? AND state = ?`).get(memberId, UNPAID) !== undefined
}

function findRow(db: Db, orderNumber: string) {
  return db.prepare(`SELECT * FROM overtime_orders WHERE order_no = ?`).get(orderNumber) as OvertimeOrderRow | undefined
}

/** Business type 4: paying the fee opens the cell, and the item counts as taken out. */
export const overtimePayable: PayableKind = {
  find(db, orderNumber) {
    const row = findRow(db, orderNumber)
    if (!row) return null
    // The fee is payable only while the row is unpaid and the storage order still awaits pickup.
    // Once the order leaves that state, awaitingPayment is false even if the row stays UNPAID.
    return {
      orderNumber: row.order_no,
      memberId: row.member_id,
      amountFen: row.amount_fen,
      awaitingPayment: row.state === UNPAID && findOrder(db, row.storage_order_id)?.state === STATE.AWAIT_PICKUP,
      deviceId: row.device_id,
    }
  },
  settle(db, orderNumber, channel, nowMs) {
    const row = findRow(db, orderNumber)
    if (!row) throw new Refusal(ORDER_MISSING)
    // A second settlement stops here, before the item is marked taken again.
    if (row.state !== UNPAID) throw new Refusal('订单已支付')
    const order = findOrder(db, row.storage_order_id)
    if (!order) throw new Refusal(ORDER_MISSING)
    // Fee and minutes come from the row as last requested; time that has passed since then is not
    // added.
    markTaken(db, order, nowMs, { fen: row.amount_fen, minutes: row.timeout_minutes })
    db.prepare(`UPDATE overtime_orders SET state = ?, pay_channel = ?, pay_ms = ? WHERE id = ?`).run(PAID, channel, nowMs, row.id)
  },
}
