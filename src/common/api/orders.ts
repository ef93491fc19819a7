import * as v from 'valibot'
import { decode, list, record } from '@/platform/decode'
import type { AdvOrderRecord } from './adv-orders'
import type { ExpOrderRecord } from './express-orders'
import { readStorageOrders, type StorageOrderRecord } from './storage'

// What the order lists answer: a page whose `list` holds the orders. A page without a list is an empty one.

/** The `list` of a page answer; anything else is an empty list. */
export function pageList(data: unknown): unknown[] {
  return decode(record({ list: list(v.unknown()) }), data).list
}

export const readStoragePage = (data: unknown): StorageOrderRecord[] => readStorageOrders(pageList(data))

/** An advertising order as the order actions read it; `receiveable` in yuan. */
export type AdvOrderBrief = Pick<AdvOrderRecord, 'id' | 'receiveable' | 'payStatus'> & { [field: string]: unknown }
/** An express order as its card and the order actions read it; `dispFee` in yuan. */
export type ExpOrderBrief = ExpOrderRecord
