import type { BoxCountAnswer, CabinetAnswer, CellSizeAnswer } from '../../src/common/api/storage'
import type { Db } from '../db'
import { Refusal } from '../envelope'
import { fenToYuan } from '../members/members'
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

/** A cell `b` taken by neither a storage order nor an express parcel (states as express_orders_holding). */
const CELL_FREE = `b.blocked = 0
  AND NOT EXISTS (SELECT 1 FROM storage_orders o WHERE o.box_id = b.id AND o.state IN ${HOLDING_STATES})
  AND NOT EXISTS (SELECT 1 FROM express_orders e WHERE e.box_id = b.id AND e.bill_state IN (1, 2, 3))`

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

/** A cabinet's sizes as the list shows them: product id, name, price in fen, cells free now. */
type SizeTuple = [number, string, number, number]

/**
 * Cabinets serving the business with their sizes and free cells, in one query: SQLite gathers
 * each cabinet's sizes into a JSON array, which costs less than a row per size.
 */
function cabinetsWithSizes(db: Db, serves: 'storage' | 'express'): { cabinet: CabinetRow; sizes: SizeTuple[] }[] {
  const rows = db
    .prepare(
      `SELECT c.*, (SELECT json_group_array(json_array(s.id, s.name, s.price_fen,
           (SELECT COUNT(*) FROM boxes b WHERE b.box_type_id = s.id AND ${CELL_FREE})))
         FROM (SELECT * FROM box_types WHERE device_id = c.id ORDER BY size, id) s) AS sizes
       FROM cabinets c WHERE c.${serves} = 1 ORDER BY c.id`,
    )
    .all() as (CabinetRow & { sizes: string })[]
  return rows.map(({ sizes, ...cabinet }) => ({ cabinet, sizes: JSON.parse(sizes) as SizeTuple[] }))
}

/** Cabinets serving the business in the region, nearest to `origin` first. */
export function nearbyCabinets(db: Db, q: CabinetQuery) {
  return cabinetsWithSizes(db, q.type === 2 ? 'express' : 'storage')
    .filter(({ cabinet: c }) => (!q.province.trim() || bare(c.province) === bare(q.province)) && (!q.city.trim() || bare(c.city) === bare(q.city)))
    .map((entry) => ({ ...entry, distance: Math.round(distanceM(q.origin, entry.cabinet)) }))
    .sort((a, b) => a.distance - b.distance || a.cabinet.id - b.cabinet.id)
    .map(
      ({ cabinet, sizes, distance }) =>
        ({
          ...siteRecord(cabinet),
          distance,
          destination: lngLatText(cabinet),
          deviceBoxCountVOList: sizes.map(
            ([pdcId, boxTypeName, priceFen, boxCount]) =>
              ({
                pdcId,
                boxTypeName,
                boxCount,
                salePrice: fenToYuan(priceFen),
              }) satisfies BoxCountAnswer,
          ),
        }) satisfies CabinetAnswer,
    )
}
