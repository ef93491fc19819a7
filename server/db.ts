import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { indexMigrations } from './migrations/indexes'
import { paymentMigrations } from './migrations/payments'
import { storageMigrations } from './migrations/storage'

export type Db = Database.Database

export interface Migration {
  name: string
  up: (db: Db) => void
}

/**
 * Schema and seed data of the members' area, applied in order, each once per database (by name).
 * Append only: never edit or rename an entry that has shipped; add a new one.
 * Other areas keep their lists in server/migrations/.
 * Seed rows go in a migration of their own, so existing databases get them too.
 */
export const migrations: Migration[] = [
  {
    name: 'members, sms codes, service tokens, key-value',
    up: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS members (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          mobile TEXT NOT NULL UNIQUE,
          nick_name TEXT NOT NULL,
          img_addr TEXT NOT NULL DEFAULT '',
          balance_fen INTEGER NOT NULL DEFAULT 0,
          point_fen INTEGER NOT NULL DEFAULT 0,
          qur_state INTEGER NOT NULL DEFAULT 0,
          blocked INTEGER NOT NULL DEFAULT 0,
          create_time TEXT NOT NULL
        );
        CREATE TABLE IF NOT EXISTS sms_codes (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          mobile TEXT NOT NULL,
          code TEXT NOT NULL,
          sent_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          used INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes (mobile, id);
        CREATE TABLE IF NOT EXISTS service_tokens (
          token TEXT PRIMARY KEY,
          emp_no TEXT NOT NULL,
          login_type TEXT NOT NULL,
          login_time TEXT NOT NULL
        );
        CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      `),
  },
]

/** Applies, in order, the migrations this database has not seen yet (known by name). */
export function migrate(db: Db, list: Migration[] = allMigrations()): void {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations_applied (name TEXT PRIMARY KEY)`)
  const seen = new Set(
    (db.prepare(`SELECT name FROM migrations_applied`).all() as { name: string }[]).map((r) => r.name),
  )
  const record = db.prepare(`INSERT INTO migrations_applied (name) VALUES (?)`)
  for (const migration of list) {
    if (seen.has(migration.name)) continue
    db.transaction(() => {
      migration.up(db)
      record.run(migration.name)
    })()
  }
}

/** Every area's migrations: the members' first, then each area's own list, then the indexes over them. */
export function allMigrations(): Migration[] {
  return [...migrations, ...paymentMigrations, ...storageMigrations, ...indexMigrations]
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
  db.prepare(
    `INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
  ).run(key, JSON.stringify(value))
}

export function kvDelete(db: Db, key: string): void {
  db.prepare(`DELETE FROM kv WHERE key = ?`).run(key)
}
