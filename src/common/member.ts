import { ref, type Ref } from 'vue'
import { nav } from '@/framework/navigation'
import { removeByPrefix, removeItem } from '@/platform/storage'
import { readMemberRecord, type MemberRecord } from './api/member'
import { memberApi } from './api/member-calls'
import { storedMember, storeMember, USER_KEY } from './stored-member'

/** What is kept of the member for use without a network (see kept.ts). */
export const KEPT_PREFIX = 'kept:'

/** The stored member record through its decoders, or null when signed out. */
export function readMember(): MemberRecord | null {
  const raw = storedMember()
  return raw ? readMemberRecord(raw) : null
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
  const answer = await memberApi.balance(member.id, message)
  if (!answer.ok || !storeMember(answer.data)) return null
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
