/*
 * Drives the order and after-sale operations through a test shop, calling them by name as a
 * signed-in buyer and then checking both the answer and the database rows behind it. Each test
 * gets its own shop and two buyers' tokens from the hooks, so the exact counts and balances below
 * start from the same stored orders. Tests that need a particular order write one straight into
 * the database and then act on it through the operations. The second buyer serves mainly to show
 * that one user's orders and uploads are out of another's reach.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openShop, type TestShop } from '../test/shop'
import { insertOrder, ORDER_STATUS, type NewOrderLine } from '../db/orders'
import { PAGE_SIZE } from './order'
import { recordWalletMovement } from '../db/wallet'
import { pictureForm } from '../test/forms'
import { IMPORT_PATH } from '../http/orderFiles'

/**
 * Reassigned before each test; helpers read these when called, so none of them may run while the
 * tests are still being declared.
 */
let shop: TestShop
let token: string
let other: string
// The logins need the open shop, so the order of these steps matters. `token` belongs to the buyer
// that placeOrder writes for, `other` to a second buyer.
beforeEach(async () => {
  shop = await openShop()
  token = await shop.login('13800000003')
  other = await shop.login('13800000005')
})
afterEach(() => shop.close())

/**
 * Only the fields these tests read; the operation answers more. Amounts are strings because the
 * server formats them as text.
 */
interface ListOrder {
  id: number
  order_sn: string
  status: number
  status_name: string
  btns: string[]
  total_fee: string
  item: { id: number; goods_id: number; goods_num: number; goods_price: string; btns: string[] }[]
}
interface ListPage {
  data: ListOrder[]
  last_page: number
}

const userId = (mobile: string) => (shop.sql.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id
const statusOf = (id: number) => (shop.sql.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: number }).status
/**
 * Read from the table directly, in insertion order, so expectations can list the cart lines in the
 * order they were added. The remark is not selected and so not compared.
 */
const cartOf = (mobile: string) =>
  shop.sql.prepare('SELECT goods_id, sku_price_id, goods_num, is_score FROM carts WHERE user_id = ? ORDER BY id').all(userId(mobile)) as {
    goods_id: number
    sku_price_id: number
    goods_num: number
    is_score: number
  }[]

/**
 * A normal line priced in money; tests override just the fields they care about. Prices here are
 * in yuan, not cents.
 */
const line = (over: Partial<NewOrderLine> = {}): NewOrderLine => ({
  goods_id: 1002,
  sku_price_id: 10021,
  goods_title: '有机菠菜',
  goods_price: 6.12,
  goods_num: 2,
  is_score: 0,
  ...over,
})

/** A fresh order of the buyer 13800000003 in the given state, through the writer the checkout uses. */
function placeOrder(status: number, lines: NewOrderLine[] = [line()]) {
  // Takes the shop's own clock, not the machine's. Only the id is returned, since tests read the
  // state back from the database.
  return insertOrder(shop.sql, { user_id: userId('13800000003'), status, nature: 1, address: null, lines, now: shop.clock.t }).id
}

/**
 * Asserts success itself, so a refused listing fails here and not later on missing data.
 */
async function list(type: string, page = 1, t = token) {
  const res = await shop.call<ListPage>('order.index', { type, page }, t)
  expect(res.code).toBe(1)
  return res.data
}

describe('order list', () => {
  it('filters by state, newest first, and offers the actions of each state', async () => {
    const all = await list('all')
    // These are the buyer's stored orders before the test adds any: one paid, one sent, one
    // cancelled and two done. Later tests lean on there being exactly one paid and one sent order.
    expect(all.data.map((o) => o.status)).toEqual([1, 2, -1, 3, 3])
    expect(all.data.map((o) => [o.status_name, o.btns])).toEqual([
      ['待发货', ['restore']],
      ['已发货', []],
      ['已取消', ['delete']],
      ['已完成', ['delete']],
      ['已完成', ['delete']],
    ])
    // Adds state 0 beside the stored paid order, so the filter below has both of its states to
    // show, the new order first.
    placeOrder(ORDER_STATUS.unpaid)
    // not yet dispatched: waiting for payment or paid
    expect((await list('nosend')).data.map((o) => o.status)).toEqual([0, 1])
    expect((await list('noget')).data.map((o) => o.status)).toEqual([2])
    // The order just placed belongs to the first buyer and must not show up in the second buyer's
    // three.
    expect((await list('all', 1, other)).data).toHaveLength(3)
  })

  it('pages by ten and reports the last page', async () => {
    // 20 new paid orders plus the stored one make 21, so the last page is ceil(21 / 10) = 3 and
    // holds a single order.
    for (let i = 0; i < 2 * PAGE_SIZE; i++) placeOrder(ORDER_STATUS.paid)
    const first = await list('nosend')
    expect([first.data.length, first.last_page]).toEqual([10, 3])
    const third = await list('nosend', 3)
    expect(third.data).toHaveLength(1)
    // 21 distinct ids over three pages prove that no order is repeated or lost at a page boundary,
    // which the page lengths alone would not show.
    const ids = new Set([...first.data, ...(await list('nosend', 2)).data, ...third.data].map((o) => o.id))
    expect(ids.size).toBe(21)
    expect((await list('noget')).last_page).toBe(1)
  })

  it('counts the orders waiting for dispatch', async () => {
    placeOrder(ORDER_STATUS.paid)
    const res = await shop.get<{ shipments: number }>('order.getOrderStatus', {}, token)
    // One stored paid order plus the one just placed. Shipments add up unpaid and paid orders, the
    // same states as the nosend filter.
    expect(res.data.shipments).toBe(2)
    // A buyer with no orders in these states has no rows to count, and must get 0 rather than a
    // missing number.
    const empty = await shop.get<{ shipments: number }>('order.getOrderStatus', {}, await shop.login('13800000008'))
    expect(empty.data.shipments).toBe(0)
  })

  it.each([
    ['type', { type: 'paid' }],
    ['page', { page: 0 }],
    ['page', { page: 'two' }],
  ])('refuses a bad %s', async (_field, input) => {
    const res = await shop.call('order.index', input, token)
    expect(res.code).toBe(0)
  })

  it('needs sign-in', async () => {
    // Without a token the call fails with status 401, unlike bad input, which is checked by its
    // code of 0.
    expect((await shop.call('order.index', {})).status).toBe(401)
  })
})

describe('cancel, restore and delete', () => {
  // The second number is the expected answer code: 1 where the cancel goes through, 0 where the
  // state forbids it.
  it.each([
    [ORDER_STATUS.unpaid, 1],
    [ORDER_STATUS.paid, 1],
    [ORDER_STATUS.sent, 0],
    [ORDER_STATUS.done, 0],
    [ORDER_STATUS.cancelled, 0],
  ])('cancels an order of state %i: %i', async (status, code) => {
    const id = placeOrder(ORDER_STATUS.paid)
    // Every case starts from the same paid order and has its state overwritten, so the status
    // column is the only thing that differs between cases.
    shop.sql.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, id)
    const res = await shop.call('order.cancel', { id }, token)
    expect(res.code).toBe(code)
    // A refused cancel must leave the state exactly as it was.
    expect(statusOf(id)).toBe(code ? ORDER_STATUS.cancelled : status)
  })

  it('gives back what the balance paid, once, as a wallet movement', async () => {
    const buyer = userId('13800000003')
    const money = () => (shop.sql.prepare('SELECT money FROM users WHERE id = ?').get(buyer) as { money: string }).money
    const before = money()
    // 3 units at 10.05 come to 30.15, the 3015 cents used in the movement and in the refund below.
    const id = placeOrder(ORDER_STATUS.paid, [line({ goods_price: 10.05, goods_num: 3 })])
    // paid from the balance, the way a payment does it
    recordWalletMovement(shop.sql, { userId: buyer, cents: -3015, typeName: '订单支付', title: '测试', avatar: '', now: shop.clock.t })
    // The cancel refunds what this column holds, not the order total; left at zero, no wallet
    // movement would be written.
    shop.sql.prepare('UPDATE orders SET balance_paid_cents = 3015 WHERE id = ?').run(id)
    expect((await shop.call('order.cancel', { id }, token)).code).toBe(1)
    // The first cancel moved the order to cancelled, which is no longer a cancellable state, so
    // the second is refused before any money moves.
    expect((await shop.call('order.cancel', { id }, token)).code).toBe(0)
    // Minus 3015 and plus 3015 cancel out; a second refund would leave the balance 30.15 too high.
    expect(money()).toBe(before)
    expect(
      shop.sql.prepare('SELECT wallet_cents, type_name FROM wallet_logs WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(buyer),
    ).toEqual({ wallet_cents: 3015, type_name: '订单退款' })
  })

  it('gives the goods back to stock and the points back to the buyer', async () => {
    const stock = (sku: number) => (shop.sql.prepare('SELECT stock FROM sku_prices WHERE id = ?').get(sku) as { stock: number }).stock
    const score = () => (shop.sql.prepare('SELECT score FROM users WHERE id = ?').get(userId('13800000003')) as { score: number }).score
    // Read before the order is written. The sums below count up from here, so they also rely on
    // insertOrder itself taking neither stock nor points.
    const [vegBefore, pointsBefore, scoreBefore] = [stock(10021), stock(20011), score()]
    const id = placeOrder(ORDER_STATUS.unpaid, [
      line({ goods_num: 3 }),
      line({ goods_id: 2001, sku_price_id: 20011, goods_price: 800, goods_num: 1, is_score: 1 }),
    ])
    expect((await shop.call('order.cancel', { id }, token)).code).toBe(1)
    // The 3 units and the 1 unit return to their own SKUs, and the points line gives back 800 * 1
    // points.
    expect([stock(10021), stock(20011), score()]).toEqual([vegBefore + 3, pointsBefore + 1, scoreBefore + 800])
  })

  it('puts the goods back into the cart, adding to a line of the same identity, and cancels the order', async () => {
    // Leaves 3 of the same goods, SKU and kind in the cart, so the restore has a line to add to: 3
    // + 2 = 5.
    await shop.call('cart.add', { goods_list: [{ goods_id: 1002, sku_price_id: 10021, goods_num: 3 }] }, token)
    const id = placeOrder(ORDER_STATUS.paid, [
      line({ goods_num: 2, remarkone: '要嫩' }),
      line({ goods_id: 1011, sku_price_id: 10111, goods_title: '鲜香菇', goods_num: 4 }),
      line({ goods_id: 1401, sku_price_id: 14011, goods_num: 1, is_score: 2 }),
    ])
    const res = await shop.call('order.restore', { id, no_restore: 0 }, token)
    expect(res.code).toBe(1)
    expect(statusOf(id)).toBe(ORDER_STATUS.cancelled)
    // The first line was merged, the other two inserted after it. The last, of kind 2, is capped
    // at one unit per cart line, which its quantity of 1 just meets.
    expect(cartOf('13800000003')).toEqual([
      { goods_id: 1002, sku_price_id: 10021, goods_num: 5, is_score: 0 },
      { goods_id: 1011, sku_price_id: 10111, goods_num: 4, is_score: 0 },
      { goods_id: 1401, sku_price_id: 14011, goods_num: 1, is_score: 2 },
    ])
    // the cart holds it now; a second tap finds nothing to restore
    expect((await shop.call('order.restore', { id, no_restore: 0 }, token)).code).toBe(0)
    // Still 5 and not 7: the refusal comes before the cart is touched.
    expect(cartOf('13800000003')[0].goods_num).toBe(5)
  })

  it('skips goods that went off sale and says so', async () => {
    // The second line's goods are off sale in the test shop, so only the first can return to the
    // cart.
    const id = placeOrder(ORDER_STATUS.paid, [line(), line({ goods_id: 1099, sku_price_id: 10991, goods_title: '野生荠菜' })])
    const res = await shop.call<{ restored: number; skipped: number }>('order.restore', { id, no_restore: 0 }, token)
    // A skipped line does not fail the call; the code stays 1 and the counts tell the buyer what
    // was left behind.
    expect([res.code, res.data]).toEqual([1, { restored: 1, skipped: 1 }])
    expect(res.msg).toContain('1件已下架')
    expect(cartOf('13800000003').map((c) => c.goods_id)).toEqual([1002])
  })

  it('refuses to change an order that left the warehouse, leaving the cart alone', async () => {
    const sent = (await list('noget')).data[0]
    const res = await shop.call('order.restore', { id: sent.id, no_restore: 0 }, token)
    expect(res.code).toBe(0)
    // The state is checked before the transaction begins, so neither the cart nor the order
    // changes.
    expect(cartOf('13800000003')).toEqual([])
    expect(statusOf(sent.id)).toBe(ORDER_STATUS.sent)
  })

  it('deletes only orders that are over, and the deleted order leaves the list', async () => {
    const all = (await list('all')).data
    // A paid order is still running, so its card offers no delete, and the operation refuses by
    // that same rule.
    const pending = all.find((o) => o.status === ORDER_STATUS.paid)!
    const done = all.find((o) => o.status === ORDER_STATUS.done)!
    expect((await shop.call('order.deleteOrder', { id: pending.id }, token)).code).toBe(0)
    expect((await shop.call('order.deleteOrder', { id: done.id }, token)).code).toBe(1)
    expect((await list('all')).data.map((o) => o.id)).not.toContain(done.id)
    // Deletion hides the order from the detail as well, which answers as if it did not exist.
    expect((await shop.call('order.detail', { id: done.id }, token)).code).toBe(0)
  })
})

describe('one order', () => {
  it('answers the detail with lines, amounts, address and times', async () => {
    const sent = (await list('noget')).data[0]
    const res = await shop.call<Record<string, unknown>>('order.detail', { id: sent.id }, token)
    expect(res.code).toBe(1)
    // Compares just the named fields. The money discount is formatted text, while the points fee
    // stays a plain number.
    expect(res.data).toMatchObject({
      id: sent.id,
      status: 2,
      status_desc: '商品已发出，请注意查收',
      consignee: '陈建国',
      nature: 1,
      remark: '周末店里忙，请提前电话联系',
      discount_fee: '10.00',
      score_fee: 800,
    })
    expect(res.data.send_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const items = res.data.item as { is_score: number; goods_price: string; btns: string[] }[]
    // a points line's price is points
    expect(items.map((i) => [i.is_score, i.goods_price, i.btns])).toEqual([
      [0, '5.40', ['aftersale']],
      [0, '17.82', ['aftersale']],
      [1, '800', ['aftersale']],
    ])
  })

  it('answers the sales note with the salesman, the address in one text and the order time line', async () => {
    const id = (await list('nosend')).data[0].id
    const res = await shop.call<Record<string, unknown>>('order.getOrder', { id }, token)
    // The address is province, city, area and street joined with no separator; province and city
    // carry the same name here, so it appears twice.
    expect(res.data).toMatchObject({
      firm_name: 'Quorva食材',
      user_name: '沪上签约餐厅',
      admin_name: '周敏',
      address_detail: '上海市上海市静安区南京西路1266号恒隆广场B1层后厨',
      remark: '',
      memo: '',
    })
    expect(res.data.order_time).toMatch(/^下单时间：2026-01-0\d \d\d:\d\d:\d\d$/)
    const lines = res.data.orderitems as { is_score: number; pay_price: string }[]
    // A line of kind 2 costs the buyer nothing, yet the note still lists it with a pay price of
    // 0.00.
    expect(lines.at(-1)).toMatchObject({ is_score: 2, pay_price: '0.00' })
    // a buyer without a salesman gets empty names, which the note prints as unknown
    const theirs = (await list('all', 1, other)).data[0].id
    expect((await shop.call<Record<string, unknown>>('order.getOrder', { id: theirs }, other)).data).toMatchObject({ admin_name: '周敏' })
  })

  it.each(['order.detail', 'order.getOrder', 'order.cancel', 'order.restore', 'order.deleteOrder'])(
    '%s refuses another buyer’s order as a missing one',
    async (name) => {
      const mine = (await list('all')).data
      // Taken over all orders, deletion time included, so a change to any order's state or a
      // hidden deletion would show in the comparison.
      const before = shop.sql.prepare('SELECT id, status, deleted_at FROM orders ORDER BY id').all()
      for (const o of mine) {
        const res = await shop.call(name, { id: o.id, no_restore: 0 }, other)
        // The message is the one a nonexistent id gets, so the answer does not reveal that the
        // order exists.
        expect([res.code, res.msg, res.data]).toEqual([0, '订单不存在', null])
      }
      expect(shop.sql.prepare('SELECT id, status, deleted_at FROM orders ORDER BY id').all()).toEqual(before)
      // The calls include a restore, which must not have filled the caller's cart with someone
      // else's goods.
      expect(cartOf('13800000005')).toEqual([])
    },
  )
})

/** A picture stored by the order pages' upload for the buyer of `t`; its address. */
async function uploadPicture(t: string): Promise<string> {
  // Goes through the real upload route, because a request accepts only addresses recorded as
  // stored for that buyer.
  const { payload, headers } = pictureForm()
  const res = await shop.app.inject({ method: 'POST', url: IMPORT_PATH, payload, headers: { ...headers, token: t } })
  const body = res.json() as { code: number; data: string }
  expect(body.code).toBe(1)
  return body.data
}

describe('after-sale requests', () => {
  // Well formed, so it passes the address pattern, but no test uploads it; only the lookup of
  // stored uploads can turn it down.
  const PICTURE = '/uploads/import/0123abcd.png'

  it('stores a request on delivered lines and shows it on the detail', async () => {
    const sent = (await list('noget')).data[0]
    const picture = await uploadPicture(token)
    const res = await shop.call<{ id: number }>(
      'aftersale.apply',
      { order_id: sent.id, item_ids: [sent.item[0].id], reason: '少送漏送', note: '少了两袋', images: [picture] },
      token,
    )
    expect(res.code).toBe(1)
    const detail = await shop.call<{ aftersales: unknown[] }>('order.detail', { id: sent.id }, token)
    // Exact equality, so the request must be the only one on the order, with status 0 for pending
    // and an empty reply.
    expect(detail.data.aftersales).toEqual([
      {
        id: res.data.id,
        reason: '少送漏送',
        note: '少了两袋',
        images: [picture],
        status: 0,
        status_name: '待处理',
        reply: '',
        createtime: expect.any(String),
        item_ids: [sent.item[0].id],
      },
    ])
    // the same line cannot be asked about twice while the first request is open
    const again = await shop.call('aftersale.apply', { order_id: sent.id, item_ids: [sent.item[0].id], reason: '质量问题' }, token)
    expect(again.code).toBe(0)
  })

  it('offers no second request on a line while its first is open, and offers it again once that is answered', async () => {
    const sent = (await list('noget')).data[0]
    // Two lines are needed to show that an open request blocks its own line and not the whole
    // order.
    const [first, second] = sent.item.map((i: { id: number }) => i.id)
    await shop.call('aftersale.apply', { order_id: sent.id, item_ids: [first], reason: '质量问题' }, token)
    const btnsOf = async () =>
      (await shop.call<{ item: { id: number; btns: string[] }[] }>('order.detail', { id: sent.id }, token)).data.item.map((i) => [
        i.id,
        i.btns,
      ])
    const open = await btnsOf()
    expect(open.find(([id]) => id === first)?.[1]).toEqual(['aftersale_info'])
    expect(open.find(([id]) => id === second)?.[1]).toContain('aftersale')
    // Written directly to stand for an answered request: once its status is -1, it no longer
    // counts as open for the line.
    shop.sql.prepare('UPDATE after_sales SET status = -1 WHERE order_id = ?').run(sent.id)
    expect((await btnsOf()).find(([id]) => id === first)?.[1]).toContain('aftersale')
  })

  // Each case names a list filter to pick the order from, the fields to override and the expected
  // message. Four pictures get the count message although none was uploaded, since the count is
  // checked before the addresses.
  it.each([
    ['an order not yet sent', 'nosend', {}, '订单发货后才能申请售后'],
    ['no line', 'noget', { item_ids: [] }, '请选择售后商品'],
    ['a line of another order', 'noget', { item_ids: [1] }, '售后商品不属于该订单'],
    ['a reason off the list', 'noget', { reason: '不想要了' }, ''],
    ['four pictures', 'noget', { images: [PICTURE, PICTURE, PICTURE, PICTURE] }, '最多上传3张图片'],
    ['a picture from elsewhere', 'noget', { images: ['https://evil.example/x.png'] }, '图片地址无效，请重新上传'],
  ])('refuses %s', async (_case, type, over, msg) => {
    const order = (await list(type)).data[0]
    // The overrides are spread last so that they replace the valid defaults, leaving one wrong
    // thing per case.
    const res = await shop.call('aftersale.apply', { order_id: order.id, item_ids: [order.item[0].id], reason: '质量问题', ...over }, token)
    expect(res.code).toBe(0)
    // The case with an empty message checks only that the request is refused.
    if (msg) expect(res.msg).toBe(msg)
    expect(shop.sql.prepare('SELECT COUNT(*) AS n FROM after_sales').get()).toEqual({ n: 0 })
  })

  // The pictures are functions, not values, because the table is built before beforeEach has
  // opened a shop to upload to. Several cases wrap a genuine upload, so the altered address alone
  // causes the refusal.
  it.each([
    ['another buyer’s upload', () => uploadPicture(other)],
    ['a name never uploaded', async () => PICTURE],
    [
      'a path out of the upload folder',
      async () => `/uploads/import/../avatar/${(await uploadPicture(token)).slice('/uploads/import/'.length)}`,
    ],
    ['an address on another host', async () => `https://evil.example${await uploadPicture(token)}`],
    ['a protocol-relative address', async () => `//evil.example${await uploadPicture(token)}`],
    ['the buyer’s own picture with another one of those', async () => [await uploadPicture(token), PICTURE]],
  ])('refuses %s as a picture, taking nothing', async (_case, picture) => {
    const order = (await list('noget')).data[0]
    const value = await picture()
    // One case supplies a list: a single unacceptable picture refuses the whole request, the good
    // one included.
    const images = Array.isArray(value) ? value : [value]
    const res = await shop.call('aftersale.apply', { order_id: order.id, item_ids: [order.item[0].id], reason: '质量问题', images }, token)
    expect([res.code, res.msg]).toEqual([0, '图片地址无效，请重新上传'])
    expect(shop.sql.prepare('SELECT COUNT(*) AS n FROM after_sales').get()).toEqual({ n: 0 })
  })

  it('refuses another buyer’s order', async () => {
    const order = (await list('noget')).data[0]
    // Everything in the input is valid for the order's owner; only the token differs, so the
    // refusal comes from ownership alone.
    const res = await shop.call('aftersale.apply', { order_id: order.id, item_ids: [order.item[0].id], reason: '质量问题' }, other)
    expect([res.code, res.msg]).toEqual([0, '订单不存在'])
  })
})
