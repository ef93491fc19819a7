import { fenToYuan } from '../money'
import { randomInt } from 'node:crypto'
import type { StorageOrderAnswer } from '../../src/common/api/storage'
import { type Db, prepared } from '../db'
import { ORDER_MISSING, Refusal } from '../envelope'

import type { PayableKind, PayChannel } from '../payable'
import { writeBill } from '../payments/bills'
import { formatTime } from '../time'
import { cabinetSites, freeBoxOf, HOLDING_STATES, type siteRecord } from './cabinets'

/** Stored states of a storage order. Overtime is not stored: it follows from the deposit time. */
export const STATE = {
  UNPAID: 0,
  AWAIT_DEPOSIT: 1,
  AWAIT_PICKUP: 2,
  TAKEN: 3,
  REFUNDED: 4,
  OVERTIME_CANCELLED: 5,
  /** Left unpaid past the time limit; its cell went back. Shown to nobody. */
  CLOSED: 9,
} as const
export type State = (typeof STATE)[keyof typeof STATE]

export const STATE_TEXT: Record<State, string> = {
  0: '待支付',
  1: '待存件',
  2: '待取件',
  3: '已取件',
  4: '已退款',
  5: '超时取消',
  9: '已关闭',
}
/** An item still in its cell past the free period. */
const OVERTIME = { orderType: 6, text: '已超时' }

/** Orders a member sees in the order lists: paid ones, waiting or finished. */
const LISTED_STATES = '(1, 2, 3, 4, 5)'
/** Finished orders, the only ones a member may delete. */
const FINISHED: State[] = [STATE.TAKEN, STATE.REFUNDED, STATE.OVERTIME_CANCELLED]

export interface OrderView {
  id: number
  order_no: string
  member_id: number
  device_id: number
  box_type_id: number
  box_id: number
  kind: number
  state: State
  amount_fen: number
  overtime_fen: number
  overtime_minutes: number | null
  code: string
  pay_channel: PayChannel | null
  sale_ms: number
  expires_ms: number | null
  pay_ms: number | null
  save_ms: number | null
  take_ms: number | null
  close_ms: number | null
  refund_ms: number | null
  deleted: number
  product_name: string
  free_minutes: number
  timeout_fen: number
  box_no: string
  mobile: string
  /** The cabinet as orders embed it. */
  site: ReturnType<typeof siteRecord>
}

const VIEW = `
  SELECT o.*, t.name AS product_name, t.free_minutes, t.timeout_fen, b.box_no, m.mobile
  FROM storage_orders o
  JOIN box_types t ON t.id = o.box_type_id
  JOIN boxes b ON b.id = o.box_id
  JOIN members m ON m.id = o.member_id`

type ViewRow = Omit<OrderView, 'site'>

/** Rows of VIEW with their cabinet's record: one per cabinet, shared by its orders. */
function views(db: Db, rows: ViewRow[]): OrderView[] {
  const sites = cabinetSites(db)
  return rows.map((row) => Object.assign(row, { site: sites.get(row.device_id)! }))
}

// The page's ids come from the index alone (storage_orders_listed); only those rows are joined.
const LISTED_IDS = `FROM storage_orders INDEXED BY storage_orders_listed WHERE member_id = ? AND deleted = 0 AND state IN ${LISTED_STATES}`

const sql = prepared((db) => ({
  byId: db.prepare<[number], ViewRow>(`${VIEW} WHERE o.id = ? AND o.deleted = 0`),
  byNo: db.prepare<[string], ViewRow>(`${VIEW} WHERE o.order_no = ? AND o.deleted = 0`),
  unpaid: db.prepare<[number, State], ViewRow>(`${VIEW} WHERE o.member_id = ? AND o.state = ? AND o.deleted = 0`),
  inState: db.prepare<[number, State], ViewRow>(`${VIEW} WHERE o.member_id = ? AND o.state = ?`),
  pickup: db.prepare<[number], ViewRow>(`${VIEW} WHERE o.member_id = ? AND o.deleted = 0 AND o.state IN (1, 2) ORDER BY o.id DESC`),
  count: db.prepare<[number], { n: number }>(`SELECT COUNT(*) AS n ${LISTED_IDS}`),
  page: db.prepare<[number, number, number], ViewRow>(
    `${VIEW} WHERE o.id IN (SELECT id ${LISTED_IDS} ORDER BY id DESC LIMIT ? OFFSET ?) ORDER BY o.id DESC`,
  ),
  all: db.prepare<[], ViewRow>(`${VIEW} ORDER BY o.id DESC`),
  due: db.prepare<[State, number], { 1: number }>(`SELECT 1 FROM storage_orders WHERE state = ? AND expires_ms <= ? LIMIT 1`),
  expire: db.prepare<[State, State, number]>(`UPDATE storage_orders SET state = ?, close_ms = expires_ms WHERE state = ? AND expires_ms <= ?`),
}))

export function findOrder(db: Db, id: number): OrderView | undefined {
  const row = sql(db).byId.get(id)
  return row && views(db, [row])[0]
}

export function requireOrder(db: Db, id: number): OrderView {
  const order = findOrder(db, id)
  if (!order) throw new Refusal(ORDER_MISSING)
  return order
}

export function findOrderByNo(db: Db, orderNo: string): OrderView | undefined {
  const row = sql(db).byNo.get(orderNo)
  return row && views(db, [row])[0]
}

// --- time ---------------------------------------------------------------------------------

/** Closes unpaid orders past their time limit, which gives their cells back. */
export function expireUnpaid(db: Db, nowMs: number): void {
  // Asked first: most calls find nothing due, and a read takes no write lock.
  if (!sql(db).due.get(STATE.UNPAID, nowMs)) return
  sql(db).expire.run(STATE.CLOSED, STATE.UNPAID, nowMs)
}

export interface Overtime {
  /** Minutes past the free period, to a tenth. */
  minutes: number
  /** Fee for every started day past the free period. */
  feeFen: number
}

/** The overtime of an item still in its cell, or null within the free period. */
export function overtimeOf(order: Pick<OrderView, 'state' | 'save_ms' | 'free_minutes' | 'timeout_fen'>, nowMs: number): Overtime | null {
  if (order.state !== STATE.AWAIT_PICKUP || order.save_ms === null) return null
  const pastMs = nowMs - order.save_ms - order.free_minutes * 60_000
  if (pastMs <= 0) return null
  return { minutes: Math.floor(pastMs / 6_000) / 10, feeFen: Math.ceil(pastMs / 86_400_000) * order.timeout_fen }
}

/** Whether the member has an item left in a cell past its free period. */
export function hasOvertimeItem(db: Db, memberId: number, nowMs: number): boolean {
  return sql(db)
    .inState.all(memberId, STATE.AWAIT_PICKUP)
    .some((o) => overtimeOf(o, nowMs) !== null)
}

// --- the storage order record ---------------------------------------------------------------

const timeText = (ms: number | null) => (ms === null ? undefined : formatTime(ms))

/** The storage order record as the service answers it; times of steps not yet taken are absent. */
export function orderRecord(o: OrderView, nowMs: number) {
  const overtime = overtimeOf(o, nowMs)
  const wasOvertime = o.overtime_minutes !== null
  return {
    boxProcId: o.id,
    orderNo: o.order_no,
    boxId: o.box_id,
    boxNo: o.box_no,
    deviceId: o.device_id,
    deviceNo: o.site.deviceNo,
    deviceName: o.site.deviceName,
    pdcId: o.box_type_id,
    productName: o.product_name,
    type: o.kind,
    orderType: overtime ? OVERTIME.orderType : o.state,
    orderTypeDesc: overtime ? OVERTIME.text : STATE_TEXT[o.state],
    totalPrices: fenToYuan(o.amount_fen + o.overtime_fen),
    pickCode: o.state === STATE.AWAIT_DEPOSIT || o.state === STATE.AWAIT_PICKUP ? o.code : '',
    custId: o.member_id,
    custTel: o.mobile,
    saleDate: formatTime(o.sale_ms),
    saveDate: timeText(o.save_ms),
    takeDate: timeText(o.take_ms),
    closeDate: timeText(o.close_ms),
    refundDate: timeText(o.refund_ms),
    timeoutType: overtime || wasOvertime ? 2 : 1,
    timeoutMinutes: overtime?.minutes ?? o.overtime_minutes ?? 0,
    advDevice: o.site,
  } satisfies StorageOrderAnswer
}

// --- lists ----------------------------------------------------------------------------------

/** Items waiting in cabinets: paid and not yet taken out. */
export function pickupList(db: Db, memberId: number): OrderView[] {
  return views(db, sql(db).pickup.all(memberId))
}

/** A page of the member's order list and its total, read together. */
export function storageOrderPage(db: Db, memberId: number, page: number, size: number, nowMs: number) {
  return db.transaction(() => {
    const { n } = sql(db).count.get(memberId)!
    const list = sql(db).page.all(memberId, size, (page - 1) * size)
    return { list: views(db, list).map((o) => orderRecord(o, nowMs)), total: n, pageNum: page, pageSize: size }
  })()
}

export function allOrders(db: Db): OrderView[] {
  return views(db, sql(db).all.all())
}

/** The member's order waiting at that cell for a deposit or a pickup: nobody opens another's cell. */
export function heldOrder(db: Db, boxId: number, deviceId: number, memberId: number): OrderView {
  const row = db
    .prepare(`SELECT id FROM storage_orders WHERE box_id = ? AND device_id = ? AND member_id = ? AND state IN (?, ?) AND deleted = 0`)
    .get(boxId, deviceId, memberId, STATE.AWAIT_DEPOSIT, STATE.AWAIT_PICKUP) as { id: number } | undefined
  if (!row) throw new Refusal('没有可开启的订单')
  return requireOrder(db, row.id)
}

// --- changes --------------------------------------------------------------------------------

/** A six-digit code no other waiting order of the cabinet uses. */
export function newCode(db: Db, deviceId: number): string {
  const taken = db.prepare(`SELECT 1 FROM storage_orders WHERE device_id = ? AND code = ? AND state IN ${HOLDING_STATES}`)
  for (;;) {
    const code = String(randomInt(100_000, 1_000_000))
    if (!taken.get(deviceId, code)) return code
  }
}

export interface NewOrder {
  memberId: number
  deviceId: number
  boxTypeId: number
  priceFen: number
  origins: string
  destination: string
}

export type Booking = { booked: true; order: OrderView } | { booked: false }

/**
 * Reserves a free cell of the size for a new unpaid order. Asking again for the same size of the
 * same cabinet while the last order is unpaid gives that order back; other unpaid orders of the
 * member are closed, as the app can no longer pay them. Run inside a transaction.
 */
export function bookCell(db: Db, o: NewOrder, nowMs: number, ttlMs: number): Booking {
  const unpaid = views(db, sql(db).unpaid.all(o.memberId, STATE.UNPAID))
  const same = unpaid.find((u) => u.device_id === o.deviceId && u.box_type_id === o.boxTypeId)
  for (const u of unpaid) {
    if (u !== same) db.prepare(`UPDATE storage_orders SET state = ?, close_ms = ? WHERE id = ?`).run(STATE.CLOSED, nowMs, u.id)
  }
  if (same) {
    db.prepare(`UPDATE storage_orders SET expires_ms = ? WHERE id = ?`).run(nowMs + ttlMs, same.id)
    return { booked: true, order: findOrder(db, same.id)! }
  }
  const box = freeBoxOf(db, o.boxTypeId)
  if (!box) return { booked: false }
  const { next } = db.prepare(`SELECT COALESCE(MAX(id), 0) + 1 AS next FROM storage_orders`).get() as { next: number }
  const orderNo = `S${formatTime(nowMs, 'YYYYMMDDHHmmss')}${String(next).padStart(4, '0')}`
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO storage_orders (order_no, member_id, device_id, box_type_id, box_id, kind, state, amount_fen, origins, destination, sale_ms, expires_ms)
       VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?)`,
    )
    .run(orderNo, o.memberId, o.deviceId, o.boxTypeId, box.id, STATE.UNPAID, o.priceFen, o.origins, o.destination, nowMs, nowMs + ttlMs)
  return { booked: true, order: findOrder(db, Number(lastInsertRowid))! }
}

function setState(
  db: Db,
  id: number,
  state: State,
  times: Partial<Record<'pay_ms' | 'save_ms' | 'take_ms' | 'close_ms' | 'refund_ms', number>> = {},
) {
  const sets = Object.keys(times)
    .map((k) => `, ${k} = @${k}`)
    .join('')
  db.prepare(`UPDATE storage_orders SET state = @state${sets} WHERE id = @id`).run({ id, state, ...times })
  if (FINISHED.includes(state)) {
    // An overtime order left unpaid has nothing left to pay for.
    db.prepare(`UPDATE overtime_orders SET state = 9 WHERE storage_order_id = ? AND state = 0`).run(id)
  }
}

function requireState(order: OrderView, states: State[], message: string) {
  if (!states.includes(order.state)) throw new Refusal(message)
}

/** Paid: the cell is the member's until the item is deposited with the deposit code. */
export function settleStorage(db: Db, order: OrderView, channel: PayChannel, nowMs: number) {
  if (order.state !== STATE.UNPAID || (order.expires_ms ?? 0) <= nowMs) throw new Refusal('订单已关闭')
  db.prepare(`UPDATE storage_orders SET state = ?, code = ?, pay_channel = ?, pay_ms = ?, expires_ms = NULL WHERE id = ?`).run(
    STATE.AWAIT_DEPOSIT,
    newCode(db, order.device_id),
    channel,
    nowMs,
    order.id,
  )
}

/** The item is in the cell: a new pickup code, and the free period starts. */
export function markDeposited(db: Db, order: OrderView, nowMs: number) {
  requireState(order, [STATE.AWAIT_DEPOSIT], '订单不是待存件状态')
  db.prepare(`UPDATE storage_orders SET state = ?, code = ?, save_ms = ? WHERE id = ?`).run(
    STATE.AWAIT_PICKUP,
    newCode(db, order.device_id),
    nowMs,
    order.id,
  )
}

/** Moves the deposit time; only for an item in its cell. */
export function setDepositTime(db: Db, order: OrderView, saveMs: number) {
  requireState(order, [STATE.AWAIT_PICKUP], '订单不是待取件状态')
  db.prepare(`UPDATE storage_orders SET save_ms = ? WHERE id = ?`).run(saveMs, order.id)
}

export function markTaken(db: Db, order: OrderView, nowMs: number, paidOvertime?: { fen: number; minutes: number }) {
  requireState(order, [STATE.AWAIT_PICKUP], '订单不是待取件状态')
  if (paidOvertime) {
    db.prepare(`UPDATE storage_orders SET overtime_fen = overtime_fen + ?, overtime_minutes = ? WHERE id = ?`).run(
      paidOvertime.fen,
      paidOvertime.minutes,
      order.id,
    )
  }
  setState(db, order.id, STATE.TAKEN, { take_ms: nowMs })
}

export function cancelForOvertime(db: Db, order: OrderView, nowMs: number) {
  requireState(order, [STATE.AWAIT_PICKUP], '订单不是待取件状态')
  const overtime = overtimeOf(order, nowMs)
  if (overtime) db.prepare(`UPDATE storage_orders SET overtime_minutes = ? WHERE id = ?`).run(overtime.minutes, order.id)
  setState(db, order.id, STATE.OVERTIME_CANCELLED, { close_ms: nowMs })
}

export const STORAGE_REFUND = '物品存件退款'

/** Refunds an order whose item was never deposited; wallet and coin payments go back to the member. */
export function refund(db: Db, order: OrderView, nowMs: number) {
  requireState(order, [STATE.AWAIT_DEPOSIT], '只能退款待存件的订单')
  const coin = order.pay_channel === 'wallet' ? 1 : order.pay_channel === 'points' ? 2 : null
  if (coin) {
    const column = coin === 1 ? 'balance_fen' : 'point_fen'
    db.prepare(`UPDATE members SET ${column} = ${column} + ? WHERE id = ?`).run(order.amount_fen, order.member_id)
    writeBill(db, {
      memberId: order.member_id,
      balanceType: coin,
      amountFen: order.amount_fen,
      remark: STORAGE_REFUND,
      businessType: 2,
      orderNumber: order.order_no,
      nowMs,
    })
  }
  setState(db, order.id, STATE.REFUNDED, { refund_ms: nowMs })
}

export function deleteOrder(db: Db, order: OrderView) {
  requireState(order, FINISHED, '订单未完成，不能删除')
  db.prepare(`UPDATE storage_orders SET deleted = 1 WHERE id = ?`).run(order.id)
}

/** Business type 2: paying makes the order "待存件" with its deposit code. */
export const storagePayable: PayableKind = {
  find(db, orderNumber, nowMs) {
    const o = findOrderByNo(db, orderNumber)
    if (!o) return null
    return {
      orderNumber: o.order_no,
      memberId: o.member_id,
      amountFen: o.amount_fen,
      awaitingPayment: o.state === STATE.UNPAID && (o.expires_ms ?? 0) > nowMs,
      deviceId: o.device_id,
    }
  },
  settle(db, orderNumber, channel, nowMs) {
    const o = findOrderByNo(db, orderNumber)
    if (!o) throw new Refusal(ORDER_MISSING)
    settleStorage(db, o, channel, nowMs)
  },
}
