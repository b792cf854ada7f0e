/*
 * Exercises the order functions against a freshly seeded in-memory shop: what the seed leaves
 * behind, how insertOrder works out amounts, and when insertAfterSale refuses a request. Each test
 * calls freshShop, which stores the database in the module-level `db` so that afterEach can close
 * it. Results are read back partly through the functions of orders.ts and partly with plain SQL,
 * so the rows themselves are checked too.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openDb, type Db } from './db'
import { seed } from './seed/seed'
import { centsText, insertAfterSale, insertOrder, ORDER_STATUS, orderItems, orderSn } from './orders'

let db: Db | undefined
afterEach(() => db?.close())

const NOW = Date.UTC(2026, 0, 5, 9, 0, 0)

function freshShop(): Db {
  db = openDb(':memory:')
  seed(db, { demoPassword: 'x', now: NOW })
  return db
}

/**
 * Throws when no user has this mobile, since get() then returns undefined; the seed must contain
 * each number used here.
 */
const userId = (d: Db, mobile: string) => (d.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id

describe('order tables', () => {
  it('seeds orders in several states for the demo buyers and none for the new user or the unopened account', () => {
    const d = freshShop()
    const states = (mobile: string) =>
      (
        d.prepare('SELECT DISTINCT status FROM orders WHERE user_id = ? ORDER BY status').all(userId(d, mobile)) as { status: number }[]
      ).map((r) => r.status)
    expect(states('13800000003')).toEqual([-1, 1, 2, 3])
    expect(states('13800000008')).toEqual([])
    expect(states('13800000001')).toEqual([])
    const oldest = d.prepare('SELECT MIN(created_at) AS t FROM orders').get() as { t: number }
    expect(NOW - oldest.t).toBeGreaterThan(60 * 86_400_000)
    // every seeded order's total is its lines plus delivery minus discount
    const bad = d
      .prepare(
        `SELECT o.id FROM orders o WHERE o.total_cents != (SELECT COALESCE(SUM(pay_cents), 0) FROM order_items WHERE order_id = o.id) + o.dispatch_cents - o.discount_cents`,
      )
      .all()
    // COALESCE makes the sum 0 for an order without lines, so such an order is compared too
    // instead of vanishing as NULL.
    expect(bad).toEqual([])
  })

  it('works amounts in cents: normal lines pay, points lines score, samples cost nothing', () => {
    const d = freshShop()
    const line = { goods_id: 1001, sku_price_id: 10011, goods_title: '精品小白菜' }
    const { id, order_sn } = insertOrder(d, {
      user_id: userId(d, '13800000008'),
      status: ORDER_STATUS.paid,
      nature: 1,
      address: null,
      remark: '  放门口  ',
      lines: [
        { ...line, goods_price: 0.1, goods_num: 3, is_score: 0 },
        { ...line, goods_price: 1.15, goods_num: 2, is_score: 0 },
        { ...line, goods_id: 2001, goods_price: 800, goods_num: 2, is_score: 1 },
        { ...line, goods_id: 1401, goods_price: 9.9, goods_num: 1, is_score: 2 },
      ],
      dispatch_amount: 5,
      discount_fee: 0.3,
      now: NOW,
    })
    const o = d.prepare('SELECT * FROM orders WHERE id = ?').get(id) as Record<string, number | string>
    // Goods: 0.1 is 10 cents × 3 = 30, and 1.15 is 115 cents × 2 = 230, together 260. Total: 260 +
    // 500 delivery − 30 discount = 730. The points line adds 800 × 2 = 1600 to score_fee only, and
    // the sample adds nothing. 1.15 * 100 falls just under 115 in floating point, so the rounding
    // in toCents matters here.
    expect([o.goods_amount_cents, o.total_cents, o.score_fee, centsText(o.total_cents as number)]).toEqual([260, 730, 1600, '7.30'])
    expect(o.paid_at).toBe(NOW)
    expect(order_sn).toBe(orderSn(NOW, id))
    expect(d.prepare('SELECT author, content FROM order_remarks WHERE order_id = ?').all(id)).toEqual([
      { author: 'buyer', content: '放门口' },
    ])
  })

  it('keeps one open after-sale request per line: a request on a line still being handled writes nothing', () => {
    const d = freshShop()
    const buyer = userId(d, '13800000003')
    const order = d.prepare('SELECT id FROM orders WHERE user_id = ? AND status = ?').get(buyer, ORDER_STATUS.sent) as { id: number }
    // The order must have at least two lines, or `second` would be undefined.
    const [first, second] = orderItems(d, order.id).map((l) => l.id)
    const ask = (itemIds: number[]) =>
      insertAfterSale(d, { orderId: order.id, userId: buyer, reason: '质量问题', note: '', images: [], itemIds, now: NOW })
    // Counts the whole table, so the numbers expected below hold only while the seed writes no
    // after-sale lines.
    const count = () => (d.prepare('SELECT COUNT(*) AS n FROM after_sale_items').get() as { n: number }).n
    const opened = ask([first])
    expect(opened).toEqual(expect.any(Number))
    // One busy line refuses the whole request: `second` is free but must not be written either,
    // which the unchanged count confirms.
    expect(ask([second, first])).toBeNull()
    expect(count()).toBe(1)
    expect(ask([second])).toEqual(expect.any(Number))
    // once the shop has answered the first, the line may be asked about again
    d.prepare('UPDATE after_sales SET status = -1 WHERE id = ?').run(opened)
    // Status -1 is refused, which is neither pending nor accepted, so the line no longer counts as
    // open.
    expect(ask([first])).toEqual(expect.any(Number))
    // One row each for the first request, the one on `second` and the repeat on `first`; the
    // answered request keeps its row.
    expect(count()).toBe(3)
  })
})
