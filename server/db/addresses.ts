// The buyers' delivery addresses (table `addresses`), owned by `user_id`; one of them may be the
// default. Every read and change is scoped to the owner.
import type { Db } from './db'

export interface AddressRow {
  id: number
  user_id: number
  consignee: string
  phone: string
  province_id: string
  province_name: string
  city_id: string
  city_name: string
  area_id: string
  area_name: string
  address: string
  is_default: number
  latitude: string
  longitude: string
}

/** The user's own address; another user's id reads as missing. */
export function ownAddress(db: Db, userId: number, id: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id, userId) as AddressRow | undefined
}

/** The user's addresses, the default first, then the newest. */
export function addressesOf(db: Db, userId: number): AddressRow[] {
  return db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC').all(userId) as AddressRow[]
}

export function countAddresses(db: Db, userId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(userId) as { n: number }).n
}

export function defaultAddress(db: Db, userId: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM addresses WHERE user_id = ? AND is_default = 1 ORDER BY id DESC LIMIT 1').get(userId) as
    AddressRow | undefined
}

/** An address as saved: the region as codes and names, the street, the map point. */
export interface AddressFields {
  consignee: string
  phone: string
  province: { value: string; label: string }
  city: { value: string; label: string }
  area: { value: string; label: string }
  address: string
  isDefault: boolean
  latitude: string
  longitude: string
}

/**
 * Saves one of the user's addresses (`id`, checked by the caller to be the user's own) or adds a
 * new one, in one transaction; a buyer's first address, and one marked default, becomes the
 * only default. Returns its id.
 */
export function saveAddress(db: Db, userId: number, id: number | undefined, a: AddressFields, now: number): number {
  return db.transaction(() => {
    // a buyer's first address is the one the cart starts with
    const first = !id && db.prepare('SELECT 1 FROM addresses WHERE user_id = ?').get(userId) === undefined
    const isDefault = a.isDefault || first ? 1 : 0
    if (isDefault) db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ?').run(userId)
    const values = [
      a.consignee,
      a.phone,
      a.province.value,
      a.province.label,
      a.city.value,
      a.city.label,
      a.area.value,
      a.area.label,
      a.address,
      isDefault,
      a.latitude,
      a.longitude,
    ]
    if (id) {
      db.prepare(
        `UPDATE addresses SET consignee = ?, phone = ?, province_id = ?, province_name = ?, city_id = ?, city_name = ?, area_id = ?, area_name = ?,
          address = ?, is_default = ?, latitude = ?, longitude = ? WHERE id = ? AND user_id = ?`,
      ).run(...values, id, userId)
      return id
    }
    const res = db
      .prepare(
        `INSERT INTO addresses (consignee, phone, province_id, province_name, city_id, city_name, area_id, area_name, address, is_default, latitude, longitude, user_id, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(...values, userId, now)
    return Number(res.lastInsertRowid)
  })()
}

/** Deletes one of the user's addresses; false when the user has no such address. */
export function deleteOwnAddress(db: Db, userId: number, id: number): boolean {
  return db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, userId).changes > 0
}
