import { fenToYuan } from '../money'
// Advertising orders after they are placed: the member's lists and details, cancel, refund, delete;
// the console's review, play, stop and refund steps; seeding orders in chosen states.
import { CHECK, PAY, cancellable, deletable, refundable, type AdvStates } from '../../src/common/adv-order-states'
import type { AdvOrderAnswer } from '../../src/common/api/adv-orders'
import { type Db, prepared } from '../db'
import { ORDER_MISSING, Refusal } from '../envelope'
import { requireMember, setBalances } from '../members/members'
import { writeBill } from '../payments/bills'
import { cabinetSites } from '../storage/cabinets'
import { formatTime, todayText } from '../time'

export const NOT_CANCELLABLE = '订单不可取消'
export const NOT_REFUNDABLE = '订单不可退款'
export const NOT_DELETABLE = '订单不可删除'
export const STEP_REFUSED = '订单当前状态不可进行此操作'
export const REASON_TOO_LONG = '原因不能超过40个字'
export const REFUND_REMARK = '广告订单退款'
/** The longest refusal reason the app's counter allows for. */
export const MAX_REASON = 40

interface Row {
  id: number
  order_no: string
  member_id: number
  file_address: string
  file_name: string
  file_size: number
  file_type: number
  play_len: number
  pareent_no: string
  amount_fen: number
  pay_status: number
  check_state: number
  pay_channel: string | null
  crt_ms: number
  deleted: number
  refund_fen: number | null
  refund_ms: number | null
  refuse_rsn: string
}

const states = (o: Row): AdvStates => ({ payStatus: o.pay_status, checkState: o.check_state })

const sql = prepared((db) => ({
  byId: db.prepare<[number], Row>(`SELECT * FROM adv_orders WHERE id = ?`),
  page: db.prepare<[number, number | null, number | null, number | null, number | null, number, number], Row>(
    `SELECT * FROM adv_orders
     WHERE member_id = ? AND deleted = 0 AND (? IS NULL OR pay_status = ?) AND (? IS NULL OR check_state = ?)
     ORDER BY id DESC LIMIT ? OFFSET ?`,
  ),
  devices: db.prepare<[string], { orderId: number; ids: string }>(
    `SELECT order_id AS orderId, json_group_array(device_id ORDER BY position) AS ids FROM adv_order_devices
     WHERE order_id IN (SELECT value FROM json_each(?)) GROUP BY order_id`,
  ),
  dates: db.prepare<[string], { orderId: number; days: string }>(
    `SELECT order_id AS orderId, group_concat(play_date, ',' ORDER BY play_date) AS days FROM adv_order_dates
     WHERE order_id IN (SELECT value FROM json_each(?)) GROUP BY order_id`,
  ),
}))

/** The full records of `rows`: their devices and dates asked once for the whole page. */
function answers(db: Db, rows: Row[]): AdvOrderAnswer[] {
  const ids = JSON.stringify(rows.map((o) => o.id))
  const devices = sql(db).devices.all(ids)
  const dates = sql(db).dates.all(ids)
  const sites = cabinetSites(db)
  const devicesOf = new Map(devices.map((d) => [d.orderId, (JSON.parse(d.ids) as number[]).flatMap((id) => sites.get(id) ?? [])]))
  const datesOf = new Map(dates.map((d) => [d.orderId, d.days]))
  return rows.map((o) => ({
    id: o.id,
    orderNo: o.order_no,
    receiveable: fenToYuan(o.amount_fen),
    crtTime: formatTime(o.crt_ms),
    startDate: datesOf.get(o.id) ?? '',
    payStatus: o.pay_status,
    checkState: o.check_state,
    advDevice: devicesOf.get(o.id) ?? [],
    fileType: o.file_type,
    fileAddress: o.file_address,
    fileName: o.file_name,
    fileSize: o.file_size,
    pareentNo: o.pareent_no,
    playLen: o.play_len,
    refundMoney: o.refund_fen === null ? null : fenToYuan(o.refund_fen),
    refundTm: o.refund_ms === null ? '' : formatTime(o.refund_ms),
    refuseRsn: o.refuse_rsn,
  }))
}

export interface AdvListAsk {
  memberId: number
  payStatus: number | null
  checkState: number | null
  pageNum: number
  pageSize: number
}

/** One page of the member's orders, newest first; a null filter takes any value; deleted ones are gone. */
export function advOrderPage(db: Db, ask: AdvListAsk) {
  return db.transaction(() => {
    const rows = sql(db).page.all(
      ask.memberId,
      ask.payStatus,
      ask.payStatus,
      ask.checkState,
      ask.checkState,
      ask.pageSize,
      (ask.pageNum - 1) * ask.pageSize,
    )
    return { list: answers(db, rows), pageNum: ask.pageNum, pageSize: ask.pageSize }
  })()
}

const rowOf = (db: Db, id: number) => sql(db).byId.get(id)

/** The member's own order, not deleted; anyone else's reads as none. */
function ownRow(db: Db, memberId: number, id: number): Row {
  const o = rowOf(db, id)
  if (!o || o.member_id !== memberId || o.deleted) throw new Refusal(ORDER_MISSING)
  return o
}

export const advOrderDetails = (db: Db, memberId: number, id: number): AdvOrderAnswer => answers(db, [ownRow(db, memberId, id)])[0]

const setStates = (db: Db, id: number, payStatus: number, checkState: number) =>
  db.prepare(`UPDATE adv_orders SET pay_status = ?, check_state = ? WHERE id = ?`).run(payStatus, checkState, id)

/** An unpaid order is cancelled; nothing else is. */
export function cancelAdvOrder(db: Db, memberId: number, id: number): void {
  const o = ownRow(db, memberId, id)
  if (!cancellable(states(o))) throw new Refusal(NOT_CANCELLABLE)
  setStates(db, o.id, PAY.cancelled, o.check_state)
}

/** A paid order in or past review: its refund is under way. A second application is refused. */
export function applyRefund(db: Db, memberId: number, id: number): void {
  db.transaction(() => {
    const o = ownRow(db, memberId, id)
    if (!refundable(states(o))) throw new Refusal(NOT_REFUNDABLE)
    setStates(db, o.id, PAY.refunding, o.check_state)
  })()
}

/** Hides the order from the member where a delete is offered; a refund under way still completes. */
export function deleteAdvOrder(db: Db, memberId: number, id: number): void {
  const o = ownRow(db, memberId, id)
  if (!deletable(states(o))) throw new Refusal(NOT_DELETABLE)
  db.prepare(`UPDATE adv_orders SET deleted = 1 WHERE id = ?`).run(o.id)
}

// Console steps, each from the states it is meant for only.
export type ConsoleStep = 'pass' | 'refuse' | 'play' | 'stop' | 'refund' | 'refunded'

const FROM: Record<ConsoleStep, (s: AdvStates) => boolean> = {
  pass: (s) => s.payStatus === PAY.paid && s.checkState === CHECK.review,
  refuse: (s) => s.payStatus === PAY.paid && (s.checkState === CHECK.review || s.checkState === CHECK.passed),
  play: (s) => s.payStatus === PAY.paid && s.checkState === CHECK.passed,
  stop: (s) => s.payStatus === PAY.paid && s.checkState === CHECK.playing,
  refund: (s) => s.payStatus === PAY.paid,
  refunded: (s) => s.payStatus === PAY.refunding,
}

/** One console step on any member's order (deleted ones too: their refunds still complete). */
export function advConsoleStep(db: Db, id: number, step: ConsoleStep, nowMs: number, reason = ''): void {
  db.transaction(() => {
    const o = rowOf(db, id)
    if (!o) throw new Refusal(ORDER_MISSING)
    if (!FROM[step](states(o))) throw new Refusal(STEP_REFUSED)
    if (step === 'pass') setStates(db, o.id, PAY.paid, CHECK.passed)
    if (step === 'play') setStates(db, o.id, PAY.paid, CHECK.playing)
    if (step === 'stop') setStates(db, o.id, PAY.paid, CHECK.stopped)
    if (step === 'refund') setStates(db, o.id, PAY.refunding, o.check_state)
    if (step === 'refuse') {
      const text = reason.trim()
      if ([...text].length > MAX_REASON) throw new Refusal(REASON_TOO_LONG)
      setStates(db, o.id, PAY.paid, CHECK.refused)
      db.prepare(`UPDATE adv_orders SET refuse_rsn = ? WHERE id = ?`).run(text, o.id)
    }
    if (step === 'refunded') completeRefund(db, o, nowMs)
  })()
}

// The money goes back the way it came: coins to the coin paid from, with a bill; WeChat Pay refunds
// outside the wallet, so only the order records it.
function completeRefund(db: Db, o: Row, nowMs: number): void {
  const coin = o.pay_channel === 'points' ? 'points' : o.pay_channel === 'wallet' ? 'wallet' : null
  if (coin) {
    const member = requireMember(db, o.member_id)
    if (coin === 'points') setBalances(db, member.id, { pointFen: member.point_fen + o.amount_fen })
    else setBalances(db, member.id, { balanceFen: member.balance_fen + o.amount_fen })
    writeBill(db, {
      memberId: member.id,
      balanceType: coin === 'points' ? 2 : 1,
      amountFen: o.amount_fen,
      remark: REFUND_REMARK,
      businessType: 1,
      orderNumber: String(o.id),
      nowMs,
    })
  }
  db.prepare(`UPDATE adv_orders SET pay_status = ?, refund_fen = ?, refund_ms = ? WHERE id = ?`).run(PAY.refunded, o.amount_fen, nowMs, o.id)
}

export interface AdvSeed {
  memberId: number
  count: number
  payStatus: number
  checkState: number
  /** 1 video, 2 picture */
  fileType: number
  /** Screens per order, from the first cabinet on. */
  devices: number
  /** Paid orders: how they were paid. */
  channel: 'wallet' | 'points' | 'wechat'
  refuseRsn: string
  nowMs: number
}

/** N orders of one member in the chosen states, a minute apart, the newest now; answers their ids. */
export function seedAdvOrders(db: Db, seed: AdvSeed): number[] {
  return db.transaction(() => {
    requireMember(db, seed.memberId)
    const cabinets = (db.prepare(`SELECT id FROM cabinets ORDER BY id LIMIT ?`).all(seed.devices) as { id: number }[]).map((c) => c.id)
    const video = seed.fileType === 1
    const playLen = video ? 12 : 10
    const priceFen = (
      db.prepare(`SELECT price_fen FROM adv_tiers WHERE type = ? AND seconds >= ? ORDER BY seconds LIMIT 1`).get(video ? 1 : 2, playLen) as {
        price_fen: number
      }
    ).price_fen
    const date = todayText(seed.nowMs + 86_400_000)
    const insert = db.prepare(
      `INSERT INTO adv_orders (order_no, member_id, file_address, file_name, file_size, file_type, play_len, pareent_no, amount_fen,
         pay_status, check_state, pay_channel, crt_ms, pay_ms, refund_fen, refund_ms, refuse_rsn)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const device = db.prepare(`INSERT INTO adv_order_devices (order_id, device_id, position) VALUES (?, ?, ?)`)
    const day = db.prepare(`INSERT INTO adv_order_dates (order_id, play_date) VALUES (?, ?)`)
    const ids: number[] = []
    const { next } = db.prepare(`SELECT COALESCE(MAX(id), 0) + 1 AS next FROM adv_orders`).get() as { next: number }
    for (let i = 0; i < seed.count; i++) {
      const at = seed.nowMs - (seed.count - 1 - i) * 60_000
      const amount = priceFen * cabinets.length
      const paid = seed.payStatus !== PAY.unpaid && seed.payStatus !== PAY.cancelled
      // Pictures point at one of the app's own; a video's still comes from the snapshot answer.
      const file = video ? `/uploads/seed-${next + i}.mp4` : '/static/img_wudingdan.svg'
      const id = Number(
        insert.run(
          `A${formatTime(at, 'YYYYMMDDHHmmss')}${String(next + i).padStart(4, '0')}`,
          seed.memberId,
          file,
          video ? '广告视频.mp4' : '广告图片.jpg',
          204_800,
          video ? 1 : 2,
          playLen,
          `seed${next + i}`,
          amount,
          seed.payStatus,
          seed.checkState,
          paid ? seed.channel : null,
          at,
          paid ? at : null,
          seed.payStatus === PAY.refunded ? amount : null,
          seed.payStatus === PAY.refunded ? at : null,
          seed.checkState === CHECK.refused ? seed.refuseRsn : '',
        ).lastInsertRowid,
      )
      cabinets.forEach((c, n) => device.run(id, c, n))
      day.run(id, date)
      ids.push(id)
    }
    return ids
  })()
}
