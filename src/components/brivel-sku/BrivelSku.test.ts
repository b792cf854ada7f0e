// The SKU selector mounted against a scripted server: its start, visibility, adding, the quantity
// box, pictures and keyboard. One file: every case opens the same popup on a fixture goods.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { flushPromises, ok, refused, setupTestApp, type ScriptedServer, type TestApp } from '@/testing/testApp'
import { useCartStore } from '@/brivel/store'
import type { CartLine, Goods, SkuPrice } from '@/brivel/types'
import { RichText } from '@/components/rich-text'
import { createPageContext, PAGE_CONTEXT, raise } from '@/platform'
import BrivelSku from './index'
import { cartLine, skuPrice } from '@/testing/builders'

// Vant's style sheets mean nothing to happy-dom

const sku = (id: number, options: number[], fields: Partial<SkuPrice> = {}): SkuPrice =>
  skuPrice({ id, options, price: 10, stock: 5, stock_name: '份', image: '', ...fields })

/**
 * Two option groups and three SKUs: 101 is 500g with A级 at 12, 102 is 500g with B级 at 8, and 103
 * is 1kg with B级 at 15. SKU 102 is the cheapest, so most cases start from it with a stock of 5. No
 * SKU joins 1kg with A级, which the disabled-option case relies on.
 */
function goods(fields: Partial<Goods> = {}): Goods {
  return {
    id: 7,
    title: '精品小白菜',
    image: '/g.png',
    box_price_text: '9.9',
    sku: [
      {
        id: 1,
        name: '规格',
        content: [
          { id: 11, pid: 1, name: '500g' },
          { id: 12, pid: 1, name: '1kg' },
        ],
      },
      {
        id: 2,
        name: '等级',
        content: [
          { id: 21, pid: 2, name: 'A级' },
          { id: 22, pid: 2, name: 'B级' },
        ],
      },
    ],
    sku_price: [
      sku(101, [11, 21], { price: 12, stock: 50, image: '/a.png' }),
      sku(102, [11, 22], { price: 8, stock: 5 }),
      sku(103, [12, 22], { price: 15, stock: 20 }),
    ],
    ...fields,
  }
}

/**
 * By default the line holds three of SKU 102, the one the selector preselects, so a confirm
 * without any option tap meets this line.
 */
const line = (fields: Partial<CartLine>): CartLine => cartLine({ id: 40, sku_price_id: 102, goods_num: 3, ...fields })

let app: TestApp
let wrapper: VueWrapper | null = null
/**
 * The cart/index handler reads this variable when it answers, so a case may assign it before or
 * after start(). The cart store sees the lines only once getCartList has run.
 */
let cartLines: CartLine[] = []

/**
 * Must run before show(), which takes its pinia from the app made here. Handlers passed in replace
 * the defaults of the same name. The default customer group 5 is the one whose price label reads
 * 餐饮价.
 */
function start(server: ScriptedServer = {}, storage: Record<string, unknown> = { token: 't', group_id: 5 }) {
  app = setupTestApp({
    'cart/index': () => ok(cartLines),
    'cart/add': () => ok(null, '添加成功'),
    'cart/edit': () => ok(null),
    ...server,
  })
  for (const [key, value] of Object.entries(storage)) app.platform.setStorage(key, value)
  // Drops the log entries of the setup writes above, so later checks on storageWrites see only
  // what happens after the start.
  app.platform.storageWrites.length = 0
}

/**
 * Mounts the selector already open and waits for its pending promises, so a goods load that is
 * answered at once has finished on return. The wrapper is kept at module level for afterEach to
 * unmount.
 */
async function show(props: Record<string, unknown>) {
  wrapper = mount(BrivelSku, { props: { value: true, ...props }, global: { plugins: [app.pinia] } })
  await flushPromises()
  return wrapper
}

/**
 * The popup's content is rendered into the frame and not inside the wrapper's own element, so
 * these helpers search the document.
 */
const $ = (selector: string) => document.querySelector<HTMLElement>(`#app-frame ${selector}`)
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(`#app-frame ${selector}`)]
/**
 * Matches the whole trimmed label, so "1kg" cannot hit a longer name. A name that is absent gives
 * undefined, and the next use of it fails the test.
 */
const option = (name: string) => $$('.sku__option').find((b) => b.textContent?.trim() === name)!
/**
 * Removes all whitespace, which is why the expected texts contain no spaces. An absent element
 * also reads as an empty string.
 */
const text = (selector: string) => $(selector)?.textContent?.replace(/\s+/g, '') ?? ''

/**
 * A native click, since the target lies outside the wrapper. The promises settle first and the
 * extra tick lets the DOM catch up before the caller looks at it.
 */
async function click(el: HTMLElement | null | undefined) {
  el!.click()
  await flushPromises()
  await nextTick()
}

beforeEach(() => {
  // The frame has to exist before a selector mounts. Resetting the whole body also removes
  // elements that an earlier case appended next to it.
  document.body.innerHTML = '<div id="app-frame"></div>'
  cartLines = []
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('start', () => {
  it('loads the goods by its id with a spinner, then preselects the cheapest SKU', async () => {
    let answer: (() => void) | null = null
    // Holds the request open so the spinner can be observed; resolving the pending request further
    // down lets the load finish.
    start({ 'goods/detail': () => ({ pending: true }) })
    const w = await show({ goodsId: 7 })
    expect($('.sku__loading')).not.toBeNull()
    expect(app.platform.requestsTo('goods/detail')[0].data).toEqual({ id: 7 })
    expect(app.platform.tabBarVisible).toBe(false)
    expect(app.platform.storageWrites).toContainEqual({ key: 'showModalSku', value: true })
    answer = () => app.platform.pendingRequests[0].resolve({ body: ok(goods()) })
    answer()
    await flushPromises()
    expect($('.sku__loading')).toBeNull()
    expect(text('.sku__price')).toBe('餐饮价￥8.00/份')
    expect(text('.sku__choice')).toBe('已选500g、B级')
    expect(option('B级').getAttribute('aria-pressed')).toBe('true')
    expect(option('1kg').getAttribute('aria-disabled')).toBeNull() // 1kg+B级 is in stock
    // A级 stays available because the preselected 500g pairs with it in SKU 101, which has stock.
    expect(option('A级').getAttribute('aria-disabled')).toBeNull()
    // Loading and preselecting must not report anything to the host.
    expect(w.emitted('input')).toBeUndefined()
  })

  it('keeps the spinner on a refusal; the mask still closes', async () => {
    start({ 'goods/detail': () => refused('商品不存在') })
    const w = await show({ goodsId: 9 })
    expect($('.sku__loading')).not.toBeNull()
    expect(app.platform.toasts.map((t) => t.text)).toContain('商品不存在')
    await click(document.querySelector<HTMLElement>('.van-overlay'))
    // The emitted record holds one argument list per event, so this equality also requires that
    // closing was reported exactly once.
    expect(w.emitted('input')).toEqual([[false]])
    expect(app.platform.tabBarVisible).toBe(true)
  })

  // Tapping 1kg keeps B级 and moves the choice from SKU 102 to 103, hence the price of 15. A级 would
  // need a 1kg SKU that the fixture does not have.
  it('greys an option that no in-stock SKU holds with the tapped one and refuses its tap', async () => {
    start()
    await show({ goodsInfo: goods() })
    await click(option('1kg'))
    expect(option('A级').getAttribute('aria-disabled')).toBe('true')
    expect((option('A级') as HTMLButtonElement).disabled).toBe(true)
    expect(text('.sku__choice')).toBe('已选1kg、B级')
    expect(text('.sku__price')).toBe('餐饮价￥15.00/份')
  })

  // The label depends on the stored type as well as the value: the number 3 gives 签约价, while the
  // text "3" is labelled like a guest. The token is present in every row, so it does not decide
  // the label.
  it.each([
    ['group 3', 3, '签约价'],
    ['group stored as the text "3"', '3', '游客价'],
    ['a guest', '', '游客价'],
  ])('labels the price for %s', async (_n, group, label) => {
    start({}, { token: 't', group_id: group })
    await show({ goodsInfo: goods() })
    expect(text('.sku__price-label')).toBe(label)
  })

  // The host hands the ids over as text while the SKUs hold numbers; they must still match. The
  // result is SKU 101, not the cheapest one.
  it('preselects the options handed back by the host', async () => {
    start()
    await show({ goodsInfo: goods(), cartCur: { selectIdArr: ['11', '21'] } })
    expect(text('.sku__choice')).toBe('已选500g、A级')
  })
})

describe('visibility', () => {
  // The targets are functions because the popup's elements do not exist yet when this table is
  // built.
  it.each([
    ['the close button', () => $('.sku__close')],
    ['the mask', () => document.querySelector<HTMLElement>('.van-overlay')],
  ])('closing by %s reports visibility and the choice', async (_n, target) => {
    start()
    const w = await show({ goodsInfo: goods() })
    await click(target())
    expect(w.emitted('input')).toEqual([[false]])
    const [info] = w.emitted('UpdateStoreSkuInfo')![0] as [
      { price: unknown; showSkuEnd: boolean; selectSku: Record<string, { name: string }> },
    ]
    // The price is that of the preselected SKU 102. With a complete choice showSkuEnd is false;
    // the case with an undone option below expects true and an empty price.
    expect(info.price).toBe(8)
    expect(info.showSkuEnd).toBe(false)
    expect(Object.values(info.selectSku).map((e) => e.name)).toEqual(['500g', 'B级'])
    expect(app.platform.tabBarVisible).toBe(true)
    expect(app.platform.getStorage('showModalSku')).toBe(false)
  })

  it.each([
    ['hidden while open: it closes, gives the tab bar back and clears the flag', true],
    ['hidden after it closed: nothing more is reported', false],
  ])('its page %s', async (_n, open) => {
    start()
    const ctx = createPageContext('/pages/index/category')
    // The page context is provided by hand so that raising "hide" on it reaches the selector as it
    // would on a real page.
    wrapper = mount(BrivelSku, {
      props: { value: true, goodsInfo: goods() },
      global: { plugins: [app.pinia], provide: { [PAGE_CONTEXT as symbol]: ctx } },
    })
    await flushPromises()
    if (!open) await click($('.sku__close'))
    app.platform.hideTabBar() // the next page's own state
    // Cleared right before the event, so only writes caused by the hiding are compared below.
    app.platform.storageWrites.length = 0
    raise(ctx, 'hide')
    await flushPromises()
    // The same single event is expected in both rows: from the hiding when the popup was open,
    // from the earlier close otherwise.
    expect(wrapper.emitted('input')).toEqual([[false]])
    // The bar was hidden just above, so it is visible only if the selector gave it back. A
    // selector that has already closed must leave it alone.
    expect(app.platform.tabBarVisible).toBe(open)
    expect(app.platform.storageWrites).toEqual(open ? [{ key: 'showModalSku', value: false }] : [])
  })

  // The host has already lowered the flag, yet the selector still sends both events, once each, so
  // hosts that listen for the choice get it either way.
  it('reports a hidden flag set by the host like its own closing', async () => {
    start()
    const w = await show({ goodsInfo: goods() })
    await w.setProps({ value: false })
    await flushPromises()
    expect(w.emitted('input')).toEqual([[false]])
    expect(w.emitted('UpdateStoreSkuInfo')).toHaveLength(1)
    expect(app.platform.tabBarVisible).toBe(true)
    expect(app.platform.getStorage('showModalSku')).toBe(false)
  })

  it.each([
    // [case, closed by itself first, tab bar visible after removal]
    ['while open', false, true],
    ['after it closed itself, leaving a later hiding alone', true, false],
  ])('on removal by the host %s', async (_n, closeFirst, visible) => {
    start()
    const w = await show({ goodsInfo: goods() })
    if (closeFirst) {
      await click($('.sku__close'))
      app.platform.hideTabBar() // someone else's popup
    }
    w.unmount()
    // Keeps afterEach from unmounting the same wrapper a second time.
    wrapper = null
    // After its own close the selector no longer owns the tab bar, so removing it must not undo
    // the hiding done for another popup.
    expect(app.platform.tabBarVisible).toBe(visible)
    expect(app.platform.getStorage('showModalSku')).toBe(false)
  })

  it('reports an unfinished choice after an undo', async () => {
    start()
    const w = await show({ goodsInfo: goods() })
    // B级 is already chosen, so this tap takes it back. Without a full choice the price returns to
    // the goods' box_price_text, 9.9 shown as 9.90.
    await click(option('B级'))
    expect(text('.sku__choice')).toBe('请选择规格、等级')
    expect(text('.sku__price')).toBe('餐饮价￥9.90/份')
    await click($('.sku__close'))
    expect(w.emitted('UpdateStoreSkuInfo')![0][0]).toMatchObject({ price: '', showSkuEnd: true })
  })
})

describe('adding', () => {
  it('adds a new line once, however often the button is tapped, and confirms with a tip toast', async () => {
    start()
    const w = await show({ goodsInfo: goods(), buyType: 'cart' })
    const button = $('.sku__confirm')
    // The first tap is not awaited, so the second arrives while the first add is still under way.
    button!.click()
    await click(button)
    expect(app.platform.requestsTo('cart/add')).toHaveLength(1)
    expect(app.platform.requestsTo('cart/add')[0].data).toEqual({
      goods_list: [{ goods_id: 7, goods_num: 1, sku_price_id: 102, goods_price: 8, is_score: 0 }],
      from: 'goods',
    })
    expect(app.platform.requestsTo('cart/edit')).toHaveLength(0)
    expect(app.platform.lastToast()).toEqual({ kind: 'tip', text: '已加入购物车' })
    expect(w.emitted('input')).toEqual([[false]])
  })

  // The kind in the second column must match the kind the props lead to; only then is the existing
  // line raised instead of a new one added.
  it.each([
    // [case, line kind in the cart, selector props]
    ['a plain line', 0, { buyType: 'cart' }],
    ['a points line added from a plain page', 1, { buyType: 'scoreCart', scoreGood: true }],
    ['a free-sample line', 2, { buyType: 'sku', pageType: 'freeSamples' }],
  ])('sends the summed quantity for %s already in the cart', async (_n, isScore, props) => {
    cartLines = [line({ id: 40, sku_price_id: 102, goods_num: 1, is_score: isScore })]
    start()
    // Copies cartLines into the store; assigning the variable alone changes only what the server
    // would answer.
    await useCartStore().getCartList()
    await show({ goodsInfo: goods(), ...props })
    await click($('.sku__confirm'))
    expect(app.platform.requestsTo('cart/add')).toHaveLength(0)
    // The edit carries the line's new total, 1 held plus 1 chosen, and not the amount added.
    expect(app.platform.requestsTo('cart/edit')[0].data).toEqual({ cart_list: [40], value: 2, act: 'change', sku_price_id: 102 })
    expect(app.platform.lastToast()).toEqual({ kind: 'tip', text: '已加入购物车' })
  })

  // One tap on plus makes the box 2, and with the 3 already held the edit sends 5.
  it('sums the quantity box with the line already in the cart', async () => {
    cartLines = [line({ id: 40, sku_price_id: 102, goods_num: 3 })]
    start()
    await useCartStore().getCartList()
    await show({ goodsInfo: goods(), buyType: 'cart' })
    await click($('.van-stepper__plus'))
    await click($('.sku__confirm'))
    expect(app.platform.requestsTo('cart/edit')[0].data).toMatchObject({ cart_list: [40], value: 5 })
  })

  // The SKU is the same but the line's is_score is 0, so it does not count as the points line and
  // its quantity stays untouched.
  it('adds a new points line when the goods is in the cart only as a plain line', async () => {
    cartLines = [line({ id: 40, sku_price_id: 102, goods_num: 3, is_score: 0 })]
    start()
    await useCartStore().getCartList()
    await show({ goodsInfo: goods(), buyType: 'scoreCart', scoreGood: true })
    await click($('.sku__confirm'))
    expect(app.platform.requestsTo('cart/edit')).toHaveLength(0)
    expect(app.platform.requestsTo('cart/add')[0].data).toMatchObject({
      from: 'scoreSample',
      goods_list: [{ sku_price_id: 102, goods_num: 1, is_score: 1 }],
    })
  })

  // Editing from the cart list replaces the line's values: the quantity stays 3 instead of being
  // summed to 6. Tapping 1kg next to B级 switches the line to SKU 103.
  it('re-specifies the cart line being edited, without a toast', async () => {
    cartLines = [line({ id: 40, sku_price_id: 102, goods_num: 3 })]
    start()
    await useCartStore().getCartList()
    await show({ goodsInfo: goods(), buyType: 'cart', pageFrom: 'cartList', cartCur: { id: 40, goods_num: 3, selectIdArr: ['11', '22'] } })
    expect(text('.sku__confirm')).toBe('确认')
    await click(option('1kg'))
    await click($('.sku__confirm'))
    expect(app.platform.requestsTo('cart/edit')[0].data).toEqual({ cart_list: [40], value: 3, act: 'change', sku_price_id: 103 })
    expect(app.platform.toasts.filter((t) => t.text === '已加入购物车')).toHaveLength(0)
  })

  it.each([
    ['a free-sample page', { buyType: 'sku', pageType: 'freeSamples' }, 'sample', 2],
    ['points goods', { buyType: 'scoreCart', scoreGood: true }, 'scoreSample', 1],
  ])('adds on %s with its line kind', async (_n, props, from, isScore) => {
    start()
    await show({ goodsInfo: goods(), ...props })
    await click($('.sku__confirm'))
    expect(app.platform.requestsTo('cart/add')[0].data).toMatchObject({ from, goods_list: [{ is_score: isScore }] })
  })

  it('asks for a choice of options and stays open while a group has no choice', async () => {
    start()
    const w = await show({ goodsInfo: goods(), buyType: 'cart' })
    // 500g is preselected, so this tap removes it and leaves its group without a choice.
    await click(option('500g'))
    await click($('.sku__confirm'))
    expect(app.platform.lastToast()).toEqual({ kind: 'plain', text: '请选择规格' })
    expect(w.emitted('input')).toBeUndefined()
    expect(app.platform.requestsTo('cart/add')).toHaveLength(0)
  })

  // goodsType travels only as orderType here. The goods entry keeps is_score 0 and from stays
  // "goods", because neither scoreGood nor a free-sample page is set.
  it('buys at once through the order confirm page', async () => {
    start()
    const w = await show({ goodsInfo: goods(), buyType: 'buy', goodsType: 'score' })
    await click($('.sku__confirm'))
    expect(w.emitted('input')).toEqual([[false]])
    const url = app.platform.navigations[0].url
    expect(url.split('?')[0]).toBe('/pages/order/confirm')
    // The query is split before it is decoded, so an encoded "&" or "=" inside the goods JSON
    // cannot break a pair apart.
    const query = Object.fromEntries(
      url
        .split('?')[1]
        .split('&')
        .map((p) => p.split('=').map(decodeURIComponent)),
    )
    expect(query).toEqual({
      goodsList: JSON.stringify([{ goods_id: 7, goods_num: 1, sku_price_id: 102, goods_price: 8, is_score: 0 }]),
      from: 'goods',
      orderType: 'score',
      grouponBuyType: 'alone',
      grouponId: '0',
    })
  })
})

describe('quantity box', () => {
  // The toast comes on reaching the bound, not on passing it: a stock of 5 takes four taps from 1.
  // In the second row the limit of 2 applies before the same stock does.
  it.each([
    ['the stock', goods(), 5, '库存不足'],
    ['the activity limit', goods({ activity_type: 'seckill', activity: { rules: { limit_buy: 2 } } }), 2, '本次活动最多购买2件'],
  ])('"+" up to %s shows its toast', async (_n, g, reach, toast) => {
    start()
    await show({ goodsInfo: g, buyType: 'cart', activityRules: { status: 'ing' } })
    for (let n = 1; n < reach; n++) await click($('.van-stepper__plus'))
    expect($('.van-stepper__input')).toHaveProperty('value', String(reach))
    expect(app.platform.lastToast()).toEqual({ kind: 'plain', text: toast })
  })

  // Six taps lead to 7, which is above the 5 of the preselected SKU. The empty toast list shows
  // that the old bound no longer applies.
  it('lets the quantity follow the stock of a newly chosen SKU', async () => {
    start()
    await show({ goodsInfo: goods(), buyType: 'cart' }) // the cheapest [500g, B级] holds 5
    await click(option('1kg')) // [1kg, B级] holds 20
    for (let n = 1; n < 7; n++) await click($('.van-stepper__plus'))
    expect($('.van-stepper__input')).toHaveProperty('value', '7')
    expect(app.platform.toasts).toEqual([])
  })

  // SKU 103 holds 20, so 10 is allowed. Bounding the quantity by the cheapest SKU first would cut
  // it to 5 before the line's own options are applied.
  it('keeps the quantity of a cart line whose SKU holds more than the cheapest', async () => {
    start()
    await show({ goodsInfo: goods(), buyType: 'cart', pageFrom: 'cartList', cartCur: { id: 40, goods_num: 10, selectIdArr: ['12', '22'] } })
    expect($('.van-stepper__input')).toHaveProperty('value', '10')
    await click($('.sku__confirm'))
    expect(app.platform.requestsTo('cart/edit')[0].data).toMatchObject({ cart_list: [40], value: 10, sku_price_id: 103 })
  })

  it('refuses a quantity above the stock at confirmation and closes', async () => {
    start()
    const w = await show({ goodsInfo: goods({ sku_price: [sku(102, [11, 22], { stock: 2 })] }), buyType: 'cart' })
    const input = $('.van-stepper__input') as HTMLInputElement
    input.value = '3'
    // No blur follows, so the correction made on leaving the box has not run, and 3 against a
    // stock of 2 reaches the check at confirmation.
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    await click($('.sku__confirm'))
    expect(app.platform.lastToast()).toEqual({ kind: 'plain', text: '库存不足' })
    expect(w.emitted('input')).toEqual([[false]])
  })

  // With SKU 102 as the only one left, the stock given here is the one that bounds the box.
  const oneSku = (stock: number) => goods({ sku_price: [sku(102, [11, 22], { stock })] })
  // The columns are case, goods, props, typed text, quantity shown and toast. The smallest bound
  // wins and names itself in the toast: 198 in stock beats 999, 999 beats a stock of 5000, and
  // points goods stop at 2 despite 50 in stock. Zero and an empty box become 1 silently.
  it.each<[string, Goods, Record<string, unknown>, string, string, string | null]>([
    ['past a stock below 999', oneSku(198), { buyType: 'cart' }, '999', '198', '库存仅剩198件'],
    ['past 999 with more in stock', oneSku(5000), { buyType: 'cart' }, '123456789', '999', '最多购买999件'],
    [
      'past an activity limit',
      { ...oneSku(50), activity_type: 'seckill', activity: { rules: { limit_buy: 3 } } },
      { buyType: 'cart', activityRules: { status: 'ing' } },
      '8',
      '3',
      '本次活动最多购买3件',
    ],
    ['points goods past 2', oneSku(50), { buyType: 'scoreCart', scoreGood: true }, '9', '2', '积分商品每次最多兑换2件'],
    ['within the stock', oneSku(198), { buyType: 'cart' }, '40', '40', null],
    ['0', oneSku(198), { buyType: 'cart' }, '0', '1', null],
    ['emptied', oneSku(198), { buyType: 'cart' }, '', '1', null],
  ])('a typed quantity %s is cut when the box is left, and told; the cut quantity is sent', async (_n, g, props, typed, shown, told) => {
    start()
    await show({ goodsInfo: g, ...props })
    const input = $('.van-stepper__input') as HTMLInputElement
    input.focus()
    input.value = typed
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('blur'))
    await flushPromises()
    await nextTick()
    expect(input.value).toBe(shown)
    // Compared before the confirm, which adds a toast of its own. The exact list also proves that
    // a cut is told only once.
    expect(app.platform.toasts).toEqual(told ? [{ kind: 'plain', text: told }] : [])
    await click($('.sku__confirm'))
    expect(app.platform.requestsTo('cart/add')[0].data).toMatchObject({ goods_list: [{ goods_num: Number(shown) }] })
    expect(app.platform.toasts.some((t) => t.text.startsWith('参数错误'))).toBe(false)
  })

  it('labels the points quantity and fixes free samples at one', async () => {
    start()
    await show({ goodsInfo: goods(), buyType: 'scoreCart', scoreGood: true })
    expect(text('.sku__num-label')).toBe('购买样品数量')
    // The second show() overwrites the wrapper variable, so the first selector has to be unmounted
    // here; afterEach would reach only the second.
    wrapper!.unmount()
    document.body.innerHTML = '<div id="app-frame"></div>'
    await show({ goodsInfo: goods(), pageType: 'freeSamples' })
    expect(text('.sku__num-label')).toBe('购买数量')
    expect(text('.sku__price')).toBe('餐饮价￥0/份')
    // The plus button is checked by its class, as a sample's quantity is fixed at one.
    expect($('.van-stepper__plus')?.classList.contains('van-stepper__plus--disabled')).toBe(true)
  })
})

describe('pictures and markup', () => {
  it('previews the goods picture and the SKU pictures from the current one', async () => {
    start()
    await show({ goodsInfo: goods() })
    // Completes SKU 101, so the preview opens at /a.png. SKUs 102 and 103 have empty pictures and
    // add nothing to the list.
    await click(option('A级')) // 500g + A级 has its own picture
    await click($('.sku__pic'))
    expect(app.platform.previews).toEqual([{ urls: ['/g.png', '/a.png'], current: '/a.png' }])
  })

  it('shows the server price text only through the sanitising rich-text view', async () => {
    start()
    const markup = '<b onclick="alert(1)">9.9</b><img src=x onerror="alert(3)">'
    const w = await show({ goodsInfo: goods({ box_price_text: markup }) })
    // Takes the preselected B级 back, since the server's price text is shown only while the choice
    // is incomplete.
    await click(option('B级'))
    const views = w.findAllComponents(RichText)
    // The lookup follows the component tree, so it finds the view although its DOM sits in the
    // frame. Comparing the prop asserts that the markup goes through RichText, not what RichText
    // renders from it.
    expect(views.map((v) => v.props('nodes'))).toEqual([markup])
    expect($('.sku__price')!.querySelectorAll('.rich-text')).toHaveLength(1)
  })

  // The record has neither sku nor sku_price, so there is nothing to preselect and confirming can
  // only ask for a choice. The picture element remains and carries the title as its alt text.
  it('renders a goods without groups, SKUs or pictures', async () => {
    start()
    await show({ goodsInfo: { id: 3, title: '空' } })
    expect($('.sku__choice')).toBeNull()
    expect($('.sku__pic img')?.getAttribute('alt')).toBe('空')
    await click($('.sku__confirm'))
    expect(app.platform.lastToast()).toEqual({ kind: 'plain', text: '请选择规格' })
  })
})

describe('keyboard and screen reader', () => {
  it('is one named dialog whose quantity box has a name and whose overlay is no tab stop', async () => {
    start()
    await show({ goodsInfo: goods() })
    const dialogs = $$('[role="dialog"]')
    // Comparing the list of labels checks the name and also that there is just one dialog.
    expect(dialogs.map((d) => d.getAttribute('aria-label'))).toEqual(['选择规格'])
    expect($('.van-stepper__input')?.getAttribute('aria-label')).toBe('购买数量')
    const overlay = document.querySelector<HTMLElement>('.van-overlay')!
    expect([overlay.getAttribute('role'), overlay.getAttribute('tabindex'), overlay.getAttribute('aria-hidden')]).toEqual([
      null,
      null,
      'true',
    ])
  })

  it('takes focus when it opens, closes on Escape and hands focus back to the button that opened it', async () => {
    start()
    const opener = document.createElement('button')
    document.body.append(opener)
    // Focused before the selector mounts, because focus must return to whatever held it at
    // opening.
    opener.focus()
    const w = await show({ goodsInfo: goods() })
    await nextTick()
    expect(dialogOf(document.activeElement)).toBe(true)
    // Sent from the focused element with bubbling on, so a listener on any ancestor in the popup
    // receives it.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await flushPromises()
    expect(w.emitted('input')).toEqual([[false]])
    // The test plays the host here: the event only asks for closing, and the value prop has to
    // follow it before focus returns.
    await w.setProps({ value: false })
    await nextTick()
    expect(document.activeElement).toBe(opener)
  })
})

/**
 * Accepts the dialog itself as well as anything inside it, because closest starts at the element;
 * null gives false.
 */
function dialogOf(el: Element | null): boolean {
  return !!el?.closest('[role="dialog"][aria-label="选择规格"]')
}
