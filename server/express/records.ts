import { fenToYuan } from '../money'
import { BILL_STATE, CANCEL_REASONS, canCancel, canDelete, type ExpStateFacts, PAY_STATE } from '../../src/common/express-facts'
import type { ExpDetailsAnswer, ExpOrderAnswer } from '../../src/common/api/express-orders'
import { type Db, prepared } from '../db'
import { Refusal } from '../envelope'
import { requireMember } from '../members/members'
import { writeBill } from '../payments/bills'
import { cabinetSites, type siteRecord } from '../storage/cabinets'
import { formatTime } from '../time'
import { EXPRESS_ORDER_MISSING, type ExpressRow, findExpressOrder } from './orders'

// Express orders after payment: both sides' lists, the details, cancellation, deletion by side, and the
// parcels waiting in cells. A recipient is the member whose mobile number is the order's `acptTel`.

export const CANCEL_FAILED = '订单取消失败！'
export const DELETE_FAILED = '订单删除失败！'

/** What the recipient's side lists: nothing before payment. */
const RECIPIENT_FROM_STATE = BILL_STATE.awaitDropOff

// What a list entry reads: the whole row, and the cabinet joined on every row, cost several times as much.
const LIST_COLUMNS = `e.id, e.order_no, e.device_id, e.bill_state, e.pick_code, e.pay_state, e.timeout_type, e.timeout_minutes,
  e.amount_fen, e.create_ms, e.send_name, e.send_tel, e.send_address, e.send_province, e.send_city, e.send_district,
  e.send_lat, e.send_lng, e.acpt_name, e.acpt_tel, e.acpt_address, e.acpt_province, e.acpt_city, e.acpt_district,
  e.acpt_lat, e.acpt_lng`

const s = prepared((db) => ({
  sent: db.prepare(
    `SELECT ${LIST_COLUMNS} FROM express_orders e
     WHERE e.member_id = ? AND e.send_deleted = 0 ORDER BY e.id DESC LIMIT ? OFFSET ?`,
  ),
  received: db.prepare(
    `SELECT ${LIST_COLUMNS} FROM express_orders e
     WHERE e.acpt_tel = ? AND e.bill_state >= ${RECIPIENT_FROM_STATE} AND e.acpt_deleted = 0
     ORDER BY e.id DESC LIMIT ? OFFSET ?`,
  ),
  details: db.prepare(`SELECT e.*, t.name AS box_name FROM express_orders e JOIN box_types t ON t.id = e.box_type_id WHERE e.id = ?`),
  cancel: db.prepare(`UPDATE express_orders SET bill_state = ${BILL_STATE.cancelled}, pick_code = '', refund_desc = ?, close_ms = ? WHERE id = ?`),
  deleteSent: db.prepare(`UPDATE express_orders SET send_deleted = 1 WHERE id = ?`),
  deleteReceived: db.prepare(`UPDATE express_orders SET acpt_deleted = 1 WHERE id = ?`),
  parcels: db.prepare(
    `SELECT e.*, t.name AS box_name, c.device_name FROM express_orders e
       JOIN box_types t ON t.id = e.box_type_id JOIN cabinets c ON c.id = e.device_id
     WHERE e.pick_code <> '' AND ((e.bill_state = ${BILL_STATE.awaitPickup} AND e.acpt_tel = ? AND e.acpt_deleted = 0)
        OR (e.bill_state = ${BILL_STATE.cancelled} AND e.member_id = ? AND e.send_deleted = 0))
     ORDER BY e.id DESC`,
  ),
  setState: db.prepare(`UPDATE express_orders SET bill_state = ?, pick_code = ? WHERE id = ?`),
  taken: db.prepare(`UPDATE express_orders SET pick_code = '' WHERE id = ?`),
  signed: db.prepare(`UPDATE express_orders SET bill_state = ${BILL_STATE.signed}, pick_code = '', accept_ms = ?, confirm_ms = ? WHERE id = ?`),
  refunded: db.prepare(`UPDATE express_orders SET pay_state = ${PAY_STATE.refunded}, refund_ms = ? WHERE id = ?`),
  credit: db.prepare(`UPDATE members SET balance_fen = balance_fen + ? WHERE id = ?`),
  creditPoints: db.prepare(`UPDATE members SET point_fen = point_fen + ? WHERE id = ?`),
}))

/** The facts the app's state table reads, so both sides allow the same actions. */
const facts = (o: ExpressRow): ExpStateFacts => ({
  billState: o.bill_state,
  pickCode: o.pick_code,
  payState: o.pay_state,
  timeoutType: Number((o as Record<string, unknown>).timeout_type),
  timeoutMinutes: 0,
})

const time = (ms: unknown) => (typeof ms === 'number' ? formatTime(ms) : '')

/** The member's side of an order: 0 the sender, 1 the recipient, null neither. */
export function sideOf(db: Db, o: ExpressRow, memberId: number): 0 | 1 | null {
  if (o.member_id === memberId) return 0
  const member = requireMember(db, memberId)
  return o.acpt_tel === member.mobile && o.bill_state >= RECIPIENT_FROM_STATE ? 1 : null
}

/** The columns of LIST_COLUMNS. */
type ListRow = Pick<ExpressRow, 'id' | 'order_no' | 'device_id' | 'bill_state' | 'pick_code' | 'pay_state' | 'amount_fen' | 'create_ms'> & {
  timeout_type: number
  timeout_minutes: number
} & Record<`${'send' | 'acpt'}_${'name' | 'tel' | 'address' | 'province' | 'city' | 'district'}`, string> &
  Record<`${'send' | 'acpt'}_${'lat' | 'lng'}`, number | undefined>

type Site = ReturnType<typeof siteRecord> | Record<string, never>

/** The order's cabinet as it embeds it; {} for an order without one. */
const siteOf = (db: Db, deviceId: number): Site => cabinetSites(db).get(deviceId) ?? {}

/** The list entry. A recipient is not given the sender's codes: only the pickup code of a parcel waiting for them. */
function listRecord(o: ListRow, side: 0 | 1, advDevice: Site): ExpOrderAnswer {
  const codeShown = side === 0 ? o.bill_state !== BILL_STATE.awaitPickup : o.bill_state === BILL_STATE.awaitPickup
  return {
    id: o.id,
    orderNo: o.order_no,
    billState: o.bill_state,
    pickCode: codeShown ? o.pick_code : '',
    payState: o.pay_state,
    timeoutType: o.timeout_type,
    timeoutMinutes: o.timeout_minutes,
    dispFee: fenToYuan(o.amount_fen),
    createTm: formatTime(o.create_ms),
    sendName: o.send_name,
    sendTel: o.send_tel,
    sendAddress: o.send_address,
    sendProvince: o.send_province,
    sendCity: o.send_city,
    sendDistrict: o.send_district,
    sendLat: o.send_lat,
    sendLng: o.send_lng,
    acptName: o.acpt_name,
    acptTel: o.acpt_tel,
    acptAddress: o.acpt_address,
    acptProvince: o.acpt_province,
    acptCity: o.acpt_city,
    acptDistrict: o.acpt_district,
    acptLat: o.acpt_lat,
    acptLng: o.acpt_lng,
    advDevice,
  } as ExpOrderAnswer
}

export function sentPage(db: Db, memberId: number, page: number, size: number) {
  const sites = cabinetSites(db)
  return (s(db).sent.all(memberId, size, (page - 1) * size) as ListRow[]).map((o) => listRecord(o, 0, sites.get(o.device_id) ?? {}))
}

export function receivedPage(db: Db, memberId: number, page: number, size: number) {
  const member = requireMember(db, memberId)
  const sites = cabinetSites(db)
  return (s(db).received.all(member.mobile, size, (page - 1) * size) as ListRow[]).map((o) => listRecord(o, 1, sites.get(o.device_id) ?? {}))
}

/** The details, for the sender or the recipient only. */
export function detailsRecord(db: Db, id: number, memberId: number): ExpDetailsAnswer {
  const row = s(db).details.get(id) as (ExpressRow & ListRow & Record<string, unknown>) | undefined
  const side = row ? sideOf(db, row, memberId) : null
  if (!row || side === null) throw new Refusal(EXPRESS_ORDER_MISSING)
  const closed = row.bill_state === BILL_STATE.cancelled || row.bill_state === BILL_STATE.overtimeCancelled
  return {
    ...listRecord(row, side, siteOf(db, row.device_id)),
    boxName: row.box_name as string,
    cargoName: row.cargo_name as string,
    dispComp: row.comp_name,
    dispType: row.rush_type,
    billNo: row.bill_no as string,
    flowNo: closed ? time(row.close_ms) : '',
    confirmTm: time(row.confirm_ms),
    acceptTm: time(row.accept_ms),
    curtAccount: time(row.refund_ms),
    refundDesc: row.refund_desc as string,
    whsNo: row.whs_no as string,
    remark: row.remark as string,
  } as ExpDetailsAnswer
}

/**
 * Either side cancels an order awaiting payment or drop-off (the recipient sees it from drop-off on):
 * cancelled without a code, its cell free. A paid one stays paid ("退款中") until the refund is completed,
 * which goes to the sender who paid. Any other state is refused, so a refund is never applied twice.
 */
export function cancelExpress(db: Db, id: number, memberId: number, reason: string, nowMs: number): void {
  db.transaction(() => {
    const o = findExpressOrder(db, id)
    if (!o || sideOf(db, o, memberId) === null) throw new Refusal(CANCEL_FAILED)
    if (!canCancel(facts(o))) throw new Refusal(CANCEL_FAILED)
    s(db).cancel.run(reason, nowMs, o.id)
  })()
}

/** The reasons the app offers; anything else is kept short. */
export const cancelReason = (text: string) => ((CANCEL_REASONS as readonly string[]).includes(text) ? text : text.slice(0, 50))

/** A side hides a finished order from its own list: 2 the sender, 1 the recipient. */
export function deleteExpress(db: Db, id: number, sideCode: 1 | 2, memberId: number): void {
  const o = findExpressOrder(db, id)
  const side = o ? sideOf(db, o, memberId) : null
  if (!o || side !== (sideCode === 2 ? 0 : 1)) throw new Refusal(DELETE_FAILED)
  const gone = (o as Record<string, unknown>)[sideCode === 2 ? 'send_deleted' : 'acpt_deleted'] === 1
  if (gone || !canDelete(facts(o))) throw new Refusal(DELETE_FAILED)
  if (sideCode === 2) s(db).deleteSent.run(o.id)
  else s(db).deleteReceived.run(o.id)
}

/** Parcels waiting in a cell for the member, as records of the pickup list (`type` 2). */
export function parcelsInCells(db: Db, memberId: number) {
  const member = requireMember(db, memberId)
  const rows = s(db).parcels.all(member.mobile, member.id) as (ExpressRow & { box_name: string; device_name: string })[]
  return rows.map((o) => ({
    boxProcId: `E${o.id}`,
    orderNo: o.order_no,
    boxId: o.box_id,
    deviceId: o.device_id,
    type: 2,
    productName: o.box_name,
    deviceName: o.device_name,
    orderType: 2,
    orderTypeDesc: '待取件',
    totalPrices: fenToYuan(o.amount_fen),
    pickCode: o.pick_code,
    custTel: member.mobile,
    saleDate: formatTime(o.create_ms),
    timeoutType: (o as Record<string, unknown>).timeout_type as number,
    timeoutMinutes: 0,
  }))
}

/** Opens the cell of a parcel waiting for the member: the recipient's parcel is signed for, the sender's returned one leaves its cell. */
export function openParcel(db: Db, boxId: number, deviceId: number, memberId: number, nowMs: number) {
  return db.transaction(() => {
    const member = requireMember(db, memberId)
    const rows = s(db).parcels.all(member.mobile, member.id) as ExpressRow[]
    const o = rows.find((r) => r.box_id === boxId && r.device_id === deviceId)
    if (!o) throw new Refusal('没有可开启的订单')
    if (o.bill_state === BILL_STATE.awaitPickup) s(db).signed.run(nowMs, nowMs, o.id)
    else s(db).taken.run(o.id)
    return { timeoutMinutes: 0, boxProcId: `E${o.id}`, boxId: o.box_id, deviceId: o.device_id }
  })()
}

/** The refund of a cancelled paid order reaches the member: coins go back with a bill; WeChat Pay is only marked. */
export function completeRefund(db: Db, id: number, nowMs: number): void {
  db.transaction(() => {
    const o = findExpressOrder(db, id)
    if (!o) throw new Refusal(EXPRESS_ORDER_MISSING)
    if (o.bill_state !== BILL_STATE.cancelled || o.pay_state === PAY_STATE.unpaid || o.pay_state === PAY_STATE.refunded) {
      throw new Refusal('订单没有待完成的退款')
    }
    const channel = (o as Record<string, unknown>).pay_channel
    if (channel === 'wallet' || channel === 'points') {
      if (channel === 'wallet') s(db).credit.run(o.amount_fen, o.member_id)
      else s(db).creditPoints.run(o.amount_fen, o.member_id)
      writeBill(db, {
        memberId: o.member_id,
        balanceType: channel === 'points' ? 2 : 1,
        amountFen: o.amount_fen,
        remark: '同城寄件退款',
        businessType: 3,
        orderNumber: String(o.id),
        nowMs,
      })
    }
    s(db).refunded.run(nowMs, o.id)
  })()
}
