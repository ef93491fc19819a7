// The stand-in computes its cabinet distances and fees with this too, so app and service agree to the metre.
const EARTH_M = 6_371_000
const rad = (deg: number) => (deg * Math.PI) / 180

/** A point on the ground (a browser position is one). */
interface Point {
  latitude: number
  longitude: number
}

/** Metres between two points on the ground (great circle). */
export function distanceMetres(a: Point, b: Point): number {
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** A distance as a member reads it: metres below 1 km, else km to one decimal. */
export function distanceText(metres: number): string {
  return metres < 1000 ? `${Math.round(metres)}米` : `${(metres / 1000).toFixed(1)}公里`
}
