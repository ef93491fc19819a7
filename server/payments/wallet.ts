import type { Db } from '../db'
import { ORDER_MISSING, Refusal } from '../envelope'
import { type MemberRow, requireMember, setBalances } from '../members/members'
import type { BusinessType, Payables, PayChannel } from '../payable'
import { writeBill } from './bills'
import { awaitingOrder } from './orders'

export const NOT_ENOUGH = '余额不足'

/** The wallet payment's `type` codes: which business and which coin. */
const CODES: Record<number, { businessType: BusinessType; channel: Exclude<PayChannel, 'wechat'> }> = {
  1: { businessType: 2, channel: 'wallet' },
  2: { businessType: 1, channel: 'wallet' },
  3: { businessType: 4, channel: 'wallet' },
  4: { businessType: 1, channel: 'points' },
  5: { businessType: 3, channel: 'wallet' },
}

/** What a bill of a payment says, by business type (the payment sheet's "订单信息"). */
export const BUSINESS_LABELS: Record<BusinessType, string> = {
  1: '广告投放',
  2: '物品存件',
  3: '物品寄件',
  4: '超时支付',
  5: '充值',
}

export interface WalletPayment {
  memberId: number
  orderNumber: string
  amountFen: number
  code: number
  nowMs: number
}

/** Pays an order from the member's coins: balance, bill and the order's own settlement in one transaction. */
export function payFromWallet(db: Db, payables: Payables, pay: WalletPayment): MemberRow {
  const code = CODES[pay.code]
  if (!code) throw new Refusal('支付类型有误')
  return db.transaction(() => {
    const member = requireMember(db, pay.memberId)
    const { kind, order } = awaitingOrder(db, payables, [code.businessType], pay.orderNumber, pay.nowMs)
    // Someone else's order reads as no order at all.
    if (order.memberId !== member.id) throw new Refusal(ORDER_MISSING)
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
      remark: BUSINESS_LABELS[code.businessType],
      businessType: code.businessType,
      orderNumber: order.orderNumber,
      nowMs: pay.nowMs,
    })
    kind.settle(db, order.orderNumber, code.channel, pay.nowMs)
    return requireMember(db, member.id)
  })()
}
