import { type EncodedJson, encodeJson } from './compress'
import type { Db } from './db'
import { successText } from './envelope'
import { advOrderPage } from './advertising/order-records'
import { addressPage } from './express/addresses'
import { receivedPage, sentPage } from './express/records'
import { listBills } from './payments/bills'
import { nearbyCabinets } from './storage/cabinets'
import { orderPage, orderRecord } from './storage/orders'

// The member lists as reads a reader thread can run: each takes the database and plain values
// (the time too, so a test's clock holds) and writes nothing. Callers check the caller first.

export const READS = {
  bills: listBills,
  advOrders: advOrderPage,
  storageOrders(db: Db, memberId: number, page: number, size: number, nowMs: number) {
    const { list, total } = orderPage(db, memberId, page, size)
    return { list: list.map((o) => orderRecord(o, nowMs)), total, pageNum: page, pageSize: size }
  },
  expressSent: (db: Db, memberId: number, page: number, size: number) => ({ list: sentPage(db, memberId, page, size) }),
  expressReceived: (db: Db, memberId: number, page: number, size: number) => ({ list: receivedPage(db, memberId, page, size) }),
  addresses: addressPage,
  cabinets: nearbyCabinets,
}

export type ReadName = keyof typeof READS
export type ReadArgs<K extends ReadName> = Parameters<(typeof READS)[K]> extends [Db, ...infer A] ? A : never

/** A read's whole answer body as `ok` gives it, encoded for a caller who accepts `accepted`; run here. */
export function readAnswer<K extends ReadName>(db: Db, name: K, args: ReadArgs<K>, accepted: readonly string[]): EncodedJson {
  const read = READS[name] as (db: Db, ...a: unknown[]) => unknown
  return encodeJson(successText(JSON.stringify(read(db, ...args))), new Set(accepted))
}
