/*
 * Builds the storage tables, fills them from the seed lists, then widens the place table and adds
 * more places. The steps depend on their order: the second inserts into `places` as the first
 * created it, and the third relies on column defaults to complete those rows. Cabinets own cell
 * sizes, and each cell points to both its cabinet and its size. Two partial unique indexes hold
 * the order rules in the database itself, whatever the calling code does.
 */
import type { Migration } from '../migration'
import { CELL_SIZES, FREE_MINUTES, MORE_PLACES, SEED_CABINETS, SEED_PLACES } from './seed'

/** Cabinets, cells, storage and overtime orders, the place gazetteer. Append only. */
export const storageMigrations: Migration[] = [
  {
    name: 'storage: cabinets, cell sizes, cells, storage and overtime orders, places',
    // Cells carry no "occupied" flag: an order in state 0, 1 or 2 is what holds one, so moving it
    // to 3, 4, 5 or 9 frees the cell without touching `boxes`. The numbers in the index conditions
    // must agree with `STATE` in orders.ts. `overtime_minutes` has no default on purpose of its
    // meaning: `orderRecord` takes any value but NULL as a sign that the order ran into overtime.
    // Amounts ending in _fen are whole fen, and times ending in _ms are milliseconds.
    up: (db) =>
      db.exec(`
        CREATE TABLE cabinets (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          device_no TEXT NOT NULL UNIQUE,
          device_name TEXT NOT NULL,
          province TEXT NOT NULL,
          city TEXT NOT NULL,
          county TEXT NOT NULL,
          address TEXT NOT NULL,
          lng REAL NOT NULL,
          lat REAL NOT NULL,
          storage INTEGER NOT NULL DEFAULT 1,
          express INTEGER NOT NULL DEFAULT 1,
          addr_type TEXT NOT NULL DEFAULT '',
          device_size TEXT NOT NULL DEFAULT '',
          mac_addr TEXT NOT NULL DEFAULT ''
        );
        -- One cell size of one cabinet; its id is the product id (pdcId).
        CREATE TABLE box_types (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          device_id INTEGER NOT NULL REFERENCES cabinets (id),
          name TEXT NOT NULL,
          size INTEGER NOT NULL,
          w_cm INTEGER NOT NULL,
          h_cm INTEGER NOT NULL,
          c_cm INTEGER NOT NULL,
          price_fen INTEGER NOT NULL,
          free_minutes INTEGER NOT NULL,
          timeout_fen INTEGER NOT NULL
        );
        CREATE TABLE boxes (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          device_id INTEGER NOT NULL REFERENCES cabinets (id),
          box_type_id INTEGER NOT NULL REFERENCES box_types (id),
          box_no TEXT NOT NULL,
          -- Held outside the app (another customer, maintenance): never offered.
          blocked INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX boxes_type ON boxes (box_type_id);
        CREATE TABLE storage_orders (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          order_no TEXT NOT NULL UNIQUE,
          member_id INTEGER NOT NULL REFERENCES members (id),
          device_id INTEGER NOT NULL REFERENCES cabinets (id),
          box_type_id INTEGER NOT NULL REFERENCES box_types (id),
          box_id INTEGER NOT NULL REFERENCES boxes (id),
          kind INTEGER NOT NULL DEFAULT 1,
          state INTEGER NOT NULL,
          amount_fen INTEGER NOT NULL,
          overtime_fen INTEGER NOT NULL DEFAULT 0,
          overtime_minutes REAL,
          code TEXT NOT NULL DEFAULT '',
          pay_channel TEXT,
          origins TEXT NOT NULL DEFAULT '',
          destination TEXT NOT NULL DEFAULT '',
          sale_ms INTEGER NOT NULL,
          expires_ms INTEGER,
          pay_ms INTEGER,
          save_ms INTEGER,
          take_ms INTEGER,
          close_ms INTEGER,
          refund_ms INTEGER,
          deleted INTEGER NOT NULL DEFAULT 0
        );
        -- A cell is held by at most one order awaiting payment, deposit or pickup.
        CREATE UNIQUE INDEX storage_orders_holding ON storage_orders (box_id) WHERE state IN (0, 1, 2);
        CREATE INDEX storage_orders_member ON storage_orders (member_id, id);
        CREATE TABLE overtime_orders (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          order_no TEXT NOT NULL UNIQUE,
          storage_order_id INTEGER NOT NULL REFERENCES storage_orders (id),
          member_id INTEGER NOT NULL REFERENCES members (id),
          device_id INTEGER NOT NULL REFERENCES cabinets (id),
          amount_fen INTEGER NOT NULL,
          timeout_minutes REAL NOT NULL,
          state INTEGER NOT NULL DEFAULT 0,
          pay_channel TEXT,
          create_ms INTEGER NOT NULL,
          pay_ms INTEGER
        );
        -- One unpaid overtime order per storage order: asking again returns it.
        CREATE UNIQUE INDEX overtime_orders_unpaid ON overtime_orders (storage_order_id) WHERE state = 0;
        CREATE TABLE places (
          id TEXT PRIMARY KEY,
          title TEXT NOT NULL,
          address TEXT NOT NULL,
          category TEXT NOT NULL,
          district TEXT NOT NULL,
          lng REAL NOT NULL,
          lat REAL NOT NULL
        );
      `),
  },
  {
    name: 'storage: seed cabinets of 长沙市 and the place gazetteer',
    up: (db) => {
      // Nine values are bound for thirteen columns; province, city and the last two are the same
      // for every seeded cabinet.
      const cabinet = db.prepare(
        `INSERT INTO cabinets (device_no, device_name, province, city, county, address, lng, lat, storage, express, addr_type, device_size, mac_addr)
         VALUES (?, ?, '湖南省', '长沙市', ?, ?, ?, ?, ?, ?, ?, '1080x1920', '43英寸')`,
      )
      const boxType = db.prepare(
        `INSERT INTO box_types (device_id, name, size, w_cm, h_cm, c_cm, price_fen, free_minutes, timeout_fen)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      const box = db.prepare(`INSERT INTO boxes (device_id, box_type_id, box_no, blocked) VALUES (?, ?, ?, ?)`)
      for (const c of SEED_CABINETS) {
        // The new row id links the sizes and cells below to this cabinet. The two flags go through
        // `Number` because SQLite stores them as 0 or 1.
        const deviceId = Number(
          cabinet.run(c.deviceNo, c.deviceName, c.county, c.address, c.lng, c.lat, Number(c.storage), Number(c.express), c.addrType).lastInsertRowid,
        )
        // Counts across all sizes of one cabinet and restarts with the next, so a number never
        // repeats within a cabinet. Two cells of size 1 followed by three of size 2 become A01,
        // A02, B03, B04, B05.
        let cellNo = 0
        for (const s of c.sizes) {
          const dims = CELL_SIZES[s.name]
          // The price is the cabinet's own, while dimensions and overtime fee follow the size
          // name. All are copied into the row, so editing the seed constants later does not change
          // a database already migrated.
          const typeId = Number(
            boxType.run(deviceId, s.name, dims.size, dims.w, dims.h, dims.c, s.priceFen, FREE_MINUTES, dims.timeoutFen).lastInsertRowid,
          )
          // Sizes 1, 2 and 3 give A, B and C; a fourth size would need another letter here, or its
          // cells would be labelled "undefined".
          const row = 'ABC'[dims.size - 1]
          for (let i = 0; i < s.count; i++) {
            cellNo++
            // The first `held` cells of a size are blocked: with a count of 4 and 1 held, the
            // first is blocked and three can be offered.
            box.run(deviceId, typeId, `${row}${String(cellNo).padStart(2, '0')}`, i < (s.held ?? 0) ? 1 : 0)
          }
        }
      }
      // Names only the seven columns that exist at this step; province and city arrive with the
      // next migration.
      const place = db.prepare(`INSERT INTO places (id, title, address, category, district, lng, lat) VALUES (?, ?, ?, ?, ?, ?, ?)`)
      // Ids follow list position, starting at 14300000001, so inserting a place mid-list would
      // renumber the later ones in a new database. They matter beyond identity: places are read in
      // id order, and `nearestPlace` keeps the first of two equally near ones.
      SEED_PLACES.forEach((p, i) => place.run(String(14_300_000_000 + i + 1), p.title, p.address, p.category, p.district, p.lng, p.lat))
    },
  },
  {
    name: 'storage: places carry their own province and city; places beyond 长沙市',
    up: (db) => {
      // SQLite accepts a NOT NULL column on an existing table only with a default, and these
      // defaults give the places already seeded their region.
      db.exec(`
        ALTER TABLE places ADD COLUMN province TEXT NOT NULL DEFAULT '湖南省';
        ALTER TABLE places ADD COLUMN city TEXT NOT NULL DEFAULT '长沙市';
        -- How the map picker words the place: 1 from the province on, 0 from the district on.
        ALTER TABLE places ADD COLUMN poi_full INTEGER NOT NULL DEFAULT 0;
        -- A point near this place has no address in the map service (its reverse lookup fails).
        ALTER TABLE places ADD COLUMN no_reverse INTEGER NOT NULL DEFAULT 0;
      `)
      // Prepared after the ALTER statements, as it names columns they add.
      const place = db.prepare(
        `INSERT INTO places (id, title, address, category, district, lng, lat, province, city, poi_full, no_reverse)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      // Ids start at 14300100001, clear of the first list as long as that holds no more than
      // 100,000 places. Both ranges have eleven digits, so sorting them as text matches their
      // numeric order. A flag left out of the seed entry is stored as 0.
      MORE_PLACES.forEach((p, i) =>
        place.run(
          String(14_300_100_000 + i + 1),
          p.title,
          p.address,
          p.category,
          p.district,
          p.lng,
          p.lat,
          p.province,
          p.city,
          Number(p.poiFull ?? false),
          Number(p.noReverse ?? false),
        ),
      )
    },
  },
]
