/*
 * Creates and fills the advertising tables in three steps: the schema, the seed rows, then the
 * columns for deletion and refunds. The steps rely on their order in the list, since the seeding
 * inserts into tables of the first step and the last one alters adv_orders. Money is kept in whole
 * fen and moments in milliseconds, while play dates are text.
 */
import type { Migration } from '../migration'
import { OTHER_SIZES, SEED_DISTRICTS, SEED_TIERS } from './seed'

/** Regions, price tiers, advertising orders with their devices and play dates. Append only. */
export const advertisingMigrations: Migration[] = [
  {
    name: 'advertising: districts, price tiers, orders with their devices and dates',
    // The paired primary keys stop one order from listing a screen or a date twice. They do not
    // stop two orders from sharing a screen and a date, so that rule has to be kept by the code
    // that creates and pays orders. position remembers the order in which the screens were given.
    up: (db) =>
      db.exec(`
        CREATE TABLE adv_districts (
          dc_id TEXT PRIMARY KEY,
          parent_id TEXT NOT NULL,
          name TEXT NOT NULL
        );
        CREATE INDEX adv_districts_parent ON adv_districts (parent_id);
        -- type 1 video, 2 picture; seconds is the tier's abbName.
        CREATE TABLE adv_tiers (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          type INTEGER NOT NULL,
          seconds INTEGER NOT NULL,
          price_fen INTEGER NOT NULL,
          product_name TEXT NOT NULL
        );
        CREATE TABLE adv_orders (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          order_no TEXT NOT NULL UNIQUE,
          member_id INTEGER NOT NULL REFERENCES members (id),
          file_address TEXT NOT NULL,
          file_name TEXT NOT NULL DEFAULT '',
          file_size INTEGER NOT NULL DEFAULT 0,
          file_type INTEGER NOT NULL,
          play_len REAL NOT NULL,
          pareent_no TEXT NOT NULL,
          amount_fen INTEGER NOT NULL,
          -- 0 unpaid, 1 paid
          pay_status INTEGER NOT NULL DEFAULT 0,
          -- 0 awaiting review, 1 passed, 2 refused
          check_state INTEGER NOT NULL DEFAULT 0,
          pay_channel TEXT,
          crt_ms INTEGER NOT NULL,
          pay_ms INTEGER
        );
        CREATE INDEX adv_orders_member ON adv_orders (member_id, id);
        CREATE TABLE adv_order_devices (
          order_id INTEGER NOT NULL REFERENCES adv_orders (id),
          device_id INTEGER NOT NULL REFERENCES cabinets (id),
          position INTEGER NOT NULL,
          PRIMARY KEY (order_id, device_id)
        );
        CREATE INDEX adv_order_devices_device ON adv_order_devices (device_id, order_id);
        CREATE TABLE adv_order_dates (
          order_id INTEGER NOT NULL REFERENCES adv_orders (id),
          play_date TEXT NOT NULL,
          PRIMARY KEY (order_id, play_date)
        );
      `),
  },
  {
    name: 'advertising: seed districts, price tiers and two other screen sizes',
    up: (db) => {
      const district = db.prepare(`INSERT INTO adv_districts (dc_id, parent_id, name) VALUES (?, ?, ?)`)
      for (const d of SEED_DISTRICTS) district.run(d.dcId, d.parentId, d.name)
      const tier = db.prepare(`INSERT INTO adv_tiers (type, seconds, price_fen, product_name) VALUES (?, ?, ?, ?)`)
      for (const t of SEED_TIERS) tier.run(t.type, t.seconds, t.priceFen, t.productName)
      // Cabinets are matched by device_no and must already be seeded: an UPDATE that finds no row
      // changes nothing and raises no error.
      const size = db.prepare(`UPDATE cabinets SET device_size = ?, mac_addr = ? WHERE device_no = ?`)
      for (const s of OTHER_SIZES) size.run(s.deviceSize, s.macAddr, s.deviceNo)
    },
  },
  {
    name: 'advertising: member-deleted orders, refunds and review refusals',
    // SQLite needs a default to add a NOT NULL column, and existing orders take it: not deleted,
    // no reason. The refund columns stay null until a refund completes, which is how answers tells
    // a missing refund from an amount.
    up: (db) =>
      db.exec(`
        -- 1 once the member deleted it: gone from the member's lists, still known to the console.
        ALTER TABLE adv_orders ADD COLUMN deleted INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE adv_orders ADD COLUMN refund_fen INTEGER;
        ALTER TABLE adv_orders ADD COLUMN refund_ms INTEGER;
        ALTER TABLE adv_orders ADD COLUMN refuse_rsn TEXT NOT NULL DEFAULT '';
        CREATE INDEX adv_orders_member_listed ON adv_orders (member_id, deleted, id);
      `),
  },
]
