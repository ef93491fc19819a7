import { randomInt } from 'node:crypto'
import type { Db } from '../db'
import { Refusal } from '../envelope'

export const SMS_INTERVAL_MS = 60_000
export const SMS_VALID_MS = 5 * 60_000
/** Wrong codes a code survives; the next try spends it, so the number waits for a new one. */
export const SMS_WRONG_TRIES = 5

interface CodeRow {
  id: number
  code: string
  sent_at: number
  expires_at: number
}

const latest = (db: Db, mobile: string) =>
  db.prepare(`SELECT * FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1`).get(mobile) as (CodeRow & { used: number }) | undefined

/** Issues a fresh code; a new code replaces any earlier one for the number. */
export function issueCode(db: Db, mobile: string, now: number): string {
  return db.transaction(() => {
    const last = latest(db, mobile)
    if (last && now - last.sent_at < SMS_INTERVAL_MS) throw new Refusal('验证码已发送，请稍后再试')
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    db.prepare(`UPDATE sms_codes SET used = 1 WHERE mobile = ? AND used = 0`).run(mobile)
    db.prepare(`INSERT INTO sms_codes (mobile, code, sent_at, expires_at) VALUES (?, ?, ?, ?)`).run(mobile, code, now, now + SMS_VALID_MS)
    return code
  })()
}

/** The code that would sign the number in now, if any. */
export function validCode(db: Db, mobile: string, now: number): CodeRow | undefined {
  const last = latest(db, mobile)
  return last && !last.used && last.expires_at > now ? last : undefined
}

/** True and spends the code when it is the number's valid code. */
export function consumeCode(db: Db, mobile: string, code: string, now: number): boolean {
  return db.transaction(() => {
    const valid = validCode(db, mobile, now)
    if (!valid) return false
    if (valid.code !== code) {
      db.prepare(`UPDATE sms_codes SET wrong = wrong + 1, used = (wrong + 1 >= ?) WHERE id = ?`).run(SMS_WRONG_TRIES, valid.id)
      return false
    }
    db.prepare(`UPDATE sms_codes SET used = 1 WHERE id = ?`).run(valid.id)
    return true
  })()
}
