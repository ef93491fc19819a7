import { type Db, prepared } from '../db'
import { distanceM, type Point } from '../storage/geo'
import { SAME_CITY_LIMIT_M } from './seed'

export const MODE_MISSING = '该寄件公司不提供此配送方式'
export const TOO_FAR = '收件地址超出同城配送范围'
export const COMPANY_MISSING = '寄件公司不存在'

interface ModeRow {
  comp_name: string
  desc: string
  base_fen: number
  per_km_fen: number
}

export type Quote = { ok: true; fen: number; distanceM: number; compName: string; modeDesc: string } | { ok: false; errorMsg: string }

const statements = prepared((db) => ({
  company: db.prepare(`SELECT comp_name FROM couriers WHERE comp_code = ?`),
  mode: db.prepare(
    `SELECT c.comp_name, m.desc, m.base_fen, m.per_km_fen FROM courier_modes m JOIN couriers c ON c.comp_code = m.comp_code
     WHERE m.comp_code = ? AND m.value = ?`,
  ),
}))

/**
 * The fee of a parcel from a cabinet to a recipient, in fen: the mode's first kilometre and every
 * started kilometre after it. Refused beyond the same-city limit or for a mode the company lacks.
 */
export function quote(db: Db, q: { from: Point; to: Point; compCode: string; rushType: number }): Quote {
  const s = statements(db)
  if (!s.company.get(q.compCode)) return { ok: false, errorMsg: COMPANY_MISSING }
  const mode = s.mode.get(q.compCode, q.rushType) as ModeRow | undefined
  if (!mode) return { ok: false, errorMsg: MODE_MISSING }
  const m = distanceM(q.from, q.to)
  if (m > SAME_CITY_LIMIT_M) return { ok: false, errorMsg: TOO_FAR }
  const km = Math.max(1, Math.ceil(m / 1000))
  return { ok: true, fen: mode.base_fen + (km - 1) * mode.per_km_fen, distanceM: Math.round(m), compName: mode.comp_name, modeDesc: mode.desc }
}
