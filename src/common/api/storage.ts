import * as v from 'valibot'
import type { RequestOptions } from '../request'
import { decode, list, num, numberOf, numOrNull, record, text } from './decode'

// Records of the storage and pickup area, and the map web service answers the area reads.

/** An id or code the service gives as a number or a text; sent back exactly as it came. */
const rawId = () => v.fallback(v.union([v.number(), v.string()]), '')

export type RawId = number | string

/** A list entry: an entry that is not a record is dropped from its list, not shown as an empty card. */
function entry<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(
    v.custom<Record<string, unknown>>((x) => !!x && typeof x === 'object' && !Array.isArray(x)),
    v.transform((raw) => v.parse(record(entries), raw)),
  )
}

/** One cell size of a cabinet in the cabinet list. */
export interface BoxCount {
  boxTypeName: string
  boxCount: number
  pdcId: RawId
}

const boxCountSchema = entry({ boxTypeName: text(), boxCount: num(), pdcId: rawId() })

/** A cabinet of the cabinet list. */
export interface CabinetRecord {
  id: RawId
  province: string
  city: string
  county: string
  address: string
  /** metres from the request's `origins`, shown as it comes */
  distance: string
  /** "lng,lat" */
  destination: string
  deviceBoxCountVOList: BoxCount[]
}

export const cabinetSchema = entry({
  id: rawId(),
  province: text(),
  city: text(),
  county: text(),
  address: text(),
  distance: text(),
  destination: text(),
  deviceBoxCountVOList: list(boxCountSchema),
})

export const readCabinets = (raw: unknown) => decode(list(cabinetSchema), raw) as CabinetRecord[]

/**
 * The cabinet list request: distances are measured from `from`; `type` 1 storage, 2 express.
 * @example myRequest(cabinetListRequest(here, here.address, 1))
 */
export function cabinetListRequest(
  from: { longitude: number | null; latitude: number | null },
  region: { province?: string; city?: string },
  type: 1 | 2,
): RequestOptions {
  return {
    url: '/pelko/regDevice/advDeviceList',
    method: 'post',
    data: { origins: `${from.longitude},${from.latitude}`, province: region.province ?? '', city: region.city ?? '', type },
  }
}

/** A cell size of the cell model page. */
export interface CellSizeRecord {
  boxTypeName: string
  /** yuan per day, also the amount paid */
  salePrice: number
  boxCount: number
  pdcId: RawId
}

const cellSizeSchema = entry({ boxTypeName: text(), salePrice: num(), boxCount: num(), pdcId: rawId() })

export const readCellSizes = (raw: unknown) => decode(list(cellSizeSchema), raw) as CellSizeRecord[]

/** The answer of a storage order creation. */
export interface AddOrderAnswer {
  /** 1: refused, with the reason in `returnMsg` */
  status: number | null
  returnMsg: string
  orderId: RawId
}

export const readAddOrder = (raw: unknown) =>
  decode(record({ status: numOrNull(), returnMsg: text(), orderId: rawId() }), raw) as AddOrderAnswer

/** The cabinet's site on a storage order. */
export interface SiteRecord {
  province: string
  city: string
  county: string
  address: string
  lat: string
  lng: string
}

const siteSchema = record({ province: text(), city: text(), county: text(), address: text(), lat: text(), lng: text() })

/** A site only when the service gave a record with fields in it. */
const siteOrNull = () =>
  v.pipe(
    v.optional(v.unknown()),
    v.transform((raw): SiteRecord | null =>
      raw && typeof raw === 'object' && !Array.isArray(raw) && Object.keys(raw).length > 0
        ? (v.parse(siteSchema, raw) as SiteRecord)
        : null,
    ),
  )

/** A storage order, as the storage lists and the details give it. */
export interface StorageOrderRecord {
  boxProcId: RawId
  boxId: RawId
  deviceId: RawId
  /** 1 an item stored by the member, otherwise an express parcel */
  type: RawId
  productName: string
  deviceName: string
  orderTypeDesc: string
  orderType: number | null
  totalPrices: string
  pickCode: string
  custTel: string
  saleDate: string
  saveDate: string
  takeDate: string
  closeDate: string
  refundDate: string
  timeoutType: number | null
  timeoutMinutes: number | null
  advDevice: SiteRecord | null
}

const storageOrderFields = {
  boxProcId: rawId(),
  boxId: rawId(),
  deviceId: rawId(),
  type: rawId(),
  productName: text(),
  deviceName: text(),
  orderTypeDesc: text(),
  orderType: numOrNull(),
  totalPrices: text(),
  pickCode: text(),
  custTel: text(),
  saleDate: text(),
  saveDate: text(),
  takeDate: text(),
  closeDate: text(),
  refundDate: text(),
  timeoutType: numOrNull(),
  timeoutMinutes: numOrNull(),
  advDevice: siteOrNull(),
}

export const readStorageOrder = (raw: unknown) => decode(record(storageOrderFields), raw) as StorageOrderRecord
export const readStorageOrders = (raw: unknown) => decode(list(entry(storageOrderFields)), raw) as StorageOrderRecord[]

/** What a remote opening answers when the order is past its free period. */
export interface OvertimeRecord {
  timeoutMinutes: number | null
  /** yuan */
  timeoutFee: number
  deviceId: RawId
  pdcId: RawId
  orderNo: RawId
  saveData: string
  currentData: string
}

export const readOvertime = (raw: unknown) =>
  decode(
    record({
      timeoutMinutes: numOrNull(),
      timeoutFee: num(),
      deviceId: rawId(),
      pdcId: rawId(),
      orderNo: rawId(),
      saveData: text(),
      currentData: text(),
    }),
    raw,
  ) as OvertimeRecord

/**
 * A remote opening opened the cell when `timeoutMinutes` is absent, null or reads as 0 ("0" too);
 * any other value means the order is overtime and the cell stays shut.
 */
export function opened(data: unknown): boolean {
  const minutes = data && typeof data === 'object' ? (data as Record<string, unknown>).timeoutMinutes : undefined
  return minutes === undefined || minutes === null || numberOf(minutes) === 0
}

/** The whole-number part of a minutes value, as shown after "已超时". */
export function wholeMinutes(minutes: unknown): number {
  const value = Math.trunc(numberOf(minutes))
  return Number.isFinite(value) ? value : 0
}

// States as the service words them.
export const WAIT_DEPOSIT = '待存件'
export const WAIT_PICKUP = '待取件'
export const PICKED_UP = '已取件'
export const OVERTIME_CANCELLED = '超时取消'

export const stateColors = { amber: '#FF9D13', green: '#19BE6B', grey: '#999999', red: '#F5443B' } as const

/** The state colour on the lists; '' keeps the text colour. */
export function listColor(order: Pick<StorageOrderRecord, 'orderTypeDesc' | 'orderType'>): string {
  if (order.orderTypeDesc === WAIT_PICKUP) return stateColors.amber
  if (order.orderTypeDesc === WAIT_DEPOSIT) return stateColors.green
  if (order.orderTypeDesc === OVERTIME_CANCELLED) return stateColors.grey
  if (order.orderType === 6) return stateColors.red
  return ''
}

/** The state colour on the details page; '' keeps the text colour. */
export function detailsColor(order: Pick<StorageOrderRecord, 'orderTypeDesc' | 'orderType'>): string {
  if (order.orderTypeDesc === WAIT_PICKUP || order.orderType === 6) return stateColors.amber
  if (order.orderTypeDesc === WAIT_DEPOSIT) return stateColors.green
  if (order.orderType === 5) return stateColors.grey
  return ''
}

/** Finished orders show their amount and "删除" in place of a code. */
export const finished = (order: Pick<StorageOrderRecord, 'orderTypeDesc'>) =>
  order.orderTypeDesc === PICKED_UP || order.orderTypeDesc === OVERTIME_CANCELLED

export const codeLabel = (order: Pick<StorageOrderRecord, 'orderTypeDesc'>) =>
  order.orderTypeDesc === WAIT_DEPOSIT ? '存件码' : '取件码'

// Map web service answers (Tencent Maps WebService format).

/** A place of a place search. */
export interface PlaceRecord {
  id: string
  title: string
  address: string
  location: { lat: number | null; lng: number | null }
  ad_info: { province: string; city: string; district: string }
}

const regionSchema = record({ province: text(), city: text(), district: text() })

const placeSchema = entry({
  id: text(),
  title: text(),
  address: text(),
  location: record({ lat: numOrNull(), lng: numOrNull() }),
  ad_info: regionSchema,
})

const mapStatus = () => v.fallback(v.union([v.number(), v.string()]), -1)
const okStatus = (status: number | string) => String(status).trim() === '0'

/** The places of a place search answer; null when the service reports a failure. */
export function readPlaceSearch(raw: unknown): PlaceRecord[] | null {
  const answer = decode(record({ status: mapStatus(), data: list(placeSchema) }), raw)
  return okStatus(answer.status) ? (answer.data as PlaceRecord[]) : null
}

export interface ReverseGeocode {
  address: string
  province: string
  city: string
  district: string
}

/** The address of a reverse geocoding answer; null when the service reports a failure. */
export function readReverseGeocode(raw: unknown): ReverseGeocode | null {
  const answer = decode(
    record({ status: mapStatus(), result: record({ address: text(), address_component: regionSchema }) }),
    raw,
  )
  if (!okStatus(answer.status)) return null
  return { address: answer.result.address, ...answer.result.address_component }
}

/** The point of a forward geocoding answer; null on a failure or without a point. */
export function readGeocode(raw: unknown): { lat: number; lng: number } | null {
  const answer = decode(record({ status: mapStatus(), result: record({ location: record({ lat: numOrNull(), lng: numOrNull() }) }) }), raw)
  const { lat, lng } = answer.result.location
  return okStatus(answer.status) && lat !== null && lng !== null ? { lat, lng } : null
}
