import * as v from 'valibot'
import { settings } from '@/config'
import { decode, entry, list, numOrNull, rawId, record, text } from './decode'
import { appShell } from './device'
import { request } from './http'
import type { Coordinates } from './location'
import { toast } from './ui'
import { withQuery } from './url'

// Map web service answers (Tencent Maps WebService format).

const regionSchema = record({ province: text(), city: text(), district: text() })

/** A place of a place search. */
const placeSchema = entry({
  id: text(),
  title: text(),
  address: text(),
  location: record({ lat: numOrNull(), lng: numOrNull() }),
  ad_info: regionSchema,
})

export type PlaceRecord = v.InferOutput<typeof placeSchema>

const okStatus = (status: number | string) => String(status).trim() === '0'

/** The places of a place search answer; null when the service reports a failure. */
export function readPlaceSearch(raw: unknown): PlaceRecord[] | null {
  const answer = decode(record({ status: rawId(-1), data: list(placeSchema) }), raw)
  return okStatus(answer.status) ? answer.data : null
}

export type ReverseGeocode = { address: string } & v.InferOutput<typeof regionSchema>

/** The address of a reverse geocoding answer; null when the service reports a failure. */
export function readReverseGeocode(raw: unknown): ReverseGeocode | null {
  const answer = decode(record({ status: rawId(-1), result: record({ address: text(), address_component: regionSchema }) }), raw)
  if (!okStatus(answer.status)) return null
  return { address: answer.result.address, ...answer.result.address_component }
}

/** The point of a forward geocoding answer; null on a failure or without a point. */
export function readGeocode(raw: unknown): { lat: number; lng: number } | null {
  const answer = decode(record({ status: rawId(-1), result: record({ location: record({ lat: numOrNull(), lng: numOrNull() }) }) }), raw)
  const { lat, lng } = answer.result.location
  return okStatus(answer.status) && lat !== null && lng !== null ? { lat, lng } : null
}

const MAP_TIMEOUT = 15000

/** The map web service: the provider with a key, else the stand-in's gazetteer on the same origin. */
export function mapBase(): string {
  return settings.mapKey ? 'https://apis.map.qq.com' : `${settings.baseUrl}/maps`
}

async function ask(path: string, query: Record<string, string | number>): Promise<unknown> {
  try {
    const reply = await request({ url: mapBase() + path, data: { ...query, key: settings.mapKey }, timeout: MAP_TIMEOUT })
    return reply.statusCode === 200 ? reply.data : null
  } catch {
    return null
  }
}

/**
 * The address of a point; null when the lookup failed.
 * @example const place = await reverseGeocode({ latitude: 28.2282, longitude: 112.9388 }) // { city: '长沙市', ... }
 */
export async function reverseGeocode(point: Coordinates): Promise<ReverseGeocode | null> {
  return readReverseGeocode(await ask('/ws/geocoder/v1/', { location: `${point.latitude},${point.longitude}` }))
}

/**
 * Places matching a keyword around a point (radius in metres); null when the search failed.
 * @example const places = await searchPlaces('岳麓山', here, 1000000)
 */
export async function searchPlaces(keyword: string, around: Coordinates, radius: number): Promise<PlaceRecord[] | null> {
  return readPlaceSearch(
    await ask('/ws/place/v1/search', {
      keyword,
      boundary: `nearby(${around.latitude},${around.longitude},${radius})`,
      page_size: 20,
    }),
  )
}

/**
 * The point of an address text, looked for in the city `region` when given; null when it was not found.
 * @example await geocode('湖南省长沙市岳麓区麓山南路2号', '长沙市') // { lat: 28.1797, lng: 112.939 }
 */
export async function geocode(address: string, region?: string): Promise<{ lat: number; lng: number } | null> {
  return readGeocode(await ask('/ws/geocoder/v1/', region ? { address, region } : { address }))
}

/**
 * A "lng,lat" text as a point; null unless both parts are numbers in range.
 * @example parseLngLat('112.9388,28.2282') // { longitude: 112.9388, latitude: 28.2282 }
 */
export function parseLngLat(value: string): Coordinates | null {
  const parts = value.split(',')
  if (parts.length !== 2) return null
  return point(parts[1], parts[0])
}

/** A point from latitude and longitude read as decimal numbers; null when either is not one. */
export function point(lat: unknown, lng: unknown): Coordinates | null {
  const read = (x: unknown) => (typeof x === 'number' ? x : typeof x === 'string' && x.trim() ? Number(x) : NaN)
  const latitude = read(lat)
  const longitude = read(lng)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  return { latitude, longitude }
}

const BAD_POINT = '位置信息有误，无法打开地图'

// Names travel inside "lng,lat,name" values; a comma of their own would split them.
const label = (name: string) => name.replace(/,/g, '，').trim()

const at = (p: Coordinates) => `${p.longitude},${p.latitude}`

// Outside the app, never in its place: leaving would lose the page stack and any order being composed.
function openOutside(url: string) {
  const shell = appShell()
  if (shell?.openUrl) shell.openUrl(url)
  else window.open(url, '_blank', 'noopener')
}

/**
 * Opens the phone's map app with a route to a point (from `from`, or from where the phone is).
 * A target that is not a point opens nothing and says why. Answers whether a map was opened.
 * @example openRoute({ from: here, to: parseLngLat(cabinet.destination), name: cabinet.address })
 */
export function openRoute(options: { from?: Coordinates | null; to: Coordinates | null; name: string }): boolean {
  if (!options.to) {
    toast(BAD_POINT, { icon: 'none', duration: 2000 })
    return false
  }
  const from = options.from ? `${at(options.from)},我的位置` : undefined
  openOutside(
    withQuery('https://uri.amap.com/navigation', {
      from,
      to: `${at(options.to)},${label(options.name)}`,
      mode: 'car',
      coordinate: 'wgs84',
      callnative: 1,
      src: settings.productName,
    }),
  )
  return true
}

/**
 * Shows one point on the phone's map app with its name. A point that is not one opens nothing and says why.
 * @example openPoint({ at: point(site.lat, site.lng), name: site.address, address: fullAddress })
 */
export function openPoint(options: { at: Coordinates | null; name: string; address: string }): boolean {
  if (!options.at) {
    toast(BAD_POINT, { icon: 'none', duration: 2000 })
    return false
  }
  openOutside(
    withQuery('https://uri.amap.com/marker', {
      position: at(options.at),
      name: label(options.name || options.address),
      coordinate: 'wgs84',
      callnative: 1,
      src: settings.productName,
    }),
  )
  return true
}
