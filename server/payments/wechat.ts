import { randomBytes } from 'node:crypto'
import type { Db } from '../db'
import { Refusal } from '../envelope'
import type { BusinessType, Payables } from '../payable'
import { awaitingOrder } from './orders'
import type { readWxOrderInfo } from '../../src/common/api/wallet'

/** WeChat Pay's seven app-payment parameters: the record the app hands to the payment channel. */
export type WechatPayParams = ReturnType<typeof readWxOrderInfo>

export const PREPAY_MISSING = '支付单不存在'
export const PREPAY_SETTLED = '支付单已结算'

const STANDIN_APPID = 'wx0000standin0000'
const STANDIN_PARTNER = '1900000000'

/**
 * Prepares a WeChat payment of an order awaiting payment. Nothing here talks to WeChat and
 * nothing is really signed: `sign` only marks the parameters as the stand-in's.
 */
export function preparePayment(
  db: Db,
  payables: Payables,
  types: BusinessType[],
  orderNumber: string,
  memberId: number,
  nowMs: number,
): WechatPayParams {
  const { type, order } = awaitingOrder(db, payables, types, orderNumber, nowMs, memberId)
  const prepayid = `wx${randomBytes(14).toString('hex')}`
  db.prepare(`INSERT INTO wechat_prepays (prepayid, business_type, order_number, created_ms) VALUES (?, ?, ?, ?)`).run(
    prepayid,
    type,
    order.orderNumber,
    nowMs,
  )
  return {
    appid: STANDIN_APPID,
    noncestr: randomBytes(16).toString('hex'),
    package: 'Sign=WXPay',
    partnerid: STANDIN_PARTNER,
    prepayid,
    timestamp: String(Math.floor(nowMs / 1000)),
    sign: 'STANDIN-UNSIGNED',
  }
}

interface PrepayRow {
  prepayid: string
  business_type: BusinessType
  order_number: string
  settled_ms: number | null
}

export interface SettledPrepay {
  prepayid: string
  businessType: BusinessType
  orderId: string
}

/**
 * What WeChat's payment notice would do: settles the prepared order, once; `memberId` limits it to that
 * member's. The kind's check runs again: a payment that arrives for an order no longer to be had (its
 * date sold meanwhile) is refunded at once, and the settlement refused with the check's text.
 */
export function settlePrepay(db: Db, payables: Payables, prepayid: string, nowMs: number, memberId?: number): SettledPrepay {
  const outcome = db.transaction((): { refused: string } | { settled: SettledPrepay } => {
    const row = db.prepare(`SELECT * FROM wechat_prepays WHERE prepayid = ?`).get(prepayid) as PrepayRow | undefined
    if (!row) throw new Refusal(PREPAY_MISSING)
    // Whose it is comes first: another's preparation reads as none, whatever its state.
    if (memberId !== undefined && payables.kind(row.business_type)?.find(db, row.order_number, nowMs)?.memberId !== memberId) {
      throw new Refusal(PREPAY_MISSING)
    }
    if (row.settled_ms !== null) throw new Refusal(PREPAY_SETTLED)
    const { kind } = awaitingOrder(db, payables, [row.business_type], row.order_number, nowMs, null, false)
    db.prepare(`UPDATE wechat_prepays SET settled_ms = ? WHERE prepayid = ?`).run(nowMs, prepayid)
    try {
      kind.check?.(db, row.order_number, nowMs)
    } catch (err) {
      if (!(err instanceof Refusal) || !kind.refundLate) throw err
      kind.refundLate(db, row.order_number, 'wechat', nowMs)
      return { refused: err.message }
    }
    kind.settle(db, row.order_number, 'wechat', nowMs)
    return { settled: { prepayid, businessType: row.business_type, orderId: row.order_number } }
  })()
  if ('refused' in outcome) throw new Refusal(outcome.refused)
  return outcome.settled
}

export interface PrepayListing extends SettledPrepay {
  createdMs: number
  settledMs: number | null
}

/** The latest preparations, for the console. */
export function recentPrepays(db: Db, limit = 20): PrepayListing[] {
  const rows = db.prepare(`SELECT * FROM wechat_prepays ORDER BY created_ms DESC, rowid DESC LIMIT ?`).all(limit) as (PrepayRow & {
    created_ms: number
  })[]
  return rows.map((r) => ({
    prepayid: r.prepayid,
    businessType: r.business_type,
    orderId: r.order_number,
    createdMs: r.created_ms,
    settledMs: r.settled_ms,
  }))
}
