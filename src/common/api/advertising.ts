import * as v from 'valibot'
import type { AdvDevice, PriceTier, RegionFilter } from '@/store/types'
import { decode, list, num, rawId, record, text } from '@/platform/decode'

// Records of the advertising area: screens, regions, place types, price tiers, estimates, booked dates.

const isRecord = (x: unknown): x is Record<string, unknown> => !!x && typeof x === 'object' && !Array.isArray(x)

const deviceSchema = record({
  id: rawId(),
  province: text(),
  city: text(),
  county: text(),
  address: text(),
  addrType: text(),
  deviceSize: text(),
  macAddr: text(),
  deviceNo: text(),
})

/** The screens of one device list page (`data.list`), each unchosen; entries that are not records are dropped. */
export function readDevicePage(data: unknown): AdvDevice[] {
  const raw = isRecord(data) && Array.isArray(data.list) ? data.list.filter(isRecord) : []
  return decode(list(deviceSchema), raw).map((d) => ({ ...d, choice: 0 }))
}

/** One region of the filter panel; `dcId` is the parent code of the next level down. */
export interface District {
  dcId: number | string
  name: string
}

export function readDistricts(data: unknown): District[] {
  return decode(list(record({ dcId: rawId(), name: text() })), Array.isArray(data) ? data.filter(isRecord) : [])
}

/** Place type names; anything that is not a text is dropped. */
export function readAddrTypes(data: unknown): string[] {
  return Array.isArray(data) ? data.filter((x): x is string => typeof x === 'string' && x !== '') : []
}

/** A price tier: `abbName` the play length in seconds, `salePrice` yuan per day, `productName` its label. */
export interface Tier extends PriceTier {
  abbName: number | string
  salePrice: number | string
  productName: string
}

const tierSchema = record({ abbName: rawId(), salePrice: rawId(), productName: text() })

/** `adv` the video tiers, `advPicture` the picture tiers. */
export function readTiers(data: unknown): { adv: Tier[]; advPicture: Tier[] } {
  const of = (key: string) => decode(list(tierSchema), isRecord(data) && Array.isArray(data[key]) ? data[key].filter(isRecord) : []) as Tier[]
  return { adv: of('adv'), advPicture: of('advPicture') }
}

/** The estimate in yuan (`data.receiveble`), or null when it is not a finite number. */
export function readEstimate(data: unknown): number | null {
  const value = decode(v.object({ receiveble: num(NaN) }), isRecord(data) ? data : {}).receiveble
  return Number.isFinite(value) ? value : null
}

/**
 * The booked dates of the chosen devices, one list per device (in order, or keyed by device), merged,
 * each date once at its first place. An answer that is not a set of lists books nothing.
 */
export function readUnavailable(data: unknown): string[] {
  const groups = Array.isArray(data) ? data : isRecord(data) ? Object.values(data) : []
  if (!groups.every(Array.isArray)) return []
  const dates = (groups as unknown[][]).flat().filter((d): d is string => typeof d === 'string')
  return [...new Set(dates)]
}

/** The device list's body: the stored filter, or no filter at all. */
export function deviceListBody(filter: RegionFilter | null, pageNum: number, pageSize: number) {
  return {
    countys: filter ? [...filter.address.district] : [],
    province: filter?.address.province ?? '',
    city: filter?.address.city ?? '',
    addrTypes: filter ? [...filter.LotTypeList] : [],
    pageNum,
    pageSize,
  }
}
