import { getItem, removeItem, setItem } from '@/platform/storage'

// The member record in storage as it came, apart from the member module and its decoders: the launch
// tells a member from a visitor with it, and sign-in stores the record, so a visitor's first screen
// loads no decoder.

export const USER_KEY = 'user'

/**
 * The stored member record as it was stored (a JSON object), or null when signed out: a text that is
 * not a record's JSON counts as signed out and is removed.
 */
export function storedMember(): Record<string, unknown> | null {
  const text = getItem(USER_KEY)
  if (!text) return null
  try {
    const raw = JSON.parse(text) as unknown
    if (raw && typeof raw === 'object' && !Array.isArray(raw)) return raw as Record<string, unknown>
  } catch {
    // fall through: unreadable
  }
  removeItem(USER_KEY)
  return null
}

/** Replaces the stored record whole with a service answer's `data`; false when storage refused it. */
export function storeMember(data: unknown): boolean {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return false
  return setItem(USER_KEY, JSON.stringify(data))
}
