import { getItem, removeItem, setItem } from '@/platform/storage'
import { beijingMinute } from './beijing-time'
import { KEPT_PREFIX as PREFIX } from './member'

// The last pickup list and order details a member saw, kept on the phone to show without a network.
// Each copy names its member: another member (or none) never sees it, and signing out removes them all
// (`signOut`; the prefix lives there so the first screen carries nothing of this file).

type MemberId = number | string | null | undefined

export interface Kept {
  data: unknown
  /** when it was last read from the service, "YYYY-MM-DD HH:mm" in Beijing time, as the service's times */
  at: string
}

/**
 * Keeps a service answer under `what` for the member.
 * @example keep('pickup', member.id, reply.data.data)
 */
export function keep(what: string, member: MemberId, data: unknown, now = Date.now()) {
  if (member === null || member === undefined || member === '') return
  setItem(PREFIX + what, JSON.stringify({ member: String(member), at: beijingMinute(now), data }))
}

/** The kept copy of `what` when it is this member's; null otherwise (another's copy is dropped). */
export function kept(what: string, member: MemberId): Kept | null {
  const text = getItem(PREFIX + what)
  if (!text) return null
  try {
    const copy = JSON.parse(text) as { member?: unknown; at?: unknown; data?: unknown }
    if (member !== null && member !== undefined && copy.member === String(member) && typeof copy.at === 'string') {
      return { data: copy.data, at: copy.at }
    }
  } catch {
    // unreadable: dropped below
  }
  removeItem(PREFIX + what)
  return null
}
