// The signed-in user's delivery addresses, the region tree they are chosen from, and the demo
// reverse geocoder the address editor's map pick calls.
import type { FastifyInstance } from 'fastify'
import { addressesOf, countAddresses, defaultAddress, deleteOwnAddress, ownAddress, saveAddress, type AddressRow } from '../db/addresses'
import { DEMO_MAP_PLACES } from '../db/seed/addresses'
import { areaTree, placeOf } from '../domain/area'
import { KEYED, ok, open, READS, refuse, signedIn, type OperationTable } from '../operations'
import { InputError, MOBILE, int, read, reqInt, text, type Rule } from '../validate'

export const CONSIGNEE_MAX = 30
export const STREET_MAX = 120
/** addresses one buyer may keep: enough for any kitchen, and a cap on what a script can pile up */
export const MAX_ADDRESSES = 50
/** how far (in degrees) a picked point may lie from a known place */
const MAP_TOLERANCE = 0.005

/**
 * Maps the stored row to the shape that list, defaults, info and edit all reply with, so a new
 * column reaches the client only once it is copied here. is_default goes out as a string: a stored
 * 1 becomes '1'.
 */
export function addressRecord(row: AddressRow) {
  return {
    id: row.id,
    consignee: row.consignee,
    phone: row.phone,
    province_id: row.province_id,
    province_name: row.province_name,
    city_id: row.city_id,
    city_name: row.city_name,
    area_id: row.area_id,
    area_name: row.area_name,
    address: row.address,
    is_default: String(row.is_default),
    latitude: row.latitude,
    longitude: row.longitude,
  }
}

/**
 * Never throws: whatever is not one of these four values, a missing field included, reads as
 * false.
 */
const flag: Rule<boolean> = (value) => value === true || value === 1 || value === '1' || value === 'true'

/** A map coordinate: empty, or a number within its range. */
function coordinate(limit: number): Rule<string> {
  return (value, name) => {
    // Must come before the conversion, because Number('') is 0 and an unset coordinate would turn
    // into a real one.
    if (value === undefined || value === null || value === '') return ''
    // Other types become NaN and are rejected below; a bare Number() would accept true as 1.
    const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN
    if (!Number.isFinite(n) || Math.abs(n) > limit) throw new InputError(`参数错误：${name} 不是有效的坐标`)
    // Stores the normalised number, so ' 31.20 ' is kept as '31.2'. The limit itself is allowed:
    // latitude 90 passes, 90.5 does not.
    return String(n)
  }
}

/**
 * Trims before the wrapped rule runs, so lengths and patterns are judged without outer spaces. A
 * value that is not a string reaches the rule unchanged.
 */
const trimmed =
  (rule: Rule<string>): Rule<string> =>
  (value, name) =>
    rule(typeof value === 'string' ? value.trim() : value, name)

/**
 * An id of 0, also the fallback, makes address.edit create an address; a positive id updates that
 * one.
 */
const addressShape = {
  id: int({ min: 0, fallback: 0 }),
  consignee: trimmed(text({ max: CONSIGNEE_MAX, label: '收货人', msg: `请填写收货人姓名（不超过${CONSIGNEE_MAX}字）` })),
  phone: trimmed(text({ pattern: MOBILE, label: '手机号码', msg: '手机号码不正确' })),
  area_text: trimmed(text({ max: 60, label: '所在地区', msg: '请选择地区' })),
  address: trimmed(text({ max: STREET_MAX, label: '详细地址', msg: `请输入详细地址（不超过${STREET_MAX}字）` })),
  is_default: flag,
  latitude: coordinate(90),
  longitude: coordinate(180),
}

export const addressOperations: OperationTable = {
  'address.area': open(() => ok(areaTree()), READS),

  'address.list': signedIn(({ db, session }) => {
    return ok(addressesOf(db, session.user.id).map(addressRecord))
  }, READS),

  'address.defaults': signedIn(({ db, session }) => {
    const row = defaultAddress(db, session.user.id)
    // Having no default address is a normal answer, null, and not a refusal as in address.info.
    return ok(row ? addressRecord(row) : null)
  }, READS),

  'address.info': signedIn(({ db, input, session }) => {
    const { id } = read(input, { id: reqInt({ min: 1 }) })
    const row = ownAddress(db, session.user.id, id)
    return row ? ok(addressRecord(row)) : refuse('收货地址不存在')
  }, READS),

  'address.edit': signedIn(({ db, input, session, now }) => {
    const f = read(input, addressShape)
    // The names saved below come from this lookup, not from the text the client sent.
    const place = placeOf(f.area_text)
    if (!place) return refuse('请选择地区')
    const userId = session.user.id
    // Ownership is checked before the save, so another user's id is refused without writing.
    if (f.id && !ownAddress(db, userId, f.id)) return refuse('收货地址不存在')
    // Only a new address counts against the cap: with 50 stored, a 51st is refused but the 50 can
    // still be edited.
    if (!f.id && countAddresses(db, userId) >= MAX_ADDRESSES) return refuse(`最多保存${MAX_ADDRESSES}个收货地址`)
    const id = saveAddress(
      db,
      userId,
      f.id,
      {
        consignee: f.consignee,
        phone: f.phone,
        province: place.province,
        city: place.city,
        area: place.area,
        address: f.address,
        isDefault: f.is_default,
        latitude: f.latitude,
        longitude: f.longitude,
      },
      now,
    )
    // Reads the row back so the reply shows what was stored; the ! relies on saveAddress returning
    // the id of a row this user owns.
    return ok(addressRecord(ownAddress(db, userId, id)!), '保存成功')
  }, KEYED),

  'address.del': signedIn(({ db, input, session }) => {
    const { id } = read(input, { id: reqInt({ min: 1 }) })
    return deleteOwnAddress(db, session.user.id, id) ? ok(null, '删除成功') : refuse('收货地址不存在')
  }),
}

/** The reverse geocoding answer of the map web service, for the demo's own points. */
export function reverseGeocode(location: unknown) {
  // Longitude comes first, as in '121.47,31.23'. Anything but a string gives an empty list and
  // fails the length check.
  const parts = typeof location === 'string' ? location.split(',').map((s) => Number(s.trim())) : []
  if (parts.length !== 2 || parts.some((n) => !Number.isFinite(n))) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
  const [longitude, latitude] = parts
  // The match is a square, not a circle, and the first place wins: a pick 0.003 degrees off on
  // both axes matches, one 0.006 off on either does not.
  const place = DEMO_MAP_PLACES.find(
    (p) => Math.abs(p.longitude - longitude) <= MAP_TOLERANCE && Math.abs(p.latitude - latitude) <= MAP_TOLERANCE,
  )
  if (!place) return { status: '0', info: 'NO_DATA', infocode: '20001' }
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: place.formatted_address,
      addressComponent: { province: place.province, city: place.city, district: place.district },
    },
  }
}

export const MAP_REGEO_PATH = '/map/v3/geocode/regeo'

export function registerMapService(app: FastifyInstance): void {
  // The cast checks nothing; reverseGeocode takes unknown and tests the type itself, so a missing
  // location gets INVALID_PARAMS.
  app.get(MAP_REGEO_PATH, async (request) => reverseGeocode((request.query as Record<string, unknown>).location))
}
