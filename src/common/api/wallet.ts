import * as v from 'valibot'
import { type Answer, decode, list, rawId, record, text } from '@/platform/decode'
import type { OrderId } from '@/store/types'

const isRecord = (x: unknown) => x !== null && typeof x === 'object' && !Array.isArray(x)

/** One recharge product; `title` is the bonus in yuan (above 0: a bonus comes with it). */
const productFields = { id: rawId(), salePrice: rawId(), title: rawId() }
const productSchema = record(productFields)

export type RechargeProduct = v.InferOutput<typeof productSchema>
export type RechargeProductAnswer = Answer<typeof productFields>

export function readRechargeProducts(data: unknown): RechargeProduct[] {
  return decode(list(productSchema), Array.isArray(data) ? data.filter(isRecord) : data)
}

/** Whether a product comes with bonus coins. */
export const hasBonus = (product: RechargeProduct) => Number(product.title) > 0

/** One bill record: a movement of one coin. `amount` is signed yuan, kept as sent. */
const billFields = { remark: text(), recTm: text(), amount: rawId() }
const billSchema = record(billFields)

export type BillRecord = v.InferOutput<typeof billSchema>
export type BillRecordAnswer = Answer<typeof billFields>

/** The bill list answers its page as a bare list in `data`; entries that are not records are dropped. */
export function readBills(data: unknown): BillRecord[] {
  return decode(list(billSchema), Array.isArray(data) ? data.filter(isRecord) : data)
}

/** "+50" for coins added; anything else (negative, 0, not a number) exactly as it came. */
export function billAmountText(amount: number | string): string {
  const text = String(amount)
  return text.trim() !== '' && Number(amount) > 0 ? '+' + text : text
}

/** An order number answered as a bare value (or as `id` of a record); null when there is none. */
export function readOrderId(value: unknown): OrderId | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string') return value.trim() ? value : null
  return null
}

/** The recharge order creation answers the order as a record; its `id` is the number to pay. */
export function readRechargeOrderId(data: unknown): OrderId | null {
  return data && typeof data === 'object' ? readOrderId((data as { id?: unknown }).id) : null
}

const wxSchema = record({
  appid: text(),
  noncestr: text(),
  package: text(),
  partnerid: text(),
  prepayid: text(),
  timestamp: text(),
  sign: text(),
})

/** The WeChat Pay parameters as the pay bridge takes them. */
export function readWxOrderInfo(data: unknown) {
  const { appid, noncestr, package: pkg, partnerid, prepayid, timestamp, sign } = decode(wxSchema, data)
  return { appid, noncestr, package: pkg, partnerid, prepayid, timestamp, sign }
}
