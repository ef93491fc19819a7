import { settings } from '@/config'

export interface Coordinates {
  /** degrees, WGS-84 */
  latitude: number
  longitude: number
}

export type LocationPermission = 'granted' | 'denied' | 'prompt' | 'unknown'

/** How long a position request may take, and how old a position may be to be used again. */
export const POSITION_TIMEOUT = 10000
export const POSITION_MAX_AGE = 30000

/**
 * The app's location permission as the browser reports it; 'unknown' where the Permissions API is missing.
 * A browser has no way to read the phone's GPS switch: the permission is what decides.
 * @example if ((await locationPermission()) === 'denied') askToSwitchOn()
 */
export async function locationPermission(): Promise<LocationPermission> {
  try {
    const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions
    if (!permissions?.query) return 'unknown'
    const status = await permissions.query({ name: 'geolocation' as PermissionName })
    return status.state === 'granted' || status.state === 'denied' || status.state === 'prompt' ? status.state : 'unknown'
  } catch {
    return 'unknown'
  }
}

/** The development position "lng,lat" of the settings, or null. */
export function devPosition(): Coordinates | null {
  const [lng, lat] = settings.devPosition.split(',').map((part) => Number(part.trim()))
  if (!settings.devPosition || !Number.isFinite(lng) || !Number.isFinite(lat)) return null
  return { latitude: lat, longitude: lng }
}

/** The member said no: a stand-in position would go against that. */
class PositionRefused extends Error {}

function browserPosition(): Promise<Coordinates> {
  return new Promise((resolve, reject) => {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation
    if (!geolocation) return reject(new Error('no geolocation'))
    // The browser's own time-out does not cover a permission prompt left open, so keep one of ours too.
    const timer = setTimeout(() => reject(new Error('position timed out')), POSITION_TIMEOUT + 2000)
    geolocation.getCurrentPosition(
      (position) => {
        clearTimeout(timer)
        resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude })
      },
      (error) => {
        clearTimeout(timer)
        const message = error.message || `position error ${error.code}`
        // On a page that is not secure the browser refuses by itself (code 1 too): that is no answer of the member's.
        const refused = error.code === 1 && globalThis.isSecureContext === true
        reject(refused ? new PositionRefused(message) : new Error(message))
      },
      { enableHighAccuracy: true, timeout: POSITION_TIMEOUT, maximumAge: POSITION_MAX_AGE },
    )
  })
}

/**
 * The phone's position in WGS-84 degrees. Where the browser has none to give (no Geolocation API, no fix,
 * time-out, a page that is not secure), the development position of the settings stands in, when one is
 * set; a position the member refused is never replaced. Rejects when there is none.
 * @example const { latitude, longitude } = await currentPosition()
 */
export async function currentPosition(): Promise<Coordinates> {
  try {
    return await browserPosition()
  } catch (err) {
    if (err instanceof PositionRefused) throw err
    const fallback = devPosition()
    if (fallback) return fallback
    throw err
  }
}
