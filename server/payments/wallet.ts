import { BUSINESS_TYPES, PAYMENT_TYPES, type CoinMethod } from '../../src/common/business-types'
import type { Db } from '../db'
import { Refusal } from '../envelope'
import { type MemberRow, requireMember, setBalances } from '../members/members'
import type { BusinessType, Payables, PayChannel } from '../payable'
import { writeBill } from './bills'
import { awaitingOrder } from './orders'

export const NOT_ENOUGH = '余额不足'

type WalletCode = { businessType: BusinessType; channel: Exclude<PayChannel, 'wechat'> }

const CHANNEL_OF: Record<CoinMethod, WalletCode['channel']> = { 1: 'wallet', 2: 'points' }

/** The wallet payment's `type` codes, read from the app's business types: which business and which coin. */
const CODES = new Map<number, WalletCode>(
  PAYMENT_TYPES.flatMap((businessType) =>
    Object.entries(BUSINESS_TYPES[businessType].walletCodes).map(
      ([method, code]) => [code, { businessType, channel: CHANNEL_OF[Number(method) as CoinMethod] }] as const,
    ),
  ),
)

export interface WalletPayment {
  memberId: number
  orderNumber: string
  amountFen: number
  code: number
  nowMs: number
}

/** Pays an order from the member's coins: balance, bill and the order's own settlement in one transaction. */
export function payFromWallet(db: Db, payables: Payables, pay: WalletPayment): MemberRow {
  const code = CODES.get(pay.code)
  if (!code) throw new Refusal('支付类型有误')
  return db.transaction(() => {
    const member = requireMember(db, pay.memberId)
    const { kind, order } = awaitingOrder(db, payables, [code.businessType], pay.orderNumber, pay.nowMs, member.id)
    // The member confirmed this amount: never charge another one.
    if (order.amountFen !== pay.amountFen) throw new Refusal('支付金额与订单不符')
    const points = code.channel === 'points'
    const balance = points ? member.point_fen : member.balance_fen
    if (balance < order.amountFen) throw new Refusal(NOT_ENOUGH)
    const left = balance - order.amountFen
    setBalances(db, member.id, points ? { pointFen: left } : { balanceFen: left })
    writeBill(db, {
      memberId: member.id,
      balanceType: points ? 2 : 1,
      amountFen: -order.amountFen,
      // What the payment sheet showed under "订单信息".
      remark: BUSINESS_TYPES[code.businessType].label(0),
      businessType: code.businessType,
      orderNumber: order.orderNumber,
      nowMs: pay.nowMs,
    })
    kind.settle(db, order.orderNumber, code.channel, pay.nowMs)
    return requireMember(db, member.id)
  })()
}
