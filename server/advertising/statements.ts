import type { Statement } from 'better-sqlite3'
import type { Db } from '../db'

/**
 * Statements prepared once per database: `prepared(db, sql)` gives the same statement for the same text.
 * @example prepared(db, 'SELECT * FROM adv_tiers WHERE type = ?').all(1)
 */
const cache = new WeakMap<Db, Map<string, Statement>>()

export function prepared(db: Db, sql: string): Statement {
  let byText = cache.get(db)
  if (!byText) cache.set(db, (byText = new Map()))
  let statement = byText.get(sql)
  if (!statement) byText.set(sql, (statement = db.prepare(sql)))
  return statement
}
