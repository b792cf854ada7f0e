// Delivery addresses of the demo buyers, and the few map points the demo geocoder knows.
import type { Db } from '../db'

interface SeedAddress {
  mobile: string
  consignee: string
  phone: string
  region: [string, string, string, string, string, string]
  address: string
  is_default: number
}

const SEED_ADDRESSES: SeedAddress[] = [
  {
    mobile: '13800000003',
    consignee: '陈建国',
    phone: '13800000003',
    region: ['310000', '上海市', '310100', '上海市', '310106', '静安区'],
    address: '南京西路1266号恒隆广场B1层后厨',
    is_default: 1,
  },
  {
    mobile: '13800000003',
    consignee: '李采购',
    phone: '13912340033',
    region: ['310000', '上海市', '310100', '上海市', '310115', '浦东新区'],
    address: '张江路500号员工食堂',
    is_default: 0,
  },
  {
    mobile: '13800000005',
    consignee: '王秀英',
    phone: '13800000005',
    region: ['310000', '上海市', '310100', '上海市', '310101', '黄浦区'],
    address: '蓬莱路弄堂18号',
    is_default: 1,
  },
  {
    mobile: '13800000006',
    consignee: '李强',
    phone: '13800000006',
    region: ['310000', '上海市', '310100', '上海市', '310114', '嘉定区'],
    address: '江桥镇华江路688号江桥批发市场三号库',
    is_default: 1,
  },
  {
    mobile: '13800000006',
    consignee: '陈经理',
    phone: '13912340006',
    region: ['440000', '广东省', '440100', '广州市', '440106', '天河区'],
    address: '天河路208号广州分仓',
    is_default: 0,
  },
]

/** Addresses of some demo buyers; the new buyer starts without one. */
export function seedAddresses(db: Db, now: number): void {
  const userOf = db.prepare('SELECT id FROM users WHERE mobile = ?')
  const ins =
    db.prepare(`INSERT INTO addresses (user_id, consignee, phone, province_id, province_name, city_id, city_name, area_id, area_name, address, is_default, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const a of SEED_ADDRESSES) {
    const user = userOf.get(a.mobile) as { id: number } | undefined
    if (user) ins.run(user.id, a.consignee, a.phone, ...a.region, a.address, a.is_default, now)
  }
}

export interface MapPlace {
  longitude: number
  latitude: number
  formatted_address: string
  province: string
  /** empty for the cities directly under the state, as the map service answers */
  city: string
  district: string
}

/** Points the demo geocoder answers; any other point is unknown to it. */
export const DEMO_MAP_PLACES: MapPlace[] = [
  {
    longitude: 121.4737,
    latitude: 31.2304,
    formatted_address: '上海市黄浦区人民大道200号',
    province: '上海市',
    city: '',
    district: '黄浦区',
  },
  {
    longitude: 113.3245,
    latitude: 23.1322,
    formatted_address: '广东省广州市天河区天河路208号',
    province: '广东省',
    city: '广州市',
    district: '天河区',
  },
  { longitude: 116.4692, latitude: 39.9087, formatted_address: '北京市朝阳区建国路87号', province: '北京市', city: '', district: '朝阳区' },
]
