import type { Db } from '../db'

/**
 * Statements prepared once per database, on first use.
 * @example const s = prepared((db) => ({ one: db.prepare('SELECT 1') })); s(db).one.get()
 */
export function prepared<T>(make: (db: Db) => T): (db: Db) => T {
  const cache = new WeakMap<Db, T>()
  return (db) => {
    let found = cache.get(db)
    if (!found) cache.set(db, (found = make(db)))
    return found
  }
}
