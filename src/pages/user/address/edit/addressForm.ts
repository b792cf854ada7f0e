// Rules of the address editor: the form and its checks, the region tree, what a region pick and
// a map pick write into the form, and the form of an address being changed or imported.
import { isRecord, readList, readNumber, readText } from '@/brivel/records'

export interface AddressForm {
  id: number
  consignee: string
  phone: string
  /** province, city and district names joined by "-" */
  area_text: string
  address: string
  is_default: boolean
  latitude: number | string
  longitude: number | string
}

export const emptyForm = (): AddressForm => ({
  id: 0,
  consignee: '',
  phone: '',
  area_text: '',
  address: '',
  is_default: false,
  latitude: '',
  longitude: '',
})

export type FormField = 'consignee' | 'phone' | 'area_text' | 'address'
export type FormErrors = Partial<Record<FormField, string>>

/** A mobile number of the mainland: 11 digits from 13 to 19. */
export const MOBILE = /^1[3-9]\d{9}$/
export const PHONE_MAX = 11
export const CONSIGNEE_MAX = 30
export const STREET_MAX = 120
export const LOCATION_LABEL = '点击选择地理位置'
export const LOCATING_LABEL = '定位中...'

/** The message of one field, or "" when it is good. */
export function fieldError(form: AddressForm, field: FormField): string {
  const value = String(form[field] ?? '').trim()
  if (field === 'phone') {
    if (!value) return '请输入收货人手机号'
    return MOBILE.test(value) ? '' : '手机号码不正确'
  }
  if (field === 'consignee') return value ? '' : '请填写收货人姓名'
  if (field === 'area_text') return value ? '' : '请选择地区'
  return value ? '' : '请输入详细地址'
}

const FIELDS: FormField[] = ['consignee', 'phone', 'area_text', 'address']

export function formErrors(form: AddressForm): FormErrors {
  const errors: FormErrors = {}
  for (const field of FIELDS) {
    const msg = fieldError(form, field)
    if (msg) errors[field] = msg
  }
  return errors
}

/** What "address.edit" receives: the form with the address being changed as its id. */
/** What "address.edit" sends: the texts trimmed, the street on one line (its box takes Enter; the server takes no line break). */
export function editRequest(form: AddressForm, addressId: number) {
  const address = form.address.replace(/\s*[\r\n]+\s*/g, ' ').trim()
  return { ...form, consignee: form.consignee.trim(), phone: form.phone.trim(), address, id: addressId }
}

export interface RegionNode {
  label: string
  value: string
  children?: RegionNode[]
}

function node(value: unknown, index: number): RegionNode | null {
  if (!isRecord(value)) return null
  const label = readText(value.label)
  if (!label) return null
  return { label, value: readText(value.value, `${label}-${index}`) }
}

/** The tree of provinces, each with its cities, each with its districts. */
export function regionTree(data: unknown): RegionNode[] {
  if (!isRecord(data)) return []
  const cityData = readList(data.cityData)
  const areaData = readList(data.areaData)
  const out: RegionNode[] = []
  readList(data.provinceData).forEach((p, i) => {
    const province = node(p, i)
    if (!province) return
    const districtsOf = readList(areaData[i])
    province.children = readList(cityData[i])
      .map((c, j) => {
        const city = node(c, j)
        if (!city) return null
        city.children = readList(districtsOf[j])
          .map(node)
          .filter((d): d is RegionNode => d !== null)
        return city
      })
      .filter((c): c is RegionNode => c !== null)
    out.push(province)
  })
  return out
}

/** The labels of a picked province, city and district joined by "-". */
export function areaTextOf(picked: { label?: unknown; text?: unknown }[]): string {
  return picked.map((p) => readText(p.label ?? p.text)).join('-')
}

/** The picker's path to the region of an area text, for opening it where the form stands. */
export function regionPath(tree: RegionNode[], areaText: string): string {
  const [p, c, d] = areaText.split('-')
  const province = tree.find((n) => n.label === p)
  const city = province?.children?.find((n) => n.label === c)
  const district = city?.children?.find((n) => n.label === d)
  return district?.value ?? ''
}

export interface GeocodeResult {
  chooseAddress: string
  area_text: string
  address: string
}

/** What a reverse geocoding reply writes into the form; null when it found nothing. */
export function geocodeResult(reply: unknown): GeocodeResult | null {
  if (!isRecord(reply) || readText(reply.status) !== '1' || !isRecord(reply.regeocode)) return null
  const formatted = readText(reply.regeocode.formatted_address)
  const parts = isRecord(reply.regeocode.addressComponent) ? reply.regeocode.addressComponent : {}
  const province = readText(parts.province)
  // the map service sends an empty list, not a text, for a city under the state
  const city = readText(parts.city)
  const district = readText(parts.district)
  if (!formatted || !province) return null
  return {
    chooseAddress: formatted,
    area_text: `${province}-${city || province}-${district}`,
    address: formatted.replace(`${province}${city}${district}`, ''),
  }
}

/** The form of an address the server holds; the point stays empty until a new map pick. */
export function formOfAddress(data: unknown): { id: number; form: Omit<AddressForm, 'id'> } | null {
  if (!isRecord(data)) return null
  const id = readNumber(data.id, 0)
  if (!Number.isInteger(id) || id < 1) return null
  return {
    id,
    form: {
      consignee: readText(data.consignee),
      phone: readText(data.phone),
      area_text: `${readText(data.province_name)}-${readText(data.city_name)}-${readText(data.area_name)}`,
      address: readText(data.address),
      is_default: readText(data.is_default) === '1',
      latitude: '',
      longitude: '',
    },
  }
}

/** An address picked on the messaging platform (route query `addressData`). */
export function importedForm(query: unknown): Partial<AddressForm> | null {
  let value: unknown = query
  if (typeof query === 'string') {
    try {
      value = JSON.parse(query)
    } catch {
      return null
    }
  }
  if (!isRecord(value)) return null
  return {
    id: 0,
    consignee: readText(value.userName),
    phone: readText(value.telNumber),
    address: readText(value.detailInfo).replaceAll('%20', ''),
    is_default: false,
  }
}
