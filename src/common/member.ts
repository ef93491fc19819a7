import { ref, type Ref } from 'vue'
import { nav } from '@/framework/navigation'
import { pathOf } from '@/platform/url'
import { getItem, removeByPrefix, removeItem, setItem } from '@/platform/storage'
import { isOk } from './api/envelope'
import { readMemberRecord, type MemberRecord } from './api/member'
import { tryRequest } from './request'

export const USER_KEY = 'user'
/** What is kept of the member for use without a network (see kept.ts). */
export const KEPT_PREFIX = 'kept:'

/**
 * The stored member record, or null when signed out. The one reader of `user`:
 * a text that is not a member record's JSON counts as signed out and is removed.
 */
export function readMember(): MemberRecord | null {
  const text = getItem(USER_KEY)
  if (!text) return null
  try {
    const raw = JSON.parse(text) as unknown
    if (raw && typeof raw === 'object' && !Array.isArray(raw)) return readMemberRecord(raw)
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

/** Removes the member and everything kept of theirs for use without a network. */
export function signOut() {
  removeItem(USER_KEY)
  removeByPrefix(KEPT_PREFIX)
}

/**
 * The login guard: true for a member; for a visitor, relaunches at sign-in and answers false.
 * @example onShow(() => { if (!checkLogin()) return; load() })
 */
export function checkLogin(): boolean {
  if (readMember()) return true
  nav().relaunch('pages/SignIn')
  return false
}

/**
 * Member refresh: on `returnCode` 1 the answer replaces the stored record. Resolves with the new
 * record, or null on a refusal or failure (the stored record stays).
 */
export async function refreshMember(message?: string): Promise<MemberRecord | null> {
  const member = readMember()
  if (!member) return null
  const reply = await tryRequest({ url: pathOf('/pelko/advMenber/getBalance', member.id), message })
  if (!reply || !isOk(reply.data) || !storeMember(reply.data.data)) return null
  return readMember()
}

/**
 * A component's own copy of the stored member record, read when it is created; `getUser` reads storage again.
 * @example const { member, getUser } = useStoredMember(); defineExpose({ getUser })
 */
export function useStoredMember(): { member: Ref<MemberRecord | null>; getUser: () => void } {
  const member = ref<MemberRecord | null>(readMember())
  return { member, getUser: () => void (member.value = readMember()) }
}
