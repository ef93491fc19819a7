import * as v from 'valibot'
import { decode, list, num, numOrNull, record } from './decode'
import { entry, rawId, readStorageOrders, type RawId, type StorageOrderRecord } from './storage'

// What the order lists answer: a page whose `list` holds the orders. A page without a list is an empty one.

/** The `list` of a page answer; anything else is an empty list. */
export function pageList(data: unknown): unknown[] {
  return decode(record({ list: list(v.unknown()) }), data).list as unknown[]
}

export const readStoragePage = (data: unknown): StorageOrderRecord[] => readStorageOrders(pageList(data))

/** The fields of an advertising order the order actions read; its list entry keeps every other field. */
export interface AdvOrderBrief {
  id: RawId
  /** yuan */
  receiveable: number
  payStatus: number | null
  [field: string]: unknown
}

/** The fields of an express order the order actions read; its list entry keeps every other field. */
export interface ExpOrderBrief {
  id: RawId
  /** yuan */
  dispFee: number
  [field: string]: unknown
}

export const readAdvPage = (data: unknown) =>
  decode(list(entry({ id: rawId(), receiveable: num(), payStatus: numOrNull() })), pageList(data)) as AdvOrderBrief[]

export const readExpPage = (data: unknown) =>
  decode(list(entry({ id: rawId(), dispFee: num() })), pageList(data)) as ExpOrderBrief[]
