import type { Migration } from '../db'

/** Tokens bound to a member and aged by use; wrong tries of a code. Append only. */
export const securityMigrations: Migration[] = [
  {
    name: 'token member and last use, sms code wrong tries',
    up: (db) =>
      db.exec(`
        ALTER TABLE service_tokens ADD COLUMN member_id INTEGER;
        ALTER TABLE service_tokens ADD COLUMN used_ms INTEGER;
        ALTER TABLE sms_codes ADD COLUMN wrong INTEGER NOT NULL DEFAULT 0;
      `),
  },
]
