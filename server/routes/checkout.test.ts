/*
 * Drives order creation, the price preview and the pick-up store through the API of a running test
 * shop, and checks both the replies and the rows left in its database. The first two groups share
 * one shop: its buyers log in once, and before each test the carts are emptied and stock, points
 * and the new-buyer flag are reset. Orders are not removed, so tests compare counts with one taken
 * beforehand. An order normally follows a cart.add, while from 'goods' buys without the cart. The
 * last group opens a fresh shop for each test and moves its clock by hand.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { openShop, type TestShop } from '../test/shop'
import { defencesFromEnv } from '../http/settings'
import { DEFAULT_LIMITS } from '../http/limits'

let shop: TestShop
/**
 * These four hold login tokens, assigned in beforeAll; they are still undefined while the test
 * tables are being built.
 */
let g3: string
let g5: string
let g1: string
let newUser: string
/**
 * User ids by mobile number, filled for three of the four buyers; cartCount works only for those.
 */
const ids: Record<string, number> = {}

/**
 * The data of an accepted order. A refusal can carry a line position there instead, so check code
 * before reading these fields.
 */
interface Created {
  id: number
  order_sn: string
  status: number
}

beforeAll(async () => {
  shop = await openShop()
  ;[g3, g5, g1, newUser] = await Promise.all(['13800000003', '13800000005', '13800000001', '13800000008'].map((m) => shop.login(m)))
  for (const m of ['13800000003', '13800000005', '13800000008'])
    ids[m] = (shop.sql.prepare('SELECT id FROM users WHERE mobile = ?').get(m) as { id: number }).id
})
afterAll(() => shop.close())

/**
 * The stock each SKU returns to before every test. Expected values count from here, and a test
 * that changes the stock of another SKU has to add it, or the change leaks into later tests.
 */
const STOCK = { 10012: 30, 10021: 200, 13011: 200, 20021: 30, 10051: 200, 14011: 100, 14021: 100, 14031: 100, 14041: 100 }
beforeEach(() => {
  shop.sql.prepare('DELETE FROM carts').run()
  // Puts back the goods that one test takes off sale; goods 1099 keep whatever state they have.
  shop.sql.prepare('UPDATE goods SET on_sale = 1 WHERE id <> 1099').run()
  for (const [sku, stock] of Object.entries(STOCK)) shop.sql.prepare('UPDATE sku_prices SET stock = ? WHERE id = ?').run(stock, Number(sku))
  // The points test depends on this balance: 5000 covers one item at 3000 but not two.
  shop.sql.prepare("UPDATE users SET score = 5000 WHERE mobile = '13800000003'").run()
  // A first order clears this flag, so without the reset only one new-buyer case could pass.
  shop.sql.prepare("UPDATE users SET is_new_user = 1 WHERE mobile = '13800000008'").run()
})

/** A checkout item; the price it carries is deliberately wrong, the server must not read it. */
const item = (goods_id: number, sku_price_id: number, goods_num = 1, over: Record<string, unknown> = {}) => ({
  goods_id,
  sku_price_id,
  goods_num,
  goods_price: 0.01,
  is_score: 0,
  remarks: '',
  ...over,
})
/**
 * The reverse of the mapping in cart.add, which refuses items whose is_score does not fit the
 * source.
 */
const FROM_OF_KIND: Record<number, string> = { 0: 'goods', 1: 'scoreSample', 2: 'sample' }
/**
 * Adds the items one request at a time, because a request may hold only one kind. It throws when
 * an add fails, so a broken setup is not mistaken for a refusal by the order.
 */
async function intoCart(token: string, items: ReturnType<typeof item>[]) {
  for (const it of items) {
    const res = await shop.call('cart.add', { goods_list: [it], from: FROM_OF_KIND[it.is_score] }, token)
    if (res.code !== 1) throw new Error(`cart.add ${it.goods_id}: ${res.msg}`)
  }
}
/**
 * Works only for a buyer who has a default address; for others the route answers null and this
 * throws.
 */
const defaultAddress = async (token: string) => (await shop.get<{ id: number }>('address.defaults', {}, token)).data.id
/**
 * Sends a delivery order from the cart with no address unless over says otherwise; over is spread
 * last, so its fields win.
 */
const create = (token: string, goods_list: unknown[], over: Record<string, unknown> = {}) =>
  shop.call<Created>(
    'order.createOrder',
    { address_id: 0, coupons_id: 0, from: 'cart', goods_list, creditsPay: '0.00', invoice: {}, remark: '', nature: 1, ...over },
    token,
  )
const stock = (sku: number) => (shop.sql.prepare('SELECT stock FROM sku_prices WHERE id = ?').get(sku) as { stock: number }).stock
/**
 * Counts the orders of all buyers, earlier tests included, so only the difference between two
 * calls means anything.
 */
const orderCount = () => (shop.sql.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n
const cartCount = (mobile: string) =>
  (shop.sql.prepare('SELECT COUNT(*) AS n FROM carts WHERE user_id = ?').get(ids[mobile]) as { n: number }).n

describe('order.createOrder', () => {
  it('re-prices every line at the buyer group, takes the stock, keeps the remarks and empties the ordered cart lines', async () => {
    const lines = [item(1001, 10012, 3, { remarks: '要嫩的 <b>别太老</b>' }), item(1002, 10021, 2)]
    // The third item goes into the cart but not into the order, to show later that only ordered
    // lines are removed.
    await intoCart(g3, [...lines, item(1007, 10071, 1)])
    const res = await create(g3, lines, { address_id: await defaultAddress(g3), remark: '7点前送到后门' })
    expect(res).toMatchObject({ code: 1, data: { status: 0 } })
    // In cents this is 864 + 1224 = 2088. Had the server used the 0.01 that each item carries, the
    // five units would come to 5.
    const order = shop.sql.prepare('SELECT * FROM orders WHERE id = ?').get(res.data.id) as Record<string, unknown>
    // group 3 pays 90 %: 3 × 2.88 + 2 × 6.12
    expect(order).toMatchObject({
      user_id: ids['13800000003'],
      goods_amount_cents: 3 * 288 + 2 * 612,
      total_cents: 3 * 288 + 2 * 612,
      nature: 1,
      consignee: '陈建国',
      order_sn: res.data.order_sn,
    })
    const rows = shop.sql
      .prepare('SELECT goods_id, price_cents, goods_num, remarkone, goods_sku_text FROM order_items WHERE order_id = ? ORDER BY id')
      .all(res.data.id)
    // The tags in the remark must come back exactly as sent, since the text is stored without
    // escaping. Sorting by id makes the rows follow the order of the request.
    expect(rows).toEqual([
      { goods_id: 1001, price_cents: 288, goods_num: 3, remarkone: '要嫩的 <b>别太老</b>', goods_sku_text: '500g,B级' },
      { goods_id: 1002, price_cents: 612, goods_num: 2, remarkone: '', goods_sku_text: '' },
    ])
    expect(shop.sql.prepare("SELECT content FROM order_remarks WHERE order_id = ? AND author = 'buyer'").get(res.data.id)).toEqual({
      content: '7点前送到后门',
    })
    // 30 - 3 = 27 and 200 - 2 = 198.
    expect([stock(10012), stock(10021)]).toEqual([27, 198])
    // the line not ordered stays in the cart
    expect(cartCount('13800000003')).toBe(1)
  })

  it('refuses a line beyond the stock with its position, and changes nothing', async () => {
    const lines = [item(1002, 10021, 1), item(1001, 10012, 31)]
    // cart.add would itself refuse 31 units at a stock of 30, so the stock is raised until the
    // line is in the cart and lowered again before ordering.
    shop.sql.prepare('UPDATE sku_prices SET stock = 40 WHERE id = 10012').run()
    await intoCart(g3, lines)
    shop.sql.prepare('UPDATE sku_prices SET stock = 30 WHERE id = 10012').run()
    const before = orderCount()
    const res = await create(g3, lines, { address_id: await defaultAddress(g3) })
    // data is the position of the refused line counted from 1; the item short of stock is the
    // second.
    expect(res).toMatchObject({ code: 0, data: 2, tips_type: 1 })
    expect(res.msg).toContain('库存不足')
    // The first line could have been sold, so its stock still being 200 shows that nothing of a
    // partly valid order is kept.
    expect([orderCount(), stock(10021), stock(10012), cartCount('13800000003')]).toEqual([before, 200, 30, 2])
  })

  it('sells the last unit to exactly one of two buyers ordering at once', async () => {
    shop.sql.prepare('UPDATE sku_prices SET stock = 1 WHERE id = 10021').run()
    // Both carts can hold the same last unit, because adding to a cart takes no stock.
    await intoCart(g3, [item(1002, 10021, 1)])
    await intoCart(g5, [item(1002, 10021, 1)])
    const before = orderCount()
    const [a, b] = await Promise.all([
      create(g3, [item(1002, 10021, 1)], { address_id: await defaultAddress(g3) }),
      create(g5, [item(1002, 10021, 1)], { address_id: await defaultAddress(g5) }),
    ])
    // Either buyer may win, so the codes are sorted before they are compared.
    expect([a.code, b.code].sort()).toEqual([0, 1])
    expect(stock(10021)).toBe(0)
    expect(orderCount()).toBe(before + 1)
    // the one who lost keeps the line in the cart
    expect(cartCount('13800000003') + cartCount('13800000005')).toBe(1)
  })

  // Both rows send ten equal bodies. Different keys, or none, mean that equal orders must count as
  // separate orders and not as repeats of one.
  it.each([
    ['each with its own request key', (i: number) => ({ 'idempotency-key': `buy-now-attempt-${String(i).padStart(2, '0')}` })],
    ['without request keys', () => ({})],
  ])('ten buy-now orders at once, %s, make no more orders than the stock allows', async (_case, headers) => {
    // Five units at two per order allow two orders and leave one unit; the other eight requests
    // must be refused.
    shop.sql.prepare('UPDATE sku_prices SET stock = 5 WHERE id = 10021').run()
    const before = orderCount()
    const body = { address_id: 0, from: 'goods', goods_list: [item(1002, 10021, 2)], remark: '', nature: 0 }
    const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => shop.call<Created>('order.createOrder', body, g3, headers(i))))
    const placed = replies.filter((r) => r.code === 1)
    expect(placed).toHaveLength(2)
    // Two different ids prove two real orders, not one order answered twice.
    expect(new Set(placed.map((r) => r.data.id)).size).toBe(2)
    for (const r of replies.filter((r) => r.code !== 1)) expect(r.msg).toContain('库存不足')
    expect([orderCount(), stock(10021)]).toEqual([before + 2, 1])
  })

  it("refuses another buyer's address and an item that is not in the buyer's own cart", async () => {
    await intoCart(g3, [item(1002, 10021, 1)])
    await intoCart(g5, [item(1001, 10012, 1)])
    const before = orderCount()
    // The item is in this buyer's own cart, so the foreign address is the only thing wrong with
    // the request.
    const theirs = await create(g5, [item(1001, 10012, 1)], { address_id: await defaultAddress(g3) })
    expect(theirs).toMatchObject({ code: 0, tips_type: 1 })
    expect(theirs.msg).toContain('收货地址')
    // Here the address is right, and the second item lies only in the other buyer's cart, hence
    // position 2.
    const notMine = await create(g5, [item(1001, 10012, 1), item(1002, 10021, 1)], { address_id: await defaultAddress(g5) })
    expect(notMine).toMatchObject({ code: 0, data: 2 })
    expect(notMine.msg).toContain('购物车')
    expect(orderCount()).toBe(before)
    expect(cartCount('13800000003')).toBe(1)
  })

  it('takes points for a points line and refuses when the balance is short', async () => {
    const address_id = await defaultAddress(g3)
    // Two units pass the cart's limit for points goods but cost 6000 points against a balance of
    // 5000.
    await intoCart(g3, [item(2002, 20021, 2, { is_score: 1 })])
    const short = await create(g3, [item(2002, 20021, 2, { is_score: 1 })], { address_id, creditsPay: '0.00' })
    expect(short.code).toBe(0)
    expect(short.msg).toContain('积分不足')
    expect(stock(20021)).toBe(30)
    // Lowers the same line to one unit. The carts were emptied before the test, so the SELECT
    // without a filter can find only this row.
    await shop.call(
      'cart.edit',
      { cart_list: [(shop.sql.prepare('SELECT id FROM carts').get() as { id: number }).id], value: 1, act: 'change' },
      g3,
    )
    const one = await create(g3, [item(2002, 20021, 1, { is_score: 1 })], { address_id, creditsPay: '3000.00' })
    expect(one.code).toBe(1)
    // 5000 - 3000 = 2000. The points are recorded in score_fee, and the money total stays 0.
    expect(shop.sql.prepare('SELECT score FROM users WHERE id = ?').get(ids['13800000003'])).toEqual({ score: 2000 })
    expect(shop.sql.prepare('SELECT score_fee, total_cents FROM orders WHERE id = ?').get(one.data.id)).toEqual({
      score_fee: 3000,
      total_cents: 0,
    })
  })

  // each case: the buyer, the items in the cart and ordered, and the refusal (null: accepted);
  // a line the cart itself would refuse is bought at once instead ("goods")
  it.each([
    ['an activity item with another line', 'g3', [item(1005, 10051, 1), item(1002, 10021, 1)], '活动商品只能单独购买', 1],
    ['an activity item alone', 'g3', [item(1005, 10051, 2)], null, null],
    ['an activity item beyond its limit', 'buyNow', [item(1005, 10051, 3)], '最多购买2件', 1],
    ['a sample below a goods total of 500', 'g3', [item(1301, 13011, 4), item(1401, 14011, 1, { is_score: 2 })], '满500元', 2],
    ['a sample at a goods total over 500', 'g3', [item(1301, 13011, 5), item(1401, 14011, 1, { is_score: 2 })], null, null],
    [
      'two samples at a goods total over 500',
      'g3',
      [item(1301, 13011, 5), item(1401, 14011, 1, { is_score: 2 }), item(1402, 14021, 1, { is_score: 2 })],
      '限领一份',
      3,
    ],
    [
      'three samples of a new buyer',
      'new',
      [item(1401, 14011, 1, { is_score: 2 }), item(1402, 14021, 1, { is_score: 2 }), item(1403, 14031, 1, { is_score: 2 })],
      null,
      null,
    ],
    ['four samples of a new buyer', 'new', [1401, 1402, 1403, 1404].map((g) => item(g, g * 10 + 1, 1, { is_score: 2 })), '最多领取3份', 4],
  ] as const)('%s', async (_name, who, lines, refusal, position) => {
    // The table names buyers by string because the tokens do not exist yet when it is built;
    // 'buyNow' is g3 ordering without the cart.
    const token = who === 'new' ? newUser : g3
    if (who !== 'buyNow') await intoCart(token, [...lines])
    // The new buyer picks the order up (nature 0), so no address is needed.
    const address_id = who === 'new' ? 0 : await defaultAddress(token)
    const res = await create(token, [...lines], { address_id, nature: who === 'new' ? 0 : 1, from: who === 'buyNow' ? 'goods' : 'cart' })
    if (refusal === null) {
      // Passing the message along makes a failed case print the reason for the refusal.
      expect(res.code, res.msg).toBe(1)
      return
    }
    expect(res).toMatchObject({ code: 0, data: position })
    expect(res.msg).toContain(refusal)
  })

  it('a new buyer is no longer new after the first order', async () => {
    await intoCart(newUser, [item(1401, 14011, 1, { is_score: 2 })])
    expect((await create(newUser, [item(1401, 14011, 1, { is_score: 2 })], { nature: 0 })).code).toBe(1)
    // Read through the API, so this also covers what the client is told about the buyer.
    expect((await shop.get<{ is_new_user: number }>('user.info', {}, newUser)).data.is_new_user).toBe(0)
  })

  it.each([
    ['goods taken off sale', () => shop.sql.prepare('UPDATE goods SET on_sale = 0 WHERE id = 1002').run(), '已下架'],
    ['no address for delivery', null, '请选择收货地址'],
  ])('refuses an order with %s', async (_name, arrange, msg) => {
    // Both cases start from a cart that could be ordered, so the arranged fault is the only reason
    // to refuse.
    const lines = [item(1001, 10012, 1), item(1002, 10021, 1)]
    await intoCart(g3, lines)
    // Has to follow intoCart, since cart.add refuses goods that are off sale.
    arrange?.()
    // A null arrange also marks the case without an address: it sends 0 while the order still asks
    // for delivery.
    const res = await create(g3, lines, { address_id: arrange ? await defaultAddress(g3) : 0 })
    expect(res.code).toBe(0)
    expect(res.msg).toContain(msg)
    expect(cartCount('13800000003')).toBe(2)
  })

  it('orders one item bought at once without a cart line, and a pick-up order without an address', async () => {
    // The cart is empty here and address_id stays 0; from 'goods' and nature 0 are what make both
    // acceptable.
    const res = await create(g3, [item(1005, 10051, 2)], { from: 'goods', nature: 0 })
    expect(res.code).toBe(1)
    expect(shop.sql.prepare('SELECT nature, address FROM orders WHERE id = ?').get(res.data.id)).toMatchObject({
      nature: 0,
      address: expect.stringContaining('自提'),
    })
    // price_cents is the price of one unit, although two are ordered.
    expect(shop.sql.prepare('SELECT dispatch_type, store_id, price_cents FROM order_items WHERE order_id = ?').get(res.data.id)).toEqual({
      dispatch_type: 'selfetch',
      store_id: 1,
      price_cents: 225,
    })
  })

  // Tokens are wrapped in functions because this table is built before beforeAll runs; a bare g3
  // would be stored as undefined.
  it.each([
    ['an unopened account', () => g1, [item(1002, 10021, 1)], {}, '开户'],
    ['a line remark over 200 characters', () => g3, [item(1002, 10021, 1, { remarks: '备'.repeat(201) })], {}, '200'],
    ['an order remark over 200 characters', () => g3, [item(1002, 10021, 1)], { remark: '备'.repeat(201) }, '200'],
    ['an empty list', () => g3, [], {}, '不能为空'],
    ['a quantity of 0', () => g3, [item(1002, 10021, 0)], {}, '不能小于1'],
    ['a SKU of other goods', () => g3, [item(1002, 10012, 1)], {}, '不存在'],
  ])('refuses %s', async (_name, token, lines, over, msg) => {
    const before = orderCount()
    // Buying at once for pick-up rules out the cart and the address as causes, so each refusal
    // comes from the fault named in its row.
    const res = await create(token(), lines, { from: 'goods', nature: 0, ...over })
    expect(res.code).toBe(0)
    expect(res.msg).toContain(msg)
    expect(orderCount()).toBe(before)
  })
})

describe('order.pre and order.store', () => {
  it('prices the lines at the group and names how each is dispatched', async () => {
    // Nothing was put in the cart, so the preview has to price the list it is sent even with from
    // 'cart'.
    const res = await shop.call<{ goods_amount: string; score_amount: number; new_goods_list: Record<string, unknown>[] }>(
      'order.pre',
      {
        goods_list: [item(1001, 10012, 2), item(2001, 20011, 1, { is_score: 1 })],
        from: 'cart',
        address_id: 0,
        coupons_id: 0,
        order_type: '',
        buy_type: 'alone',
        groupon_id: 0,
      },
      g5,
    )
    // Two units give 2 × 3.04 = 6.08 in goods_amount; the points line counts only towards
    // score_amount.
    expect(res.code).toBe(1)
    // group 5 pays 95 %: 3.2 × 0.95 = 3.04
    expect(res.data).toMatchObject({ goods_amount: '6.08', score_amount: 800 })
    // The price of a money line is a string with two decimals, that of a points line a plain
    // number.
    expect(res.data.new_goods_list).toEqual([
      expect.objectContaining({ goods_id: 1001, sku_price_id: 10012, goods_price: '3.04', dispatch_type: 'express' }),
      expect.objectContaining({ goods_id: 2001, sku_price_id: 20011, goods_price: 800, dispatch_type: 'express' }),
    ])
  })

  it('names the pick-up store', async () => {
    const res = await shop.get<{ address: string; consignee: string; phone: string }[]>('order.store', {}, g3)
    expect(res.data[0]).toMatchObject({
      address: expect.stringContaining('上海'),
      consignee: expect.any(String),
      phone: expect.any(String),
    })
  })
})

describe('orders per minute of one buyer', () => {
  let capped: TestShop
  let buyer: string
  let address_id: number
  // A new shop for each test starts with an empty limit window; orders placed by the same buyer in
  // one test would otherwise count in the next.
  beforeEach(async () => {
    capped = await openShop({ limits: { orders: { max: 2, windowMs: 60_000 } } })
    buyer = await capped.login('13800000003')
    address_id = (await capped.get<{ id: number }>('address.defaults', {}, buyer)).data.id
  })
  afterEach(() => capped.close())

  // Reads the capped shop; orderCount above looks at the shared one and would not see these
  // orders.
  const placed = () => (capped.sql.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n
  // Without a key no header is sent, so each call stands as a new order.
  const order = (key?: string, goods_num = 1) =>
    capped.call<Created>(
      'order.createOrder',
      { address_id, from: 'goods', nature: 1, goods_list: [item(1002, 10021, goods_num)] },
      buyer,
      key ? { 'idempotency-key': key } : {},
    )
  const REFUSED = { code: 0, msg: '下单过于频繁，请稍后再试', tips_type: 1 }

  it('refuses an order over the setting until the minute has passed, taking nothing', async () => {
    expect((await order()).code).toBe(1)
    // Moves the shop's clock in milliseconds, without waiting. The orders are placed at 0 s and 30
    // s, and the third attempt, also at 30 s, finds both inside the window.
    capped.clock.t += 30_000
    expect((await order()).code).toBe(1)
    const before = { orders: placed(), stock: capped.sql.prepare('SELECT stock FROM sku_prices WHERE id = 10021').get() }
    expect(await order()).toMatchObject(REFUSED)
    expect({ orders: placed(), stock: capped.sql.prepare('SELECT stock FROM sku_prices WHERE id = 10021').get() }).toEqual(before)
    // the first order leaves the window a minute after it was placed
    capped.clock.t += 30_001
    // At 60.001 s only the order from 30 s still counts, so there is room for one more.
    expect((await order()).code).toBe(1)
  })

  it('counts neither the repeats of one request key nor refused orders', async () => {
    // The new shop already contains orders, so the final check uses the difference.
    const seededOrders = placed()
    const first = await order('order-key-000000001')
    expect(first.code).toBe(1)
    // Each repeat must return the first order's data and use up none of the two allowed orders.
    for (let i = 0; i < 3; i++) expect((await order('order-key-000000001')).data).toEqual(first.data)
    // a refusal for the stock places no order
    expect((await order('order-key-000000002', 9999)).code).toBe(0)
    // This is the second order that counts. Had a repeat or the stock refusal been counted, the
    // limit of 2 would already be reached here.
    expect((await order('order-key-000000003')).code).toBe(1)
    expect(await order('order-key-000000004')).toMatchObject(REFUSED)
    expect(placed() - seededOrders).toBe(2)
  })

  it('is a setting of its own', () => {
    // '3/1m' reads as 3 orders per 60,000 ms. toEqual also checks that setting this one limit
    // brings in no others.
    expect(defencesFromEnv({ QUORVA_LIMIT_ORDERS: '3/1m' }).limits).toEqual({ orders: { max: 3, windowMs: 60_000 } })
    expect(DEFAULT_LIMITS.orders).toEqual({ max: 10, windowMs: 60_000 })
  })
})
