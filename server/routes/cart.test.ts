/*
 * Runs the cart operations through a test shop and checks the replies together with the cart that
 * remains afterwards. The shop and four login tokens are created once and shared, while the cart
 * table is emptied before each test. Tests usually fill the cart through cart.add and read it back
 * through cart.index, so most cases exercise both. Direct SQL is used for states that cart.add
 * would refuse, and a test that changes catalogue rows has to put them back itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { openShop, type TestShop } from '../test/shop'

interface Line {
  id: number
  goods_id: number
  sku_price_id: number
  goods_num: number
  is_score: number
  cart_type: string
  sku_price: { id: number; price: number; goods_sku_text: string; goods_sku_id_arr: string[] } | null
  goods: { id: number; title: string; image: string; service_ids: number } | null
}

/**
 * These are assigned in beforeAll, so a case table, which is built earlier, has to reach a token
 * through a function.
 */
let shop: TestShop
let g3: string
let g5: string
let g6: string
let g1: string

// The destructuring relies on Promise.all keeping input order: the tokens line up with the phone
// numbers by position.
beforeAll(async () => {
  shop = await openShop()
  ;[g3, g5, g6, g1] = await Promise.all(['13800000003', '13800000005', '13800000006', '13800000001'].map((m) => shop.login(m)))
})
afterAll(() => shop.close())
// Only the carts are reset here; changes to goods or SKU rows carry over into later tests.
beforeEach(() => {
  shop.sql.prepare('DELETE FROM carts').run()
})

/**
 * The price of '1.00' just has to pass the type check, as the expected prices below differ from
 * it. Leaving is_score out when it is undefined lets the server's fallback of 0 be tested.
 */
const item = (goods_id: number, sku_price_id: number, goods_num = 1, is_score?: number) => ({
  goods_id,
  sku_price_id,
  goods_num,
  goods_price: '1.00',
  ...(is_score === undefined ? {} : { is_score }),
})
/**
 * Returns the raw reply without checking it, so a test that uses this for set-up notices a refusal
 * only through its later expectations.
 */
const add = (token: string, items: Record<string, unknown>[], from = 'goods') => shop.call('cart.add', { goods_list: items, from }, token)
const lines = async (token: string) => (await shop.get<Line[]>('cart.index', {}, token)).data

describe('cart.add', () => {
  it('adds a line with the SKU and goods embedded, priced for the group', async () => {
    expect((await add(g3, [item(1001, 10012, 2)])).code).toBe(1)
    const [line] = await lines(g3)
    expect(line).toMatchObject({ goods_id: 1001, sku_price_id: 10012, goods_num: 2, is_score: 0, cart_type: '' })
    // The price is the list price of 3.20 at this buyer's 90 %: 3.20 × 0.9 = 2.88, not the 1.00
    // that was sent.
    expect(line.sku_price).toMatchObject({ id: 10012, price: 2.88, goods_sku_text: '500g,B级', goods_sku_id_arr: ['11', '22'] })
    expect(line.goods).toMatchObject({ id: 1001, title: '精品小白菜' })
  })

  it('sets the quantity of a line that already exists instead of adding to it', async () => {
    await add(g3, [item(1002, 10021, 2)])
    await add(g3, [item(1002, 10021, 3)])
    const list = await lines(g3)
    expect(list).toHaveLength(1)
    // The second request carries the wanted quantity, so the result is 3 and not 2 + 3 = 5.
    expect(list[0].goods_num).toBe(3)
  })

  it('keeps normal, points and sample lines of one goods apart, and different SKUs apart', async () => {
    await add(g3, [item(1001, 10011, 1)])
    await add(g3, [item(1001, 10012, 1)])
    // Goods 1401 with the same SKU is added as kind 2 and then as kind 0; the two stay apart
    // because the kind is part of what identifies a line.
    await add(g3, [item(1401, 14011, 1, 2)], 'sample')
    await add(g3, [item(1401, 14011, 1, 0)])
    await add(g3, [item(2001, 20011, 1, 1)], 'scoreSample')
    const list = await lines(g3)
    // The order is fixed because the cart is read by ascending id, which here is the order of
    // insertion.
    expect(list.map((l) => [l.goods_id, l.sku_price_id, l.is_score])).toEqual([
      [1001, 10011, 0],
      [1001, 10012, 0],
      [1401, 14011, 2],
      [1401, 14011, 0],
      [2001, 20011, 1],
    ])
  })

  // Each message fragment shows which check answered. Field names such as goods_num come from
  // input validation, while the Chinese fragments come from the shop's rules. The sold-out case
  // asks for one piece, so it meets the zero-stock check before the comparison of quantity and
  // stock.
  it.each([
    ['more than the stock', [item(1001, 10013, 21)], 'goods', '库存不足'],
    ['a sold-out SKU', [item(1003, 10031, 1)], 'goods', '售罄'],
    ['an off-sale goods', [item(1099, 10991, 1)], 'goods', '下架'],
    ['a SKU of another goods', [item(1001, 10021, 1)], 'goods', '规格'],
    ['an unknown goods', [item(9999, 99991, 1)], 'goods', '下架'],
    ['beyond the seckill limit', [item(1005, 10051, 3)], 'goods', '最多购买2件'],
    ['two of one sample', [item(1401, 14011, 2, 2)], 'sample', '限领1份'],
    ['three of a points goods', [item(2001, 20011, 3, 1)], 'scoreSample', '最多兑换2件'],
    ['a sample that is no sample', [item(1002, 10021, 1, 2)], 'sample', '不是样品'],
    ['a points goods as normal goods', [item(2001, 20011, 1)], 'goods', '积分'],
    ['normal goods as points goods', [item(1002, 10021, 1, 1)], 'scoreSample', '不是积分商品'],
    ['a kind that does not match from', [item(1002, 10021, 1, 2)], 'goods', '来源不符'],
    ['quantity 0', [item(1002, 10021, 0)], 'goods', 'goods_num'],
    ['quantity as text', [{ ...item(1002, 10021), goods_num: 'many' }], 'goods', 'goods_num'],
    ['an empty list', [], 'goods', 'goods_list'],
    ['an unknown from', [item(1002, 10021)], 'shop', 'from'],
  ])('refuses %s', async (_case, items, from, msg) => {
    const res = await add(g3, items, from)
    expect(res.code).toBe(0)
    expect(res.msg).toContain(msg)
    // A matching message is not enough: the refused item must not have left a line behind.
    expect(await lines(g3)).toEqual([])
  })

  it('a double tap that arrives twice at once leaves one line', async () => {
    // Looking up the line and inserting it happen with no await in between, so later requests find
    // the first one's line and overwrite its quantity. The last request asks for 2, which is what
    // remains.
    const replies = await Promise.all([add(g3, [item(1002, 10021, 1)]), add(g3, [item(1002, 10021, 1)]), add(g3, [item(1002, 10021, 2)])])
    expect(replies.map((r) => r.code)).toEqual([1, 1, 1])
    expect((await lines(g3)).map((l) => [l.sku_price_id, l.goods_num])).toEqual([[10021, 2]])
  })

  it('refuses the whole list when one item is refused', async () => {
    // The first item is valid and already written when the second one fails, so an empty cart
    // proves that the transaction rolled back.
    const res = await add(g3, [item(1002, 10021, 1), item(1001, 10013, 99)])
    expect(res.code).toBe(0)
    expect(await lines(g3)).toEqual([])
  })

  // The tokens are wrapped in functions because this table is built before beforeAll has logged
  // anyone in.
  it.each([
    ['group 5 a canteen SKU', () => g5, 10041],
    ['group 6 a cost SKU', () => g6, 10042],
  ])('refuses %s', async (_case, token, sku) => {
    const res = await add(token(), [item(1004, sku, 1)])
    expect(res.msg).toContain('客户组')
    // The same SKU is accepted for another buyer, which ties the refusal to the customer group and
    // not to the SKU.
    expect((await add(g3, [item(1004, sku, 1)])).code).toBe(1)
  })

  it('refuses an account that is not opened yet', async () => {
    const res = await add(g1, [item(1002, 10021, 1)])
    expect(res.code).toBe(0)
    expect(res.msg).toContain('开户')
  })

  it('refusals of stock come as the plain toast', async () => {
    expect((await add(g3, [item(1001, 10013, 21)])).tips_type).toBe(1)
  })
})

describe('cart.index', () => {
  it('marks lines of goods or SKUs no longer on sale as invalid and activity goods as activity', async () => {
    await add(g3, [item(1002, 10021, 1), item(1005, 10051, 1), item(1006, 10061, 1)])
    // Goods 1099 is off sale and cart.add would refuse it, so the line is written directly.
    shop.sql
      .prepare(
        "INSERT INTO carts (user_id, goods_id, sku_price_id, goods_num, is_score, created_at) SELECT id, 1099, 10991, 1, 0, 0 FROM users WHERE mobile = '13800000003'",
      )
      .run()
    // Here the SKU goes off sale while its goods row is left alone, so 1006 and 1099 reach
    // 'invalid' by different routes.
    shop.sql.prepare('UPDATE sku_prices SET on_sale = 0 WHERE id = 10061').run()
    try {
      const byGoods = Object.fromEntries((await lines(g3)).map((l) => [l.goods_id, l.cart_type]))
      expect(byGoods).toEqual({ 1002: '', 1005: 'activity', 1006: 'invalid', 1099: 'invalid' })
    } finally {
      // Sits in finally so that a failed expectation does not leave the SKU off sale for the tests
      // that follow.
      shop.sql.prepare('UPDATE sku_prices SET on_sale = 1 WHERE id = 10061').run()
    }
  })

  it('shows each user only their own lines', async () => {
    await add(g3, [item(1002, 10021, 1)])
    expect(await lines(g5)).toEqual([])
  })
})

describe('cart.edit', () => {
  it('changes the quantity of the listed lines', async () => {
    await add(g3, [item(1002, 10021, 1), item(1007, 10071, 1)])
    const ids = (await lines(g3)).map((l) => l.id)
    // One value applies to every listed line, hence 4 and 4 below.
    expect((await shop.call('cart.edit', { cart_list: ids, value: 4, act: 'change' }, g3)).code).toBe(1)
    expect((await lines(g3)).map((l) => l.goods_num)).toEqual([4, 4])
  })

  it('moves a line to another SKU of the goods', async () => {
    await add(g3, [item(1001, 10011, 2)])
    const [line] = await lines(g3)
    await shop.call('cart.edit', { cart_list: [line.id], value: 3, act: 'change', sku_price_id: 10013 }, g3)
    // The line keeps its id when its SKU changes; the row is updated, not replaced.
    expect((await lines(g3)).map((l) => [l.id, l.sku_price_id, l.goods_num])).toEqual([[line.id, 10013, 3]])
  })

  it('moving onto a SKU that already has a line leaves one line', async () => {
    await add(g3, [item(1001, 10011, 2), item(1001, 10012, 1)])
    const [first] = await lines(g3)
    await shop.call('cart.edit', { cart_list: [first.id], value: 5, act: 'change', sku_price_id: 10012 }, g3)
    // The remaining line takes the requested 5; the earlier quantities 2 and 1 are not added in.
    expect((await lines(g3)).map((l) => [l.sku_price_id, l.goods_num])).toEqual([[10012, 5]])
  })

  it('deletes the listed lines with value null', async () => {
    await add(g3, [item(1002, 10021, 1), item(1007, 10071, 1)])
    const [a] = await lines(g3)
    // A null value is accepted because the quantity is read only for a change.
    expect((await shop.call('cart.edit', { cart_list: [a.id], value: null, act: 'delete' }, g3)).code).toBe(1)
    expect((await lines(g3)).map((l) => l.goods_id)).toEqual([1007])
  })

  it("refuses another user's line, for change and delete alike", async () => {
    await add(g5, [item(1002, 10021, 1)])
    const [theirs] = await lines(g5)
    // Both actions go through the same ownership check, and the message is the one for a line that
    // does not exist.
    for (const data of [
      { cart_list: [theirs.id], value: 9, act: 'change' },
      { cart_list: [theirs.id], value: null, act: 'delete' },
    ]) {
      const res = await shop.call('cart.edit', data, g3)
      expect(res.code).toBe(0)
      expect(res.msg).toContain('不存在')
    }
    expect((await lines(g5)).map((l) => l.goods_num)).toEqual([1])
  })

  // SKU 10031 belongs to other goods, so the pair of goods and SKU is not found. The last two
  // cases replace the whole cart_list.
  it.each([
    [{ value: 31, act: 'change' }, '库存不足'],
    [{ value: 0, act: 'change' }, 'value'],
    [{ value: 2, act: 'swap' }, 'act'],
    [{ value: 2, act: 'change', sku_price_id: 10031 }, '规格'],
    [{ value: 2, act: 'change', cart_list: [] }, '请选择'],
    [{ value: 2, act: 'change', cart_list: 'abc' }, 'cart_list'],
  ])('refuses %j', async (data, msg) => {
    await add(g3, [item(1001, 10012, 1)])
    const [line] = await lines(g3)
    // The case data is spread last so that its own cart_list, where given, overrides the valid
    // one.
    const res = await shop.call('cart.edit', { cart_list: [line.id], ...data }, g3)
    expect(res.code).toBe(0)
    expect(res.msg).toContain(msg)
    expect((await lines(g3))[0]).toMatchObject({ sku_price_id: 10012, goods_num: 1 })
  })

  it('refuses to change an invalid line but lets it be deleted', async () => {
    shop.sql
      .prepare(
        "INSERT INTO carts (user_id, goods_id, sku_price_id, goods_num, is_score, created_at) SELECT id, 1099, 10991, 1, 0, 0 FROM users WHERE mobile = '13800000003'",
      )
      .run()
    const [line] = await lines(g3)
    expect((await shop.call('cart.edit', { cart_list: [line.id], value: 2, act: 'change' }, g3)).code).toBe(0)
    // Deletion returns before the sale checks run, which lets a buyer clear a line that can no
    // longer be changed.
    expect((await shop.call('cart.edit', { cart_list: [line.id], value: null, act: 'delete' }, g3)).code).toBe(1)
    expect(await lines(g3)).toEqual([])
  })
})
