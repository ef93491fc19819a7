import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { advertisingMigrations } from './migrations/advertising'
import { expressMigrations } from './migrations/express'
import { indexMigrations } from './migrations/indexes'
import { memberMigrations } from './migrations/members'
import { paymentMigrations } from './migrations/payments'
import { securityMigrations } from './migrations/security'
import { storageMigrations } from './migrations/storage'

export type Db = Database.Database

export interface Migration {
  name: string
  up: (db: Db) => void
}

/** Applies, in order, the migrations this database has not seen yet (known by name). */
export function migrate(db: Db, list: Migration[] = allMigrations()): void {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations_applied (name TEXT PRIMARY KEY)`)
  const seen = new Set((db.prepare(`SELECT name FROM migrations_applied`).all() as { name: string }[]).map((r) => r.name))
  const record = db.prepare(`INSERT INTO migrations_applied (name) VALUES (?)`)
  for (const migration of list) {
    if (seen.has(migration.name)) continue
    db.transaction(() => {
      migration.up(db)
      record.run(migration.name)
    })()
  }
}

/**
 * Every area's migrations, each applied once per database (by name). An area keeps its list in
 * migrations/<area>.ts: append only, never edit or rename an entry that has shipped; seed rows go
 * in a migration of their own, so existing databases get them too. The members' list comes first;
 * the indexes over every area's tables come last.
 */
export function allMigrations(): Migration[] {
  return [
    ...memberMigrations,
    ...paymentMigrations,
    ...storageMigrations,
    ...securityMigrations,
    ...expressMigrations,
    ...indexMigrations,
    ...advertisingMigrations,
  ]
}

/**
 * Makes `db.prepare` hand back the statement it prepared before for the same SQL text, so code
 * may write its SQL where it is used and still prepare it once. Statement modes (`pluck`, `raw`,
 * `expand`) would carry over to the next caller: set them on a statement of your own.
 */
export function reusePrepared(db: Db): Db {
  const cache = new Map<string, Database.Statement>()
  const prepare = db.prepare.bind(db)
  db.prepare = ((source: string) => {
    let statement = cache.get(source)
    if (!statement) {
      statement = prepare(source)
      cache.set(source, statement)
    }
    return statement
  }) as Db['prepare']
  return db
}

/** Opens (creating the folder and file if needed) and brings the schema up to date. */
export function openDb(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = reusePrepared(new Database(file))
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  migrate(db)
  return db
}

/** Small records with no table of their own (the version record), stored as JSON. */
export function kvGet<T>(db: Db, key: string): T | undefined {
  const row = db.prepare(`SELECT value FROM kv WHERE key = ?`).get(key) as { value: string } | undefined
  return row ? (JSON.parse(row.value) as T) : undefined
}

export function kvSet(db: Db, key: string, value: unknown): void {
  db.prepare(`INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value`).run(key, JSON.stringify(value))
}

export function kvDelete(db: Db, key: string): void {
  db.prepare(`DELETE FROM kv WHERE key = ?`).run(key)
}
