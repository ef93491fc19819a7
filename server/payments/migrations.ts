import type { Migration } from '../migration'

/**
 * Wallet payments, recharge products and orders, bills. Append only. The first entry also made the
 * member area's uploads and face checks, before that area had a list of its own; it stays as shipped.
 */
export const paymentMigrations: Migration[] = [
  {
    name: 'recharge products and orders, bills, wechat prepays, uploads, face checks',
    up: (db) =>
      db.exec(`
        -- coin: 1 advertising coins, 2 wallet coins (the products' own codes)
        CREATE TABLE IF NOT EXISTS recharge_products (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          coin INTEGER NOT NULL,
          sale_fen INTEGER NOT NULL,
          bonus_fen INTEGER NOT NULL DEFAULT 0,
          sort INTEGER NOT NULL DEFAULT 0
        );
        CREATE TABLE IF NOT EXISTS recharge_orders (
          order_number TEXT PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES members (id),
          product_id INTEGER NOT NULL REFERENCES recharge_products (id),
          coin INTEGER NOT NULL,
          amount_fen INTEGER NOT NULL,
          bonus_fen INTEGER NOT NULL,
          paid INTEGER NOT NULL DEFAULT 0,
          create_time TEXT NOT NULL,
          pay_time TEXT
        );
        -- balance_type: 1 wallet coins, 2 advertising coins (the bill list's codes); amount signed
        CREATE TABLE IF NOT EXISTS bills (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          member_id INTEGER NOT NULL REFERENCES members (id),
          balance_type INTEGER NOT NULL,
          amount_fen INTEGER NOT NULL,
          remark TEXT NOT NULL,
          business_type INTEGER NOT NULL,
          order_number TEXT NOT NULL,
          rec_ms INTEGER NOT NULL
        );
        CREATE INDEX IF NOT EXISTS bills_member ON bills (member_id, balance_type, rec_ms, id);
        CREATE TABLE IF NOT EXISTS wechat_prepays (
          prepayid TEXT PRIMARY KEY,
          business_type INTEGER NOT NULL,
          order_number TEXT NOT NULL,
          created_ms INTEGER NOT NULL,
          settled_ms INTEGER
        );
        CREATE TABLE IF NOT EXISTS uploads (
          name TEXT PRIMARY KEY,
          md5 TEXT NOT NULL,
          size INTEGER NOT NULL,
          content_type TEXT NOT NULL,
          create_time TEXT NOT NULL
        );
        -- The photo's file name only: never the name or the identity number.
        CREATE TABLE IF NOT EXISTS face_checks (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          member_id INTEGER NOT NULL REFERENCES members (id),
          photo TEXT NOT NULL,
          create_time TEXT NOT NULL
        );
      `),
  },
  {
    name: 'recharge products seed',
    up: (db) => {
      const insert = db.prepare(`INSERT INTO recharge_products (coin, sale_fen, bonus_fen, sort) VALUES (?, ?, ?, ?)`)
      // [coin, price in yuan, bonus in yuan]
      const products: [number, number, number][] = [
        [1, 50, 0],
        [1, 100, 10],
        [1, 200, 30],
        [1, 300, 50],
        [1, 500, 100],
        [1, 1000, 250],
        [2, 10, 0],
        [2, 20, 0],
        [2, 50, 5],
        [2, 100, 15],
        [2, 200, 40],
        [2, 500, 120],
      ]
      products.forEach(([coin, yuan, bonus], i) => insert.run(coin, yuan * 100, bonus * 100, i))
    },
  },
]
