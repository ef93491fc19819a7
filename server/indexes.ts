import type { Migration } from './migration'

/** Indexes for the filters and orders of the lists and lookups; after every area's tables. Append only. */
export const indexMigrations: Migration[] = [
  {
    name: 'indexes for the lists: unpaid orders by deadline, sizes by cabinet, cells by number, overtime by member',
    up: (db) =>
      db.exec(`
        CREATE INDEX IF NOT EXISTS storage_orders_state_expires ON storage_orders (state, expires_ms);
        CREATE INDEX IF NOT EXISTS storage_orders_member_state ON storage_orders (member_id, state);
        CREATE INDEX IF NOT EXISTS box_types_device ON box_types (device_id, size, id);
        CREATE INDEX IF NOT EXISTS boxes_type_no ON boxes (box_type_id, box_no);
        CREATE INDEX IF NOT EXISTS overtime_orders_storage_order ON overtime_orders (storage_order_id, state);
        CREATE INDEX IF NOT EXISTS overtime_orders_member ON overtime_orders (member_id, state);
        CREATE INDEX IF NOT EXISTS recharge_products_coin ON recharge_products (coin, sort, id);
        CREATE INDEX IF NOT EXISTS wechat_prepays_created ON wechat_prepays (created_ms);
      `),
  },
  {
    name: 'indexes in the order of the storage order list and the address list, free cells by size',
    // The storage one is partial: the list and its count read only the index, no deleted or unpaid rows.
    // The address list puts the default first: with it in the index, no sort per call. The cabinet
    // list counts each size's free cells from the index alone.
    up: (db) =>
      db.exec(`
        CREATE INDEX IF NOT EXISTS storage_orders_listed ON storage_orders (member_id, id) WHERE deleted = 0 AND state IN (1, 2, 3, 4, 5);
        CREATE INDEX IF NOT EXISTS addresses_listed ON addresses (member_id, addr_type, is_default, id);
        CREATE INDEX IF NOT EXISTS boxes_type_blocked ON boxes (box_type_id, blocked);
      `),
  },
]
