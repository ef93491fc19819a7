/*
 * Places express orders at a cabinet and carries them to their first outcome: paid and awaiting
 * drop-off, or cancelled. Placement runs all its checks and a single insert in one transaction,
 * and the inserted row itself names the cell it holds. Payment goes through the object
 * `expressPayable` returns: `find` says whether an order may still be paid, `settle` records the
 * payment and gives the order its drop-off code. An unpaid order's age is judged from `create_ms`
 * and a `ttlMs` the caller passes, so placement, expiry and payment need the same value to agree
 * on which orders are still alive.
 */
import { fenToYuan } from '../money'
import { randomInt } from 'node:crypto'
import { BILL_STATE } from '../../src/common/express-facts'
import { type Db, prepared } from '../db'
import { Refusal } from '../envelope'
import { requireMember } from '../members/members'
import type { PayableKind } from '../payable'
import { freeBoxOf, requireBoxType, requireCabinet } from '../storage/cabinets'
import { formatTime } from '../time'
import { quote } from './fee'

export const NOT_VERIFIED = '请先实名认证'
export const CELL_TAKEN = '该规格暂无空闲格口，请选择其他规格'
export const FEE_CHANGED = '运费已变化，请重新下单'
export const EXPRESS_ORDER_MISSING = '订单不存在'
export const UNPAID_PENDING = '您有未支付的订单，请先支付或取消'

export interface Party {
  name: string
  tel: string
  province: string
  city: string
  district: string
  address: string
  lat: number | null
  lng: number | null
}

export interface NewExpressOrder {
  memberId: number
  deviceId: number
  /**
   * A box type's id: it goes through `requireBoxType` for the chosen cabinet and is stored as
   * `box_type_id`.
   */
  proId: number
  feeFen: number
  compCode: string
  rushType: number
  cargoName: string
  remark: string
  type: number
  send: Party
  /**
   * Coordinates are required here because this party is the destination given to `quote`. The
   * sender's may be null: the quote starts from the cabinet.
   */
  acpt: Party & { lat: number; lng: number }
}

/**
 * The index signature covers the columns `SELECT *` returns beyond those named; they read as
 * `unknown` and need a cast or a check.
 */
export interface ExpressRow {
  id: number
  order_no: string
  member_id: number
  device_id: number
  box_type_id: number
  box_id: number
  bill_state: number
  pay_state: number
  amount_fen: number
  /**
   * Set at payment as the drop-off code; records.ts blanks it when the member cancels or the
   * parcel is taken out.
   */
  pick_code: string
  comp_name: string
  rush_type: number
  create_ms: number
  pay_ms: number | null
  acpt_name: string
  send_name: string
  [column: string]: unknown
}

/**
 * `unpaidOf` and `due` split unpaid orders at the same cutoff: created after it, an order still
 * blocks a new one; created at or before it, the order is due for cancelling. No order falls in
 * both or in neither.
 */
const statements = prepared((db) => ({
  byId: db.prepare(`SELECT * FROM express_orders WHERE id = ?`),
  insert: db.prepare(
    `INSERT INTO express_orders (order_no, member_id, device_id, box_type_id, box_id, bill_state, pay_state, amount_fen,
       send_name, send_tel, send_province, send_city, send_district, send_address, send_lat, send_lng,
       acpt_name, acpt_tel, acpt_province, acpt_city, acpt_district, acpt_address, acpt_lat, acpt_lng,
       comp_code, comp_name, rush_type, cargo_name, remark, type, create_ms)
     VALUES (@orderNo, @memberId, @deviceId, @proId, @boxId, ${BILL_STATE.unpaid}, 0, @feeFen,
       @sendName, @sendTel, @sendProvince, @sendCity, @sendDistrict, @sendAddress, @sendLat, @sendLng,
       @acptName, @acptTel, @acptProvince, @acptCity, @acptDistrict, @acptAddress, @acptLat, @acptLng,
       @compCode, @compName, @rushType, @cargoName, @remark, @type, @nowMs)`,
  ),
  nextId: db.prepare(`SELECT COALESCE(MAX(id), 0) + 1 AS next FROM express_orders`),
  codeTaken: db.prepare(`SELECT 1 FROM express_orders WHERE device_id = ? AND pick_code = ? AND bill_state IN (2, 3)`),
  settle: db.prepare(`UPDATE express_orders SET bill_state = ?, pay_state = 1, pick_code = ?, pay_channel = ?, pay_ms = ? WHERE id = ?`),
  close: db.prepare(`UPDATE express_orders SET bill_state = ?, close_ms = ? WHERE id = ?`),
  unpaidOf: db.prepare<[number, number], { id: number }>(
    `SELECT id FROM express_orders WHERE member_id = ? AND bill_state = ${BILL_STATE.unpaid} AND pay_state = 0 AND create_ms > ? LIMIT 1`,
  ),
  due: db.prepare<[number], { id: number }>(
    `SELECT id FROM express_orders WHERE bill_state = ${BILL_STATE.unpaid} AND pay_state = 0 AND create_ms <= ? LIMIT 1`,
  ),
  expire: db.prepare<[number, number, number]>(
    `UPDATE express_orders SET bill_state = ${BILL_STATE.cancelled}, close_ms = create_ms + ?
     WHERE bill_state = ${BILL_STATE.unpaid} AND pay_state = 0 AND create_ms <= ? - ?`,
  ),
  all: db.prepare(`SELECT e.*, c.device_name FROM express_orders e JOIN cabinets c ON c.id = e.device_id ORDER BY e.id DESC LIMIT 200`),
}))

const flat = (prefix: 'send' | 'acpt', p: Party) => ({
  [`${prefix}Name`]: p.name,
  [`${prefix}Tel`]: p.tel,
  [`${prefix}Province`]: p.province,
  [`${prefix}City`]: p.city,
  [`${prefix}District`]: p.district,
  [`${prefix}Address`]: p.address,
  [`${prefix}Lat`]: p.lat,
  [`${prefix}Lng`]: p.lng,
})

/** Unpaid orders older than `ttlMs` are cancelled, which gives their cells back. */
export function expireUnpaidExpress(db: Db, nowMs: number, ttlMs: number): void {
  // Asked first: most calls find nothing due, and a read takes no write lock.
  if (!statements(db).due.get(nowMs - ttlMs)) return
  // The closing time is when the order lapsed, not when this ran: created at 1000 with a `ttlMs`
  // of 500 and swept at 9000, it gets `close_ms` 1500.
  statements(db).expire.run(ttlMs, nowMs, ttlMs)
}

/**
 * Creates an express order awaiting payment and holds a cell of the chosen size for it.
 * The fee must be the service's own quote for these inputs: a stale estimate is refused.
 */
export function createExpressOrder(db: Db, o: NewExpressOrder, nowMs: number, ttlMs: number): ExpressRow {
  // A refusal thrown at any step rolls the transaction back. Choosing the cell and inserting the
  // row that holds it belong together, or two orders could pick the same cell.
  return db.transaction(() => {
    const member = requireMember(db, o.memberId)
    if (member.qur_state === 0) throw new Refusal(NOT_VERIFIED)
    // One order awaiting payment at a time: unpaid orders would otherwise hold every cell.
    if (statements(db).unpaidOf.get(member.id, nowMs - ttlMs)) throw new Refusal(UNPAID_PENDING)
    const cabinet = requireCabinet(db, o.deviceId)
    if (!cabinet.express) throw new Refusal('该柜机不提供寄件服务')
    const size = requireBoxType(db, cabinet.id, o.proId)
    const q = quote(db, { from: cabinet, to: o.acpt, compCode: o.compCode, rushType: o.rushType })
    if (!q.ok) throw new Refusal(q.errorMsg)
    // Compared exactly, in whole fen, so a quote that has become cheaper is refused as well as a
    // dearer one.
    if (q.fen !== o.feeFen) throw new Refusal(FEE_CHANGED)
    const box = freeBoxOf(db, size.id)
    if (!box) throw new Refusal(CELL_TAKEN)
    const s = statements(db)
    // Used only in the order number; the row's real id comes from `lastInsertRowid`. An empty
    // table gives 1, so the number ends in 0001; 12345 keeps its five digits, as padding never
    // shortens.
    const { next } = s.nextId.get() as { next: number }
    const { lastInsertRowid } = s.insert.run({
      ...flat('send', o.send),
      ...flat('acpt', o.acpt),
      orderNo: `E${formatTime(nowMs, 'YYYYMMDDHHmmss')}${String(next).padStart(4, '0')}`,
      memberId: member.id,
      deviceId: cabinet.id,
      proId: size.id,
      boxId: box.id,
      feeFen: o.feeFen,
      compCode: o.compCode,
      compName: q.compName,
      rushType: o.rushType,
      cargoName: o.cargoName,
      remark: o.remark,
      type: o.type,
      nowMs,
    })
    // Read back so the caller also gets the columns the insert leaves to the database.
    return s.byId.get(Number(lastInsertRowid)) as ExpressRow
  })()
}

export function findExpressOrder(db: Db, id: number): ExpressRow | undefined {
  return statements(db).byId.get(id) as ExpressRow | undefined
}

/** A six-digit drop-off code no other parcel waiting at the cabinet uses. */
export function dropOffCode(db: Db, deviceId: number): string {
  for (;;) {
    // The upper bound is exclusive, so codes run from 100000 to 999999 and never start with a
    // zero. A code in use at this cabinet is drawn again.
    const code = String(randomInt(100_000, 1_000_000))
    if (!statements(db).codeTaken.get(deviceId, code)) return code
  }
}

/**
 * Fifteen digits at most keep the value below the largest integer a number holds exactly. Anything
 * else, such as "E12" or an empty string, finds no order.
 */
const byNumber = (db: Db, orderNumber: string) => (/^\d{1,15}$/.test(orderNumber) ? findExpressOrder(db, Number(orderNumber)) : undefined)

/** Express orders are paid by their `id`. */
/** Express orders as the payment calls see them; an unpaid one older than `ttlMs` no longer awaits payment. */
export const expressPayable = (ttlMs: number): PayableKind => ({
  find(db, orderNumber, nowMs) {
    const o = byNumber(db, orderNumber)
    if (!o) return null
    // With `create_ms` 1000 and `ttlMs` 500, the order can be paid at 1499 but not at 1500, the
    // same moment `due` starts to match it.
    return {
      orderNumber: String(o.id),
      memberId: o.member_id,
      amountFen: o.amount_fen,
      awaitingPayment: o.bill_state === BILL_STATE.unpaid && o.pay_state === 0 && nowMs < o.create_ms + ttlMs,
      deviceId: o.device_id,
    }
  },
  // Expects that `find` has just reported `awaitingPayment`; only the order's existence is checked
  // here.
  settle(db, orderNumber, channel, nowMs) {
    const o = byNumber(db, orderNumber)
    if (!o) throw new Refusal(EXPRESS_ORDER_MISSING)
    statements(db).settle.run(BILL_STATE.awaitDropOff, dropOffCode(db, o.device_id), channel, nowMs, o.id)
  },
})

/** An unpaid order given up: cancelled, and its cell goes back. */
export function expireExpressOrder(db: Db, id: number, nowMs: number): ExpressRow {
  const o = findExpressOrder(db, id)
  if (!o) throw new Refusal(EXPRESS_ORDER_MISSING)
  if (o.bill_state !== BILL_STATE.unpaid) throw new Refusal('订单不是待支付状态')
  // Closed at the moment of the call, unlike the sweep, which dates the closing from the order's
  // creation. `pay_state` is left alone.
  statements(db).close.run(BILL_STATE.cancelled, nowMs, o.id)
  return findExpressOrder(db, id)!
}

/** The console's view of an order. */
export function consoleRecord(o: ExpressRow & { device_name: string }) {
  // Unlike the members' lists, this passes the pick code on in every state.
  return {
    id: o.id,
    orderNo: o.order_no,
    memberId: o.member_id,
    deviceId: o.device_id,
    pdcId: o.box_type_id,
    boxId: o.box_id,
    billState: o.bill_state,
    payState: o.pay_state,
    pickCode: o.pick_code,
    dispFee: fenToYuan(o.amount_fen),
    dispComp: o.comp_name,
    sendName: o.send_name,
    acptName: o.acpt_name,
    createTm: formatTime(o.create_ms),
    payTm: o.pay_ms === null ? '' : formatTime(o.pay_ms),
    cabinet: o.device_name,
  }
}

/**
 * The newest 200 at most. The inner join drops an order whose cabinet row does not exist.
 */
export function allExpressOrders(db: Db): (ExpressRow & { device_name: string })[] {
  return statements(db).all.all() as (ExpressRow & { device_name: string })[]
}
