/*
 * Runs the goods and category operations against one shop opened for the whole file and compares
 * the replies with its fixed catalogue. A login for each of four buyer groups is made up front,
 * and tests pass a token when the price or the favourites depend on who asks. Most expectations
 * are exact ids, totals and prices, so a change to the catalogue data has to be followed here.
 * Favourites are the state these tests write to that shared shop, which is why they use separate
 * buyers or goods.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openShop, type TestShop } from '../test/shop'

interface SkuPrice {
  id: number
  /**
   * Option ids as text, though the options under sku carry them as numbers.
   */
  goods_sku_id_arr: string[]
  price: number
  stock: number
  is_canteen: number
  is_cost: number
}
interface Goods {
  id: number
  price: number
  /**
   * Two decimals for a money price, such as '6.80', but a bare number such as '800' for points
   * goods.
   */
  box_price_text: string
  sku: { id: number; content: { id: number; pid: number }[] }[]
  sku_price: SkuPrice[]
  activity_type: string
  activity: { rules: { limit_buy: number } }
  warehouse_data: { name: string }[]
  favorite?: boolean
  content?: string
}
/**
 * The form of a reply when a page is asked for; without one, goods.queryId answers the bare list.
 */
interface Paged {
  goods: Goods[]
  total: number
  group_id: number
}

let shop: TestShop
/**
 * Keyed by group id, so tokens[5] is the buyer of group 5. A guest is a call without a token.
 */
const tokens: Record<number, string> = {}
beforeAll(async () => {
  shop = await openShop()
  for (const [group, mobile] of [
    [3, '13800000003'],
    [5, '13800000005'],
    [6, '13800000006'],
    [1, '13800000001'],
  ] as const)
    tokens[group] = await shop.login(mobile)
})
afterAll(() => shop.close())

const ids = (list: { id: number }[]) => list.map((g) => g.id)
/**
 * Both ends are included: range(1401, 1404) has 1404 - 1401 + 1 = 4 ids.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
/**
 * Spread first in a request, so a field named after it replaces the empty one.
 */
const noFilter = { warehouse_ids: [], brand_id: [], tag_id: [], by_id: '' }

describe('category.page', () => {
  it('lists categories, warehouses, brands and tags in their fixed order', async () => {
    const res = await shop.get<{
      category: { id: number; name: string }[]
      warehouse: unknown[]
      goodsbrand: unknown[]
      goodstage: unknown[]
    }>('category.page')
    // Reduced to pairs so the check covers ids, names and order but leaves out the other fields.
    expect(res.data.category.map((c) => [c.id, c.name])).toEqual([
      [101, '叶菜类'],
      [102, '菌菇类'],
      [103, '猪肉'],
      [104, '水产海鲜'],
      [105, '粮油调味'],
      [288, '样品领取'],
    ])
    expect(res.data.warehouse).toEqual([
      { id: 1, name: '上海仓' },
      { id: 2, name: '广州仓' },
      { id: 3, name: '北京仓' },
    ])
    expect(res.data.goodsbrand).toEqual([
      { id: 1, name: '鲜采' },
      { id: 2, name: '农家源' },
      { id: 3, name: '海之味' },
    ])
    expect(res.data.goodstage).toEqual([
      { id: 8, name: '热销' },
      { id: 9, name: '新品上架' },
      { id: 10, name: '特价' },
    ])
  })
})

describe('goods.queryId (paged, as the category page asks)', () => {
  // Warehouses 1 and 2 split category 104 into 1201-1203 and 1204-1206; asking for both gives the
  // union, and ids sent as text work like numbers.
  it.each([
    [101, [], range(1001, 1010)],
    [102, [], range(1011, 1013)],
    [104, [1], range(1201, 1203)],
    [104, [2], range(1204, 1206)],
    [104, ['1', '2'], range(1201, 1206)],
    [105, [3], range(1301, 1303)],
    [288, [], range(1401, 1404)],
  ])('category %i in warehouses %j', async (category_id, warehouse_ids, expected) => {
    const res = await shop.call<Paged>('goods.queryId', { ...noFilter, category_id, warehouse_ids, page: 0, pageSize: 10, pre_page: 10 })
    expect(res.code).toBe(1)
    expect(ids(res.data.goods)).toEqual(expected)
    expect(res.data.total).toBe(expected.length)
  })

  // 28 goods by 10 give pages of 10, 10 and 8. Page 3 is past the end and answers an empty list
  // with the total still 28, not a refusal.
  it.each([
    [0, range(1101, 1110)],
    [1, range(1111, 1120)],
    [2, range(1121, 1128)],
    [3, []],
  ])('pages 28 goods of 猪肉: page %i', async (page, expected) => {
    const res = await shop.call<Paged>('goods.queryId', { ...noFilter, category_id: 103, page, pageSize: 10, pre_page: 10 })
    expect(ids(res.data.goods)).toEqual(expected)
    expect(res.data.total).toBe(28)
  })

  it('category -1 is every goods on sale, without points goods or off-sale goods', async () => {
    // A page size of 100 holds all 56 goods, so the two absence checks below cover the full result
    // and not just a first page.
    const res = await shop.call<Paged>('goods.queryId', { ...noFilter, category_id: -1, page: 0, pre_page: 100 })
    expect(res.data.total).toBe(56)
    expect(ids(res.data.goods)).not.toContain(1099)
    // Ids from 2001 on are the points goods.
    expect(ids(res.data.goods).some((id) => id >= 2000)).toBe(false)
  })

  it('answers the list itself when no page is asked for', async () => {
    const res = await shop.call<Goods[]>('goods.queryId', { category_id: 102, brand_id: [], tag_id: [], by_id: '' })
    expect(ids(res.data)).toEqual(range(1011, 1013))
  })

  it('refuses an unknown category', async () => {
    const res = await shop.call('goods.queryId', { category_id: 999, page: 0 })
    expect(res.code).toBe(0)
  })
})

describe('goods.lists', () => {
  it('pages all goods by 10 from page 0', async () => {
    // 56 goods by 10 fill pages 0 to 4 and leave 6 for page 5, so page 6 is the first empty one.
    const first = await shop.call<Paged>('goods.lists', { ...noFilter, page: 0 })
    const last = await shop.call<Paged>('goods.lists', { ...noFilter, page: 5 })
    const beyond = await shop.call<Paged>('goods.lists', { ...noFilter, page: 6 })
    expect(first.data.goods).toHaveLength(10)
    expect(last.data.goods).toHaveLength(6)
    expect(beyond.data.goods).toEqual([])
    expect(first.data.total).toBe(56)
  })

  // Values within one field widen the result, as tags 9 or 10 do, while different fields narrow
  // it: brand 3 has six goods, and warehouse 2 leaves three of them.
  it.each([
    ['tag 8 (the free-sample listing)', { tag_id: [8] }, range(1401, 1404)],
    ['brand 3', { brand_id: [3] }, range(1201, 1206)],
    ['brand 3 in 广州仓', { brand_id: [3], warehouse_ids: [2] }, range(1204, 1206)],
    ['warehouse 北京仓', { warehouse_ids: [3] }, range(1301, 1303)],
    ['tags 9 or 10', { tag_id: [9, 10] }, [1005, 1006, 1011, 1103, 1205, 1302, 1305]],
    ['ids as joined text', { warehouse_ids: '3', brand_id: '2' }, range(1301, 1303)],
  ])('filters by %s', async (_case, filter, expected) => {
    const res = await shop.call<Paged>('goods.lists', { ...noFilter, ...filter })
    // Sorted, so this test does not depend on the listing order. The default sort compares as
    // text, which agrees with number order because all ids here have four digits.
    expect(ids(res.data.goods).sort()).toEqual(expected)
  })

  it('sorts by price when asked', async () => {
    const res = await shop.call<Paged>('goods.lists', { ...noFilter, warehouse_ids: [3], by_id: 3 })
    const prices = res.data.goods.map((g) => g.price)
    // by_id 3 means dearest first. The copy matters: sort works in place, and without it the list
    // would be compared with itself and pass in any order.
    expect(prices).toEqual([...prices].sort((a, b) => b - a))
  })

  it.each([
    [{ page: -1 }, 'page'],
    [{ page: 'two' }, 'page'],
    [{ warehouse_ids: { a: 1 } }, 'warehouse_ids'],
    [{ tag_id: ['x'] }, 'tag_id'],
    [{ by_id: true }, 'by_id'],
  ])('refuses wrong field types %j', async (data, field) => {
    const res = await shop.call('goods.lists', data)
    expect(res.code).toBe(0)
    // The message must name the wrong field, not merely refuse.
    expect(res.msg).toContain(field)
  })
})

describe('group pricing', () => {
  // From the list price of 6.80, group 3 pays 0.9 of it (6.12), group 5 0.95 (6.46) and group 6
  // 0.85 (5.78). A guest and group 1 both pay the full price, but the reply still tells them apart
  // as 0 and 1.
  it.each([
    ['a guest', undefined, 0, 6.8],
    ['group 1', 1, 1, 6.8],
    ['group 3', 3, 3, 6.12],
    ['group 5', 5, 5, 6.46],
    ['group 6', 6, 6, 5.78],
  ])('prices 有机菠菜 for %s', async (_case, group, groupId, price) => {
    const token = group === undefined ? undefined : tokens[group]
    const list = await shop.call<Paged>('goods.queryId', { ...noFilter, category_id: 101, page: 0 }, token)
    expect(list.data.group_id).toBe(groupId)
    const spinach = list.data.goods.find((g) => g.id === 1002)
    expect(spinach?.price).toBe(price)
    expect(spinach?.box_price_text).toBe(price.toFixed(2))
    // The detail must show the same price as the list for the same buyer.
    const detail = await shop.call<Goods>('goods.detail', { id: 1002 }, token)
    expect(detail.data.sku_price[0].price).toBe(price)
  })

  it('the home page reads the group from goods.getAnalyse and goods.getClear', async () => {
    // Both operations are checked with and without a token, since either may be the one the group
    // is read from.
    for (const name of ['goods.getAnalyse', 'goods.getClear']) {
      expect((await shop.get<{ group_id: number }>(name, {}, tokens[6])).data.group_id).toBe(6)
      expect((await shop.get<{ group_id: number }>(name)).data.group_id).toBe(0)
    }
  })
})

describe('goods.detail', () => {
  it('精品小白菜 has two groups and three combinations, [11,22] the cheapest', async () => {
    // Sent as text on purpose; the id is accepted in that form too.
    const { data } = await shop.call<Goods>('goods.detail', { id: '1001' })
    expect(data.sku.map((g) => [g.id, g.content.map((o) => o.id)])).toEqual([
      [1, [11, 12]],
      [2, [21, 22]],
    ])
    expect(data.sku[1].content[0].pid).toBe(2)
    // Two groups of two options would allow four combinations; 12 with 21 is not offered, so three
    // are expected.
    expect(data.sku_price.map((s) => [s.goods_sku_id_arr, s.stock])).toEqual([
      [['11', '21'], 50],
      [['11', '22'], 30],
      [['12', '22'], 20],
    ])
    // Strictly lower wins, so the earlier combination would be kept on a tie.
    const cheapest = data.sku_price.reduce((a, b) => (b.price < a.price ? b : a))
    expect(cheapest.goods_sku_id_arr).toEqual(['11', '22'])
    expect(data.content).toContain('<img')
    expect(data.warehouse_data.map((w) => w.name)).toEqual(['上海仓', '广州仓'])
  })

  // Each row pairs a goods with a check of what makes it special: sold out in all SKUs, one
  // canteen and one cost SKU among three, or a seckill limited to 2.
  it.each([
    [1003, (g: Goods) => g.sku_price.every((s) => s.stock === 0)],
    [
      1004,
      (g: Goods) =>
        g.sku_price.filter((s) => s.is_canteen === 1).length === 1 &&
        g.sku_price.filter((s) => s.is_cost === 1).length === 1 &&
        g.sku_price.length === 3,
    ],
    [1005, (g: Goods) => g.activity_type === 'seckill' && g.activity.rules.limit_buy === 2],
  ])('goods %i has its particular shape', async (id, check) => {
    const { data } = await shop.call<Goods>('goods.detail', { id })
    expect(check(data)).toBe(true)
  })

  // Off-sale goods and unknown goods are refused with different words, and an id that is malformed
  // or absent is refused by field name.
  it.each([
    [{ id: 1099 }, '下架'],
    [{ id: 424242 }, '不存在'],
    [{ id: 'x' }, 'id'],
    [{}, 'id'],
  ])('refuses %j', async (data, msg) => {
    const res = await shop.call('goods.detail', data)
    expect(res.code).toBe(0)
    expect(res.msg).toContain(msg)
  })
})

describe('points goods', () => {
  it('goods.scoreLists pages the points goods only', async () => {
    // Here data is the list itself even though a page is given, so there is no total to check.
    const res = await shop.call<Goods[]>('goods.scoreLists', { ...noFilter, page: 0 })
    expect(ids(res.data)).toEqual(range(2001, 2004))
    expect((await shop.call<Goods[]>('goods.scoreLists', { ...noFilter, page: 1 })).data).toEqual([])
  })

  // Category -1 takes in all points goods, as it does all ordinary goods in goods.queryId.
  it.each([
    [101, [2001]],
    [103, [2002]],
    [-1, range(2001, 2004)],
  ])('goods.scoreQueryIds of category %i', async (category_id, expected) => {
    const res = await shop.call<Goods[]>('goods.scoreQueryIds', { category_id, brand_id: [], tag_id: [], by_id: '' })
    expect(ids(res.data)).toEqual(expected)
  })

  it('goods.scoreDetail serves points goods and refuses others; points are not discounted', async () => {
    // Group 6 is asked for because its rate would show: 800 at 0.85 would read 680.
    const res = await shop.call<Goods>('goods.scoreDetail', { id: 2001 }, tokens[6])
    expect(res.data.box_price_text).toBe('800')
    expect((await shop.call('goods.scoreDetail', { id: 1001 })).code).toBe(0)
  })
})

describe('favourites and comments', () => {
  it('goods.favorite toggles one goods and shows in the detail', async () => {
    // The same call switches on and then off, and data gives the new state. Group 5 looks at the
    // goods in between to show that a favourite belongs to one buyer. The second call also leaves
    // the shared shop without this favourite.
    const on = await shop.call('goods.favorite', { goods_id: 1002 }, tokens[3])
    expect(on).toMatchObject({ code: 1, data: true })
    expect((await shop.call<Goods>('goods.detail', { id: 1002 }, tokens[3])).data.favorite).toBe(true)
    expect((await shop.call<Goods>('goods.detail', { id: 1002 }, tokens[5])).data.favorite).toBe(false)
    const off = await shop.call('goods.favorite', { goods_id: 1002 }, tokens[3])
    expect(off).toMatchObject({ code: 1, data: false })
    expect((await shop.call<Goods>('goods.detail', { id: 1002 }, tokens[3])).data.favorite).toBe(false)
  })

  it('goods.favorite with goods_ids removes several', async () => {
    await shop.call('goods.favorite', { goods_id: 1011 }, tokens[5])
    await shop.call('goods.favorite', { goods_id: 1012 }, tokens[5])
    // With goods_ids the call removes instead of toggling, after both goods were added one by one.
    expect((await shop.call('goods.favorite', { goods_ids: [1011, 1012] }, tokens[5])).code).toBe(1)
    expect((await shop.call<Goods>('goods.detail', { id: 1011 }, tokens[5])).data.favorite).toBe(false)
  })

  it('goods.favorite refuses unknown goods', async () => {
    expect((await shop.call('goods.favorite', { goods_id: 5555 }, tokens[3])).code).toBe(0)
  })

  it('goods.commentList answers the first page and the total', async () => {
    // Four comments exist and three are asked for, so total counts them all and not just the page.
    const res = await shop.call<{ data: { content: string }[]; total: number }>('goods.commentList', {
      goods_id: 1001,
      per_page: 3,
      type: 'all',
    })
    expect(res.data.data).toHaveLength(3)
    expect(res.data.total).toBe(4)
    // Goods without comments answer an empty page with total 0, not a refusal.
    const none = await shop.call<{ data: unknown[]; total: number }>('goods.commentList', { goods_id: 1013, per_page: 3, type: 'all' })
    expect(none.data).toMatchObject({ data: [], total: 0 })
  })
})
