import type { Coordinates } from '@/platform/location'
import { openPoint, point } from '@/platform/maps'

// The cabinet an order sits in (a storage or an express order): its address as one line, its point, the
// map hand-off.

interface Site {
  province: string
  city: string
  county: string
  address: string
  lat?: unknown
  lng?: unknown
}
type MaybeSite = Site | null | undefined

/** The cabinet's address as one line: province, city, county and street. */
export const siteAddress = (site: MaybeSite) => (site ? `${site.province}${site.city}${site.county}${site.address}` : '')

export const sitePoint = (site: MaybeSite): Coordinates | null => (site ? point(site.lat, site.lng) : null)

/** Shows the cabinet on the phone's map app. */
export function openSite(site: MaybeSite) {
  if (site) openPoint({ at: sitePoint(site), name: site.address, address: siteAddress(site) })
}
