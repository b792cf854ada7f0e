/*
 * Checks the listing queries against a seeded in-memory shop that each test opens anew. The
 * often-bought tests add orders on top of the seeded ones and watch which goods stay in the window
 * of newest orders. The paging tests compare windows with slices of the unpaged list.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openDb, type Db } from './db'
import { seed } from './seed/seed'
import { countGoods, goodsIds, OFTEN_ORDERS, oftenBoughtIds } from './goodsListing'
import { insertOrder, ORDER_STATUS } from './orders'

const NOW = Date.UTC(2026, 0, 5, 9, 0, 0)
let db: Db | undefined
afterEach(() => db?.close())

/**
 * Overwrites the shared `db`, and `afterEach` closes only the latest one, so call it once per
 * test.
 */
function shop(): Db {
  db = openDb(':memory:')
  seed(db, { demoPassword: 'x', now: NOW })
  return db
}

const userId = (d: Db, mobile: string) => (d.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id

function order(d: Db, user: number, goods: number, sku: number, now: number, status: number = ORDER_STATUS.done) {
  insertOrder(d, {
    user_id: user,
    status,
    nature: 1,
    address: null,
    lines: [{ goods_id: goods, sku_price_id: sku, goods_title: 't', goods_price: 1, goods_num: 1, is_score: 0 }],
    now,
  })
}

describe('the often-bought list', () => {
  it('counts only the newest orders, so older goods drop out once enough newer orders came', () => {
    const d = shop()
    const user = userId(d, '13800000003')
    const seeded = oftenBoughtIds(d, user).map((r) => r.goods_id)
    expect(seeded).not.toContain(1003)
    for (let i = 0; i < OFTEN_ORDERS - 1; i++) order(d, user, 1003, 10031, NOW + i)
    // one place is left in the window: the newest of the seeded orders' goods are still in
    const almost = oftenBoughtIds(d, user)
    expect(almost[0]).toMatchObject({ goods_id: 1003, times: OFTEN_ORDERS - 1 })
    expect(almost.length).toBeGreaterThan(1)
    // This order is number 200 and fills the window, so the seeded orders drop out and 1003 is the
    // only row left.
    order(d, user, 1003, 10031, NOW + OFTEN_ORDERS)
    expect(oftenBoughtIds(d, user)).toEqual([{ goods_id: 1003, times: OFTEN_ORDERS, last: NOW + OFTEN_ORDERS }])
  })

  it('keeps cancelled orders out of the window as well as out of the counts', () => {
    const d = shop()
    const user = userId(d, '13800000003')
    const seeded = oftenBoughtIds(d, user)
    // If cancelled orders were filtered after the limit, these 200 would take every place and the
    // list would come back empty.
    for (let i = 0; i < OFTEN_ORDERS; i++) order(d, user, 1002, 10021, NOW + i, ORDER_STATUS.cancelled)
    expect(oftenBoughtIds(d, user)).toEqual(seeded)
  })
})

describe('a window of a listing', () => {
  it.each([
    ['shop order', {}],
    ['sales', { sortId: 1 }],
    ['price rising', { sortId: 2 }],
    ['price falling', { sortId: 3, categoryId: 103 }],
    ['newest', { sortId: 4, warehouseIds: [1] }],
    ['points', { points: true, sortId: 2 }],
  ])('is the same slice of the whole list: %s', (_name, filter) => {
    const d = shop()
    const all = goodsIds(d, filter)
    // More than three goods make the window of 3 at 0 a real cut. The window at `all.length - 2`
    // asks for 10 and gets 2, and the last one gets none.
    expect(all.length).toBeGreaterThan(3)
    expect(countGoods(d, filter)).toBe(all.length)
    for (const [limit, offset] of [
      [3, 0],
      [3, 2],
      [10, all.length - 2],
      [10, all.length],
    ])
      expect(goodsIds(d, filter, { limit, offset })).toEqual(all.slice(offset, offset + limit))
  })
})
