// A delivery address and the pick-up store as the cart, the confirm page and the address pages read them.
import { isRecord, readId, readList, readText } from './fields'

export interface Address {
  id: number
  consignee: string
  phone: string
  province_name: string
  city_name: string
  area_name: string
  address: string
  /** "1" for the user's default address */
  is_default: string
}

/** An address with a whole-number id ≥ 1; null otherwise. Texts are "" when missing. */
export function readAddress(value: unknown): Address | null {
  if (!isRecord(value)) return null
  const id = readId(value.id)
  if (id === null || id < 1) return null
  return {
    id,
    consignee: readText(value.consignee),
    phone: readText(value.phone),
    province_name: readText(value.province_name),
    city_name: readText(value.city_name),
    area_name: readText(value.area_name),
    address: readText(value.address),
    is_default: readText(value.is_default),
  }
}

/** The address a "SELECT_ADDRESS" payload carries (as JSON text); null for none or a malformed one. */
export function readChosenAddress(payload: unknown): Address | null {
  const data = isRecord(payload) ? payload.addressData : null
  if (typeof data !== 'string') return null
  try {
    return readAddress(JSON.parse(data))
  } catch {
    return null
  }
}

export function readAddressList(value: unknown): Address[] {
  return readList(value)
    .map(readAddress)
    .filter((a): a is Address => a !== null)
}

/** The four place parts joined without separator, as the shop writes an address. */
export const placeText = (a: Pick<Address, 'province_name' | 'city_name' | 'area_name' | 'address'>) =>
  a.province_name + a.city_name + a.area_name + a.address

export interface PickupStore {
  id: number | null
  name: string
  address: string
  consignee: string
  phone: string
}

/** The first entry of "order.store"; null when there is none. */
export function readPickupStore(value: unknown): PickupStore | null {
  const first = readList(value).find(isRecord)
  if (!first) return null
  return {
    id: readId(first.id),
    name: readText(first.name),
    address: readText(first.address),
    consignee: readText(first.consignee),
    phone: readText(first.phone),
  }
}
