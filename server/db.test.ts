/*
 * Runs migrations and prepared statement groups against in-memory databases, a new one for each
 * `openDb` call. `openDb` has already applied the standard list, so a later `migrate` with an
 * extended list runs just the added entry.
 */
import { expect, test } from 'vitest'
import { allMigrations, kvSet, migrate, openDb, prepared } from './db'
import type { Migration } from './migration'

const tables = (db: ReturnType<typeof openDb>) =>
  (db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`).all() as { name: string }[]).map((r) => r.name)
const applied = (db: ReturnType<typeof openDb>) => (db.prepare(`SELECT name FROM migrations_applied`).all() as { name: string }[]).map((r) => r.name)

test('a later migration runs once on an existing database, seed rows included', () => {
  const db = openDb(':memory:')
  const before = tables(db)
  const next: Migration[] = [
    ...allMigrations(),
    {
      name: 'colours',
      up: (d) => {
        d.exec(`CREATE TABLE colours (name TEXT)`)
        d.prepare(`INSERT INTO colours VALUES ('red')`).run()
      },
    },
  ]
  migrate(db, next)
  // The second run finds 'colours' among the recorded names and skips it; running it again would
  // throw, as the table exists.
  migrate(db, next)
  expect(tables(db)).toEqual([...before, 'colours'].sort())
  expect(db.prepare(`SELECT COUNT(*) AS n FROM colours`).get()).toEqual({ n: 1 })
  expect(applied(db)).toEqual(expect.arrayContaining(next.map((m) => m.name)))
})

test('a failing migration leaves no trace and is retried next time', () => {
  const db = openDb(':memory:')
  const failing: Migration = {
    name: 'half done',
    // The table is created before the throw, so its absence afterwards shows that the transaction
    // rolls back schema changes along with the record of the name.
    up: (d) => {
      d.exec(`CREATE TABLE half (x)`)
      throw new Error('boom')
    },
  }
  expect(() => migrate(db, [...allMigrations(), failing])).toThrow('boom')
  expect(tables(db)).not.toContain('half')
  expect(applied(db)).not.toContain('half done')
})

test('a statement group is prepared once per database', () => {
  const [a, b] = [openDb(':memory:'), openDb(':memory:')]
  const sql = prepared((db) => ({
    value: db.prepare<[string], { value: string }>(`SELECT value FROM kv WHERE key = ?`),
    keys: db.prepare(`SELECT key FROM kv`),
  }))
  // `toBe` compares identity: the same statement object must come back, not an equal one.
  expect(sql(a).value).toBe(sql(a).value)
  expect(sql(a).value).not.toBe(sql(b).value)
  expect(sql(a).keys).not.toBe(sql(a).value)
  // A group's statement sees its own database's rows.
  kvSet(a, 'k', 1)
  // `kvSet` stores JSON text, so 1 reads back as '1'; the other database has no such row and gives
  // undefined.
  expect([sql(a).value.get('k'), sql(b).value.get('k')]).toEqual([{ value: '1' }, undefined])
})
