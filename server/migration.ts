import type Database from 'better-sqlite3'

/** One step of an area's schema or seed rows, applied once per database (known by name). */
export interface Migration {
  name: string
  up: (db: Database.Database) => void
}
