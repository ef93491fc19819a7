import { usePaymentStore } from '@/store'
import type { MemberRecord } from './api/member'
import { businessType } from './business-types'
import { readMember } from './member'

/** Pay methods: 1 wallet coins, 2 advertising coins, 3 WeChat Pay. */
export type PayMethodCode = 1 | 2 | 3

type Balances = Pick<MemberRecord, 'custBlance' | 'custPoint'>

/**
 * Whether a balance covers an amount. Both may arrive as texts ("12.50"), so they are compared as
 * numbers; an equal balance is enough, and something that is not a number never is.
 */
export function covers(balance: unknown, amount: unknown): boolean {
  const b = Number(balance)
  const a = Number(amount)
  return Number.isFinite(b) && Number.isFinite(a) && b >= a
}

/**
 * The preset for kind 1 (advertising: advertising coins, never wallet coins) or kind 2 (any other
 * business: wallet coins), else WeChat Pay. Without a member record there is no balance: WeChat Pay.
 */
export function defaultPayMethod(amount: unknown, kind: number, member: Balances | null): PayMethodCode {
  if (!member) return 3
  if (kind === 1) return covers(member.custPoint, amount) ? 2 : 3
  return covers(member.custBlance, amount) ? 1 : 3
}

/**
 * The default pay-method rule: presets the pay method from the stored balances just before a page opens
 * the payment sheet.
 * @example PayMethod(order.receiveable, 1)
 */
export function PayMethod(amount: unknown, kind: number) {
  usePaymentStore().setPayMethod(defaultPayMethod(amount, kind, readMember()))
}

export function payMethodLabel(method: number): string {
  return method === 1 ? '钱包币' : method === 2 ? '广告币' : '微信支付'
}

export interface PickerRow {
  method: PayMethodCode
  label: string
  /** the available balance shown after the label; null for WeChat Pay */
  balance: number | null
  greyed: boolean
}

/** The rows the pay-method picker lists for a business, with the ones the balance does not cover greyed. */
export function pickerRows(type: number, amount: unknown, member: Balances | null): PickerRow[] {
  const codes = businessType(type)?.walletCodes ?? {}
  const rows: PickerRow[] = []
  const wallet = member?.custBlance ?? 0
  const points = member?.custPoint ?? 0
  if (codes[1] !== undefined) rows.push({ method: 1, label: '钱包币', balance: wallet, greyed: !covers(wallet, amount) })
  if (codes[2] !== undefined) rows.push({ method: 2, label: '广告币', balance: points, greyed: !covers(points, amount) })
  rows.push({ method: 3, label: '微信支付', balance: null, greyed: false })
  return rows
}

/** The wallet payment's `type` code; null where the method is no coin the business takes (a recharge takes none). */
export function walletPayCode(type: number, method: number): number | null {
  if (method !== 1 && method !== 2) return null
  return businessType(type)?.walletCodes[method] ?? null
}

/** What the sheet shows under "订单信息". */
export function businessLabel(type: number, recType: number): string {
  return businessType(type)?.label(recType) ?? ''
}
