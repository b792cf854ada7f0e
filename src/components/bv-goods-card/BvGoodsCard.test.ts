/*
 * Mounts the listing card against an app double and checks what it draws, the quantities it reads
 * from the cart and what its cart button does. A case describes the session, cart and server
 * answers through setup, mounts the card on that app's store, taps, and then reads the requests,
 * toasts and navigations the platform double recorded. The config switch that decides between
 * opening the selector and adding directly lives in one shared object, so setup has to run before
 * the card is used. The later cases hold requests open to pin down when a further tap may count
 * from the cart again.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { flushPromises, ok, refused, type TestApp } from '@/testing/testApp'
import type { ScriptedAnswer } from '@/testing/platformDouble'
import { useCartStore, useUserStore } from '@/brivel/store'
import type { CartLine, Goods } from '@/brivel/types'
import {
  GOODS_ID,
  added,
  cardApp,
  cartLine,
  goods,
  sku,
  tapCart,
  type CardSetup as Setup,
} from '@/components/brivel-goods-car/testFixtures'
import { RichText } from '@/components/rich-text'
import BvGoodsCard from './index'

/**
 * vi.mock factories are lifted above the imports, so the object they read has to be hoisted as
 * well; an ordinary const would not be initialised yet.
 */
const settings = vi.hoisted(() => ({ showStandards: true }))
vi.mock('@/config', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // A getter, so each read sees the switch as it stands at that moment. A plain property would
  // keep the value from when the factory ran, and cases could not change it.
  get SHOW_STANDARDS() {
    return settings.showStandards
  },
}))
// the selector is another folder's; the card's contract with it is the props it hands over
vi.mock('@/components/brivel-sku', async () => ({ default: (await import('@/components/brivel-goods-car/testFixtures')).SkuSelectorStub }))

type Props = InstanceType<typeof BvGoodsCard>['$props']

/**
 * Passes on the same object the config getter reads, which ties the showStandards of a case to
 * what the card sees.
 */
const setup = (given?: Setup): TestApp => cardApp(settings, given)

function card(app: TestApp, props: Props = {}) {
  // Compares with undefined and not with ??, because null is a record under test and must reach
  // the card. The title and image follow the record, but the spread comes last, so a prop given by
  // the case wins over them.
  const detail = props.detail === undefined ? goods() : props.detail
  return mount(BvGoodsCard, {
    props: { detail, title: detail?.title, image: detail?.image, ...props },
    global: { plugins: [app.pinia] },
  })
}

/**
 * Counts the dots in flight: 1 after a successful add, 0 when the tap was stopped or the add
 * failed.
 */
const flying = (wrapper: ReturnType<typeof card>) => wrapper.findAll('.carts-ball__fall.is-flying').length

describe('bv-goods-card: what it shows', () => {
  // The customer group picks the label, as a number or as text. A free-sample page changes the
  // label for group 6 but not for group 3, and a points card overrides the group: group 3 then
  // reads as points, not contract.
  it.each<[string, unknown, Props, string]>([
    ['contract', 3, {}, '签约价:¥'],
    ['contract stored as text', '3', {}, '签约价:¥'],
    ['catering', 5, {}, '餐饮价:¥'],
    ['wholesale', 6, {}, '批发价:¥'],
    ['wholesale on free samples', 6, { pageType: 'freeSamples' }, '样品价:¥'],
    ['contract on free samples', 3, { pageType: 'freeSamples' }, '签约价:¥'],
    ['not opened', 1, {}, '游客价:¥'],
    ['guest (no group stored)', '', {}, '游客价:¥'],
    ['points card', 3, { score: true }, '积分:'],
  ])('label for %s', (_name, group, props, label) => {
    const app = setup({ group })
    expect(card(app, props).get('.bv-goods-card__label').text()).toBe(label)
  })

  // The first row shows that markup is rendered and not printed, as the text comes out without its
  // tags. In the second the record says 9.90, yet the free-sample page shows 0.
  it.each<[string, Props, string]>([
    ['the tier price as rich text', { detail: goods({ box_price_text: '<b>9.90</b>' }) }, '9.90'],
    ['0 on a free-sample page', { detail: goods({ box_price_text: '9.90' }), pageType: 'freeSamples' }, '0'],
    ['nothing for a goods without a price text', { detail: goods({ box_price_text: undefined }) }, ''],
  ])('amount: %s', (_name, props, text) => {
    const wrapper = card(setup(), props)
    expect(wrapper.get('.bv-goods-card__amount').text()).toBe(text)
  })

  it('hands the tier price text to the one rich-text view', () => {
    const wrapper = card(setup(), { detail: goods({ box_price_text: '<b>9.90</b>' }) })
    expect(wrapper.getComponent(RichText).props('nodes')).toBe('<b>9.90</b>')
  })

  // One SKU with stock is enough to keep the layer away, and a stock of '0' as text counts as
  // none. A goods without a SKU list is not drawn as sold out, although its cart button refuses it
  // further down.
  it.each<[string, Goods['sku_price'], boolean]>([
    ['every SKU at stock 0', [sku({ stock: 0 }), sku({ id: 72, stock: '0' })], true],
    ['one SKU left in stock', [sku({ stock: 0 }), sku({ id: 72, stock: 2 })], false],
    ['no SKU list', undefined, false],
  ])('sold-out layer: %s', (_name, list, shown) => {
    const wrapper = card(setup(), { detail: goods({ sku_price: list }) })
    expect(wrapper.find('.card-picture__sellout').exists()).toBe(shown)
  })

  it.each([
    ['seckill', '秒杀', '/imgs/tag/seckill_x_bg.png'],
    ['groupon', '拼团', '/imgs/tag/groupon_x_bg.png'],
  ])('activity %s: tag text and background picture', (type, text, picture) => {
    const wrapper = card(setup(), { type })
    expect(wrapper.get('.bv-goods-card__activity').text()).toBe(text)
    expect(wrapper.get('.bv-goods-card').attributes('style')).toContain(picture)
  })

  it('an ordinary goods has no activity mark', () => {
    const wrapper = card(setup(), { type: '' })
    expect(wrapper.find('.bv-goods-card__activity').exists()).toBe(false)
    // With no inline style the attribute is undefined, and the fallback keeps the assertion
    // working on a string.
    expect(wrapper.get('.bv-goods-card').attributes('style') ?? '').not.toContain('url(')
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
  ])('quality badge for has_quality_control %j', (value, shown) => {
    const wrapper = card(setup(), { qualityControl: value })
    const badge = wrapper.find('img[src="/assets/img/quality_control.png"]')
    expect(badge.exists()).toBe(shown)
  })

  // A null here means the whole line is absent, not drawn empty: 0, an empty text and a missing
  // count all hide it, while '3' reads like a number.
  it.each<[unknown, string | null]>([
    [12, '已售 12 份'],
    ['3', '已售 3 份'],
    [0, null],
    ['', null],
    [undefined, null],
  ])('sales %j', (sales, text) => {
    const wrapper = card(setup(), { detail: goods({ sales: sales as number }) })
    const line = wrapper.find('.bv-goods-card__sales')
    expect(line.exists() ? line.text() : null).toBe(text)
  })

  it('shows the subtitle and the tags only when there are some', () => {
    const full = card(setup(), { subtitle: '产地直供', tagTextList: ['满100减10', '包邮'] })
    expect(full.get('.bv-goods-card__subtitle').text()).toBe('产地直供')
    expect(full.findAll('.bv-goods-card__tag').map((t) => t.text())).toEqual(['满100减10', '包邮'])
    // The subtitle is cleared in the record as well as in the prop, so neither can supply one.
    const bare = card(setup(), { detail: goods({ subtitle: undefined }), subtitle: '', tagTextList: [] })
    expect(bare.find('.bv-goods-card__subtitle').exists()).toBe(false)
    expect(bare.find('.bv-goods-card__tags').exists()).toBe(false)
  })

  it('shows a lazy picture with the title as its alt text', () => {
    const img = card(setup()).get('img.card-picture__img')
    expect(img.attributes('loading')).toBe('lazy')
    expect(img.attributes('alt')).toBe('精品小白菜')
  })

  it('a key on the title reports a tap on the card', async () => {
    const wrapper = card(setup())
    await wrapper.get('.bv-goods-card__title').trigger('keydown.enter')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  it('reports a tap on the card, but not a tap on its cart button', async () => {
    const wrapper = card(setup({ showStandards: true }))
    await wrapper.get('.bv-goods-card__title').trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
    // The count stays at the 1 from the title tap, so the button's click must not carry on up to
    // the card.
    await tapCart(wrapper)
    expect(wrapper.emitted('click')).toHaveLength(1)
  })
})

describe('bv-goods-card: quantities in the cart', () => {
  // num takes the normal lines, scorenum the lines of the page's own kind: is_score 2 on the
  // free-sample page, 1 on a points page. A normal line on a points page therefore shows in
  // neither, and another goods' line is not counted.
  it.each<[string, CartLine[], string, number, number]>([
    ['a normal line', [cartLine({ goods_num: 2 })], 'goods', 2, 0],
    ['a sample line on the free-sample page', [cartLine({ is_score: 2, goods_num: 3 })], 'freeSamples', 0, 3],
    ['a points line on a points page', [cartLine({ is_score: 1, goods_num: 1 })], 'integral', 0, 1],
    ['only a normal line on a points page', [cartLine({ goods_num: 2 })], 'integral', 0, 0],
    ['another goods only', [cartLine({ goods_id: 8 })], 'goods', 0, 0],
  ])('%s', (_name, lines, pageType, num, scorenum) => {
    const wrapper = card(setup({ lines }), { pageType })
    expect(wrapper.vm.num).toBe(num)
    expect(wrapper.vm.scorenum).toBe(scorenum)
  })
})

describe('bv-goods-card: cart button', () => {
  it('asks a guest to sign in and sends nothing', async () => {
    // The switch is off, so a tap that got past the sign-in check would send an add at once and
    // show up in the requests.
    const app = setup({ signedIn: false, showStandards: false })
    const wrapper = card(app)
    await tapCart(wrapper)
    expect(useUserStore().authType).toBe('accountLogin')
    expect(added(app)).toEqual([])
    expect(flying(wrapper)).toBe(0)
  })

  // Runs with both switch positions because the account check has to come before either path, the
  // selector or the direct add. The pattern leaves the digits of the contact open.
  it.each([true, false])('stops an account not opened yet with the sales contact (switch %s)', async (showStandards) => {
    const app = setup({ group: 1, showStandards })
    const wrapper = card(app)
    await tapCart(wrapper)
    expect(app.platform.lastToast()?.text).toMatch(/^请联系业务员开户再尝试;\d+$/)
    expect(added(app)).toEqual([])
    expect(wrapper.findComponent({ name: 'BrivelSku' }).exists()).toBe(false)
  })

  // The points row expects another buyType and the scoreGood flag. Props not listed in a row are
  // not compared, so a row names just what matters for its kind of card.
  it.each<[string, Props, Record<string, unknown>]>([
    ['normal card', {}, { goodsId: GOODS_ID, buyType: 'cart', pageType: 'goods' }],
    ['free-sample card', { pageType: 'freeSamples' }, { goodsId: GOODS_ID, buyType: 'cart', pageType: 'freeSamples' }],
    ['points card', { score: true, pageType: 'integral' }, { goodsId: GOODS_ID, buyType: 'scoreCart', scoreGood: true }],
  ])('with the switch on, opens its own selector: %s', async (_name, props, expected) => {
    const app = setup({ showStandards: true, lines: [cartLine()] })
    const wrapper = card(app, props)
    expect(wrapper.findComponent({ name: 'BrivelSku' }).exists()).toBe(false)
    await tapCart(wrapper)
    const selector = wrapper.findComponent({ name: 'BrivelSku' })
    expect(selector.props()).toMatchObject({ value: true, ...expected })
    expect(added(app)).toEqual([])
    // Plays the selector reporting itself closed. The card has to remove it on that event, not
    // merely hide it.
    selector.vm.$emit('input', false)
    await flushPromises()
    expect(wrapper.findComponent({ name: 'BrivelSku' }).exists()).toBe(false)
  })

  // goods_num is the total the line should reach, not a step: 2 in the cart sends 3, and a points
  // line of 1 sends 2. A sample stays at 1 even with a sample line already there. A normal add
  // carries no is_score, while samples send 2 and points 1.
  it.each<[string, Setup, Props, Record<string, unknown>]>([
    [
      'a normal goods twice in the cart goes in with 3',
      { lines: [cartLine({ goods_num: 2 })] },
      {},
      { goods_list: [{ goods_id: GOODS_ID, goods_num: 3, sku_price_id: 71, goods_price: '12.50' }], from: 'goods' },
    ],
    [
      'a goods not in the cart goes in with 1',
      {},
      {},
      { goods_list: [{ goods_id: GOODS_ID, goods_num: 1, sku_price_id: 71, goods_price: '12.50' }], from: 'goods' },
    ],
    [
      'a free sample goes in as a sample of 1, whatever the sample line holds',
      { lines: [cartLine({ is_score: 2, goods_num: 1 })] },
      { pageType: 'freeSamples' },
      { goods_list: [{ goods_id: GOODS_ID, goods_num: 1, sku_price_id: 71, goods_price: '12.50', is_score: 2 }], from: 'sample' },
    ],
    [
      'a points goods goes in as points at its points quantity + 1',
      { lines: [cartLine({ is_score: 1, goods_num: 1 })] },
      { score: true, pageType: 'integral' },
      { goods_list: [{ goods_id: GOODS_ID, goods_num: 2, sku_price_id: 71, goods_price: '12.50', is_score: 1 }], from: 'scoreSample' },
    ],
  ])('switch off: %s, and the dot flies', async (_name, given, props, request) => {
    const app = setup(given)
    const wrapper = card(app, props)
    await tapCart(wrapper)
    expect(added(app)).toEqual([request])
    // An existing line is raised through cart/add too; the edit request is not used by this
    // button.
    expect(app.platform.requestsTo('cart/edit')).toEqual([])
    expect(flying(wrapper)).toBe(1)
  })

  // With stock 2 and 2 in the cart the next total would be 3, so the tap stops before a request.
  // Points cards word the refusal differently, and a missing or malformed SKU list gets a message
  // of its own instead of an exception.
  it.each<[string, Setup, Props, string]>([
    ['first SKU out of stock', {}, { detail: goods({ sku_price: [sku({ stock: 0 })] }) }, '库存已达最大限制'],
    [
      'stock 2 with 2 in the cart',
      { lines: [cartLine({ goods_num: 2 })] },
      { detail: goods({ sku_price: [sku({ stock: 2 })] }) },
      '库存已达最大限制',
    ],
    [
      'points card, stock 2 with 2 in the cart',
      { lines: [cartLine({ is_score: 1, goods_num: 2 })] },
      { score: true, pageType: 'integral', detail: goods({ sku_price: [sku({ stock: 2 })] }) },
      '不可购买',
    ],
    ['points card out of stock', {}, { score: true, pageType: 'integral', detail: goods({ sku_price: [sku({ stock: 0 })] }) }, '不可购买'],
    ['a goods without any SKU', {}, { detail: goods({ sku_price: undefined }) }, '库存不足'],
    ['a goods whose SKU list is not a list', {}, { detail: goods({ sku_price: 'x' as unknown as Goods['sku_price'] }) }, '库存不足'],
  ])('switch off: %s → toast, nothing sent', async (_name, given, props, text) => {
    const app = setup(given)
    const wrapper = card(app, props)
    await tapCart(wrapper)
    expect(app.platform.lastToast()).toEqual({ kind: 'plain', text })
    expect(added(app)).toEqual([])
    expect(flying(wrapper)).toBe(0)
  })

  // Type and record are each enough to mark an activity goods. The last row combines it with a
  // points card: the activity wins, so the detail page opens and no points line is added.
  it.each<[string, Props]>([
    ['by its type', { type: 'seckill' }],
    ['by the goods record', { detail: goods({ activity_type: 'groupon' }) }],
    ['on a points card', { score: true, type: 'seckill' }],
  ])('switch off: an activity goods opens its detail page (%s)', async (_name, props) => {
    const app = setup()
    const wrapper = card(app, props)
    await tapCart(wrapper)
    expect(app.platform.navigations).toEqual([{ kind: 'navigateTo', url: `/pages/goods/detail?id=${GOODS_ID}` }])
    expect(added(app)).toEqual([])
  })

  it('a refused add starts no ball and leaves the refusal toast to the gateway', async () => {
    const app = setup({ server: { 'cart/add': () => refused('商品已下架', 1) } })
    const wrapper = card(app)
    await tapCart(wrapper)
    // The request did go out, which sets this apart from the stock refusals above; the server's
    // answer is what keeps the ball from starting.
    expect(added(app)).toHaveLength(1)
    expect(app.platform.lastToast()).toEqual({ kind: 'plain', text: '商品已下架' })
    expect(flying(wrapper)).toBe(0)
  })

  it('a transport failure starts no ball and does not break the card', async () => {
    const app = setup({ server: { 'cart/add': () => ({ fail: { errMsg: 'request:fail' } }) } })
    const wrapper = card(app)
    await tapCart(wrapper)
    expect(flying(wrapper)).toBe(0)
    // The second tap shows that a failed add releases the card. If the in-flight mark stayed set,
    // the count below would remain at 1.
    await tapCart(wrapper)
    expect(added(app)).toHaveLength(2)
  })

  it('an add whose reply was lost after the server took it: the card counts from the cart fetched again', async () => {
    let held: CartLine[] = []
    let lose = true
    const app = setup({
      server: {
        'cart/add': (data) => {
          // The line is stored before the answer is chosen, so the server holds the goods even
          // though the first reply is lost. cart/index then returns that line.
          held = [cartLine({ goods_num: (data.goods_list as { goods_num: number }[])[0].goods_num })]
          return lose ? { fail: { errMsg: 'request:fail timeout' } } : ok(null)
        },
        'cart/index': () => ok(held),
      },
    })
    const wrapper = card(app)
    await tapCart(wrapper)
    expect(app.platform.toasts.map((t) => t.text)).toEqual(['网络异常，请检查网络后重试'])
    expect(flying(wrapper)).toBe(0)
    lose = false
    await tapCart(wrapper)
    // The first add sent 1 and failed on the way back, but the cart fetched afterwards holds 1, so
    // the next tap sends 2. Counting from the cart before the add would send 1 again and leave the
    // line unchanged.
    expect(added(app).map((r) => (r as { goods_list: { goods_num: number }[] }).goods_list[0].goods_num)).toEqual([1, 2])
  })

  // the server sets a line to the quantity it is sent: a tap that counted from the cart as it
  // was before the add would send the old quantity again
  it.each<[string, ScriptedAnswer, CartLine[], number]>([
    ['the refreshed cart holds the line', { body: ok([cartLine({ goods_num: 1 })]) }, [cartLine({ goods_num: 1 })], 2],
    ['the refresh is refused', { body: refused('稍后再试', 0) }, [], 1],
    ['the refresh fails', { fail: { errMsg: 'request:fail' } }, [], 1],
  ])(
    'a tap before the cart refresh after an add has settled sends nothing; then (%s) the card counts anew',
    async (_name, answer, lines, next) => {
      // Just the cart refresh hangs; the add itself is answered. That isolates the gap in which
      // the line exists on the server but not yet in the store.
      const app = setup({ server: { 'cart/index': () => ({ pending: true }) } })
      const wrapper = card(app)
      await tapCart(wrapper)
      await tapCart(wrapper)
      expect(added(app)).toHaveLength(1)
      // The refresh is the one request held open, so the first pending entry is the one to settle.
      // The second tap left nothing behind, as it was dropped and not queued.
      app.platform.pendingRequests.shift()?.resolve(answer)
      await flushPromises()
      expect(useCartStore().cartList.map((l) => l.goods_num)).toEqual(lines.map((l) => l.goods_num))
      await tapCart(wrapper)
      // When the refresh brings the line with 1, the next tap sends 2. When it is refused or
      // fails, the store stays empty and the card sends 1 again; either way the card is usable
      // once the refresh has settled.
      expect(added(app).map((r) => (r as { goods_list: { goods_num: number }[] }).goods_list[0].goods_num)).toEqual([1, next])
    },
  )

  it('waits for the refresh its own add started, not for an older one that lands first', async () => {
    const app = setup({ server: { 'cart/add': () => ({ pending: true }), 'cart/index': () => ({ pending: true }) } })
    const wrapper = card(app)
    await tapCart(wrapper)
    // the page refreshes the cart while the add is on its way
    useCartStore()
      .getCartList()
      .catch(() => undefined)
    await flushPromises()
    // Pending requests stand in the order they were sent: the add, then the page's refresh. Taking
    // both out leaves the queue empty for the refresh that the add starts on success.
    const [add, olderRefresh] = app.platform.pendingRequests.splice(0, 2)
    add.resolve({ body: ok(null, '添加成功') })
    await flushPromises()
    olderRefresh.resolve({ body: ok([]) })
    await flushPromises()
    // The older refresh has landed with an empty cart, fetched before the add was answered.
    // Unlocking on it would let this tap count from nothing and send 1 a second time.
    await tapCart(wrapper)
    expect(added(app)).toHaveLength(1)
    // This is the refresh that followed the add. Its line of 1 unlocks the card, and the next tap
    // sends 2.
    app.platform.pendingRequests.shift()?.resolve({ body: ok([cartLine({ goods_num: 1 })]) })
    await flushPromises()
    await tapCart(wrapper)
    expect(added(app).map((r) => (r as { goods_list: { goods_num: number }[] }).goods_list[0].goods_num)).toEqual([1, 2])
  })

  it('a second tap while the add is in flight sends nothing more', async () => {
    // The add never settles here, so the second tap meets a card still busy with its own request,
    // a stage earlier than the wait for the refresh.
    const app = setup({ server: { 'cart/add': () => ({ pending: true }) } })
    const wrapper = card(app)
    await tapCart(wrapper)
    await tapCart(wrapper)
    expect(added(app)).toHaveLength(1)
  })
})

describe('bv-goods-card: malformed listing goods', () => {
  // Records the types forbid but a listing could still deliver, hence the casts. The list serves
  // both the single-card cases and the grid below.
  const odd: [string, Partial<Goods> | null][] = [
    ['no fields at all', {}],
    ['null record', null],
    ['no sku_price, image or title', { id: 9, box_price_text: '3.00' }],
    [
      'wrong types',
      {
        id: 10,
        title: 5 as unknown as string,
        sku_price: {} as unknown as Goods['sku_price'],
        activity_discounts_tags: 'x' as unknown as string[],
        sales: null as unknown as number,
      },
    ],
    [
      'entries that are not records',
      { id: 11, sku_price: [null, 3] as unknown as Goods['sku_price'], warehouse_data: [null] as unknown as Goods['warehouse_data'] },
    ],
  ]

  it.each(odd)('renders a card for %s', (_name, detail) => {
    const app = setup()
    // Mounted with the record alone and not through card, so no title or image prop stands in for
    // a field the record lacks.
    const wrapper = mount(BvGoodsCard, { props: { detail }, global: { plugins: [app.pinia] } })
    expect(wrapper.find('.bv-goods-card').exists()).toBe(true)
    expect(wrapper.find('button[aria-label^="加入购物车"]').exists()).toBe(true)
  })

  it.each([true, false])('a card without a goods id buys nothing (switch %s)', async (showStandards) => {
    const app = setup({ showStandards })
    const wrapper = card(app, { detail: { title: '没有编号' } })
    await tapCart(wrapper)
    // The filter covers all cart paths, not just the add, and both switch positions run because
    // without an id neither a request nor a selector may follow.
    expect(app.platform.requests.filter((r) => r.path.startsWith('cart/'))).toEqual([])
    expect(wrapper.findComponent({ name: 'BrivelSku' }).exists()).toBe(false)
  })

  it('a listing with broken goods keeps every good card of the grid', () => {
    const app = setup()
    // The broken records sit between two good ones, seven entries in all. An exception while
    // rendering one of them would take down the shared parent, so the full count and the texts at
    // both ends show that the grid survived in order.
    const list = [goods({ id: 1, title: '有机菠菜' }), ...odd.map(([, detail]) => detail), goods({ id: 2, title: '鸡毛菜' })]
    const Listing = defineComponent(
      () => () =>
        h(
          'div',
          list.map((detail, i) => h(BvGoodsCard, { key: i, detail, title: detail?.title })),
        ),
    )
    const wrapper = mount(Listing, { global: { plugins: [app.pinia] } })
    const cards = wrapper.findAll('.bv-goods-card')
    expect(cards).toHaveLength(list.length)
    expect(cards[0].text()).toContain('有机菠菜')
    expect(cards[cards.length - 1].text()).toContain('鸡毛菜')
  })
})
