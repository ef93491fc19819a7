// The business types the payment sheet pays, one row each: what the sheet shows, how each is paid and
// where the member lands. The stand-in reads the same rows, so app and stand-in cannot disagree on a
// wallet code or a preparation route. Plain data only (no Vue, no stores, no browser), for that reason.
import type { MemberRecord } from './api/member'
import type { RouteName } from './api/routes'
import type { ExpState } from './api/express'
import { advOrderBody, expressOrderBody, type AdvState } from './order-bodies'

/** 1 advertising, 2 storage, 3 express, 4 overtime, 5 recharge. */
export type PaymentType = 1 | 2 | 3 | 4 | 5

/** The coins a wallet payment spends: 1 wallet coins, 2 advertising coins (the pay-method codes). */
export type CoinMethod = 1 | 2

/** What an order creation's body is built from. */
export interface CreationInput {
  adv: AdvState
  exp: ExpState
  member: Pick<MemberRecord, 'id'> | null
  amount: number | string
  /** express only: the remark typed on the order page */
  remark: string
}

/**
 * Which cabinet the WeChat Pay preparation names:
 * `express` the express order's chosen cabinet; `opener` the one the opener gives, else none;
 * `opener-or-chosen` the one the opener gives, else the cabinet chosen on the cell model page.
 */
/** The rows that prepare a WeChat Pay payment, and those that create an order the sheet pays. */
export type PreparationRoute = Extract<RouteName, 'advPay' | 'storagePay' | 'expressPay' | 'wechatPay'>
export type CreationRoute = Extract<RouteName, 'addAdvOrder' | 'expressOrder'>

export type CabinetSource = 'express' | 'opener' | 'opener-or-chosen'

export interface BusinessType {
  /** "订单信息" on the sheet; a recharge reads by the coin it buys (1 advertising, 2 wallet coins). */
  label: (recType: number) => string
  /** The wallet payment's `type` code by coin; a coin left out cannot pay this business. */
  walletCodes: Partial<Record<CoinMethod, number>>
  /** The WeChat Pay preparation: its row of the call table, the order number's query key, the cabinet sent. */
  preparation: { route: PreparationRoute; orderKey: 'orderId' | 'billId'; cabinet: CabinetSource | null }
  /** Set when the sheet creates the order itself (opened with `type` "1") before paying it: its row and body. */
  creation: { route: CreationRoute; body: (input: CreationInput) => Record<string, unknown> } | null
  /** The page a paid order lands on. */
  success: (recType: number) => string
}

const STORAGE_PREPARATION = { route: 'storagePay', orderKey: 'orderId', cabinet: 'opener-or-chosen' } as const

export const BUSINESS_TYPES: Record<PaymentType, BusinessType> = {
  1: {
    label: () => '广告投放',
    walletCodes: { 1: 2, 2: 4 },
    preparation: { route: 'advPay', orderKey: 'orderId', cabinet: null },
    creation: {
      route: 'addAdvOrder',
      body: ({ adv, member, amount }) => advOrderBody(adv, member, amount),
    },
    success: () => 'pages/successPage/lauSuccess',
  },
  2: {
    label: () => '物品存件',
    walletCodes: { 1: 1 },
    preparation: STORAGE_PREPARATION,
    creation: null,
    success: () => 'pages/successPage/opneSuccess?type=1',
  },
  3: {
    label: () => '物品寄件',
    walletCodes: { 1: 5 },
    preparation: { route: 'expressPay', orderKey: 'billId', cabinet: 'express' },
    creation: {
      route: 'expressOrder',
      body: ({ exp, member, amount, remark }) => expressOrderBody(exp, member, amount, remark),
    },
    success: () => 'pages/successPage/sendSuccess',
  },
  4: {
    label: () => '超时支付',
    walletCodes: { 1: 3 },
    // Shares the storage path; never a cabinet left from a storage order.
    preparation: { ...STORAGE_PREPARATION, cabinet: 'opener' },
    creation: null,
    success: () => 'pages/successPage/opneSuccess?type=2',
  },
  5: {
    label: (recType) => (recType === 2 ? '钱包币充值' : '广告币充值'),
    // Bought coins are paid with WeChat Pay only.
    walletCodes: {},
    preparation: { route: 'wechatPay', orderKey: 'orderId', cabinet: null },
    creation: null,
    success: (recType) => `pages/successPage/recSuccess?type=${encodeURIComponent(String(recType))}`,
  },
}

export const PAYMENT_TYPES = Object.keys(BUSINESS_TYPES).map(Number) as PaymentType[]

export function isPaymentType(value: unknown): value is PaymentType {
  return typeof value === 'number' && Object.hasOwn(BUSINESS_TYPES, value)
}

/** The row of a business type; undefined for a number that is none. */
export function businessType(value: unknown): BusinessType | undefined {
  return isPaymentType(value) ? BUSINESS_TYPES[value] : undefined
}
