import * as v from 'valibot'
import { decode, entry, list, num, numOrNull, record } from '@/platform/decode'
import { rawId, readStorageOrders, type StorageOrderRecord } from './storage'

// What the order lists answer: a page whose `list` holds the orders. A page without a list is an empty one.

/** The `list` of a page answer; anything else is an empty list. */
export function pageList(data: unknown): unknown[] {
  return decode(record({ list: list(v.unknown()) }), data).list
}

export const readStoragePage = (data: unknown): StorageOrderRecord[] => readStorageOrders(pageList(data))

// The fields of an advertising or express order that the order actions read; each entry keeps the rest.
const advBriefFields = { id: rawId(), receiveable: num(), payStatus: numOrNull() }
const expBriefFields = { id: rawId(), dispFee: num() }

/** An advertising order as the order actions read it; `receiveable` in yuan. */
export type AdvOrderBrief = v.InferOutput<ReturnType<typeof entry<typeof advBriefFields>>> & { [field: string]: unknown }
/** An express order as the order actions read it; `dispFee` in yuan. */
export type ExpOrderBrief = v.InferOutput<ReturnType<typeof entry<typeof expBriefFields>>> & { [field: string]: unknown }

export const readAdvPage = (data: unknown) => decode(list(entry(advBriefFields)), pageList(data)) as AdvOrderBrief[]
export const readExpPage = (data: unknown) => decode(list(entry(expBriefFields)), pageList(data)) as ExpOrderBrief[]
