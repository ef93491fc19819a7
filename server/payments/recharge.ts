/*
 * Sells coins: lists recharge products, turns a chosen product into an order, and credits the
 * member when that order is paid. The order copies coin, price and bonus from the product, and
 * settlement works from that copy alone. `rechargeKind` is how the general payment code reaches
 * these orders, first through `find` and then `settle`. Amounts are stored in fen and answered in
 * yuan. `settle` makes several writes without opening a transaction, so it has to run inside its
 * caller's.
 */
import { fenToYuan } from '../money'
import { randomInt } from 'node:crypto'
import type { RechargeProductAnswer } from '../../src/common/api/wallet'
import type { Db } from '../db'
import { Refusal } from '../envelope'
import { requireMember, setBalances } from '../members/members'
import type { PayableKind, PayableOrder } from '../payable'
import { formatTime } from '../time'
import { type BalanceType, writeBill } from './bills'
import { NOT_AWAITING } from './orders'

/** The products' coin codes: 1 advertising coins, 2 wallet coins. */
export type ProductCoin = 1 | 2

/**
 * Registers the recharge kind in `paymentArea` and is stored as the business type on its bills, so
 * the two stay in step.
 */
export const RECHARGE_TYPE = 5

const coinName = (coin: number) => (coin === 2 ? '钱包币' : '广告币')
/** Products and bills number the coins the opposite way. */
export const billTypeOf = (coin: number): BalanceType => (coin === 2 ? 1 : 2)

interface ProductRow {
  id: number
  coin: number
  sale_fen: number
  bonus_fen: number
}

/** A recharge product as the product list answers it; the app reads it as a `RechargeProductAnswer`. */
export interface ProductAnswer {
  id: number
  type: number
  salePrice: number
  /** The bonus in yuan; 0 for none. */
  title: number
}

export function listProducts(db: Db, coin: ProductCoin): ProductAnswer[] {
  // `id` breaks ties between products with equal `sort`, which keeps the list order stable.
  const rows = db.prepare(`SELECT id, coin, sale_fen, bonus_fen FROM recharge_products WHERE coin = ? ORDER BY sort, id`).all(coin) as ProductRow[]
  return rows.map(
    (r) => ({ id: r.id, type: r.coin, salePrice: fenToYuan(r.sale_fen), title: fenToYuan(r.bonus_fen) }) satisfies RechargeProductAnswer,
  )
}

interface OrderRow {
  order_number: string
  member_id: number
  coin: number
  amount_fen: number
  /**
   * The bonus as it stood when the order was made, in fen; 0 means none.
   */
  bonus_fen: number
  paid: number
  create_time: string
}

export interface RechargeOrderAnswer {
  /** The order number, paid with business type 5. */
  id: string
  custId: number
  rechargeTypeId: number
  amount: number
  createTime: string
}

/**
 * Creates an unpaid order and credits nothing. Member, product and amount are checked in that
 * order, and the first failure is the one reported.
 */
export function createRechargeOrder(db: Db, req: { memberId: number; productId: number; amountFen: number; nowMs: number }): RechargeOrderAnswer {
  requireMember(db, req.memberId)
  const product = db.prepare(`SELECT * FROM recharge_products WHERE id = ?`).get(req.productId) as ProductRow | undefined
  if (!product) throw new Refusal('充值产品不存在')
  // The price comes from the product; the amount sent is only compared with it, so one fen of
  // difference refuses the order.
  if (req.amountFen !== product.sale_fen) throw new Refusal('充值金额与产品不符')
  // The time down to the millisecond plus four random digits from 1000 to 9999: at 2025-03-01
  // 10:01:00.000 the number is CZ20250301100100000 followed by those four.
  const orderNumber = `CZ${formatTime(req.nowMs, 'YYYYMMDDHHmmssSSS')}${randomInt(1000, 10000)}`
  const createTime = formatTime(req.nowMs)
  db.prepare(
    `INSERT INTO recharge_orders (order_number, member_id, product_id, coin, amount_fen, bonus_fen, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(orderNumber, req.memberId, product.id, product.coin, product.sale_fen, product.bonus_fen, createTime)
  return { id: orderNumber, custId: req.memberId, rechargeTypeId: product.id, amount: fenToYuan(product.sale_fen), createTime }
}

const findOrder = (db: Db, orderNumber: string) =>
  db.prepare(`SELECT * FROM recharge_orders WHERE order_number = ?`).get(orderNumber) as OrderRow | undefined

/** Recharge orders, paid by WeChat Pay only; paying credits the coin and its bonus. */
export const rechargeKind: PayableKind = {
  find(db, orderNumber): PayableOrder | null {
    const row = findOrder(db, orderNumber)
    if (!row) return null
    return {
      orderNumber: row.order_number,
      memberId: row.member_id,
      amountFen: row.amount_fen,
      awaitingPayment: row.paid === 0,
      deviceId: null,
    }
  },

  settle(db, orderNumber, _channel, nowMs) {
    // `AND paid = 0` checks and marks in one statement, so an order can be credited only once. No
    // changed row means that it is unknown or already paid.
    const changed = db
      .prepare(`UPDATE recharge_orders SET paid = 1, pay_time = ? WHERE order_number = ? AND paid = 0`)
      .run(formatTime(nowMs), orderNumber).changes
    if (changed !== 1) throw new Refusal(NOT_AWAITING)
    const order = findOrder(db, orderNumber)!
    const member = requireMember(db, order.member_id)
    // Price and bonus are credited as one sum but billed separately below, so the bills add up to
    // the credit: 5000 + 500 fen raises the balance by 5500.
    const creditFen = order.amount_fen + order.bonus_fen
    if (order.coin === 2) setBalances(db, member.id, { balanceFen: member.balance_fen + creditFen })
    else setBalances(db, member.id, { pointFen: member.point_fen + creditFen })
    const bill = { memberId: member.id, balanceType: billTypeOf(order.coin), businessType: RECHARGE_TYPE, orderNumber, nowMs } as const
    writeBill(db, { ...bill, amountFen: order.amount_fen, remark: `${coinName(order.coin)}充值` })
    // Written after the price bill, so it stands above it in a newest-first list. Without a bonus
    // there is no second bill.
    if (order.bonus_fen > 0) writeBill(db, { ...bill, amountFen: order.bonus_fen, remark: '充值赠送' })
  },
}
