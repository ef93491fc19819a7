import * as v from 'valibot'
import { type Answer, decode, entry, list, num, numOrNull, numberOf, rawId, record, text } from '@/platform/decode'

// Records of the storage and pickup area: each record's type is read off its decoder.

export type RawId = number | string

/** One cell size of a cabinet in the cabinet list. */
const boxCountFields = { boxTypeName: text(), boxCount: num(), pdcId: rawId() }

export type BoxCountAnswer = Answer<typeof boxCountFields>

/** A cabinet of the cabinet list. */
const cabinetFields = {
  id: rawId(),
  deviceName: text(),
  province: text(),
  city: text(),
  county: text(),
  address: text(),
  /** metres from the request's `origins`, shown as it comes */
  distance: text(),
  /** "lng,lat" */
  destination: text(),
  deviceBoxCountVOList: list(entry(boxCountFields)),
}

const cabinetSchema = entry(cabinetFields)

export type CabinetRecord = v.InferOutput<typeof cabinetSchema>
export type CabinetAnswer = Answer<typeof cabinetFields>

export const readCabinets = (raw: unknown) => decode(list(cabinetSchema), raw)

/** Told when a cabinet list cannot be asked for: the place has no point to measure from. */
export const NO_POINT = '该地点暂无位置信息，无法查找附近柜机'

/**
 * The cabinet list's body: distances are measured from `from`; `type` 1 storage, 2 express.
 * Null when `from` is not a point (the service would refuse "null,null"): nothing is sent then.
 * @example const body = cabinetListBody(here, here.address, 1); if (body) await storageApi.cabinets(body)
 */
export function cabinetListBody(
  from: { longitude: number | null | undefined; latitude: number | null | undefined },
  region: { province?: string; city?: string },
  type: 1 | 2,
): CabinetListBody | null {
  const known = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x)
  if (!known(from.longitude) || !known(from.latitude)) return null
  return { origins: `${from.longitude},${from.latitude}`, province: region.province ?? '', city: region.city ?? '', type }
}

export interface CabinetListBody {
  [field: string]: unknown
  origins: string
  province: string
  city: string
  type: 1 | 2
}

/**
 * A cell size of the cell model page; `salePrice` is yuan per day, also the amount paid. `freeMinutes` is the
 * free period after depositing, `timeoutPrice` the yuan charged per started day past it; null when not given.
 */
const cellSizeFields = {
  boxTypeName: text(),
  salePrice: num(),
  boxCount: num(),
  pdcId: rawId(),
  freeMinutes: numOrNull(),
  timeoutPrice: numOrNull(),
}
const cellSizeSchema = entry(cellSizeFields)

export type CellSizeRecord = v.InferOutput<typeof cellSizeSchema>
export type CellSizeAnswer = Answer<typeof cellSizeFields>

export const readCellSizes = (raw: unknown) => decode(list(cellSizeSchema), raw)

/** The answer of a storage order creation; `status` 1: refused, with the reason in `returnMsg`. */
export const readAddOrder = (raw: unknown) => decode(record({ status: numOrNull(), returnMsg: text(), orderId: rawId() }), raw)

/** The cabinet's site on a storage order. */
const siteSchema = record({ province: text(), city: text(), county: text(), address: text(), lat: text(), lng: text() })

/** A site only when the service gave a record with fields in it. */
const siteOrNull = () =>
  v.pipe(
    v.optional(v.unknown()),
    v.transform((raw) => (raw && typeof raw === 'object' && !Array.isArray(raw) && Object.keys(raw).length > 0 ? v.parse(siteSchema, raw) : null)),
  )

/** A storage order, as the storage lists and the details give it. */
const storageOrderFields = {
  boxProcId: rawId(),
  boxId: rawId(),
  deviceId: rawId(),
  /** 1 an item stored by the member, otherwise an express parcel */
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

const storageOrderSchema = record(storageOrderFields)

export type StorageOrderRecord = v.InferOutput<typeof storageOrderSchema>
export type StorageOrderAnswer = Answer<typeof storageOrderFields>

export const readStorageOrder = (raw: unknown) => decode(storageOrderSchema, raw)
export const readStorageOrders = (raw: unknown) => decode(list(entry(storageOrderFields)), raw)

/** What a remote opening answers when the order is past its free period; `timeoutFee` in yuan. */
const overtimeSchema = record({
  timeoutMinutes: numOrNull(),
  timeoutFee: num(),
  deviceId: rawId(),
  pdcId: rawId(),
  orderNo: rawId(),
  saveData: text(),
  currentData: text(),
})

export type OvertimeRecord = v.InferOutput<typeof overtimeSchema>

export const readOvertime = (raw: unknown) => decode(overtimeSchema, raw)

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
