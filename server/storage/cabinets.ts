import { fenToYuan } from '../money'
import type { BoxCountAnswer, CabinetAnswer, CellSizeAnswer } from '../../src/common/api/storage'
import { type Db, prepared } from '../db'
import { Refusal } from '../envelope'

import { distanceM, lngLatText, type Point } from './geo'

export interface CabinetRow {
  id: number
  device_no: string
  device_name: string
  province: string
  city: string
  county: string
  address: string
  lng: number
  lat: number
  storage: number
  express: number
  addr_type: string
  device_size: string
  mac_addr: string
}

/** One cell size of a cabinet; `id` is its product id (`pdcId`). */
export interface BoxTypeRow {
  id: number
  device_id: number
  name: string
  size: number
  w_cm: number
  h_cm: number
  c_cm: number
  price_fen: number
  free_minutes: number
  timeout_fen: number
}

export const CABINET_MISSING = '设备不存在'
export const SIZE_MISSING = '格口规格不存在'

/** Orders in these states hold their cell (same list as the unique index on storage_orders). */
export const HOLDING_STATES = '(0, 1, 2)'

/** Express parcels in these states hold their cell (same list as the unique index express_orders_holding). */
const EXPRESS_HOLDING_STATES = '(1, 2, 3)'

/** A cell `b` taken by neither a storage order nor an express parcel. */
export const CELL_FREE = `b.blocked = 0
  AND NOT EXISTS (SELECT 1 FROM storage_orders o WHERE o.box_id = b.id AND o.state IN ${HOLDING_STATES})
  AND NOT EXISTS (SELECT 1 FROM express_orders e WHERE e.box_id = b.id AND e.bill_state IN ${EXPRESS_HOLDING_STATES})`

export function requireCabinet(db: Db, id: number): CabinetRow {
  const row = db.prepare(`SELECT * FROM cabinets WHERE id = ?`).get(id) as CabinetRow | undefined
  if (!row) throw new Refusal(CABINET_MISSING)
  return row
}

export function listAllCabinets(db: Db): CabinetRow[] {
  return db.prepare(`SELECT * FROM cabinets ORDER BY id`).all() as CabinetRow[]
}

/** The size, when it belongs to the cabinet. */
export function requireBoxType(db: Db, deviceId: number, boxTypeId: number): BoxTypeRow {
  const row = db.prepare(`SELECT * FROM box_types WHERE id = ? AND device_id = ?`).get(boxTypeId, deviceId) as BoxTypeRow | undefined
  if (!row) throw new Refusal(SIZE_MISSING)
  return row
}

/** The cabinet's sizes, small to large, with the number of cells free now. Expire unpaid orders first. */
export function sizesOf(db: Db, deviceId: number): (BoxTypeRow & { free: number; total: number })[] {
  return db
    .prepare(
      `SELECT t.*,
         (SELECT COUNT(*) FROM boxes b WHERE b.box_type_id = t.id) AS total,
         (SELECT COUNT(*) FROM boxes b WHERE b.box_type_id = t.id AND ${CELL_FREE}) AS free
       FROM box_types t WHERE t.device_id = ? ORDER BY t.size, t.id`,
    )
    .all(deviceId) as (BoxTypeRow & { free: number; total: number })[]
}

/** A free cell of the size, lowest number first. */
export function freeBoxOf(db: Db, boxTypeId: number): { id: number; box_no: string } | undefined {
  return db.prepare(`SELECT b.id, b.box_no FROM boxes b WHERE b.box_type_id = ? AND ${CELL_FREE} ORDER BY b.box_no LIMIT 1`).get(boxTypeId) as
    { id: number; box_no: string } | undefined
}

/** Marks every cell of the size as held outside the app, or offers them all again. */
export function setSizeBlocked(db: Db, boxTypeId: number, blocked: boolean): void {
  db.prepare(`UPDATE boxes SET blocked = ? WHERE box_type_id = ?`).run(Number(blocked), boxTypeId)
}

/** The cabinet of a cell size. */
export function deviceOfSize(db: Db, boxTypeId: number): number {
  const row = db.prepare<[number], { device_id: number }>(`SELECT device_id FROM box_types WHERE id = ?`).get(boxTypeId)
  if (!row) throw new Refusal(SIZE_MISSING)
  return row.device_id
}

/** The cell-size record of the size list. */
export function sizeRecord(t: BoxTypeRow & { free: number }) {
  return {
    pdcId: t.id,
    boxTypeName: t.name,
    salePrice: fenToYuan(t.price_fen),
    boxCount: t.free,
    // Inner size in cm: width, height, depth.
    w: t.w_cm,
    h: t.h_cm,
    c: t.c_cm,
    freeMinutes: t.free_minutes,
    timeoutPrice: fenToYuan(t.timeout_fen),
  } satisfies CellSizeAnswer
}

/** The cabinet's site as orders embed it (`advDevice`). */
export function siteRecord(c: CabinetRow) {
  return {
    id: c.id,
    deviceNo: c.device_no,
    deviceName: c.device_name,
    province: c.province,
    city: c.city,
    county: c.county,
    address: c.address,
    lng: String(c.lng),
    lat: String(c.lat),
    addrType: c.addr_type,
    deviceSize: c.device_size,
    macAddr: c.mac_addr,
  }
}

/** Region names compare without their 省/市 ending, so "长沙" finds "长沙市". */
const bare = (name: string) => name.trim().replace(/[省市]$/, '')

export interface CabinetQuery {
  origin: Point
  province: string
  city: string
  /** 1 storage, 2 express. */
  type: number
}

/** A cabinet of the list with what does not change between calls: its site and its sizes. */
interface Listed {
  cabinet: CabinetRow
  site: ReturnType<typeof siteRecord>
  sizes: { pdcId: number; boxTypeName: string; salePrice: number }[]
}

interface Catalogue {
  storage: Listed[]
  express: Listed[]
  sites: Map<number, ReturnType<typeof siteRecord>>
}

// Cabinets and their sizes are written only by the migrations, so they are read once per database;
// the cells free now are counted on each call.
const catalogue = prepared((db): Catalogue => {
  const sizes = db.prepare<[], BoxTypeRow>(`SELECT * FROM box_types ORDER BY device_id, size, id`).all()
  const listed = db
    .prepare<[], CabinetRow>(`SELECT * FROM cabinets ORDER BY id`)
    .all()
    .map((cabinet) => ({
      cabinet,
      site: siteRecord(cabinet),
      sizes: sizes.filter((t) => t.device_id === cabinet.id).map((t) => ({ pdcId: t.id, boxTypeName: t.name, salePrice: fenToYuan(t.price_fen) })),
    }))
  return {
    storage: listed.filter((l) => l.cabinet.storage === 1),
    express: listed.filter((l) => l.cabinet.express === 1),
    sites: new Map(listed.map((l) => [l.cabinet.id, l.site])),
  }
})

/** Each cabinet's site as orders embed it, by id: one record shared by every order that names it. */
export const cabinetSites = (db: Db): ReadonlyMap<number, ReturnType<typeof siteRecord>> => catalogue(db).sites

const counts = prepared((db) => ({
  // From the index of cells by size alone.
  open: db.prepare<[], { id: number; n: number }>(`SELECT box_type_id AS id, COUNT(*) AS n FROM boxes WHERE blocked = 0 GROUP BY box_type_id`),
  // Few rows, where testing each cell for an order would read every cell.
  held: db.prepare<[], { id: number; n: number }>(
    `SELECT box_type_id AS id, COUNT(*) AS n FROM boxes
     WHERE blocked = 0 AND id IN (SELECT box_id FROM storage_orders WHERE state IN ${HOLDING_STATES}
                                  UNION SELECT box_id FROM express_orders WHERE bill_state IN ${EXPRESS_HOLDING_STATES})
     GROUP BY box_type_id`,
  ),
}))

/** Cells free now, per size. */
function freeBySize(db: Db): Map<number, number> {
  const free = new Map(
    counts(db)
      .open.all()
      .map((r) => [r.id, r.n]),
  )
  for (const r of counts(db).held.all()) free.set(r.id, (free.get(r.id) ?? 0) - r.n)
  return free
}

// Records are built with Object.assign: Node's V8 copies `{ ...record, more }` key by key, ten times slower.

/** Cabinets serving the business in the region, nearest to `origin` first. */
export function nearbyCabinets(db: Db, q: CabinetQuery) {
  const free = freeBySize(db)
  const province = q.province.trim() ? bare(q.province) : null
  const city = q.city.trim() ? bare(q.city) : null
  const listed = catalogue(db)[q.type === 2 ? 'express' : 'storage']
  return listed
    .filter(({ cabinet: c }) => (province === null || bare(c.province) === province) && (city === null || bare(c.city) === city))
    .map((entry) => ({ entry, distance: Math.round(distanceM(q.origin, entry.cabinet)) }))
    .sort((a, b) => a.distance - b.distance || a.entry.cabinet.id - b.entry.cabinet.id)
    .map(({ entry: { cabinet, site, sizes }, distance }): CabinetAnswer =>
      Object.assign({}, site, {
        distance,
        destination: lngLatText(cabinet),
        deviceBoxCountVOList: sizes.map((t): BoxCountAnswer => ({
          pdcId: t.pdcId,
          boxTypeName: t.boxTypeName,
          salePrice: t.salePrice,
          boxCount: free.get(t.pdcId) ?? 0,
        })),
      }),
    )
}
