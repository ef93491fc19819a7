import * as v from 'valibot'
import { decode, entry, list, num, numOrNull, rawId, record } from '@/platform/decode'
import { readExpOrderPage, type ExpOrderRecord } from './express-orders'
import { readStorageOrders, type StorageOrderRecord } from './storage'

// What the order lists answer: a page whose `list` holds the orders. A page without a list is an empty one.

/** The `list` of a page answer; anything else is an empty list. */
export function pageList(data: unknown): unknown[] {
  return decode(record({ list: list(v.unknown()) }), data).list
}

export const readStoragePage = (data: unknown): StorageOrderRecord[] => readStorageOrders(pageList(data))

// The fields of an advertising order that the order actions read; each entry keeps the rest.
const advBriefFields = { id: rawId(), receiveable: num(), payStatus: numOrNull() }

/** An advertising order as the order actions read it; `receiveable` in yuan. */
export type AdvOrderBrief = v.InferOutput<ReturnType<typeof entry<typeof advBriefFields>>> & { [field: string]: unknown }
/** An express order as its card and the order actions read it; `dispFee` in yuan. */
export type ExpOrderBrief = ExpOrderRecord

export const readAdvPage = (data: unknown) => decode(list(entry(advBriefFields)), pageList(data)) as AdvOrderBrief[]
export const readExpPage = readExpOrderPage
