import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { advertisingMigrations } from './advertising/migrations'
import { expressMigrations } from './express/migrations'
import { indexMigrations } from './indexes'
import { memberMigrations } from './members/migrations'
import { paymentMigrations } from './payments/migrations'
import type { Migration } from './migration'
import { storageMigrations } from './storage/migrations'

export type Db = Database.Database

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
 * <area>/migrations.ts: append only, never edit or rename an entry that has shipped; seed rows go
 * in a migration of their own, so existing databases get them too. The members' list comes first;
 * the indexes over every area's tables come last.
 */
export function allMigrations(): Migration[] {
  return [...memberMigrations, ...paymentMigrations, ...storageMigrations, ...expressMigrations, ...indexMigrations, ...advertisingMigrations]
}

/**
 * Statements prepared once per database, on first use: an area writes its SQL beside the code that runs it.
 * @example const sql = prepared((db) => ({ one: db.prepare<[], { n: number }>('SELECT 1 AS n') })); sql(db).one.get()
 */
export function prepared<T>(make: (db: Db) => T): (db: Db) => T {
  const cache = new WeakMap<Db, T>()
  return (db) => {
    let found = cache.get(db)
    if (!found) cache.set(db, (found = make(db)))
    return found
  }
}

/** Opens (creating the folder and file if needed) and brings the schema up to date; `trace` sees each statement run. */
export function openDb(file: string, trace?: (sql: string) => void): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file, { verbose: trace && ((sql) => trace(String(sql))) })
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
