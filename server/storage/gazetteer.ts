import type { Db } from '../db'
import { distanceM, type Point } from './geo'
import { DISTRICTS } from './seed'

export const PROVINCE = '湖南省'
export const CITY = '长沙市'

export interface PlaceRow {
  id: string
  title: string
  address: string
  category: string
  district: string
  lng: number
  lat: number
  province: string
  city: string
  poi_full: number
  no_reverse: number
}

const adcodeOf = (district: string) => DISTRICTS.find((d) => d.name === district)?.adcode ?? '430100'

const places = (db: Db) => db.prepare(`SELECT * FROM places ORDER BY id`).all() as PlaceRow[]

/** Province and city as an address starts: a municipality names itself once (北京市朝阳区…). */
export const regionText = (p: Pick<PlaceRow, 'province' | 'city'>) => (p.province === p.city ? p.city : `${p.province}${p.city}`)

export const fullAddress = (p: PlaceRow) => `${regionText(p)}${p.district}${p.address}`

/** The place as the map picker words it: from the province on, or only from the district on. */
export const pickerAddress = (p: PlaceRow) => (p.poi_full ? fullAddress(p) : `${p.district}${p.address}`)

export const adInfo = (district: string, p: Pick<PlaceRow, 'province' | 'city'> = { province: PROVINCE, city: CITY }) => ({
  nation: '中国',
  adcode: adcodeOf(district),
  province: p.province,
  city: p.city,
  district,
})

export const allPlaces = places

/** The nearest place: every point gets one, however far (a place may still refuse a reverse lookup). */
export function nearestPlace(db: Db, at: Point): PlaceRow {
  let best: PlaceRow | undefined
  let bestM = Infinity
  for (const p of places(db)) {
    const m = distanceM(at, p)
    if (m < bestM) [best, bestM] = [p, m]
  }
  return best!
}

const clean = (text: string) => text.replace(/\s+/g, '').replace(/^(湖南省)?(长沙市)?/, '')

export interface Located {
  title: string
  point: Point
  district: string
  province: string
  city: string
  /** A known place, not only its district. */
  exact: boolean
}

/**
 * The point an address text names: a place whose name or street the text holds (the longest
 * match wins), or a place whose name holds the text, else the seat of a district it names.
 */
export function locate(db: Db, text: string, cityHint = ''): Located | null {
  const q = clean(text)
  if (q === '') return null
  // The city hint narrows the search to that city when it holds a place at all.
  const everywhere = places(db)
  const inCity = everywhere.filter((p) => cityHint !== '' && p.city === cityHint)
  const all = inCity.length ? inCity : everywhere
  const scored = all
    .map((p) => {
      const name = p.title.replace(/\(.*\)$/, '')
      const score = q.includes(p.title)
        ? p.title.length + 100
        : q.includes(name)
          ? name.length + 50
          : p.title.includes(q) || p.address.includes(q)
            ? q.length
            : 0
      return { p, score }
    })
    .filter((s) => s.score > 0)
    .sort((a, b) => b.score - a.score)
  const hit = scored[0]?.p
  if (hit) return { title: hit.title, point: hit, district: hit.district, province: hit.province, city: hit.city, exact: true }
  const district = DISTRICTS.find((d) => q.includes(d.name) || (q.length >= 2 && d.name.startsWith(q)))
  return district ? { title: district.name, point: district, district: district.name, province: PROVINCE, city: CITY, exact: false } : null
}

export interface SearchQuery {
  keyword: string
  center: Point
  radiusM: number
  pageSize: number
  pageIndex: number
}

/** Places whose name, address or category holds the keyword, within the radius, nearest first. */
export function searchPlaces(db: Db, q: SearchQuery) {
  const words = q.keyword.toLowerCase().split(/\s+/).filter(Boolean)
  const found = places(db)
    .filter((p) => {
      const hay = `${p.title} ${p.city}${p.district}${p.address} ${p.category}`.toLowerCase()
      return words.every((w) => hay.includes(w))
    })
    .map((p) => ({ p, m: distanceM(q.center, p) }))
    .filter((x) => x.m <= q.radiusM)
    .sort((a, b) => a.m - b.m)
  const start = (q.pageIndex - 1) * q.pageSize
  return { count: found.length, page: found.slice(start, start + q.pageSize) }
}
