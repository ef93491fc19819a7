import type { Db } from '../db'
import { type CabinetRow, siteRecord } from '../storage/cabinets'

export interface DeviceFilter {
  province: string
  city: string
  countys: string[]
  addrTypes: string[]
}

// Empty texts and lists filter nothing; lists go in as JSON so one statement serves any length.
const MATCHING = `
  FROM cabinets
  WHERE (? = '' OR province = ?) AND (? = '' OR city = ?)
    AND (? = '[]' OR county IN (SELECT value FROM json_each(?)))
    AND (? = '[]' OR addr_type IN (SELECT value FROM json_each(?)))`

function filterArgs(f: DeviceFilter) {
  const countys = JSON.stringify(f.countys)
  const types = JSON.stringify(f.addrTypes)
  return [f.province, f.province, f.city, f.city, countys, countys, types, types]
}

/** One page of the screens in the region, in id order, with the total. */
export function devicePage(db: Db, filter: DeviceFilter, pageNum: number, pageSize: number) {
  const args = filterArgs(filter)
  const rows = db.prepare(`SELECT * ${MATCHING} ORDER BY id LIMIT ? OFFSET ?`).all(...args, pageSize, (pageNum - 1) * pageSize) as CabinetRow[]
  const { total } = db.prepare(`SELECT COUNT(*) AS total ${MATCHING}`).get(...args) as { total: number }
  return { list: rows.map(siteRecord), total, pageNum, pageSize }
}

/** The regions one level below `parentId` (100000: the provinces). */
export function childDistricts(db: Db, parentId: string) {
  return db.prepare(`SELECT dc_id AS dcId, name FROM adv_districts WHERE parent_id = ? ORDER BY dc_id`).all(parentId) as {
    dcId: string
    name: string
  }[]
}

/** The place types the screens stand in. */
export function addrTypes(db: Db): string[] {
  const rows = db
    .prepare(`SELECT addr_type AS name, MIN(id) AS first FROM cabinets WHERE addr_type <> '' GROUP BY addr_type ORDER BY first`)
    .all() as {
    name: string
  }[]
  return rows.map((r) => r.name)
}

/** Which of `ids` are known screens. */
export function knownDevices(db: Db, ids: number[]): Set<number> {
  const rows = db.prepare(`SELECT id FROM cabinets WHERE id IN (SELECT value FROM json_each(?))`).all(JSON.stringify(ids)) as { id: number }[]
  return new Set(rows.map((r) => r.id))
}
