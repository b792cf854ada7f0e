/*
 * Checks the contract goods, often-ordered goods, custom page and rich text operations through a
 * running shop with seeded data. The expected ids and their order come from that seed, so changing
 * seeded orders, goods or pages can break a case here without any change to the operations. All
 * cases share one shop; the only row a case inserts itself is custom page 50, so they do not
 * depend on the order they run in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openShop, type TestShop } from '../test/shop'
import { EMPTY_PAGE_ID, SHOWCASE_PAGE_ID } from '../db/seed/customPages'

interface Goods {
  id: number
  price: number
}
/**
 * Goods sit in two places: directly in the content for a goods list, and inside each entry of
 * `list` for a goods group.
 */
interface Block {
  id: number
  type: string
  content: Record<string, unknown> & { goods?: Goods[]; list?: { goods?: Goods[] }[] }
}

let shop: TestShop
beforeAll(async () => {
  shop = await openShop()
})
afterAll(() => shop.close())

const ids = (list: { id: number }[]) => list.map((g) => g.id)

describe('goods.getSign', () => {
  it('pages the contract goods by 10 from page 1, then answers an empty page', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((page) => shop.call<Goods[]>('goods.getSign', { page })))
    expect(pages[0].data).toHaveLength(10)
    expect(pages[1].data).toHaveLength(10)
    // Two full pages and an empty fourth mean the seed has to hold between 20 and 30 contract
    // goods.
    expect(pages[3].data).toEqual([])
    const all = pages.flatMap((p) => ids(p.data))
    // A set drops repeats, so the sizes differ as soon as one id appears on two pages.
    expect(new Set(all).size).toBe(all.length)
  })

  it('prices the goods for the signed-in group', async () => {
    const token = await shop.login('13800000003')
    const guest = await shop.call<Goods[]>('goods.getSign', { page: 1 })
    const signed = await shop.call<Goods[]>('goods.getSign', { page: 1 }, token)
    // Compares the first entry of both answers, which is meaningful only while guest and buyer get
    // the goods in the same order.
    expect(signed.data[0].price).toBeLessThan(guest.data[0].price)
  })
})

describe('goods.often', () => {
  it("lists a buyer's ordered goods, most often first, then latest, without cancelled, points or sample lines", async () => {
    const token = await shop.login('13800000003')
    const res = await shop.call<{ goods_id: number; good: Goods }[]>('goods.often', {}, token)
    // The exact sequence matters: it pins the sorting as well as the lines left out.
    expect(res.data.map((e) => e.goods_id)).toEqual([1001, 1006, 1012, 1104, 1002, 1011, 1303, 1101, 1301])
    expect(res.data.every((e) => e.good.id === e.goods_id)).toBe(true)
  })

  it('is empty for a buyer without orders and refused to a guest', async () => {
    const token = await shop.login('13800000008')
    expect((await shop.call('goods.often', {}, token)).data).toEqual([])
    // A guest is turned away by the HTTP status, whereas the refusals of the custom page cases
    // below are read from `code` 0 in the answer.
    expect((await shop.call('goods.often', {})).status).toBe(401)
  })

  it('answers GET, as the client sends it', async () => {
    const token = await shop.login('13800000005')
    const res = await shop.get<{ goods_id: number }[]>('goods.often', {}, token)
    // None of these ids is in the first buyer's list above, so an answer that mixed the orders of
    // two buyers would fail.
    expect(res.data.map((e) => e.goods_id)).toEqual([1013, 1102, 1004, 1007, 1302, 1305])
  })
})

describe('common.custom', () => {
  it('serves the showcase page with every block type, goods blocks priced in', async () => {
    const res = await shop.call<{ name: string; template: Block[] }>('common.custom', { custom_id: SHOWCASE_PAGE_ID })
    expect(res.data.name).toBe('本周特惠')
    const types = res.data.template.map((b) => b.type)
    // Only presence is checked for these types, so the showcase blocks may be rearranged; the one
    // fixed position is `category-tabs` at the end.
    for (const type of [
      'banner',
      'search',
      'menu',
      'goods-list',
      'goods-group',
      'adv',
      'coupons',
      'seckill',
      'groupon',
      'rich-text',
      'nav-list',
      'grid-list',
      'title-block',
      'wallet-card',
      'order-card',
    ]) {
      expect(types).toContain(type)
    }
    expect(types[types.length - 1]).toBe('category-tabs')
    const byType = (type: string) => res.data.template.find((b) => b.type === type)!
    // The ids are compared in sequence, so goods have to appear in the order the block expects and
    // not merely be present.
    expect(ids(byType('goods-list').content.goods!)).toEqual([1001, 1002, 1007])
    expect(byType('goods-group').content.list!.map((g) => ids(g.goods!))).toEqual([
      [1011, 1012, 1013],
      [1201, 1202],
    ])
    // Exactly 21,600,000 ms. A remainder taken against a running clock would be off by some
    // milliseconds, so this needs a time that stands still.
    expect(byType('seckill').content.remaining_ms).toBe(6 * 3600_000)
  })

  it('answers an empty page with no blocks and an unknown one with a refusal', async () => {
    expect((await shop.call<{ template: unknown[] }>('common.custom', { custom_id: EMPTY_PAGE_ID })).data.template).toEqual([])
    const missing = await shop.call('common.custom', { custom_id: 999 })
    expect(missing.code).toBe(0)
    // An id that is no number has to end as an ordinary refusal too, not as a failed request.
    expect((await shop.call('common.custom', { custom_id: 'x' })).code).toBe(0)
  })

  it('leaves out goods taken off sale and survives blocks of any shape', async () => {
    // Each block is broken in its own way: unusable ids, a null group, a group without ids, an end
    // time that is no time, a bare string, and a banner without content. The seckill and the
    // banner are not inspected; for them it is enough that the call succeeds.
    const blocks = [
      { id: 1, type: 'goods-list', content: { goods_ids: [1099, 1001, 'x', -3] } },
      { id: 2, type: 'goods-group', content: { list: [null, { name: 'a' }] } },
      { id: 3, type: 'seckill', content: { end_time: 'soon' } },
      'not a block',
      { id: 4, type: 'banner' },
    ]
    // Written straight into the table, so the damaged blocks reach the reading side exactly as
    // given.
    shop.sql.prepare('INSERT INTO custom_pages (id, name, blocks) VALUES (?, ?, ?)').run(50, '坏数据', JSON.stringify(blocks))
    const res = await shop.call<{ template: Block[] }>('common.custom', { custom_id: 50 })
    expect(res.code).toBe(1)
    expect(ids(res.data.template[0].content.goods!)).toEqual([1001])
    // The null entry stays and the group without ids gets an empty goods list. Nothing is dropped,
    // so each block keeps its index, which the checks around this one rely on.
    expect(res.data.template[1].content.list).toEqual([null, { name: 'a', goods: [] }])
    expect(res.data.template[3]).toBe('not a block')
  })
})

describe('common.richtext', () => {
  it('serves a rich text by id and refuses an unknown one', async () => {
    const res = await shop.call<{ title: string; content: string }>('common.richtext', { id: 1 })
    expect(res.data.title).toBe('配送说明')
    expect((await shop.call('common.richtext', { id: 99 })).code).toBe(0)
  })
})
