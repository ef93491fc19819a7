/*
 * Builds the express tables in steps: the first entry creates them, the second fills the lists
 * from `./seed`, and the later ones add columns and indexes to `express_orders`. The array order
 * counts, since each later step needs the tables of the first. Two partial unique indexes put
 * rules into the database itself, one default address per member and type and one holding order
 * per cell, so code that writes these rows has to respect them.
 */
import type { Migration } from '../migration'
import { SEED_COMPANIES, SEED_GOODS, SEED_REMARK_TAGS } from './seed'

/** Couriers and their modes, goods types, remark tags, the address book, express orders. Append only. */
export const expressMigrations: Migration[] = [
  {
    name: 'express: couriers, modes, goods types, remark tags, addresses, express orders',
    // Both unique indexes cover only rows matching their WHERE. For one box, orders in states 7
    // and 1 can stand together, while states 1 and 2 collide and the write fails. An order copies
    // the names, addresses and courier name as text, so later edits of the address book do not
    // alter it. The recipient's coordinates are required because `quote` measures to them; the
    // sender's may be null, since the fee starts from the cabinet. Amounts are whole fen, and
    // `pay_ms` and `close_ms` start as null.
    up: (db) =>
      db.exec(`
        CREATE TABLE couriers (
          comp_code TEXT PRIMARY KEY,
          comp_name TEXT NOT NULL,
          sort INTEGER NOT NULL
        );
        CREATE TABLE courier_modes (
          comp_code TEXT NOT NULL REFERENCES couriers (comp_code),
          value INTEGER NOT NULL,
          desc TEXT NOT NULL,
          base_fen INTEGER NOT NULL,
          per_km_fen INTEGER NOT NULL,
          PRIMARY KEY (comp_code, value)
        );
        CREATE TABLE goods_types (value INTEGER PRIMARY KEY, desc TEXT NOT NULL);
        CREATE TABLE remark_tags (id INTEGER PRIMARY KEY AUTOINCREMENT, desc TEXT NOT NULL);
        CREATE TABLE addresses (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          member_id INTEGER NOT NULL REFERENCES members (id),
          addr_type INTEGER NOT NULL,
          contactor TEXT NOT NULL,
          mobile TEXT NOT NULL,
          province TEXT NOT NULL,
          city TEXT NOT NULL,
          district TEXT NOT NULL,
          address TEXT NOT NULL,
          lat REAL NOT NULL,
          lng REAL NOT NULL,
          is_default INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX addresses_member ON addresses (member_id, addr_type, id);
        -- One default per member and address type.
        CREATE UNIQUE INDEX addresses_default ON addresses (member_id, addr_type) WHERE is_default = 1;
        CREATE TABLE express_orders (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          order_no TEXT NOT NULL UNIQUE,
          member_id INTEGER NOT NULL REFERENCES members (id),
          device_id INTEGER NOT NULL REFERENCES cabinets (id),
          box_type_id INTEGER NOT NULL REFERENCES box_types (id),
          box_id INTEGER NOT NULL REFERENCES boxes (id),
          bill_state INTEGER NOT NULL,
          pay_state INTEGER NOT NULL DEFAULT 0,
          amount_fen INTEGER NOT NULL,
          pick_code TEXT NOT NULL DEFAULT '',
          pay_channel TEXT,
          send_name TEXT NOT NULL, send_tel TEXT NOT NULL, send_province TEXT NOT NULL, send_city TEXT NOT NULL,
          send_district TEXT NOT NULL, send_address TEXT NOT NULL, send_lat REAL, send_lng REAL,
          acpt_name TEXT NOT NULL, acpt_tel TEXT NOT NULL, acpt_province TEXT NOT NULL, acpt_city TEXT NOT NULL,
          acpt_district TEXT NOT NULL, acpt_address TEXT NOT NULL, acpt_lat REAL NOT NULL, acpt_lng REAL NOT NULL,
          comp_code TEXT NOT NULL, comp_name TEXT NOT NULL, rush_type INTEGER NOT NULL, cargo_name TEXT NOT NULL,
          remark TEXT NOT NULL DEFAULT '',
          type INTEGER NOT NULL DEFAULT 2,
          create_ms INTEGER NOT NULL,
          pay_ms INTEGER,
          close_ms INTEGER
        );
        -- A cell is held by at most one express order awaiting payment, drop-off or the courier.
        CREATE UNIQUE INDEX express_orders_holding ON express_orders (box_id) WHERE bill_state IN (1, 2, 3);
        CREATE INDEX express_orders_member ON express_orders (member_id, id);
      `),
  },
  {
    name: 'express: seed couriers, modes, goods types and remark tags',
    up: (db) => {
      const courier = db.prepare(`INSERT INTO couriers (comp_code, comp_name, sort) VALUES (?, ?, ?)`)
      const mode = db.prepare(`INSERT INTO courier_modes (comp_code, value, desc, base_fen, per_km_fen) VALUES (?, ?, ?, ?, ?)`)
      // `sort` takes the position in the array, so the first company gets 0 and reordering the
      // seed changes it.
      SEED_COMPANIES.forEach((c, i) => {
        // The company goes in before its modes, whose `comp_code` refers to it.
        courier.run(c.compCode, c.compName, i)
        for (const m of c.modes) mode.run(c.compCode, m.value, m.desc, m.baseFen, m.perKmFen)
      })
      const goods = db.prepare(`INSERT INTO goods_types (value, desc) VALUES (?, ?)`)
      for (const g of SEED_GOODS) goods.run(g.value, g.desc)
      // Tags get their ids from the table, in array order, whereas goods types bring their own
      // `value`, which must be unique.
      const tag = db.prepare(`INSERT INTO remark_tags (desc) VALUES (?)`)
      for (const t of SEED_REMARK_TAGS) tag.run(t)
    },
  },
  {
    name: 'express: order life after payment: overtime, waybill, times, reasons, deletion by side',
    // SQLite adds a NOT NULL column only with a default, which the existing orders then take. The
    // time columns stay null instead. Deletion has one flag for each side, so the sender and the
    // recipient can each remove the order without the other losing it. The order has no member id
    // for the recipient, only `acpt_tel`, hence the index on it.
    up: (db) =>
      db.exec(`
        ALTER TABLE express_orders ADD COLUMN timeout_type INTEGER NOT NULL DEFAULT 1;
        ALTER TABLE express_orders ADD COLUMN timeout_minutes INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE express_orders ADD COLUMN bill_no TEXT NOT NULL DEFAULT '';
        ALTER TABLE express_orders ADD COLUMN refund_desc TEXT NOT NULL DEFAULT '';
        ALTER TABLE express_orders ADD COLUMN whs_no TEXT NOT NULL DEFAULT '';
        ALTER TABLE express_orders ADD COLUMN confirm_ms INTEGER;
        ALTER TABLE express_orders ADD COLUMN accept_ms INTEGER;
        ALTER TABLE express_orders ADD COLUMN refund_ms INTEGER;
        ALTER TABLE express_orders ADD COLUMN send_deleted INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE express_orders ADD COLUMN acpt_deleted INTEGER NOT NULL DEFAULT 0;
        CREATE INDEX express_orders_recipient ON express_orders (acpt_tel, id);
      `),
  },
  {
    name: 'express: unpaid orders by age, for their expiry',
    // The two states come before `create_ms`, so a search that fixes both and bounds the time
    // reads one continuous stretch of the index, oldest first.
    up: (db) => db.exec(`CREATE INDEX express_orders_unpaid ON express_orders (bill_state, pay_state, create_ms)`),
  },
]
