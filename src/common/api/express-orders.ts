import * as v from 'valibot'
import type { ExpStateFacts } from '../express-facts'
import { type Answer, decode, entry, list, num, numOrNull, rawId, record, text } from '@/platform/decode'
import type { PartyRecord } from '@/store/types'

// Express orders as the lists and the details answer them.

const orderFields = {
  id: rawId(),
  orderNo: text(),
  billState: num(),
  pickCode: text(),
  payState: num(),
  timeoutType: num(1),
  timeoutMinutes: text(),
  dispFee: num(),
  createTm: text(),
  sendName: text(),
  sendTel: text(),
  sendAddress: text(),
  sendProvince: text(),
  sendCity: text(),
  sendDistrict: text(),
  sendLat: numOrNull(),
  sendLng: numOrNull(),
  acptName: text(),
  acptTel: text(),
  acptAddress: text(),
  acptProvince: text(),
  acptCity: text(),
  acptDistrict: text(),
  acptLat: numOrNull(),
  acptLng: numOrNull(),
  // The order's cabinet, or {} for an order without one.
  advDevice: v.fallback(v.record(v.string(), v.unknown()), {}),
}

/** One express order of a list; `dispFee` in yuan. */
export type ExpOrderRecord = v.InferOutput<ReturnType<typeof entry<typeof orderFields>>> & ExpStateFacts

const cabinetFields = { deviceName: text(), province: text(), city: text(), county: text(), address: text(), lat: numOrNull(), lng: numOrNull() }

const detailsFields = {
  ...orderFields,
  boxName: text(),
  cargoName: text(),
  dispComp: text(),
  dispType: num(),
  billNo: text(),
  flowNo: text(),
  confirmTm: text(),
  acceptTm: text(),
  curtAccount: text(),
  refundDesc: text(),
  whsNo: text(),
  remark: text(),
}

/** What the stand-in writes for a list entry and for the details. */
export type ExpOrderAnswer = Answer<typeof orderFields>
export type ExpDetailsAnswer = Answer<typeof detailsFields>

type DetailsRaw = v.InferOutput<ReturnType<typeof record<typeof detailsFields>>>
type CabinetRecord = v.InferOutput<ReturnType<typeof record<typeof cabinetFields>>>

/** The details of an express order; `cabinet` is null when the order names none. */
export type ExpOrderDetails = Omit<DetailsRaw, 'advDevice'> & ExpStateFacts & { cabinet: CabinetRecord | null }

/** The `list` of a page answer; a page without one is empty, unreadable entries are dropped. */
export const readExpOrderPage = (data: unknown) => decode(record({ list: list(entry(orderFields)) }), data).list as ExpOrderRecord[]

// Built once: every order card reads its cabinet through it.
const cabinetSchema = record(cabinetFields)

/** An order's cabinet (its `advDevice`), null for {}. */
export const cabinetOf = (advDevice: Record<string, unknown>): CabinetRecord | null =>
  Object.keys(advDevice).length > 0 ? decode(cabinetSchema, advDevice) : null

export function readExpOrderDetails(data: unknown): ExpOrderDetails {
  const { advDevice, ...rest } = decode(record(detailsFields), data)
  return { ...rest, cabinet: cabinetOf(advDevice) }
}

type Parties = Pick<
  ExpOrderRecord,
  | 'sendName'
  | 'sendTel'
  | 'sendAddress'
  | 'sendProvince'
  | 'sendCity'
  | 'sendDistrict'
  | 'sendLat'
  | 'sendLng'
  | 'acptName'
  | 'acptTel'
  | 'acptAddress'
  | 'acptProvince'
  | 'acptCity'
  | 'acptDistrict'
  | 'acptLat'
  | 'acptLng'
>

/** Both party records of an order, for ordering it again: sender first. */
export function partiesOf(o: Parties): [PartyRecord, PartyRecord] {
  const party = (prefix: 'send' | 'acpt'): PartyRecord => ({
    name: o[`${prefix}Name`],
    phone: o[`${prefix}Tel`],
    address: o[`${prefix}Address`],
    region: [o[`${prefix}Province`], o[`${prefix}City`], o[`${prefix}District`]],
    location: { lat: o[`${prefix}Lat`] ?? undefined, lng: o[`${prefix}Lng`] ?? undefined },
  })
  return [party('send'), party('acpt')]
}
