/*
 * Moves express orders between states by named operator actions, and inserts batches of orders
 * directly in chosen states. moveExpress looks a name up in MOVES, then in one transaction loads
 * the order, checks its state against the move's `from` and runs the move's update.
 * seedExpressOrders goes round that path: it checks the states and free cells first, then inserts
 * rows whose codes, times and waybills are made to suit each state. It opens no transaction of its
 * own, so the caller must.
 */
import { randomInt } from 'node:crypto'
import { BILL_STATE, TIMEOUT_TYPE } from '../../src/common/express-facts'
import type { Db } from '../db'
import { Refusal } from '../envelope'
import { requireMember } from '../members/members'
import { CELL_FREE } from '../storage/cabinets'
import { EXPRESS_ORDER_MISSING, dropOffCode, type ExpressRow, findExpressOrder } from './orders'
import { completeRefund } from './records'

// Development tool: the operator console moves express orders through the states the courier side gives
// them, and seeds a member's orders in chosen states.

const B = BILL_STATE

/**
 * `from` is checked by moveExpress, not by `run`, so calling `run` directly skips the state rule;
 * 'any' means no check.
 */
interface Move {
  from: readonly number[] | 'any'
  run(db: Db, o: ExpressRow, nowMs: number, body: MoveBody): void
}

export interface MoveBody {
  minutes?: number
  reason?: string
}

const set = (db: Db, id: number, fields: Record<string, unknown>) => {
  const names = Object.keys(fields)
  db.prepare(`UPDATE express_orders SET ${names.map((n) => `${n} = @${n}`).join(', ')} WHERE id = @id`).run({ ...fields, id })
}
/**
 * The upper bound of randomInt is exclusive, so exactly ten digits follow the prefix.
 */
const waybill = () => `YT${randomInt(10 ** 9, 10 ** 10)}`

/** The console's moves, by name: what a state may become. */
export const MOVES: Record<string, Move> = {
  dropIn: { from: [B.awaitDropOff], run: (db, o) => set(db, o.id, { bill_state: B.inCabinet, pick_code: '' }) },
  collect: { from: [B.inCabinet], run: (db, o) => set(db, o.id, { bill_state: B.inTransit, bill_no: waybill() }) },
  awaitRecipient: {
    from: [B.inTransit],
    // dropIn emptied the sender's code, so a new one is drawn here for the recipient.
    run: (db, o) => set(db, o.id, { bill_state: B.awaitPickup, pick_code: dropOffCode(db, o.device_id) }),
  },
  sign: { from: [B.awaitPickup], run: (db, o, nowMs) => set(db, o.id, { bill_state: B.signed, pick_code: '', accept_ms: nowMs, confirm_ms: nowMs }) },
  cancelInCell: {
    from: [B.awaitDropOff, B.inCabinet],
    // The code is what tells this cancellation from an ordinary one: a cancelled order that still
    // has a code counts as a parcel lying in its cell.
    run: (db, o, nowMs) => set(db, o.id, { bill_state: B.cancelled, pick_code: dropOffCode(db, o.device_id), close_ms: nowMs }),
  },
  exception: {
    from: [B.inCabinet, B.inTransit, B.awaitPickup],
    // `||` makes an empty reason fall back to the default text as well as a missing one.
    run: (db, o, _nowMs, body) => set(db, o.id, { bill_state: B.exception, pick_code: '', whs_no: (body.reason || '包裹破损').slice(0, 40) }),
  },
  overtimeCancel: {
    from: [B.awaitPickup],
    run: (db, o, nowMs) => set(db, o.id, { bill_state: B.overtimeCancelled, pick_code: '', close_ms: nowMs }),
  },
  overtime: {
    from: 'any',
    // Leaves bill_state alone, so it can start anywhere. Missing minutes become 60, while 0 is
    // kept.
    run: (db, o, _nowMs, body) => set(db, o.id, { timeout_type: TIMEOUT_TYPE.overtime, timeout_minutes: Math.round(body.minutes ?? 60) }),
  },
  completeRefund: { from: [B.cancelled], run: (db, o, nowMs) => completeRefund(db, o.id, nowMs) },
}

export function moveExpress(db: Db, id: number, name: string, nowMs: number, body: MoveBody = {}): void {
  // hasOwn keeps inherited names such as 'constructor' from being taken for a move.
  const move = Object.hasOwn(MOVES, name) ? MOVES[name] : undefined
  if (!move) throw new Refusal('未知操作')
  // Reading, checking and updating share one transaction, so a refusal or a failing move leaves
  // the order as it was.
  db.transaction(() => {
    const o = findExpressOrder(db, id)
    if (!o) throw new Refusal(EXPRESS_ORDER_MISSING)
    if (move.from !== 'any' && !move.from.includes(o.bill_state)) throw new Refusal('订单状态不允许该操作')
    move.run(db, o, nowMs, body)
  })()
}

/** The states an operator may seed; 7 comes without a code, its paid ones awaiting their refund. */
export const SEEDABLE = [1, 2, 3, 4, 5, 6, 7, 8, 9] as const
export const MAX_SEED = 2000
/**
 * Seeded orders in these states each need a cell of their own; the others only refer to one.
 */
const HOLDING: readonly number[] = [B.unpaid, B.awaitDropOff, B.inCabinet]

export interface ExpressSeed {
  memberId: number
  count: number
  /** Taken in turn: the first order gets the first. */
  states: number[]
  /** The recipient's mobile number; by default one nobody signs in with. */
  acptTel?: string
}

/**
 * Gives a member `count` express orders as sender, oldest first, a minute apart, ending now. Orders in
 * states that hold a cell each take a free one; with too few, nothing is made. Run inside a transaction.
 */
export function seedExpressOrders(db: Db, req: ExpressSeed, nowMs: number): number[] {
  const member = requireMember(db, req.memberId)
  if (req.states.some((s) => !(SEEDABLE as readonly number[]).includes(s))) throw new Refusal('不能生成该状态的订单')
  // A count of 5 with states [1, 2] gives 1, 2, 1, 2, 1.
  const plan = Array.from({ length: req.count }, (_, i) => req.states[i % req.states.length])
  const boxes = db
    .prepare(
      `SELECT b.id, b.device_id, b.box_type_id FROM boxes b JOIN cabinets c ON c.id = b.device_id
       WHERE c.express = 1 AND ${CELL_FREE}
       ORDER BY b.device_id, b.box_no`,
    )
    .all() as { id: number; device_id: number; box_type_id: number }[]
  // Checked before the first insert. One free cell is needed even if no state holds one, because
  // the other orders take their cabinet and size from boxes[0].
  if (boxes.length === 0 || plan.filter((s) => HOLDING.includes(s)).length > boxes.length) throw new Refusal('空闲格口不足')
  const insert = db.prepare(
    `INSERT INTO express_orders (order_no, member_id, device_id, box_type_id, box_id, bill_state, pay_state, amount_fen, pick_code,
       pay_channel, send_name, send_tel, send_province, send_city, send_district, send_address, send_lat, send_lng,
       acpt_name, acpt_tel, acpt_province, acpt_city, acpt_district, acpt_address, acpt_lat, acpt_lng,
       comp_code, comp_name, rush_type, cargo_name, remark, create_ms, pay_ms, close_ms, bill_no, accept_ms, confirm_ms)
     VALUES (@orderNo, @memberId, @deviceId, @boxTypeId, @boxId, @state, @payState, 950, @code,
       @channel, '张三', @sendTel, '湖南省', '长沙市', '岳麓区', '湖南省长沙市岳麓区麓山南路2号', 28.1797, 112.939,
       '李四', @acptTel, '湖南省', '长沙市', '岳麓区', '湖南省长沙市岳麓区麓山路36号', 28.1923, 112.9402,
       'zq', '岚通速运', 1, '文件', '', @createMs, @payMs, @closeMs, @billNo, @doneMs, @doneMs)`,
  )
  const { next } = db.prepare(`SELECT COALESCE(MAX(id), 0) + 1 AS next FROM express_orders`).get() as { next: number }
  let free = 0
  // Rows are inserted oldest first, then the ids are reversed, so callers get the newest first.
  return plan
    .map((state, i) => {
      // `free` advances only for holding states, so no two of them share a cell.
      const box = HOLDING.includes(state) ? boxes[free++] : boxes[0]
      // With three orders the offsets are 120 000, 60 000 and 0 ms before now.
      const createMs = nowMs - (plan.length - 1 - i) * 60_000
      const paid = state !== B.unpaid
      const r = insert.run({
        orderNo: `S${String(next + i).padStart(10, '0')}`,
        memberId: member.id,
        deviceId: box.device_id,
        boxTypeId: box.box_type_id,
        boxId: box.id,
        state,
        payState: paid ? 1 : 0,
        code: state === B.awaitDropOff || state === B.awaitPickup ? dropOffCode(db, box.device_id) : '',
        channel: paid ? 'wallet' : null,
        sendTel: member.mobile,
        acptTel: req.acptTel ?? '13000000000',
        createMs,
        payMs: paid ? createMs : null,
        closeMs: state === B.cancelled || state === B.overtimeCancelled ? createMs : null,
        billNo: state >= B.inTransit && state !== B.cancelled ? waybill() : '',
        doneMs: state === B.signed ? createMs : null,
      })
      return Number(r.lastInsertRowid)
    })
    .reverse()
}
