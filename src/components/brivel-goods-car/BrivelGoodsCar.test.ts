/*
 * Mounts the grid card against a scripted platform and checks what it draws and where a tap on its
 * cart button leads. The SHOW_STANDARDS switch splits those taps: when on, the card asks its host
 * for a selector or loads the goods for its own; when off, it adds to or edits the cart directly.
 * Results are read from recorded requests, emitted events, toasts and the cart store. Each test
 * calls setup before mounting, because the card is given that app's pinia.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flushPromises, ok, refused, type TestApp } from '@/testing/testApp'
import type { ScriptedAnswer } from '@/testing/platformDouble'
import { useCartStore, useUserStore } from '@/brivel/store'
import type { CartLine, Goods } from '@/brivel/types'
import { GOODS_ID, added, cardApp, cartLine, edited, goods, sku, tapCart, type CardSetup as Setup } from './testFixtures'
import BrivelGoodsCar from './index'

/**
 * Mock factories are hoisted above the imports, so the object they read has to be hoisted as well;
 * a plain const would still be uninitialised if an import read the switch.
 */
const settings = vi.hoisted(() => ({ showStandards: true }))
vi.mock('@/config', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // A getter, so that each read sees the current setting. A plain value would freeze the switch
  // for all tests in the file.
  get SHOW_STANDARDS() {
    return settings.showStandards
  },
}))
// the selector is another folder's; the card's contract with it is the props it hands over
vi.mock('@/components/brivel-sku', async () => ({ default: (await import('./testFixtures')).SkuSelectorStub }))

type Props = InstanceType<typeof BrivelGoodsCar>['$props']

/**
 * Hands over the very object the config mock reads, so a change made to it reaches the card.
 */
const setup = (given?: Setup): TestApp => cardApp(settings, given)

function card(app: TestApp, props: Props = {}) {
  // Only undefined falls back to the sample goods; an explicit null goes through to the card. The
  // given props are spread last, so a case can replace group 3 or clear it with undefined.
  const detail = props.detail === undefined ? goods() : props.detail
  return mount(BrivelGoodsCar, {
    props: { detail, title: detail?.title, image: detail?.image, groupId: 3, analysisCleanType: 'analysis', ...props },
    global: { plugins: [app.pinia] },
  })
}

/**
 * Requires the flying class too, so a dot element that is present but idle does not count.
 */
const flying = (wrapper: ReturnType<typeof card>) => wrapper.findAll('.carts-ball__fall.is-flying')

describe('brivel-goods-car: what it shows', () => {
  it('carries the class and goods id hosts look for', () => {
    const root = card(setup()).get('.brivel-goods-car')
    expect(root.attributes('data-goods-id')).toBe(String(GOODS_ID))
  })

  // The free-sample page type outranks the group: group 6 alone gives 批发价, with freeSamples it
  // gives 样品价. The points row clears the group, so its label must come from the card type.
  it.each<[string, Props, string]>([
    ['contract from the listing reply', { groupId: 3 }, '签约价:¥'],
    ['catering sent as text', { groupId: '5' }, '餐饮价:¥'],
    ['wholesale', { groupId: 6 }, '批发价:¥'],
    ['wholesale on the free-sample category', { groupId: 6, pageType: 'freeSamples' }, '样品价:¥'],
    ['no group in the reply', { groupId: '' }, '游客价:¥'],
    ['points shop card', { analysisCleanType: 'sample', groupId: undefined }, '积分:'],
  ])('label: %s', (_name, props, label) => {
    expect(card(setup(), props).get('.brivel-goods-car__label').text()).toBe(label)
  })

  it('takes the group from its input, not from storage', () => {
    // Group 6 here would give 批发价, so the expected 餐饮价 can only come from the prop's 5.
    const app = setup({ group: 6 })
    expect(card(app, { groupId: 5 }).get('.brivel-goods-car__label').text()).toBe('餐饮价:¥')
  })

  // An empty list and an absent field must read the same, since the card joins names only when
  // there are some.
  it.each<[string, Goods['warehouse_data'], string]>([
    ['two warehouses', [{ name: '上海仓' }, { name: '广州仓' }], '上海仓/广州仓'],
    ['none', [], '暂无分仓'],
    ['missing', undefined, '暂无分仓'],
  ])('warehouse line: %s', (_name, warehouses, text) => {
    expect(
      card(setup(), { detail: goods({ warehouse_data: warehouses }) })
        .get('.brivel-goods-car__warehouse')
        .text(),
    ).toBe(text)
  })

  it.each<[unknown, string]>([
    [12, '已售12份'],
    [0, '已售0份'],
    [undefined, '已售0份'],
  ])('sales line for %j is always shown', (sales, text) => {
    expect(
      card(setup(), { detail: goods({ sales: sales as number }) })
        .get('.brivel-goods-car__sales')
        .text(),
    ).toBe(text)
  })

  it.each([
    ['seckill', '秒杀', '/imgs/tag/seckill_y_bg.png'],
    ['groupon', '拼团', '/imgs/tag/groupon_y_bg.png'],
  ])('activity %s uses the grid background', (type, text, picture) => {
    const wrapper = card(setup(), { type })
    expect(wrapper.get('.brivel-goods-car__activity').text()).toBe(text)
    // Only the picture's path is matched; what the card puts before it in the style is left open.
    expect(wrapper.get('.brivel-goods-car').attributes('style')).toContain(picture)
  })

  it('shows 0 on the free-sample category and the sold-out layer when nothing is left', () => {
    const wrapper = card(setup(), { pageType: 'freeSamples', detail: goods({ sku_price: [sku({ stock: '' })] }) })
    expect(wrapper.get('.brivel-goods-car__amount').text()).toBe('0')
    expect(wrapper.find('.card-picture__sellout').exists()).toBe(true)
  })

  it('a key on the title reports a tap on the card', async () => {
    const wrapper = card(setup())
    // A dispatched keydown causes no click by itself, so the card has to turn the key into its
    // click event.
    await wrapper.get('.brivel-goods-car__title').trigger('keydown.enter')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  it('reports a tap on the card but not one on the cart button', async () => {
    const wrapper = card(setup({ showStandards: true }), { pageFrom: 'goodsCategory' })
    await wrapper.get('.card-picture').trigger('click')
    await tapCart(wrapper)
    // Both taps hit the same card. One click in total means the button's tap did not also count as
    // a tap on the card, and the openSku event below proves that the second tap did arrive.
    expect(wrapper.emitted('click')).toHaveLength(1)
    // The emitted list holds one argument array per event, so this means a single event carrying
    // just the goods id.
    expect(wrapper.emitted('openSku')).toEqual([[GOODS_ID]])
  })

  it.each<[string, Partial<Goods> | null]>([
    ['an empty record', {}],
    ['null', null],
    ['no sku_price, images or title', { id: 12 }],
    [
      'fields of the wrong type',
      { id: 13, warehouse_data: 'x' as unknown as Goods['warehouse_data'], sku_price: [7] as unknown as Goods['sku_price'] },
    ],
  ])('renders %s', (_name, detail) => {
    // Mounted without the card helper, which would add a group, a card type and other props; here
    // the card has to cope with the detail alone.
    const wrapper = mount(BrivelGoodsCar, { props: { detail }, global: { plugins: [setup().pinia] } })
    expect(wrapper.find('.brivel-goods-car').exists()).toBe(true)
    expect(wrapper.get('.brivel-goods-car__warehouse').text()).toBe('暂无分仓')
  })
})

describe('brivel-goods-car: a card without a goods id', () => {
  // Both switch positions are tried because they take different routes: with goodsCategory one
  // would emit openSku, the other would send a cart request.
  it.each([true, false])('asks for nothing (switch %s)', async (showStandards) => {
    const app = setup({ showStandards })
    const wrapper = card(app, { detail: { title: '没有编号' }, pageFrom: 'goodsCategory' })
    await tapCart(wrapper)
    expect(wrapper.emitted('openSku')).toBeUndefined()
    expect(app.platform.requests.filter((r) => r.path.startsWith('cart/') || r.path === 'goods/detail')).toEqual([])
  })
})

describe('brivel-goods-car: cart button with the switch on', () => {
  it.each(['goodsCategory', 'goodsScore'])('from %s, asks the host to open its selector', async (pageFrom) => {
    const app = setup({ showStandards: true })
    const wrapper = card(app, { pageFrom })
    await tapCart(wrapper)
    expect(wrapper.emitted('openSku')).toEqual([[GOODS_ID]])
    // The card leaves loading the goods to the host on these pages, so it sends no request at all.
    expect(app.platform.requests).toEqual([])
  })

  it('elsewhere, loads the goods and opens its own selector once it has arrived', async () => {
    // The reply is held back so that the time between the tap and the arrival can be observed; a
    // selector mounted too early would have no loaded goods to show.
    const app = setup({ showStandards: true, server: { 'goods/detail': () => ({ pending: true }) } })
    const wrapper = card(app, { pageFrom: '' })
    await tapCart(wrapper)
    expect(app.platform.requestsTo('goods/detail').map((r) => r.data)).toEqual([{ id: GOODS_ID }])
    expect(wrapper.findComponent({ name: 'BrivelSku' }).exists()).toBe(false)
    // The title differs from the one on the card, which proves that the selector receives the
    // loaded goods and not the card's own detail.
    app.platform.pendingRequests[0].resolve({ body: ok(goods({ title: '已加载' })) })
    await flushPromises()
    const selector = wrapper.getComponent({ name: 'BrivelSku' })
    expect(selector.props()).toMatchObject({ value: true, buyType: 'cart', goodsInfo: { title: '已加载' } })
    expect(wrapper.emitted('openSku')).toBeUndefined()
  })

  it('a refused goods load opens no selector', async () => {
    const app = setup({ showStandards: true, server: { 'goods/detail': () => refused('商品不存在') } })
    const wrapper = card(app)
    await tapCart(wrapper)
    expect(wrapper.findComponent({ name: 'BrivelSku' }).exists()).toBe(false)
  })

  // The check is a function so that the store is looked up after the tap, not while the table is
  // being built.
  it.each<[string, Setup, () => void]>([
    ['a guest gets the login dialog', { signedIn: false }, () => expect(useUserStore().authType).toBe('accountLogin')],
    ['an account not opened gets the sales contact', { group: '1' }, () => undefined],
  ])('%s and no selector', async (_name, given, check) => {
    const app = setup({ showStandards: true, ...given })
    // From this page a permitted tap would emit openSku, so its absence below shows that the
    // account check comes first.
    const wrapper = card(app, { pageFrom: 'goodsCategory' })
    await tapCart(wrapper)
    check()
    expect(wrapper.emitted('openSku')).toBeUndefined()
    expect(app.platform.requests).toEqual([])
    // Only the start of the text is fixed; whatever follows the semicolon may vary.
    if (given.group === '1') expect(app.platform.lastToast()?.text).toMatch(/^请联系业务员开户再尝试;/)
  })
})

describe('brivel-goods-car: cart button with the switch off', () => {
  it('adds a goods not in the cart with 1 and flies the category dot', async () => {
    const app = setup()
    const wrapper = card(app)
    await tapCart(wrapper)
    // The whole list is compared, so a second add from the same tap would fail too. The SKU id and
    // price are those of the sample goods' SKU.
    expect(added(app)).toEqual([
      { goods_list: [{ goods_id: GOODS_ID, goods_num: 1, sku_price_id: 71, goods_price: '12.50' }], from: 'goods' },
    ])
    // With the 107 px offset noted below, a left of -7px corresponds to a tap at x = 100.
    const dots = flying(wrapper)
    expect(dots).toHaveLength(1)
    // the category variant starts 107 px left of the tap
    expect(dots[0].get('.carts-ball__dot').attributes('style')).toContain('left: -7px')
  })

  it('sets the line of a goods already twice in the cart to 3, in place, then flies', async () => {
    // The cart refresh never answers here, so the 3 found in the store must have been written by
    // the edit itself and not read back from the server.
    const app = setup({ lines: [cartLine({ id: 501, goods_num: 2 })], server: { 'cart/index': () => ({ pending: true }) } })
    const wrapper = card(app)
    await tapCart(wrapper)
    // The edit names the cart line, 501, not the goods, and sends the new total 2 + 1 = 3, not an
    // increment.
    expect(edited(app)).toEqual([{ cart_list: [501], value: 3, act: 'change' }])
    expect(added(app)).toEqual([])
    expect(useCartStore().cartList[0].goods_num).toBe(3)
    expect(flying(wrapper)).toHaveLength(1)
  })

  it('adds a sample line on the free-sample category', async () => {
    const app = setup()
    const wrapper = card(app, { pageType: 'freeSamples' })
    await tapCart(wrapper)
    // The kind of line shows in two fields that must agree: samples go out as is_score 2 from
    // sample, points as 1 from scoreSample, and an ordinary add has no is_score and comes from
    // goods.
    expect(added(app)).toEqual([
      { goods_list: [{ goods_id: GOODS_ID, goods_num: 1, sku_price_id: 71, goods_price: '12.50', is_score: 2 }], from: 'sample' },
    ])
  })

  it('a points card adds points at the quantity of its points line + 1, even when the line exists', async () => {
    const app = setup({ lines: [cartLine({ is_score: 1, goods_num: 1 })] })
    const wrapper = card(app, { analysisCleanType: 'sample', pageType: 'integral', pageFrom: 'goodsScore' })
    await tapCart(wrapper)
    // The points line holds 1, so the add carries the total 2. An ordinary line in the same state
    // would be edited instead.
    expect(added(app)).toEqual([
      { goods_list: [{ goods_id: GOODS_ID, goods_num: 2, sku_price_id: 71, goods_price: '12.50', is_score: 1 }], from: 'scoreSample' },
    ])
    expect(edited(app)).toEqual([])
  })

  // The stock must cover the quantity after the tap: 2 in the cart plus 1 is 3, above a stock of
  // 2. The points row keeps its 2 on a points line, so the card has to count that line for a
  // points card.
  it.each<[string, Setup, Props]>([
    ['first SKU out of stock', {}, { detail: goods({ sku_price: [sku({ stock: 0 })] }) }],
    ['stock 2 with 2 in the cart', { lines: [cartLine({ goods_num: 2 })] }, { detail: goods({ sku_price: [sku({ stock: 2 })] }) }],
    [
      'points card, stock 2 with 2 in the cart',
      { lines: [cartLine({ is_score: 1, goods_num: 2 })] },
      { analysisCleanType: 'sample', pageType: 'integral', detail: goods({ sku_price: [sku({ stock: 2 })] }) },
    ],
  ])('%s: "不可购买", nothing sent', async (_name, given, props) => {
    const app = setup(given)
    const wrapper = card(app, props)
    await tapCart(wrapper)
    expect(app.platform.lastToast()).toEqual({ kind: 'plain', text: '不可购买' })
    expect(added(app)).toEqual([])
    expect(edited(app)).toEqual([])
  })

  // An ordinary goods would be added in the first case and edited in the second; both routes have
  // to give way to the detail page.
  it.each<[string, CartLine[]]>([
    ['not in the cart', []],
    ['already in the cart', [cartLine({ goods_num: 1 })]],
  ])('an activity goods %s opens its detail page instead', async (_name, lines) => {
    const app = setup({ lines })
    const wrapper = card(app, { type: 'seckill' })
    await tapCart(wrapper)
    expect(app.platform.navigations).toEqual([{ kind: 'navigateTo', url: `/pages/goods/detail?id=${GOODS_ID}` }])
    expect(added(app)).toEqual([])
    expect(edited(app)).toEqual([])
  })

  // the server sets a line to the quantity it is sent: a tap that counted from the cart as it
  // was before the add or edit would send the old quantity again
  it.each<[string, CartLine[], ScriptedAnswer, { adds: number; edits: unknown[] }]>([
    [
      'an add, then the refreshed cart holds the line',
      [],
      { body: ok([cartLine({ goods_num: 1 })]) },
      { adds: 1, edits: [{ cart_list: [501], value: 2, act: 'change' }] },
    ],
    ['an add, then the refresh fails', [], { fail: { errMsg: 'request:fail' } }, { adds: 2, edits: [] }],
    [
      'an edit, then the refreshed cart holds the new quantity',
      [cartLine({ goods_num: 2 })],
      { body: ok([cartLine({ goods_num: 3 })]) },
      {
        adds: 0,
        edits: [
          { cart_list: [501], value: 3, act: 'change' },
          { cart_list: [501], value: 4, act: 'change' },
        ],
      },
    ],
  ])('a tap before the cart refresh has settled sends nothing: %s', async (_name, lines, answer, expected) => {
    // Holding the refresh keeps the first tap unfinished, so the second one falls inside the wait.
    const app = setup({ lines, server: { 'cart/index': () => ({ pending: true }) } })
    const wrapper = card(app)
    await tapCart(wrapper)
    await tapCart(wrapper)
    // The sum covers all rows, as the first tap is an add in some and an edit in another.
    expect(added(app).length + edited(app).length).toBe(1)
    // Takes the held refresh off the queue and answers it with the row's success or failure.
    app.platform.pendingRequests.shift()?.resolve(answer)
    await flushPromises()
    await tapCart(wrapper)
    expect({ adds: added(app).length, edits: edited(app) }).toEqual(expected)
  })

  it.each<[string, Setup]>([
    ['a refused add', { server: { 'cart/add': () => refused('库存不足') } }],
    ['a refused edit', { lines: [cartLine()], server: { 'cart/edit': () => refused('购物车已变更') } }],
  ])('%s starts no dot and keeps the line as it was', async (_name, given) => {
    const app = setup(given)
    const wrapper = card(app)
    await tapCart(wrapper)
    expect(flying(wrapper)).toHaveLength(0)
    // Compared with the lines the app started with: a refused add must leave the cart empty, and a
    // refused edit must leave the old quantity in place.
    expect(useCartStore().cartList.map((l) => l.goods_num)).toEqual((given.lines ?? []).map((l) => l.goods_num))
  })
})
