import type { Coordinates } from '@/platform/location'
import { openPoint, point } from '@/platform/maps'
import type { StorageOrderRecord } from './api/storage'

// The cabinet an order sits in: its address as one line, its point, the map hand-off.

type Site = NonNullable<StorageOrderRecord['advDevice']>
type MaybeSite = Site | null | undefined

/** The cabinet's address as one line: province, city, county and street. */
export const siteAddress = (site: MaybeSite) => (site ? `${site.province}${site.city}${site.county}${site.address}` : '')

export const sitePoint = (site: MaybeSite): Coordinates | null => (site ? point(site.lat, site.lng) : null)

/** Shows the cabinet on the phone's map app. */
export function openSite(site: MaybeSite) {
  if (site) openPoint({ at: sitePoint(site), name: site.address, address: siteAddress(site) })
}
