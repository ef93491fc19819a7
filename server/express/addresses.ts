/*
 * Keeps the members' address entries in the `addresses` table and pages, adds, edits, deletes and
 * picks defaults among them. Both writing functions run in one transaction, and an existing entry
 * first passes `ownAddress`, whose `Refusal` leaves the table as it was. A new default goes
 * through `makeDefault`, which counts on that transaction. Rows keep their column names in here;
 * `addressRecord` gives the answered shape.
 */
import { type Db, prepared } from '../db'
import { Refusal } from '../envelope'

export const ADDRESS_MISSING = '地址不存在'

export interface AddressRow {
  id: number
  member_id: number
  addr_type: number
  contactor: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
  lat: number
  lng: number
  is_default: number
}

/**
 * A null `id` adds an entry, a number edits that one. The key names matter: the insert and update
 * statements bind them as `@` parameters.
 */
export interface AddressInput {
  id: number | null
  memberId: number
  addrType: number
  contactor: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
  lat: number
  lng: number
  isDefault: boolean
}

/**
 * Neither `insert` nor `update` can raise `is_default`: one writes 0, the other keeps or clears
 * it. Raising it is left to `setDefault`, after the old default is cleared.
 */
const statements = prepared((db) => ({
  page: db.prepare(`SELECT * FROM addresses WHERE member_id = ? AND addr_type = ? ORDER BY is_default DESC, id DESC LIMIT ? OFFSET ?`),
  count: db.prepare(`SELECT COUNT(*) AS n FROM addresses WHERE member_id = ? AND addr_type = ?`),
  byId: db.prepare(`SELECT * FROM addresses WHERE id = ?`),
  defaults: db.prepare(`SELECT * FROM addresses WHERE member_id = ? AND addr_type = ? AND is_default = 1`),
  clearDefault: db.prepare(`UPDATE addresses SET is_default = 0 WHERE member_id = ? AND addr_type = ? AND is_default = 1`),
  setDefault: db.prepare(`UPDATE addresses SET is_default = 1 WHERE id = ?`),
  remove: db.prepare(`DELETE FROM addresses WHERE id = ?`),
  insert: db.prepare(
    `INSERT INTO addresses (member_id, addr_type, contactor, mobile, province, city, district, address, lat, lng, is_default)
     VALUES (@memberId, @addrType, @contactor, @mobile, @province, @city, @district, @address, @lat, @lng, 0)`,
  ),
  update: db.prepare(
    `UPDATE addresses SET addr_type = @addrType, contactor = @contactor, mobile = @mobile, province = @province, city = @city,
       district = @district, address = @address, lat = @lat, lng = @lng, is_default = CASE WHEN @isDefault THEN is_default ELSE 0 END
     WHERE id = @id`,
  ),
}))

/** The address record as the service answers it. */
export function addressRecord(a: AddressRow) {
  return {
    id: a.id,
    pntCustid: a.member_id,
    addrType: a.addr_type,
    contactor: a.contactor,
    mobile: a.mobile,
    province: a.province,
    city: a.city,
    district: a.district,
    address: a.address,
    lat: a.lat,
    lng: a.lng,
    isDefault: a.is_default,
  }
}

/** A page of the member's entries of a type and their total, read together. */
export function addressPage(db: Db, memberId: number, addrType: number, page: number, size: number) {
  return db.transaction(() => {
    const s = statements(db)
    // Pages count from 1: page 2 of size 10 skips (2 - 1) * 10 = 10 rows.
    const list = s.page.all(memberId, addrType, size, (page - 1) * size) as AddressRow[]
    const { n } = s.count.get(memberId, addrType) as { n: number }
    return { list: list.map(addressRecord), total: n, pageNum: page, pageSize: size }
  })()
}

/**
 * Reads type 2 only. The list is empty without a default and holds one row at most, by the unique
 * index on defaults.
 */
export function defaultSender(db: Db, memberId: number): AddressRow[] {
  return statements(db).defaults.all(memberId, 2) as AddressRow[]
}

/** The member's own entry; another member's reads as none. */
export function ownAddress(db: Db, id: number, memberId: number): AddressRow {
  const row = statements(db).byId.get(id) as AddressRow | undefined
  if (!row || row.member_id !== memberId) throw new Refusal(ADDRESS_MISSING)
  return row
}

/**
 * Clears before it sets: the unique index refuses a second default for the same member and type,
 * even for a moment.
 */
function makeDefault(db: Db, row: AddressRow) {
  const s = statements(db)
  s.clearDefault.run(row.member_id, row.addr_type)
  s.setDefault.run(row.id)
}

/** Adds or changes an entry; `isDefault` makes it the only default of its type. Answers the stored entry. */
export function saveAddress(db: Db, a: AddressInput): AddressRow {
  return db.transaction(() => {
    const s = statements(db)
    let id: number
    if (a.id === null) {
      id = Number(s.insert.run(a).lastInsertRowid)
    } else {
      // Called for its throw: `update` matches on the id alone and would change anyone's entry.
      ownAddress(db, a.id, a.memberId)
      id = a.id
      s.update.run({ ...a, isDefault: a.isDefault ? 1 : 0 })
    }
    // Read back so that `makeDefault` works on the stored type, which an edit may just have
    // changed.
    const row = s.byId.get(id) as AddressRow
    if (a.isDefault) makeDefault(db, row)
    // Read once more, since `row` predates `makeDefault`.
    return s.byId.get(id) as AddressRow
  })()
}

/** `opType` 1 makes the entry its type's default, 0 deletes it. */
export function updateAddress(db: Db, u: { id: number; memberId: number; opType: 0 | 1 }): void {
  db.transaction(() => {
    // The type to clear comes from the stored row. Deleting a default promotes no other entry.
    const row = ownAddress(db, u.id, u.memberId)
    if (u.opType === 1) makeDefault(db, row)
    else statements(db).remove.run(row.id)
  })()
}
