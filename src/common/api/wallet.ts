import * as v from 'valibot'
import type { MemberRecord } from './member'
import { type Answer, decode, list, rawId, record, text } from '@/platform/decode'
import { regionList, type ExpState } from './express'
import type { useAdvStore } from '@/store'
import type { OrderId, PartyRecord } from '@/store/types'
import type { WxOrderInfo } from '@/platform/pay'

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

export function readWxOrderInfo(data: unknown): WxOrderInfo {
  const { appid, noncestr, package: pkg, partnerid, prepayid, timestamp, sign } = decode(wxSchema, data)
  return { appid, noncestr, package: pkg, partnerid, prepayid, timestamp, sign }
}

export type AdvState = Pick<
  ReturnType<typeof useAdvStore>,
  'fileSize' | 'fileName' | 'fileType' | 'selDefault' | 'videoDuration' | 'durationSelection' | 'EquList' | 'videoPath' | 'picturePath' | 'md5'
>

/** Body of the advertising order creation, from the order being composed. */
export function advOrderBody(adv: AdvState, member: Pick<MemberRecord, 'id'> | null, amount: number | string) {
  const video = Number(adv.fileType) === 1
  return {
    fileSize: adv.fileSize,
    fileName: adv.fileName,
    fileType: adv.fileType,
    startDate: adv.selDefault.join(','),
    custId: member?.id,
    playLen: adv.videoDuration != null ? adv.videoDuration : adv.durationSelection?.abbName,
    deviceIds: adv.EquList.filter((d) => Number(d.choice) === 1).map((d) => d.id),
    fileAddress: video ? adv.videoPath : adv.picturePath,
    receiveable: amount,
    pareentNo: adv.md5,
  }
}

type Choice = Record<string, unknown> | null | undefined
const field = (choice: Choice, name: string) => (choice ? choice[name] : undefined)

function party(prefix: 'acpt' | 'send', p: PartyRecord) {
  const [province, city, district] = regionList(p)
  return {
    [`${prefix}Name`]: p.name,
    [`${prefix}Tel`]: p.phone,
    [`${prefix}Province`]: province,
    [`${prefix}City`]: city,
    [`${prefix}District`]: district,
    [`${prefix}Address`]: p.address,
    [`${prefix}Lat`]: p.location?.lat,
    [`${prefix}Lng`]: p.location?.lng,
  }
}

/** The express cabinet's id: the cabinet record held as `data` of the cabinet choice; null when not chosen. */
export function expressCabinetId(exp: Pick<ExpState, 'cabSelect'>): number | string | null {
  const id = field(field(exp.cabSelect, 'data') as Choice, 'id')
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null
}

/** Body of the express order creation, from the order being composed. */
export function expressOrderBody(exp: ExpState, member: Pick<MemberRecord, 'id'> | null, amount: number | string, remark: string) {
  const { logistics, disMode, goods } = exp.MailingType
  return {
    ...party('acpt', exp.recInform),
    ...party('send', exp.sendInform),
    dispFee: amount,
    deviceId: expressCabinetId(exp) ?? undefined,
    proId: field(exp.cabSelect, 'proId'),
    custId: member?.id,
    type: exp.SendOrTrans,
    dispComp: field(logistics, 'name'),
    dispCompCode: field(logistics, 'id'),
    dispType: field(disMode, 'value'),
    cargoName: field(goods, 'name'),
    remark,
  }
}
