import { FEE_QUOTED } from '../express-facts'
import { regionList } from '../order-bodies'
import type { MemberRecord } from './member'
import { decode, entry, list, num, numOrNull, rawId, record, text } from '@/platform/decode'
import type { CabinetChoice, MailingType, PartyRecord } from '@/store/types'

// Records of the express area: express data, the fee, the address book; and the form's own rules.

export interface RemarkTag {
  desc: string
  /** 1 chosen, 0 not */
  type: number
}

export const readRemarkTags = (data: unknown): RemarkTag[] =>
  decode(record({ deliveryNotes: list(entry({ desc: text() })) }), data).deliveryNotes.map((t) => ({ desc: t.desc, type: 0 }))

export interface GoodsType {
  desc: string
  value: number | string
}

export interface DeliveryMode {
  desc: string
  value: number | string
}

export interface Company {
  compName: string
  compCode: number | string
  compType: DeliveryMode[]
}

const modeSchema = entry({ desc: text(), value: rawId() })
const itemDataSchema = record({
  articlesType: list(entry({ desc: text(), value: rawId() })),
  basCompList: list(entry({ compName: text(), compCode: rawId(), compType: list(modeSchema) })),
})

export const readItemData = (data: unknown) => decode(itemDataSchema, data) as { articlesType: GoodsType[]; basCompList: Company[] }

/** One entry of the address book. */
export interface AddressRecord {
  id: number | string
  addrType: number
  contactor: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
  lat: number | null
  lng: number | null
  isDefault: number
}

const coordinate = numOrNull

const addressSchema = entry({
  id: rawId(),
  addrType: num(),
  contactor: text(),
  mobile: text(),
  province: text(),
  city: text(),
  district: text(),
  address: text(),
  lat: coordinate(),
  lng: coordinate(),
  isDefault: num(),
})

export const readAddresses = (data: unknown) => decode(list(addressSchema), data) as AddressRecord[]
export const readAddressPage = (data: unknown) => decode(record({ list: list(addressSchema) }), data).list as AddressRecord[]

/** The party record of an address book entry. */
export function partyOf(a: AddressRecord): PartyRecord {
  return {
    name: a.contactor,
    phone: a.mobile,
    address: a.address,
    region: [a.province, a.city, a.district],
    location: { lat: a.lat ?? undefined, lng: a.lng ?? undefined },
  }
}

export type FeeAnswer = { kind: 'fee'; fee: number } | { kind: 'refused'; errorMsg: string } | { kind: 'unreadable' }

/** The fee answer: `data` is a JSON text. One that cannot be read gives no estimate (never an error). */
export function readFeeAnswer(data: unknown): FeeAnswer {
  let parsed: unknown
  try {
    parsed = typeof data === 'string' ? JSON.parse(data) : data
  } catch {
    return { kind: 'unreadable' }
  }
  if (!parsed || typeof parsed !== 'object') return { kind: 'unreadable' }
  const answer = decode(record({ resultCode: num(-1), errorMsg: text(), result: record({ fee: num(NaN) }) }), parsed)
  if (answer.resultCode !== FEE_QUOTED) return { kind: 'refused', errorMsg: answer.errorMsg }
  return Number.isFinite(answer.result.fee) ? { kind: 'fee', fee: answer.result.fee } : { kind: 'unreadable' }
}

type Choice = Record<string, unknown> | null | undefined
const field = (choice: Choice, name: string) => (choice ? choice[name] : undefined)

/** The express order being composed (the express store's fields), as the fee, the checks and the order's body read it. */
export interface ExpState {
  sendInform: PartyRecord
  recInform: PartyRecord
  cabSelect: CabinetChoice | null
  MailingType: MailingType
  SendOrTrans: number
}

/**
 * The fee query's body, or null when too little is known to ask: a company and a mode, a cabinet,
 * a recipient with a region, a sender with a region and an address.
 */
export function feeBody(exp: ExpState): Record<string, unknown> | null {
  const { logistics, disMode } = exp.MailingType
  const cabinet = field(exp.cabSelect, 'data') as Choice
  const rec = exp.recInform
  if (!logistics || !disMode || !exp.cabSelect || !cabinet) return null
  if (rec.region === undefined || rec.region === null) return null
  if (regionList(exp.sendInform).length === 0 || !exp.sendInform.address) return null
  const [acptProvince, acptCity, acptDistrict] = regionList(rec)
  const [sendLng, sendLat] = String(field(cabinet, 'destination') ?? '').split(',')
  return {
    acptProvince,
    acptCity,
    acptDistrict,
    acptAddress: rec.address,
    acptLat: rec.location?.lat,
    acptLng: rec.location?.lng,
    sendProvince: field(cabinet, 'province'),
    sendCity: field(cabinet, 'city'),
    sendDistrict: field(cabinet, 'county'),
    sendAddress: field(cabinet, 'address'),
    sendLng,
    sendLat,
    compCode: field(logistics, 'id'),
    proId: field(exp.cabSelect, 'proId'),
    rushType: field(disMode, 'value'),
  }
}

const empty = (x: unknown) => x === undefined || x === null || x === ''

/** The order checks in their order: the first failing one's toast, or null when all pass. */
export function orderCheck(exp: ExpState, member: Pick<MemberRecord, 'qurState'> | null, agreed: boolean): string | null {
  const s = exp.sendInform
  const r = exp.recInform
  const checks: [boolean, string][] = [
    [Number(member?.qurState ?? 0) !== 0, '请先实名后再下单！'],
    [!empty(s.address), '寄件地址必填！'],
    [!empty(s.name), '寄件人姓名必填！'],
    [!empty(s.phone), '寄件人手机必填！'],
    [!empty(r.address), '收件地址必填！'],
    [!empty(r.name), '收件人姓名必填！'],
    [!empty(r.phone), '收件人手机必填！'],
    [!!exp.MailingType.logistics, '请选择物流服务！'],
    [!!exp.cabSelect, '请选择设备！'],
    [!!exp.MailingType.goods, '请选择物品类型！'],
    [agreed, '请阅读并勾选服务协议！'],
  ]
  return checks.find(([passed]) => !passed)?.[1] ?? null
}

/** The chosen tags joined by ",", a space, then the free text ("" and nothing chosen give " "). */
export function remarkText(tags: readonly RemarkTag[], free: string): string {
  return `${tags
    .filter((t) => t.type === 1)
    .map((t) => t.desc)
    .join(',')} ${free}`
}

/**
 * Province, city and, when found, district of an address text. The district ends at the first 区 or 县
 * after the city, so "麓谷小区" stays out of it. A text without 市 has an empty city.
 * @example getArea('湖南省长沙市岳麓区麓山南路') // ['湖南省', '长沙市', '岳麓区']
 */
export function getArea(t: string): string[] {
  let province = ''
  if (t.includes('省')) province = t.slice(0, t.indexOf('省') + 1)
  else if (t.includes('自治区')) province = t.slice(0, t.indexOf('自治区') + 3)
  const rest = t.slice(province.length)
  const cityEnd = rest.indexOf('市')
  const city = cityEnd < 0 ? '' : rest.slice(0, cityEnd + 1)
  const after = rest.slice(city.length)
  const end = after.search(/[区县]/)
  return end < 0 ? [province, city] : [province, city, after.slice(0, end + 1)]
}

export const hasEmptyPart = (parts: readonly string[]) => parts.some((p) => p === '')

/**
 * The address text saved for a region and a detail: the region put in front unless the detail names its
 * own region, or already starts with the region's texts.
 */
export function savedAddress(region: readonly string[], detail: string): string {
  if (!hasEmptyPart(getArea(detail))) return detail
  const known = region.filter((r) => r !== '').join('')
  if (known !== '' && detail.startsWith(known)) return detail
  return region.join('') + detail
}

/** The region picker's active column: 0 province, 1 city, 2 district. */
export function activeColumn(list: readonly string[]): 0 | 1 | 2 {
  if (!list[0]) return 0
  if (!list[1]) return 1
  return 2
}

/** Body of the address book save. */
export function addressBody(a: {
  name: string
  phone: string
  region: readonly string[]
  address: string
  location: { lat: number; lng: number }
  isDefault: number
  memberId: number | undefined
  id: number | string | null
  addrType: number
}) {
  const [province, city, district] = a.region
  return {
    contactor: a.name,
    mobile: a.phone.replace(/\s/g, ''),
    address: a.address,
    province,
    city,
    ...(a.region.length === 2 ? {} : { district }),
    lat: a.location.lat,
    lng: a.location.lng,
    isDefault: a.isDefault,
    pntCustid: a.memberId,
    id: a.id,
    addrType: a.addrType,
  }
}

/** A place the map picker handed back. */
export interface PickedPlace {
  poiaddress: string
  poiname: string
  latlng: { lat: number | null; lng: number | null }
}

export const readPickedPlace = (raw: unknown) =>
  decode(record({ poiaddress: text(), poiname: text(), latlng: record({ lat: coordinate(), lng: coordinate() }) }), raw) as PickedPlace
