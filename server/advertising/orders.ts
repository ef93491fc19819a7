import { fenToYuan } from '../money'
import { PAY } from '../../src/common/adv-order-states'
import type { Db } from '../db'
import { ORDER_MISSING, Refusal } from '../envelope'

import type { PayableKind } from '../payable'
import { formatTime, todayText } from '../time'
import { knownDevices } from './devices'

export const NO_DEVICE = '请选择投放设备'
export const DEVICE_MISSING = '设备不存在'
export const NO_DATE = '请选择投放日期'
export const DATE_PAST = '投放日期已过'
export const DATE_BOOKED = '所选日期已被预订，请重新选择'
export const NO_TIER = '投放时长超出范围'
export const AMOUNT_WRONG = '订单金额有误'

/** Tier kinds: 1 video, 2 picture. */
export type TierType = 1 | 2

interface TierRow {
  type: TierType
  seconds: number
  price_fen: number
  product_name: string
}

/**
 * abbName carries the tier's length in seconds, and salePrice is in yuan.
 */
const tierRecord = (t: TierRow) => ({ abbName: t.seconds, salePrice: fenToYuan(t.price_fen), productName: t.product_name })

/** The price tiers: `adv` the video ones, `advPicture` the picture ones. */
export function priceTiers(db: Db) {
  // Sorted by seconds within a type, and filter keeps that order, so both lists run from the
  // shortest tier to the longest.
  const rows = db.prepare(`SELECT * FROM adv_tiers ORDER BY type, seconds`).all() as TierRow[]
  return { adv: rows.filter((t) => t.type === 1).map(tierRecord), advPicture: rows.filter((t) => t.type === 2).map(tierRecord) }
}

/** The tier that covers `seconds`: the shortest one at least that long. */
export function tierFor(db: Db, type: TierType, seconds: number): TierRow {
  const row = db.prepare(`SELECT * FROM adv_tiers WHERE type = ? AND seconds >= ? ORDER BY seconds LIMIT 1`).get(type, seconds) as TierRow | undefined
  // No row means the length exceeds the longest tier. Zero or a negative length would match the
  // shortest tier, so it is refused separately; NaN fails the same comparison.
  if (!row || !(seconds > 0)) throw new Refusal(NO_TIER)
  return row
}

/** Distinct play dates in the order given; a date that is no calendar day is refused. */
export function playDates(startDate: string): string[] {
  // The set keeps the first of each date, so '2025-03-03,2025-03-02,2025-03-03,' gives two dates,
  // the 3rd first. A repeated date would otherwise be charged twice.
  const dates = [
    ...new Set(
      startDate
        .split(',')
        .map((d) => d.trim())
        .filter(Boolean),
    ),
  ]
  if (dates.length === 0) throw new Refusal(NO_DATE)
  for (const d of dates) {
    // A real calendar day: Date.UTC normalises 2025-02-30 to March, which the round trip catches.
    const [y, m, day] = d.split('-').map(Number)
    // The pattern is tested first because toISOString throws on an invalid date. Text that fails
    // it yields '', which never equals d, as empty parts were dropped above.
    const back = /^\d{4}-\d{2}-\d{2}$/.test(d) ? new Date(Date.UTC(y, m - 1, day)).toISOString().slice(0, 10) : ''
    if (back !== d) throw new Refusal(`${NO_DATE}：${d}`)
  }
  return dates
}

/**
 * Drops repeated ids, keeping the order asked, so no device is charged twice. One unknown id
 * refuses the whole request.
 */
function requireDevices(db: Db, deviceIds: number[]): number[] {
  const ids = [...new Set(deviceIds)]
  if (ids.length === 0) throw new Refusal(NO_DEVICE)
  const known = knownDevices(db, ids)
  if (ids.some((id) => !known.has(id))) throw new Refusal(DEVICE_MISSING)
  return ids
}

export interface BudgetAsk {
  deviceIds: number[]
  startDate: string
  seconds: number
  type: TierType
}

/** The price in fen: the covering tier's day price for every date on every device. */
export function budgetFen(db: Db, ask: BudgetAsk): number {
  const devices = requireDevices(db, ask.deviceIds)
  const dates = playDates(ask.startDate)
  // A tier price of 15 fen over 2 dates on 3 devices gives 90 fen. Repeated dates and devices have
  // already been dropped.
  return tierFor(db, ask.type, ask.seconds).price_fen * dates.length * devices.length
}

// Booked: paid and not refused by the review. Unpaid orders hold nothing.
const BOOKED = `
  SELECT d.device_id AS deviceId, t.play_date AS date, o.id AS orderId
  FROM adv_order_devices d
  JOIN adv_orders o ON o.id = d.order_id
  JOIN adv_order_dates t ON t.order_id = o.id
  WHERE o.pay_status = 1 AND o.check_state <> 2
    AND d.device_id IN (SELECT value FROM json_each(?)) AND t.play_date >= ?
  ORDER BY t.play_date`

/**
 * Bookings from today on for these devices, by date. Each row is one device on one date of one
 * order, so an order with 2 devices and 3 future dates gives 6 rows.
 */
function bookedRows(db: Db, deviceIds: number[], nowMs: number) {
  return db.prepare(BOOKED).all(JSON.stringify(deviceIds), todayText(nowMs)) as { deviceId: number; date: string; orderId: number }[]
}

/** The booked dates (today on) of each device, one list per asked id, in the order asked. */
export function unavailableDates(db: Db, deviceIds: number[], nowMs: number): string[][] {
  const byDevice = new Map<number, string[]>()
  for (const row of bookedRows(db, deviceIds, nowMs)) {
    const list = byDevice.get(row.deviceId) ?? []
    // Two orders holding the same date on a device would list it twice without this test.
    if (!list.includes(row.date)) list.push(row.date)
    byDevice.set(row.deviceId, list)
  }
  // Goes by the ids asked, not the rows found, so a device without bookings gets an empty list and
  // the positions still match.
  return deviceIds.map((id) => byDevice.get(id) ?? [])
}

/** Refuses a past date, or one another paid order holds on any of the devices. */
function checkDates(db: Db, deviceIds: number[], dates: string[], nowMs: number, exceptOrder = 0): void {
  const today = todayText(nowMs)
  // Dates are YYYY-MM-DD text, so comparing strings compares days. Today itself is still allowed.
  if (dates.some((d) => d < today)) throw new Refusal(DATE_PAST)
  const wanted = new Set(dates)
  // One clash on one device refuses the whole order. The default of 0 excludes no order, as ids
  // start at 1.
  if (bookedRows(db, deviceIds, nowMs).some((r) => r.orderId !== exceptOrder && wanted.has(r.date))) throw new Refusal(DATE_BOOKED)
}

export interface NewAdvOrder {
  memberId: number
  deviceIds: number[]
  /**
   * Despite the singular name, a comma-separated list of dates, as playDates reads it.
   */
  startDate: string
  /** 1 video, otherwise a picture */
  fileType: number
  playLen: number
  fileAddress: string
  fileName: string
  fileSize: number
  pareentNo: string
  /**
   * The total the caller expects to pay; it must equal the price worked out here.
   */
  amountFen: number
  nowMs: number
}

/** Creates an unpaid order awaiting review; answers its id. */
export function createAdvOrder(db: Db, o: NewAdvOrder): number {
  // One transaction, so a refusal or a failed insert leaves no order behind without its devices or
  // dates.
  return db.transaction(() => {
    const devices = requireDevices(db, o.deviceIds)
    const dates = playDates(o.startDate)
    checkDates(db, devices, dates, o.nowMs)
    const type: TierType = o.fileType === 1 ? 1 : 2
    // The same product as budgetFen, worked out again from the lists already checked, so the
    // caller's amount is compared and never relied on.
    const priceFen = tierFor(db, type, o.playLen).price_fen * dates.length * devices.length
    if (priceFen !== o.amountFen) throw new Refusal(AMOUNT_WRONG)
    const { next } = db.prepare(`SELECT COALESCE(MAX(id), 0) + 1 AS next FROM adv_orders`).get() as { next: number }
    // `next` serves the readable number only; the real id comes from the insert. Padding is a
    // minimum width: 7 becomes 0007, and 12345 keeps its five digits.
    const orderNo = `A${formatTime(o.nowMs, 'YYYYMMDDHHmmss')}${String(next).padStart(4, '0')}`
    // pay_status and check_state are not in the column list, so a new order takes the table's
    // defaults for them.
    const id = Number(
      db
        .prepare(
          `INSERT INTO adv_orders (order_no, member_id, file_address, file_name, file_size, file_type, play_len, pareent_no, amount_fen, crt_ms)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(orderNo, o.memberId, o.fileAddress, o.fileName, o.fileSize, type === 1 ? 1 : 2, o.playLen, o.pareentNo, priceFen, o.nowMs)
        .lastInsertRowid,
    )
    const device = db.prepare(`INSERT INTO adv_order_devices (order_id, device_id, position) VALUES (?, ?, ?)`)
    // The position keeps the order in which the devices were asked for; later reads sort by it.
    devices.forEach((d, i) => device.run(id, d, i))
    const date = db.prepare(`INSERT INTO adv_order_dates (order_id, play_date) VALUES (?, ?)`)
    for (const d of dates) date.run(id, d)
    return id
  })()
}

interface OrderRow {
  id: number
  order_no: string
  member_id: number
  amount_fen: number
  pay_status: number
  check_state: number
  pay_channel: string | null
  crt_ms: number
  pay_ms: number | null
  file_type: number
  play_len: number
}

/**
 * Anything but 1 to 15 digits finds nothing without a query. Fifteen digits also stay within the
 * integers a number holds exactly, so a long text cannot round to another order's id.
 */
const findRow = (db: Db, orderNumber: string) =>
  /^\d{1,15}$/.test(orderNumber) ? (db.prepare(`SELECT * FROM adv_orders WHERE id = ?`).get(Number(orderNumber)) as OrderRow | undefined) : undefined

function orderDevicesAndDates(db: Db, id: number) {
  const devices = (db.prepare(`SELECT device_id AS id FROM adv_order_devices WHERE order_id = ? ORDER BY position`).all(id) as { id: number }[]).map(
    (r) => r.id,
  )
  const dates = (db.prepare(`SELECT play_date AS d FROM adv_order_dates WHERE order_id = ? ORDER BY play_date`).all(id) as { d: string }[]).map(
    (r) => r.d,
  )
  return { devices, dates }
}

/** Business type 1, found by the order's id. */
export const advPayable: PayableKind = {
  find(db, orderNumber) {
    const o = findRow(db, orderNumber)
    if (!o) return null
    return { orderNumber: String(o.id), memberId: o.member_id, amountFen: o.amount_fen, awaitingPayment: o.pay_status === 0, deviceId: null }
  },
  // Dates may have been booked by someone else since the order was made: asked before money moves.
  check(db, orderNumber, nowMs) {
    const o = findRow(db, orderNumber)
    if (!o) throw new Refusal(ORDER_MISSING)
    const { devices, dates } = orderDevicesAndDates(db, o.id)
    checkDates(db, devices, dates, nowMs, o.id)
  },
  settle(db, orderNumber, channel, nowMs) {
    const o = findRow(db, orderNumber)
    if (!o) throw new Refusal(ORDER_MISSING)
    db.prepare(`UPDATE adv_orders SET pay_status = 1, check_state = 0, pay_channel = ?, pay_ms = ? WHERE id = ?`).run(channel, nowMs, o.id)
  },
  // Only WeChat Pay arrives after the check: its money goes back through WeChat, so the order is refunded there and then.
  refundLate(db, orderNumber, channel, nowMs) {
    const o = findRow(db, orderNumber)
    if (!o) throw new Refusal(ORDER_MISSING)
    db.prepare(`UPDATE adv_orders SET pay_status = ?, pay_channel = ?, pay_ms = ?, refund_fen = amount_fen, refund_ms = ? WHERE id = ?`).run(
      PAY.refunded,
      channel,
      nowMs,
      nowMs,
      o.id,
    )
  },
}

/** Every order as the operator console lists it, newest first. */
export function consoleOrders(db: Db) {
  // At most the 100 newest orders, with those the member has deleted among them.
  const rows = db.prepare(`SELECT * FROM adv_orders ORDER BY id DESC LIMIT 100`).all() as OrderRow[]
  const ids = JSON.stringify(rows.map((o) => o.id))
  const devices = db
    .prepare(`SELECT order_id AS o, device_id AS v FROM adv_order_devices WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY position`)
    .all(ids) as { o: number; v: number }[]
  const dates = db
    .prepare(`SELECT order_id AS o, play_date AS v FROM adv_order_dates WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY play_date`)
    .all(ids) as { o: number; v: string }[]
  // Filtering keeps the query's order, so devices come by position and dates from the earliest on.
  const of = <T>(list: { o: number; v: T }[], id: number) => list.filter((x) => x.o === id).map((x) => x.v)
  return rows.map((o) => ({
    id: o.id,
    orderNo: o.order_no,
    custId: o.member_id,
    receiveable: fenToYuan(o.amount_fen),
    payStatus: o.pay_status,
    checkState: o.check_state,
    payChannel: o.pay_channel,
    fileType: o.file_type,
    playLen: o.play_len,
    crtTime: formatTime(o.crt_ms),
    devices: of(devices, o.id),
    dates: of(dates, o.id),
  }))
}
