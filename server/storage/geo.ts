import { distanceMetres } from '../../src/common/geo'
export interface Point {
  lng: number
  lat: number
}

/** Great-circle distance in metres, by the app's own rule. */
export function distanceM(a: Point, b: Point): number {
  return distanceMetres({ latitude: a.lat, longitude: a.lng }, { latitude: b.lat, longitude: b.lng })
}

const validPoint = (p: Point) => Number.isFinite(p.lng) && Number.isFinite(p.lat) && Math.abs(p.lat) <= 90 && Math.abs(p.lng) <= 180

const numbers = (text: string): [number, number] | null => {
  const parts = text.split(',')
  if (parts.length !== 2 || parts.some((x) => x.trim() === '')) return null
  return [Number(parts[0]), Number(parts[1])]
}

/** "lng,lat" (the service's `origins` and `destination`), or null. */
export function parseLngLat(text: string): Point | null {
  const n = numbers(text)
  const p = n && { lng: n[0], lat: n[1] }
  return p && validPoint(p) ? p : null
}

/** "lat,lng" (the map web service's order), or null. */
export function parseLatLng(text: string): Point | null {
  const n = numbers(text)
  const p = n && { lat: n[0], lng: n[1] }
  return p && validPoint(p) ? p : null
}

export const lngLatText = (p: Point) => `${p.lng},${p.lat}`
