import { settings } from '@/config'
import { quietCalls } from '@/common/api/quiet-calls'
import { withQuery } from '@/platform/url'

const PROVIDER = 'https://apis.map.qq.com'

/** An http(s) address's origin; null for anything else. */
export function originOf(address: unknown): string | null {
  if (typeof address !== 'string') return null
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

/**
 * Where the location picker lives: the provider's with a map key; else the stand-in's, whose version
 * answer names it (a build cannot know the port a test gives it). Null when neither is known.
 */
export async function pickerOrigin(): Promise<string | null> {
  if (settings.mapKey) return PROVIDER
  const answer = await quietCalls.serviceKind()
  return answer.ok && answer.data.standIn ? originOf(answer.data.pickerBase) : null
}

/** "lat,lng" in range, or null: an absent or broken position leaves the picker at its own default. */
export function readLoca(loca: string | null): string | null {
  const m = /^\s*(-?\d{1,2}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(loca ?? '')
  if (!m || Math.abs(Number(m[1])) > 90 || Math.abs(Number(m[2])) > 180) return null
  return `${m[1]},${m[2]}`
}

/** The picker's address: keys in the provider's order, values encoded, `coord` only with a position. */
export function pickerUrl(origin: string, coord: string | null): string {
  return withQuery(`${origin}/tools/locpicker`, { search: 1, type: 1, key: settings.mapKey, referer: '禾屿服务', coord: coord ?? undefined })
}

/** A picker message: present, with `module` "locationPicker". */
export const isPick = (data: unknown) => !!data && typeof data === 'object' && (data as { module?: unknown }).module === 'locationPicker'
