// Who is calling: the token of the launch login, bound to the member who signed in with it.
// Every member call checks its ids against that member here, so the rule lives in one place.
import type { Context, MiddlewareHandler } from 'hono'
import type { Db } from './db'
import { Refusal, refusal } from './envelope'
import { MEMBER_MISSING } from './members/members'
import type { Clock } from './time'
import { TOKEN_INVALID } from './token'

export const NOT_SIGNED_IN = '请先登录'

interface TokenRow {
  member_id: number | null
  used_ms: number | null
  /** The bound member's switch, null when none is bound. */
  blocked: number | null
}

/** What every member call of a blocked member's token gets, as their sign-in does. */
export const MEMBER_BLOCKED = '该账号已被停用，请联系客服'

// A use is written at most once a minute: enough for a life counted in days.
const TOUCH_EVERY_MS = 60_000

const prepared = new WeakMap<Db, ReturnType<typeof prepare>>()
function prepare(db: Db) {
  return {
    find: db.prepare(`SELECT t.member_id, t.used_ms, m.blocked FROM service_tokens t LEFT JOIN members m ON m.id = t.member_id WHERE t.token = ?`),
    touch: db.prepare(`UPDATE service_tokens SET used_ms = ? WHERE token = ? AND (used_ms IS NULL OR used_ms < ?)`),
    drop: db.prepare(`DELETE FROM service_tokens WHERE token = ?`),
    bind: db.prepare(`UPDATE service_tokens SET member_id = ? WHERE token = ?`),
  }
}
const statements = (db: Db) => {
  let s = prepared.get(db)
  if (!s) prepared.set(db, (s = prepare(db)))
  return s
}

interface Caller {
  token: string
  memberId: number
}
declare module 'hono' {
  interface ContextVariableMap {
    caller: Caller
  }
}

export interface TokenRules {
  /** Paths taken without a token (a token sent with them still counts). */
  open: string[]
  now: Clock
  /** A token unused this long is gone. */
  idleMs: number
}

/** Refuses calls without a live token; remembers the token's member for the handlers. */
export function requireToken(db: Db, rules: TokenRules): MiddlewareHandler {
  return async (c, next) => {
    const token = c.req.header('token') ?? ''
    const s = statements(db)
    const row = token === '' ? undefined : (s.find.get(token) as TokenRow | undefined)
    const nowMs = rules.now()
    let live = row !== undefined
    if (row && row.used_ms !== null && nowMs - row.used_ms >= rules.idleMs) {
      s.drop.run(token)
      live = false
    }
    if (live) {
      // Most calls come within the minute: no write for them at all.
      if (row!.used_ms === null || nowMs - row!.used_ms >= TOUCH_EVERY_MS) s.touch.run(nowMs, token, nowMs - TOUCH_EVERY_MS)
      // A blocked member's token works for nothing; where no token is needed it counts as none, so it binds nothing.
      const blocked = row!.blocked === 1
      if (blocked && !rules.open.includes(c.req.path)) return c.json(refusal(MEMBER_BLOCKED))
      c.set('caller', { token, memberId: blocked ? 0 : (row!.member_id ?? 0) })
    } else if (!rules.open.includes(c.req.path)) {
      return c.json(refusal(TOKEN_INVALID))
    }
    return next()
  }
}

/** A sign-in binds the caller's token to the member; signing in again with it rebinds it. */
export function bindToken(db: Db, c: Context, memberId: number): void {
  const caller = c.get('caller')
  if (!caller) return
  statements(db).bind.run(memberId, caller.token)
  caller.memberId = memberId
}

/**
 * The app logs in anew at every start, sending the token of the last start with it: the new token
 * keeps that token's member, so a member stays signed in across restarts. The old token stays
 * valid too, for the calls a starting app sends before the new one arrives.
 */
export function carryBinding(db: Db, c: Context, newToken: string): void {
  const memberId = callerMember(c)
  if (memberId !== 0) statements(db).bind.run(memberId, newToken)
}

/** The member whose token this is, or 0 for a token nobody signed in with (or none). */
export const callerMember = (c: Context): number => c.get('caller')?.memberId ?? 0

/** The member whose token this is; a call that needs one is refused without it. */
export function boundMember(c: Context): number {
  const id = callerMember(c)
  if (id === 0) throw new Refusal(NOT_SIGNED_IN)
  return id
}

/**
 * `memberId` as the caller sent it, when it is the caller's own; anything else is refused with
 * `message`, the text the call gives for a record that does not exist, so nothing leaks.
 */
export function requireOwn(c: Context, memberId: number, message = MEMBER_MISSING): number {
  if (memberId !== boundMember(c)) throw new Refusal(message)
  return memberId
}
