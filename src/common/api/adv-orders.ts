import * as v from 'valibot'
import { type Answer, decode, entry, list, num, numOrNull, rawId, record, text } from '@/platform/decode'

// The advertising order as the order lists and the details page read it.

/** A number or numeric text kept as the service sent it, or null when there is none. */
const givenOrNull = () => v.fallback(v.nullable(v.union([v.number(), v.pipe(v.string(), v.nonEmpty())])), null)

const deviceFields = {
  id: rawId(),
  province: text(),
  city: text(),
  county: text(),
  address: text(),
  addrType: text(),
  deviceNo: text(),
  deviceSize: text(),
  macAddr: text(),
}

export const advOrderFields = {
  id: rawId(),
  orderNo: text(),
  receiveable: num(),
  crtTime: text(),
  startDate: text(),
  payStatus: numOrNull(),
  checkState: numOrNull(),
  // An order without devices reads as none, never as a crash of the row, the details or the reorder.
  advDevice: list(
    v.pipe(
      entry(deviceFields),
      v.transform((d) => d as typeof d & { [field: string]: unknown }),
    ),
  ),
  fileType: num(),
  fileAddress: text(),
  fileName: text(),
  fileSize: num(),
  pareentNo: text(),
  playLen: num(),
  refundMoney: givenOrNull(),
  refundTm: text(),
  refuseRsn: text(),
}

export type AdvOrderRecord = v.InferOutput<ReturnType<typeof record<typeof advOrderFields>>>
/** What the service answers for one order. */
export type AdvOrderAnswer = Answer<typeof advOrderFields>
export type AdvOrderDevice = AdvOrderRecord['advDevice'][number]

// Built once: every order card reads its order through it.
const advOrderSchema = record(advOrderFields)
export const readAdvOrder = (raw: unknown): AdvOrderRecord => decode(advOrderSchema, raw)

/** The `list` of a page; a page without one is an empty page. */
export const readAdvOrderPage = (data: unknown): AdvOrderRecord[] =>
  decode(record({ list: list(entry(advOrderFields)) }), data).list as AdvOrderRecord[]

/** The filters of the order records page's advertising tabs: all, awaiting payment, playing, in review. */
export const ADV_TAB_FILTERS: { payStatus: number | null; checkState: number | null }[] = [
  { payStatus: null, checkState: null },
  { payStatus: 0, checkState: null },
  { payStatus: 1, checkState: 4 },
  { payStatus: 1, checkState: 0 },
]

/** The first device's address as one line, or '' for an order without devices. */
export const firstAddress = (o: Pick<AdvOrderRecord, 'advDevice'>) => deviceAddress(o.advDevice[0])

export const deviceAddress = (d: AdvOrderDevice | undefined) => (d ? `${d.province}${d.city}${d.county}${d.address}` : '')
