/*
 * Runs the address operations, the region tree and the demo map lookup against a test shop, mostly
 * through requests like those a client sends. One shop and three signed-in buyers are shared by
 * the blocks, so rows stored by one test stay for later ones unless something removes them. The
 * editing block clears the new buyer's addresses before each test for that reason. The last block
 * opens a shop of its own, because it fills a buyer's list to the cap, and its two tests must run
 * in order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { openShop, type TestShop } from '../test/shop'
import { addressForm as form } from '../test/forms'
import { placeOf } from '../domain/area'

/**
 * The reply's shape as the tests read it: the default mark is the text '1' or '0' and the
 * coordinates are strings, so comparisons must use strings, not booleans or numbers.
 */
interface Address {
  id: number
  consignee: string
  phone: string
  province_name: string
  city_name: string
  area_name: string
  address: string
  is_default: string
  latitude: string
  longitude: string
}

let shop: TestShop
let g3: string
let g5: string
let newUser: string

beforeAll(async () => {
  // `Promise.all` keeps the order of its input, so each token lands in the variable at the same
  // place as its mobile number, whichever login finishes first.
  shop = await openShop()
  ;[g3, g5, newUser] = await Promise.all(['13800000003', '13800000005', '13800000008'].map((m) => shop.login(m)))
})
afterAll(() => shop.close())

const list = async (token: string) => (await shop.get<Address[]>('address.list', {}, token)).data

describe('region tree', () => {
  it('is the whole country, each city under its province and each district under its city', async () => {
    const res = await shop.get<{
      provinceData: { label: string; value: string }[]
      cityData: { label: string; value: string }[][]
      areaData: { label: string }[][][]
    }>('address.area')
    expect(res.code).toBe(1)
    const { provinceData, cityData, areaData } = res.data
    expect(provinceData.length).toBeGreaterThanOrEqual(34)
    // The three lists are parallel: a province's index picks its cities, and both indexes together
    // pick the districts. A label that is not found gives -1, which would make the next lookup
    // fail.
    const gd = provinceData.findIndex((p) => p.label === '广东省')
    const gz = cityData[gd].findIndex((c) => c.label === '广州市')
    expect(gz).toBeGreaterThanOrEqual(0)
    expect(areaData[gd][gz].map((d) => d.label)).toContain('天河区')
    expect(cityData.length).toBe(provinceData.length)
    // Compares the number of district lists with the number of cities, province by province, so a
    // missing list shows up even when the totals agree.
    expect(areaData.map((cities) => cities.length)).toEqual(cityData.map((cities) => cities.length))
  })

  it.each([
    ['广东省-广州市-天河区', true],
    ['上海市-上海市-黄浦区', true],
    ['广东省-深圳市-天河区', false],
    ['广东省-广州市', false],
    ['火星-广州市-天河区', false],
    ['', false],
  ])('%s names a place: %s', (text, known) => {
    // A known district is not enough: 天河区 is accepted under 广州市 but not under 深圳市. A missing
    // level, an unknown province and empty text give null as well.
    expect(placeOf(text) !== null).toBe(known)
  })
})

describe('address.edit', () => {
  // Deletes straight in the database for the buyer behind `newUser`. Without it the first address
  // stored in a test would not become the default, and the exact list lengths below would be off.
  beforeEach(() => {
    shop.sql.prepare("DELETE FROM addresses WHERE user_id = (SELECT id FROM users WHERE mobile = '13800000008')").run()
  })

  it('stores a new address with the region split into its names; the first one is the default', async () => {
    const res = await shop.call<Address>('address.edit', form(), newUser)
    expect(res.code).toBe(1)
    expect(res.data).toMatchObject({
      consignee: '赵师傅',
      province_name: '上海市',
      city_name: '上海市',
      area_name: '静安区',
      address: '南京西路1号',
      is_default: '1',
    })
    const second = await shop.call<Address>('address.edit', form({ consignee: '钱师傅' }), newUser)
    // The second form does not ask to be the default, so the mark stays with the first address.
    expect(second.data.is_default).toBe('0')
    expect((await shop.get<Address>('address.defaults', {}, newUser)).data.consignee).toBe('赵师傅')
  })

  it('moves the default mark when another address is made the default', async () => {
    const a = (await shop.call<Address>('address.edit', form(), newUser)).data
    const b = (await shop.call<Address>('address.edit', form({ consignee: '钱师傅', is_default: true }), newUser)).data
    expect((await shop.get<Address>('address.defaults', {}, newUser)).data.id).toBe(b.id)
    const all = await list(newUser)
    // Comparing the whole filtered list proves that exactly one address is marked, so the old
    // default must have lost its mark.
    expect(all.filter((x) => x.is_default === '1').map((x) => x.id)).toEqual([b.id])
    // changing the old one keeps it not default and keeps its id
    const changed = await shop.call<Address>(
      'address.edit',
      form({ id: a.id, address: '南京西路2号', latitude: '31.2304', longitude: '121.4737' }),
      newUser,
    )
    expect(changed.data).toMatchObject({ id: a.id, address: '南京西路2号', is_default: '0', latitude: '31.2304', longitude: '121.4737' })
    // Still two rows, so sending an id changed the address in place and did not add a third.
    expect(await list(newUser)).toHaveLength(2)
  })

  it.each([
    [{ consignee: '' }, '请填写收货人姓名'],
    [{ consignee: '   ' }, '请填写收货人姓名'],
    [{ phone: '' }, '手机号码不正确'],
    [{ phone: '1381234567' }, '手机号码不正确'],
    [{ phone: '23812345678' }, '手机号码不正确'],
    [{ phone: '138123456789' }, '手机号码不正确'],
    [{ area_text: '' }, '请选择地区'],
    [{ area_text: '广东省-深圳市-天河区' }, '请选择地区'],
    [{ address: '' }, '请输入详细地址'],
    [{ address: '路'.repeat(121) }, '请输入详细地址'],
    [{ latitude: '91' }, '坐标'],
    [{ longitude: 'east' }, '坐标'],
  ])('refuses %o', async (over, msg) => {
    const res = await shop.call('address.edit', form(over), newUser)
    expect(res.code).toBe(0)
    // Matches part of the message, because the coordinate cases give only the word 坐标 that the
    // message must contain.
    expect(res.msg).toContain(msg)
    // The list was emptied before the test, so a length of 0 shows that the refused form stored
    // nothing.
    expect(await list(newUser)).toHaveLength(0)
  })

  it("never reads, changes or deletes another user's address", async () => {
    // Takes a seeded address of one buyer and tries to read, edit and delete it as another. Each
    // try must answer code 0, and the owner then reads it once more to show that the name and
    // address are unchanged.
    const theirs = (await list(g3))[0]
    expect((await shop.call('address.info', { id: theirs.id }, g5)).code).toBe(0)
    expect((await shop.call('address.edit', form({ id: theirs.id }), g5)).code).toBe(0)
    expect((await shop.call('address.del', { id: theirs.id }, g5)).code).toBe(0)
    expect((await shop.call<Address>('address.info', { id: theirs.id }, g3)).data).toMatchObject({
      consignee: theirs.consignee,
      address: theirs.address,
    })
  })

  it('needs sign-in', async () => {
    // A missing token shows in the HTTP status, unlike the refusals above, which are read from
    // `code` in the reply.
    expect((await shop.get('address.list')).status).toBe(401)
    expect((await shop.call('address.edit', form())).status).toBe(401)
  })
})

describe('address.del and the seed', () => {
  it('the seeded buyers have addresses, the new buyer none', async () => {
    expect((await list(g3)).length).toBeGreaterThanOrEqual(2)
    // Having no default gives null as data. This relies on the editing block having cleared the
    // buyer's rows, with its last tests storing nothing afterwards.
    expect((await shop.get<Address | null>('address.defaults', {}, newUser)).data).toBeNull()
  })

  it('deletes the own address once', async () => {
    const mine = (await shop.call<Address>('address.edit', form(), g5)).data
    expect((await shop.call('address.del', { id: mine.id }, g5)).code).toBe(1)
    // The repeat finds nothing to delete and is refused, so a second delete of the same id does
    // not pass for a success.
    expect((await shop.call('address.del', { id: mine.id }, g5)).code).toBe(0)
    expect((await list(g5)).map((a) => a.id)).not.toContain(mine.id)
  })
})

describe('demo reverse geocoding', () => {
  // Sends a plain GET to the map path without a token and returns the parsed body, since this
  // route does not answer in the `code` and `data` form of the operations.
  const regeo = async (location: string) =>
    (await shop.app.inject({ method: 'GET', url: '/map/v3/geocode/regeo', query: { location, key: '' } })).json()

  it('answers a known point near enough, with an empty city for a city under the state', async () => {
    // The location is longitude first, then latitude. For 上海市 the city is empty and only the
    // province is filled, while the 广州市 point below has a city.
    expect(await regeo('121.4740,31.2300')).toMatchObject({
      status: '1',
      regeocode: { formatted_address: '上海市黄浦区人民大道200号', addressComponent: { province: '上海市', city: '', district: '黄浦区' } },
    })
    expect((await regeo('113.3245,23.1322')).regeocode.addressComponent.city).toBe('广州市')
  })

  // The second case is a Shanghai point with latitude and longitude swapped; like unreadable text,
  // it gives status '0'.
  it.each(['0,0', '31.2304,121.4737', 'abc', ''])('does not know %s', async (location) => {
    expect((await regeo(location)).status).toBe('0')
  })
})

describe('how many addresses a buyer keeps', () => {
  // A separate shop keeps the fifty addresses away from the buyers the other blocks share.
  let capped: TestShop
  let token: string
  beforeAll(async () => {
    capped = await openShop()
    token = await capped.login('13800000008')
  })
  afterAll(() => capped.close())

  const count = async () => (await capped.get<Address[]>('address.list', {}, token)).data.length

  it('adds up to fifty, refuses the next new one and still edits a kept one', async () => {
    // Starts from the addresses already there, so the loop ends at exactly fifty whatever the seed
    // holds. Each round uses its own number in the address, so no two forms are alike.
    for (let n = await count(); n < 50; n++)
      expect((await capped.call('address.edit', form({ address: `南京西路${n}号` }), token)).code).toBe(1)
    const res = await capped.call('address.edit', form({ address: '南京西路51号' }), token)
    expect(res).toMatchObject({ code: 0, msg: '最多保存50个收货地址' })
    expect(await count()).toBe(50)
    const [kept] = (await capped.get<Address[]>('address.list', {}, token)).data
    // Editing is still accepted at fifty, because it does not add a row.
    expect((await capped.call('address.edit', form({ id: kept.id, address: '改过的地址' }), token)).code).toBe(1)
  })

  it('answers a repeat of a new address sent before the cap with its first reply', async () => {
    const [kept] = (await capped.get<Address[]>('address.list', {}, token)).data
    // Builds on the full list left by the test before: deleting one makes 49, which leaves room
    // for exactly one new address.
    expect((await capped.call('address.del', { id: kept.id }, token)).code).toBe(1)
    const headers = { 'idempotency-key': 'address-at-the-cap-01' }
    const first = await capped.call('address.edit', form({ address: '最后一个' }), token, headers)
    expect(first.code).toBe(1)
    // The list is full again by now, so a repeat treated as new would be refused by the cap.
    // Getting the first reply back, with the count still at fifty, shows that the key is looked at
    // before the cap and that nothing is added twice.
    expect(await capped.call('address.edit', form({ address: '最后一个' }), token, headers)).toEqual(first)
    expect(await count()).toBe(50)
  })
})
