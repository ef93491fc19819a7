import type { Db } from '../db'
import { Refusal } from '../envelope'
import { requireMember } from '../members/members'
import { formatTime } from '../time'
import { HOLDING_STATES } from './cabinets'
import { newCode, STATE, STATE_TEXT, type State } from './orders'

/** The states an operator may seed, by the text the lists show. */
export const SEEDABLE_STATES = [STATE.AWAIT_DEPOSIT, STATE.AWAIT_PICKUP, STATE.TAKEN, STATE.REFUNDED, STATE.OVERTIME_CANCELLED].map(
  (state) => STATE_TEXT[state],
)

export const MAX_SEED = 2000
export const CELLS_SHORT = '空闲格口不足'

const MINUTE = 60_000
const stateOf = (text: string) => (Object.entries(STATE_TEXT).find(([, t]) => t === text)?.[0] ?? null) as `${State}` | null

interface BoxRow {
  id: number
  device_id: number
  box_type_id: number
  price_fen: number
  free: number
}

export interface SeedRequest {
  memberId: number
  count: number
  /** Texts of `SEEDABLE_STATES`, taken in turn: the first order gets the first. */
  states: string[]
}

/**
 * Gives a member `count` paid storage orders in the states asked for, oldest first, an hour apart, ending
 * now. Orders waiting for a deposit or a pickup each hold a free cell; with too few, nothing is made.
 * Answers the new orders' ids, newest first (the lists' order). Run inside a transaction.
 */
export function seedStorageOrders(db: Db, req: SeedRequest, nowMs: number): number[] {
  requireMember(db, req.memberId)
  const states = req.states.map((text) => {
    const state = stateOf(text)
    if (state === null || !SEEDABLE_STATES.includes(text)) throw new Refusal(`不能生成该状态的订单：${text}`)
    return Number(state) as State
  })
  const boxes = db
    .prepare(
      `SELECT b.id, b.device_id, b.box_type_id, t.price_fen,
              (b.blocked = 0 AND NOT EXISTS (SELECT 1 FROM storage_orders o WHERE o.box_id = b.id AND o.state IN ${HOLDING_STATES})) AS free
       FROM boxes b JOIN box_types t ON t.id = b.box_type_id JOIN cabinets c ON c.id = b.device_id
       WHERE c.storage = 1 ORDER BY b.device_id, b.box_no`,
    )
    .all() as BoxRow[]
  const free = boxes.filter((b) => b.free)
  const plan = Array.from({ length: req.count }, (_, i) => states[i % states.length])
  const holding = plan.filter((s) => s === STATE.AWAIT_DEPOSIT || s === STATE.AWAIT_PICKUP).length
  if (holding > free.length) throw new Refusal(CELLS_SHORT)

  const { next } = db.prepare(`SELECT COALESCE(MAX(id), 0) + 1 AS next FROM storage_orders`).get() as { next: number }
  const insert = db.prepare(
    `INSERT INTO storage_orders (order_no, member_id, device_id, box_type_id, box_id, kind, state, amount_fen, code, pay_channel,
                                 sale_ms, pay_ms, save_ms, take_ms, close_ms, refund_ms)
     VALUES (@order_no, @member_id, @device_id, @box_type_id, @box_id, 1, @state, @amount_fen, @code, 'wallet',
             @sale_ms, @pay_ms, @save_ms, @take_ms, @close_ms, @refund_ms)`,
  )
  const ids: number[] = []
  let nextFree = 0
  plan.forEach((state, i) => {
    const holds = state === STATE.AWAIT_DEPOSIT || state === STATE.AWAIT_PICKUP
    const box = holds ? free[nextFree++] : boxes[i % boxes.length]
    const saleMs = nowMs - (req.count - 1 - i) * 60 * MINUTE - 30 * MINUTE
    const { lastInsertRowid } = insert.run({
      order_no: `S${formatTime(saleMs, 'YYYYMMDDHHmmss')}${String(next + i).padStart(4, '0')}`,
      member_id: req.memberId,
      device_id: box.device_id,
      box_type_id: box.box_type_id,
      box_id: box.id,
      state,
      amount_fen: box.price_fen,
      code: holds ? newCode(db, box.device_id) : '',
      sale_ms: saleMs,
      pay_ms: saleMs + MINUTE,
      // An item waiting for pickup went in just now, well inside its free period.
      save_ms: state === STATE.AWAIT_PICKUP ? nowMs : state === STATE.TAKEN || state === STATE.OVERTIME_CANCELLED ? saleMs + 5 * MINUTE : null,
      take_ms: state === STATE.TAKEN ? saleMs + 25 * MINUTE : null,
      close_ms: state === STATE.OVERTIME_CANCELLED ? saleMs + 25 * MINUTE : null,
      refund_ms: state === STATE.REFUNDED ? saleMs + 10 * MINUTE : null,
    })
    ids.push(Number(lastInsertRowid))
  })
  return ids.reverse()
}
