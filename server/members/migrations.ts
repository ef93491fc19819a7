/*
 * Sets up the tables for members, SMS codes, service tokens and key-value pairs as an ordered list
 * of named schema steps. The second step alters tables that the first creates, so their order
 * matters.
 */
import type { Migration } from '../migration'

/** The members' area, with the service tokens and the key-value table every area may use. Append only. */
export const memberMigrations: Migration[] = [
  {
    name: 'members, sms codes, service tokens, key-value',
    // AUTOINCREMENT keeps the id of a deleted row from being given out again, and UNIQUE on
    // `mobile` allows one member per number.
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
  {
    name: 'token member and last use, sms code wrong tries',
    // Tokens stored earlier get NULL in both new columns, so they belong to no member. `wrong`
    // needs its default because SQLite refuses to add a NOT NULL column without one. Running this
    // step twice would fail on the duplicate columns.
    up: (db) =>
      db.exec(`
        ALTER TABLE service_tokens ADD COLUMN member_id INTEGER;
        ALTER TABLE service_tokens ADD COLUMN used_ms INTEGER;
        ALTER TABLE sms_codes ADD COLUMN wrong INTEGER NOT NULL DEFAULT 0;
      `),
  },
]
