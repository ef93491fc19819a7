import type { Db } from '../db'
import { updateMember } from './members'

// Resident identity card numbers (GB 11643): the form the app checks, plus the check digit.

const FORM_15 = /^[1-9]\d{7}(0\d|1[0-2])([0-2]\d|3[01])\d{3}$/
const FORM_18 = /^[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|3[01])\d{3}[\dX]$/
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

/** The check character of the first 17 digits of an 18-character number. */
export function checkCharacter(first17: string): string {
  const sum = WEIGHTS.reduce((acc, w, i) => acc + w * Number(first17[i]), 0)
  return CHECK[sum % 11]
}

/** A 15-character number has no check digit; an 18-character one must end in its own. */
export function isValidIdNumber(raw: string): boolean {
  const id = raw.trim().toUpperCase()
  if (FORM_15.test(id)) return true
  return FORM_18.test(id) && checkCharacter(id.slice(0, 17)) === id[17]
}

/** A passed face check: its photo's file name (never the name or the number), and the member verified. */
export function recordFaceCheck(db: Db, memberId: number, photo: string, createTime: string): void {
  db.transaction(() => {
    db.prepare(`INSERT INTO face_checks (member_id, photo, create_time) VALUES (?, ?, ?)`).run(memberId, photo, createTime)
    updateMember(db, memberId, { qurState: 1 })
  })()
}
