/*
 * Drives the cart store through its actions against a scripted server and checks the list, totals,
 * index and tab badge that result. The first groups put lines straight into the store; the later
 * ones let them come from cart/index replies. Adds and edits start a refetch without waiting for
 * it, so those tests flush promises before looking at the refetched cart. What separates the
 * outcomes is whether the refetch ticks every line anew, as after a success, or keeps the buyer's
 * ticks and remarks, as after a write that failed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, ok, refused, setupTestApp, type ScriptedServer } from '@/testing/testApp'
import type { CartLine } from '@/brivel/types'
import { followConnectivity } from '@/brivel/request'
import { useCartStore } from './cart'
import { cartLine as aLine, skuPrice } from '@/testing/builders'

/**
 * Shared by the whole file and never reset, so a test that relies on a certain id has to set it
 * itself.
 */
let nextId = 1
/**
 * A line with its own id, goods and SKU price, at price 10 and quantity 1. Overrides come last and
 * replace just what they name: a line given id 4 still takes its goods_id from the counter.
 */
function cartLine(overrides: Partial<CartLine> = {}): CartLine {
  const id = nextId++
  const sku_price = skuPrice({ id: 10 + id, goods_id: 1000 + id, options: [], price: 10, stock: 9 })
  return aLine({ id, goods_id: 1000 + id, sku_price_id: 10 + id, goods_num: 1, cart_type: '', sku_price, ...overrides })
}
const priced = (price: number | string) => skuPrice({ id: 1, goods_id: 1, options: [], price, stock: 1 })

/**
 * A signed-in app and its cart store. The store is fetched after the setup, so it belongs to this
 * test's app and not to an earlier one.
 */
function app(server: ScriptedServer = {}) {
  const test = setupTestApp(server)
  test.platform.setStorage('token', 'tok')
  return { ...test, cart: useCartStore() }
}

// Runs after a failed expectation too, so faked timers cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers()
})

describe('getters', () => {
  // totalNum counts ticked lines, whatever their quantity. In the second row normal goods give 10
  // × 2 = 20 as price and points goods 20 as score, while the line of kind 2 counts as a line but
  // adds to neither sum. An empty cart is allSelected because `every` holds for an empty list. The
  // product 3 * 0.1 stays an expression because floating point does not give exactly 0.3. An
  // activity line is payable when it is the only ticked one.
  it.each<[string, CartLine[], { totals: object; isSel: boolean; isActivityPay: boolean; allSelected: boolean }]>([
    ['an empty cart', [], { totals: { totalNum: 0, totalPrice: 0, totalScore: 0 }, isSel: false, isActivityPay: true, allSelected: true }],
    [
      'ticked lines of the three kinds at price 10, quantity 2',
      [cartLine({ is_score: 0, goods_num: 2 }), cartLine({ is_score: 1, goods_num: 2 }), cartLine({ is_score: 2, goods_num: 2 })],
      { totals: { totalNum: 3, totalPrice: 20, totalScore: 20 }, isSel: true, isActivityPay: true, allSelected: true },
    ],
    [
      'an unticked line counts nowhere',
      [cartLine({ goods_num: 3 }), cartLine({ goods_num: 5, checked: false })],
      { totals: { totalNum: 1, totalPrice: 30, totalScore: 0 }, isSel: true, isActivityPay: true, allSelected: false },
    ],
    [
      'prices as text, no rounding; a line without a SKU price adds 0',
      [cartLine({ goods_num: 3, sku_price: priced('0.1') }), cartLine({ goods_num: 2, sku_price: null })],
      { totals: { totalNum: 2, totalPrice: 3 * 0.1, totalScore: 0 }, isSel: true, isActivityPay: true, allSelected: true },
    ],
    [
      'one ticked activity line alone',
      [cartLine({ cart_type: 'activity' }), cartLine({ checked: false })],
      { totals: { totalNum: 1, totalPrice: 10, totalScore: 0 }, isSel: true, isActivityPay: true, allSelected: false },
    ],
    [
      'an activity line ticked with another line',
      [cartLine({ cart_type: 'activity' }), cartLine({ cart_type: 'invalid' })],
      { totals: { totalNum: 2, totalPrice: 20, totalScore: 0 }, isSel: true, isActivityPay: false, allSelected: true },
    ],
    [
      'nothing ticked',
      [cartLine({ checked: false, cart_type: 'activity' })],
      { totals: { totalNum: 0, totalPrice: 0, totalScore: 0 }, isSel: false, isActivityPay: true, allSelected: false },
    ],
  ])('%s', (_name, lines, expected) => {
    const { cart } = app()
    cart.CART_LIST(lines)
    // allSelected is stored state, not a getter, and CART_LIST does not touch it. Without this
    // call it would keep its initial false.
    cart.checkCartList()
    expect(cart.totalCount).toEqual(expected.totals)
    expect(cart.isSel).toBe(expected.isSel)
    expect(cart.isActivityPay).toBe(expected.isActivityPay)
    expect(cart.allSelected).toBe(expected.allSelected)
  })
})

describe('changes', () => {
  it('CART_LIST badges tab 3 with the number of lines and removes the badge when empty', () => {
    const { platform, cart } = app()
    // Quantities 5 and 7 on two lines: the badge says 2, not 12.
    cart.CART_LIST([cartLine({ goods_num: 5 }), cartLine({ goods_num: 7 })])
    expect(platform.badges.get(3)).toBe('2')
    expect(cart.cartNum).toBe(2)
    cart.CART_LIST([])
    expect(platform.badges.has(3)).toBe(false)
    expect(cart.cartNum).toBe(0)
  })

  it('a failing badge removal is ignored', () => {
    const { platform, cart } = app()
    // CART_LIST sets the list and the count before it touches the badge and catches what the badge
    // call throws, so the cart is updated either way.
    platform.removeTabBarBadge = () => {
      throw new Error('no badge')
    }
    expect(() => cart.CART_LIST([])).not.toThrow()
  })

  it('ticks and unticks every line, flips and recomputes allSelected', () => {
    const { cart } = app()
    cart.CART_LIST([cartLine(), cartLine()])
    // Sets the ticks of the lines and nothing else; allSelected follows only once checkCartList
    // has run.
    cart.getAllSellectCartList(false)
    cart.checkCartList()
    expect(cart.cartList.map((l) => l.checked)).toEqual([false, false])
    expect(cart.allSelected).toBe(false)
    // Flips the flag alone. The lines are still unticked here, so a caller who wants both has to
    // set the ticks as well.
    cart.changeAllSellect()
    expect(cart.allSelected).toBe(true)
  })

  it('the cart index keeps the last line of a goods', () => {
    const { cart } = app()
    cart.CART_LIST([
      cartLine({ id: 1, goods_id: 7, goods_num: 2, is_score: 0 }),
      cartLine({ id: 2, goods_id: 7, goods_num: 4, is_score: 1 }),
      cartLine({ id: 3, goods_id: 8, goods_num: 1 }),
    ])
    cart.getCheckCart()
    expect(cart.checkCart).toEqual({
      '7': { num: 4, cartOrderId: 2, is_score: 1 },
      '8': { num: 1, cartOrderId: 3, is_score: 0 },
    })
  })
})

describe('getCartList', () => {
  it("takes the reply ticked, without remarks, badges it and leaves another call's loading indicator alone", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The first line arrives unticked and with a remark. Both are replaced, because a plain
    // refresh starts from ticked lines with no remark.
    const lines = [cartLine({ goods_num: 5, checked: false, remarks: 'x' }), cartLine({ goods_num: 7 })]
    const { platform, cart } = app({ 'cart/index': () => ok(lines) })
    // Stands for an indicator that another call has put up, such as an order being submitted.
    platform.showLoading('提交中...', true)
    await cart.getCartList()
    expect(cart.cartList.map((l) => [l.checked, l.remarks])).toEqual([
      [true, ''],
      [true, ''],
    ])
    expect(platform.badges.get(3)).toBe('2')
    expect(cart.allSelected).toBe(true)
    expect(Object.keys(cart.checkCart)).toEqual(lines.map((l) => String(l.goods_id)))
    // Lets a delayed hide run if the refresh had set one; the other call's text must still be
    // there afterwards.
    vi.advanceTimersByTime(1000)
    expect(platform.loading).toBe('提交中...')
  })

  // A plain refresh does not look at the ticks held before. Only the put-back after a failed write
  // keeps them.
  it('a refresh ticks again a line the user unticked', async () => {
    const line = cartLine()
    const { cart } = app({ 'cart/index': () => ok([line]) })
    await cart.getCartList()
    cart.cartList[0].checked = false
    await cart.getCartList()
    expect(cart.cartList[0].checked).toBe(true)
  })

  // None of these answers is taken for an empty cart: the list, and with it the badge, changes
  // only when the reply succeeds and its data is a list. All four resolve, so a caller cannot tell
  // from the promise alone that nothing was refreshed.
  it.each<[string, unknown]>([
    ['a refusal', refused('稍后再试')],
    ['data that is not a list', ok({ list: [] })],
    ['data null', ok(null)],
    ['a body that is not JSON', { body: 'oops' }],
  ])('%s leaves the cart as it was', async (_name, answer) => {
    const kept = [cartLine()]
    const { cart, platform } = app({ 'cart/index': () => answer })
    cart.CART_LIST(kept)
    await expect(cart.getCartList()).resolves.toBeDefined()
    expect(cart.cartList).toEqual(kept)
    expect(platform.badges.get(3)).toBe('1')
  })

  it('reads ids, quantities and kinds sent as text, so the totals count them', async () => {
    // is_score has to become a number, because the totals compare it strictly: left as the text
    // "0", the line would add to no sum. Read as numbers, 1.50 × 2 gives the price 3.
    const line = { id: '5', goods_id: '1005', sku_price_id: '15', goods_num: '2', is_score: '0', sku_price: { id: '15', price: '1.50' } }
    const { cart } = app({ 'cart/index': () => ok([line]) })
    await cart.getCartList()
    expect(cart.cartList[0]).toMatchObject({ id: 5, goods_id: 1005, goods_num: 2, is_score: 0 })
    expect(cart.totalCount).toEqual({ totalNum: 1, totalPrice: 3, totalScore: 0 })
    expect(cart.checkCart['1005']).toEqual({ num: 2, cartOrderId: 5, is_score: 0 })
  })

  it('skips lines without their ids', async () => {
    const good = cartLine()
    // One unusable entry does not spoil the reply; it is left out and the rest is kept. Having an
    // id of its own is not enough, as { id: 9 } shows.
    const { cart } = app({ 'cart/index': () => ok([null, 'x', { goods_num: 3 }, { id: 9 }, good]) })
    await cart.getCartList()
    expect(cart.cartList.map((l) => l.id)).toEqual([good.id])
    expect(cart.cartNum).toBe(1)
  })

  it('a transport failure keeps the cart and fails', async () => {
    const { cart } = app({ 'cart/index': () => ({ fail: { errMsg: 'request:fail' } }) })
    cart.CART_LIST([cartLine()])
    // Unlike a refusal, a transport failure rejects with the platform's error, so a caller who
    // does not wait for the refresh has to catch it.
    await expect(cart.getCartList()).rejects.toEqual({ errMsg: 'request:fail' })
    expect(cart.cartNum).toBe(1)
  })

  it('with overlapping refreshes the last reply to arrive wins', async () => {
    const { platform, cart } = app({ 'cart/index': () => ({ pending: true }) })
    const first = cart.getCartList()
    const second = cart.getCartList()
    await flushPromises()
    const [older, newer] = platform.pendingRequests
    newer.resolve({ body: ok([cartLine(), cartLine()]) })
    await second
    older.resolve({ body: ok([cartLine({ id: 77 })]) })
    await first
    expect(cart.cartList.map((l) => l.id)).toEqual([77])
    expect(platform.badges.get(3)).toBe('1')
  })
})

describe('addCartGoods', () => {
  const entry = { goods_id: 1001, goods_num: 2, sku_price_id: 5, goods_price: '9.90', is_score: 2 }

  it('sends the list and from, then refetches the cart', async () => {
    const { platform, cart } = app({ 'cart/add': () => ok(null, '添加成功'), 'cart/index': () => ok([cartLine()]) })
    const reply = await cart.addCartGoods({ list: [entry], from: 'sample' })
    // addCartGoods resolves with the reply to the write while the refetch is still under way.
    await flushPromises()
    expect(reply).toEqual(ok(null, '添加成功'))
    // The list goes out unchanged under the name goods_list, with the price still as text.
    expect(platform.requestsTo('cart/add')[0].data).toEqual({ goods_list: [entry], from: 'sample' })
    expect(platform.requestsTo('cart/index')).toHaveLength(1)
    expect(cart.cartNum).toBe(1)
  })

  it('a refusal resolves with the reply and refetches the cart', async () => {
    const { platform, cart } = app({ 'cart/add': () => refused('库存不足'), 'cart/index': () => ok([]) })
    // A refusal does not reject, so the caller has to look at the reply's code to know whether the
    // goods were added.
    await expect(cart.addCartGoods({ list: [entry], from: 'goods' })).resolves.toEqual(refused('库存不足'))
    await flushPromises()
    expect(platform.requestsTo('cart/index')).toHaveLength(1)
  })

  it('fails on a transport failure, and refetches the cart', async () => {
    const { platform, cart } = app({ 'cart/add': () => ({ fail: { errMsg: 'request:fail' } }), 'cart/index': () => ok([]) })
    // The platform's error reaches the caller unchanged, after the refetch has been started.
    await expect(cart.addCartGoods({ list: [entry], from: 'goods' })).rejects.toEqual({ errMsg: 'request:fail' })
    await flushPromises()
    expect(platform.requestsTo('cart/index')).toHaveLength(1)
  })
})

describe("a write that did not go through puts the server's cart back", () => {
  const entry = { goods_id: 1001, goods_num: 2, sku_price_id: 5, goods_price: '9.90' }
  type Write = (cart: ReturnType<typeof useCartStore>) => Promise<unknown>
  // The test name, the request path to script and the call itself, so that adds and edits go
  // through the same outcomes.
  const writes: [string, string, Write][] = [
    ['cart.add', 'cart/add', (cart) => cart.addCartGoods({ list: [entry], from: 'goods' })],
    ['cart.edit', 'cart/edit', (cart) => cart.changeCartList({ ids: [1], goodsNum: 3, art: 'change' })],
  ]
  // What goes wrong, the server's answer and the complete list of toasts expected. The last row
  // has no message to show, so the store supplies its own text; in the other rows the store stays
  // silent, or the buyer would be told twice.
  const outcomes: [string, unknown, string[]][] = [
    ['a lost reply', { fail: { errMsg: 'request:fail timeout' } }, ['网络异常，请检查网络后重试']],
    ['a proxy page instead of a reply', { body: '<html>502</html>' }, ['网络异常，请检查网络后重试']],
    ["a refusal with the server's word", refused('库存不足，最多可购买3件'), ['库存不足，最多可购买3件']],
    ['a refusal without a word', refused(''), ['购物车未能更新，请稍后重试']],
  ]
  // Two writes with four outcomes each give eight cases.
  const cases = writes.flatMap(([op, path, write]) =>
    outcomes.map(([how, answer, told]) => [`${op}: ${how}`, path, write, answer, told] as const),
  )

  it.each(cases)(
    "%s: told once, and the cart is the server's with the ticks and remarks kept",
    async (_name, path, write, answer, told) => {
      const held = [cartLine({ id: 1, goods_num: 2 }), cartLine({ id: 2, goods_num: 1 }), cartLine({ id: 3 })]
      // the server still holds lines 1 and 2 (1 at the quantity the reply never said), and a line 4
      const server = [{ ...held[0], goods_num: 3 }, { ...held[1], goods_num: 1 }, cartLine({ id: 4, goods_num: 6 })]
      const { platform, cart } = app({ [path]: () => answer, 'cart/index': () => ok(server) })
      // Copies, because the tick and the remark set next would otherwise change the `held` lines
      // too.
      cart.CART_LIST(held.map((line) => ({ ...line })))
      cart.cartList[0].checked = false
      cart.cartList[1].remarks = '要冷链'
      // A lost reply rejects and a refusal resolves. The rejection is swallowed so that both go on
      // to the same checks.
      await write(cart).catch(() => undefined)
      await flushPromises()
      expect(platform.toasts.map((t) => t.text)).toEqual(told)
      expect(platform.requestsTo('cart/index')).toHaveLength(1)
      expect(cart.cartList.map((l) => [l.id, l.goods_num, l.checked, l.remarks])).toEqual([
        [1, 3, false, ''],
        [2, 1, true, '要冷链'],
        [4, 6, true, ''],
      ])
      expect(cart.allSelected).toBe(false)
      expect(cart.cartNum).toBe(3)
    },
  )

  it.each(writes)('%s while offline: refused at once, told, and the cart is fetched again', async (_name, path, write) => {
    const { platform, cart } = app({ 'cart/index': () => ok([cartLine({ id: 9 })]) })
    // Following starts before the connection drops, so that the change is noticed.
    const stop = followConnectivity()
    platform.setConnected(false)
    try {
      await expect(write(cart)).rejects.toMatchObject({ offline: true })
      await flushPromises()
      // The write never leaves the device, yet the cart is still asked for.
      expect(platform.requestsTo(path)).toHaveLength(0)
      expect(platform.toasts.map((t) => t.text)).toEqual(['网络已断开，请检查网络设置'])
      expect(platform.requestsTo('cart/index')).toHaveLength(1)
      expect(cart.cartList.map((l) => l.id)).toEqual([9])
    } finally {
      // The connection returns while it is still being followed; stopping first would let the
      // change go unnoticed. The finally block does this even when an expectation fails.
      platform.setConnected(true)
      stop()
    }
  })

  // The counterpart of the cases above: reply code 1 refreshes without keeping choices, so the
  // unticked line comes back ticked.
  it('a success still ticks every line again', async () => {
    const { cart } = app({ 'cart/edit': () => ok(null), 'cart/index': () => ok([cartLine({ id: 1 })]) })
    cart.CART_LIST([cartLine({ id: 1, checked: false })])
    await cart.changeCartList({ ids: [1], goodsNum: 2, art: 'change' })
    await flushPromises()
    expect(cart.cartList[0].checked).toBe(true)
  })
})

describe('changeCartList', () => {
  // The arguments are renamed on the way: ids becomes cart_list, goodsNum becomes value and art
  // becomes act. A quantity of 0 is sent as null, just like a missing one, and a SKU price id is
  // added only when there is one, so null leaves the field out altogether.
  it.each<[string, Parameters<ReturnType<typeof useCartStore>['changeCartList']>[0], Record<string, unknown>]>([
    ['quantity 0 sends null', { ids: [4], goodsNum: 0, art: 'change' }, { cart_list: [4], value: null, act: 'change' }],
    ['a missing quantity sends null', { ids: [4, 5], art: 'delete' }, { cart_list: [4, 5], value: null, act: 'delete' }],
    ['a quantity is sent as is', { ids: [4], goodsNum: 3, art: 'change' }, { cart_list: [4], value: 3, act: 'change' }],
    [
      'a SKU price id moves the line',
      { ids: [4], goodsNum: 1, art: 'change', sku_price_id: 12 },
      { cart_list: [4], value: 1, act: 'change', sku_price_id: 12 },
    ],
    [
      'a null SKU price id is left out',
      { ids: [4], goodsNum: 1, art: 'change', sku_price_id: null },
      { cart_list: [4], value: 1, act: 'change' },
    ],
  ])('%s', async (_name, args, sent) => {
    const { platform, cart } = app({ 'cart/edit': () => ok(null), 'cart/index': () => ok([]) })
    await cart.changeCartList(args)
    expect(platform.requestsTo('cart/edit')[0].data).toEqual(sent)
  })

  it.each([
    ['success', ok(null)],
    ['a refusal', refused('超出库存')],
  ])('refetches after %s and recomputes allSelected on the list still held', async (_name, reply) => {
    // The refetch never answers, so the held list stays in place and the flag can come only from
    // the check that changeCartList runs itself.
    const { platform, cart } = app({ 'cart/edit': () => reply, 'cart/index': () => ({ pending: true }) })
    cart.CART_LIST([cartLine({ checked: false })])
    // Resolves although the refetch is still open: the caller waits for the write, not for the new
    // cart.
    await expect(cart.changeCartList({ ids: [1], goodsNum: 2, art: 'change' })).resolves.toEqual(reply)
    expect(cart.allSelected).toBe(false)
    expect(platform.requestsTo('cart/index')).toHaveLength(1)
  })
})
