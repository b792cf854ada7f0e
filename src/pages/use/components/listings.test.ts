// The fixed listings against the recording double and a scripted server.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mountPage, ok, refused, setupTestApp, type ScriptedServer, type TestApp } from '@/testing/testApp'
import { TOKEN_KEY } from '@/brivel/keys'
import { useCartStore, useUserStore } from '@/brivel/store'
import NewProduct from '../newProduct/newProduct.vue'
import FreeSamples from '../freeSamples/index.vue'
import SignGoods from '../signGoods/signGoods.vue'
import OftenBuy from '../oftenBuy/oftenBuy.vue'
import { signPageToast, oftenEntries, listingPanel, tagListingFields } from './listingRules'

/**
 * The single sku gets ten times the goods id, 10060 for goods 1006. `extra` comes last and can
 * replace any default.
 */
const goods = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `商品${id}`,
  image: '',
  sku_price: [{ id: id * 10, goods_id: id, price: 2, stock: 3 }],
  ...extra,
})
/**
 * Carries a warehouse on purpose: `listingPanel` drops it, and the request checks below would show
 * it if it got through.
 */
const panelReply = (tags: { id: number; name: string }[]) =>
  ok({ category: [], warehouse: [{ id: 1, name: '上海仓' }], goodsbrand: [{ id: 1, name: '鲜采' }], goodstage: tags })
/**
 * Id 8, the one free samples send, belongs to another tag here, and 新品上架 has 9, so the two
 * listings can be told apart by their `tag_id`.
 */
const TAGS = [
  { id: 8, name: '热销' },
  { id: 9, name: '新品上架' },
  { id: 10, name: '特价' },
]

let app: TestApp
/**
 * Replaces the shared `app`, so it has to run before `mountPage` is given that app. A case's own
 * routes win over the empty cart.
 */
function serve(routes: ScriptedServer) {
  app = setupTestApp({ 'cart/index': () => ok([]), ...routes })
}
/**
 * The payloads sent to one path, in the order of sending; an empty array means the path was not
 * asked.
 */
const sentTo = (path: string) => app.platform.requests.filter((r) => r.path === path).map((r) => r.data)
/**
 * Goods ids in the order the cards are rendered, so comparisons also check the sorting of the
 * list.
 */
const cardIds = (page: { wrapper: { findAll(s: string): { attributes(n: string): string | undefined }[] } }) =>
  page.wrapper.findAll('.bv-goods-card').map((c) => Number(c.attributes('data-goods-id')))

// A new app for each case keeps requests, toasts and storage of the one before out of its checks.
beforeEach(() => serve({}))

describe('listing rules', () => {
  // For new products the panel marks just 新品上架 as shown, which gives [9], or [] when the server
  // has no such tag. Free samples ignore the panel's tags and send the fixed id.
  it.each([
    ['new products select only 新品上架', TAGS, 'newProduct', [9]],
    ['new products without that tag send none', [{ id: 8, name: '热销' }], 'newProduct', []],
    ['free samples always send 8', TAGS, 'freeSamples', [8]],
    ['free samples send 8 without any tag', [], 'freeSamples', [8]],
  ] as const)('%s', (_case, tags, kind, tagIds) => {
    expect(tagListingFields(listingPanel({ goodsbrand: [{ id: 1, name: 'b' }], goodstage: tags }), kind)).toEqual({
      brand_id: [],
      tag_id: tagIds,
      by_id: '',
    })
  })

  // The count is checked before the page number, so an empty page 3 says there is no more instead
  // of reporting a successful load. A first page with goods says nothing.
  it.each([
    [1, 5, null],
    [2, 5, { text: '加载成功', success: true }],
    [1, 0, { text: '没有更多信息了', success: false }],
    [3, 0, { text: '没有更多信息了', success: false }],
  ])('contract page %i with %i goods toasts %j', (page, count, expected) => {
    expect(signPageToast(page, count)).toEqual(expected)
  })

  it('reads often-bought entries by their good, leaving out the rest', () => {
    // A null good, an entry with just a `goods_id` and a plain string are dropped, which leaves 1
    // and 3 in their order.
    expect(oftenEntries([{ good: goods(1) }, { good: null }, { goods_id: 2 }, 'x', { good: goods(3) }]).map((e) => e.good.id)).toEqual([
      1, 3,
    ])
    expect(oftenEntries({ list: [] })).toEqual([])
  })
})

describe('new products and free samples', () => {
  it('new products asks the panel, then goods.lists with exactly the three fields, and lists the reply', async () => {
    serve({ 'category/page': () => panelReply(TAGS), 'goods/lists': () => ok({ goods: [goods(1006), goods(1011)] }) })
    const page = await mountPage(NewProduct, { app })
    await flushPromises()
    // The tag id comes out of the panel reply, so this request can't go out before that one. The
    // exact comparison also rules out a page or warehouse field.
    expect(sentTo('goods/lists')).toEqual([{ brand_id: [], tag_id: [9], by_id: '' }])
    expect(cardIds(page)).toEqual([1006, 1011])
    await page.wrapper.find('.bv-goods-card').trigger('click')
    expect(app.platform.navigations.at(-1)?.url).toBe('/pages/goods/detail?id=1006')
    // The cart route answers with an empty list, and then the icon has no count at all, not a
    // zero.
    expect(page.wrapper.find('.listing-bar__count').exists()).toBe(false)
    await page.wrapper.find('.listing-bar__search').trigger('click')
    expect(app.platform.navigations.at(-1)?.url).toBe('/pages/public/search?searchType=newProduct')
  })

  it('free samples send tag 8 even with 新品上架 present, price at 0 and link with the page type', async () => {
    // The box price is there to prove that it is kept off the card of a free sample.
    serve({ 'category/page': () => panelReply(TAGS), 'goods/lists': () => ok({ goods: [goods(1401, { box_price_text: '9.90' })] }) })
    const page = await mountPage(FreeSamples, { app })
    await flushPromises()
    expect(sentTo('goods/lists')).toEqual([{ brand_id: [], tag_id: [8], by_id: '' }])
    expect(page.wrapper.find('.bv-goods-card').text()).not.toContain('9.90')
    await page.wrapper.find('.bv-goods-card').trigger('click')
    expect(app.platform.navigations.at(-1)?.url).toBe('/pages/goods/detail?id=1401&pageType=freeSamples')
  })

  it('the cart icon counts the cart lines', async () => {
    serve({ 'category/page': () => panelReply(TAGS), 'goods/lists': () => ok({ goods: [] }) })
    const page = await mountPage(NewProduct, { app })
    // Written straight to the store after mounting, so the count has to follow the store. `as
    // never` lets the lines leave out the other cart fields.
    useCartStore().CART_LIST([
      { id: 1, goods_id: 1 },
      { id: 2, goods_id: 2 },
    ] as never)
    await flushPromises()
    expect(page.wrapper.find('.listing-bar__count').text()).toBe('2')
  })

  // A refusal is still an answer: the list is emptied and `settled` set. A failed request sets
  // `failed` and leaves `settled` false, so the page can't claim there are no goods.
  it.each([
    ['a refused goods reply empties the list (free samples: the empty picture)', () => refused('x'), true],
    ['an unreachable server offers a retry instead', () => ({ fail: { errMsg: 'request:fail' } }), false],
  ])('%s', async (_case, answer, empty) => {
    // The panel loads normally in both rows, so the outcome is due to the goods request alone.
    serve({ 'category/page': () => panelReply(TAGS), 'goods/lists': answer })
    const page = await mountPage(FreeSamples, { app })
    await flushPromises()
    expect(page.wrapper.find('.empty-state').exists()).toBe(empty)
    expect(page.wrapper.find('.load-failed').exists()).toBe(!empty)
  })
})

describe('contract goods', () => {
  it('pages from 1 and toasts as each page arrives', async () => {
    const pages: Record<number, unknown[]> = { 1: [goods(1), goods(2)], 2: [goods(3)], 3: [] }
    // Page 4 is not in the table and falls back to an empty list.
    serve({ 'goods/getSign': (data) => ok(pages[Number(data.page)] ?? []) })
    const page = await mountPage(SignGoods, { app })
    await flushPromises()
    expect(app.platform.toasts).toEqual([])
    for (let i = 0; i < 3; i++) await page.raise('reachBottom')
    await flushPromises()
    // The empty page 3 doesn't stop the paging: the next reach of the bottom still asks for page
    // 4.
    expect(sentTo('goods/getSign').map((d) => (d as { page: number }).page)).toEqual([1, 2, 3, 4])
    expect(cardIds(page)).toEqual([1, 2, 3])
    // Page 2 brings the success toast, and pages 3 and 4 each say that there is no more.
    expect(app.platform.toasts).toEqual([
      { kind: 'system', text: '加载成功', icon: 'success' },
      { kind: 'plain', text: '没有更多信息了' },
      { kind: 'plain', text: '没有更多信息了' },
    ])
    expect(page.wrapper.find('.shop-card-btn').exists()).toBe(true)
  })

  it('keeps what it had after a refusal', async () => {
    let refuse = false
    serve({ 'goods/getSign': () => (refuse ? refused('忙') : ok([goods(1)])) })
    const page = await mountPage(SignGoods, { app })
    // Switched after the first page has loaded, so that just the second request is refused and
    // goods 1 must survive it.
    refuse = true
    await page.raise('reachBottom')
    expect(cardIds(page)).toEqual([1])
  })
})

describe('often-bought list', () => {
  it('lists the entries of a signed-in buyer by their good', async () => {
    serve({
      'goods/often': () =>
        ok([
          { goods_id: 1001, good: goods(1001, { has_quality_control: 1 }) },
          { goods_id: 1006, good: goods(1006) },
        ]),
      'user/info': () => ok({}),
    })
    // Stored before mounting, as the page decides on arrival whether it has a buyer or a guest.
    app.platform.setStorage(TOKEN_KEY, 't')
    const page = await mountPage(OftenBuy, { app })
    await flushPromises()
    expect(cardIds(page)).toEqual([1001, 1006])
    await page.wrapper.find('.bv-goods-card').trigger('click')
    expect(app.platform.navigations.at(-1)?.url).toBe('/pages/goods/detail?id=1001')
  })

  it('asks a guest to sign in and sends nothing', async () => {
    serve({ 'goods/often': () => ok([]) })
    const page = await mountPage(OftenBuy, { app })
    // With no token in storage the list must not be requested, though the route would answer.
    expect(sentTo('goods/often')).toEqual([])
    await page.wrapper.find('.listing-page__guest button').trigger('click')
    // The tap reaches the login through the user store, where a non-empty `authType` marks the
    // request to sign in.
    expect(useUserStore().authType).not.toBe('')
  })

  it('shows the empty picture for a buyer without past orders', async () => {
    serve({ 'goods/often': () => ok([]) })
    app.platform.setStorage(TOKEN_KEY, 't')
    const page = await mountPage(OftenBuy, { app })
    await flushPromises()
    expect(page.wrapper.find('.empty-state').exists()).toBe(true)
  })

  it('tells a refused list with a retry, not that the buyer has no past orders', async () => {
    // The route calls whatever `reply` holds at that moment, so the retry below can get a
    // different answer from the same mounted page.
    let reply: () => unknown = () => refused('系统繁忙')
    serve({ 'goods/often': () => reply() })
    app.platform.setStorage(TOKEN_KEY, 't')
    const page = await mountPage(OftenBuy, { app })
    await flushPromises()
    // The empty picture would tell the buyer that there are no past orders, which a refusal
    // doesn't say.
    expect(page.wrapper.find('.empty-state').exists()).toBe(false)
    expect(page.wrapper.find('.load-failed').text()).toContain('系统繁忙')
    reply = () => ok([{ good: goods(1001) }])
    await page.wrapper.find('.load-failed .app-button--primary').trigger('click')
    await flushPromises()
    expect(cardIds(page)).toEqual([1001])
  })
})

describe('a guest on the listings without a sign-in of their own', () => {
  it.each([['contract goods', SignGoods, {}]])(
    "%s: a guest's cart tap opens the login dialog on the page",
    async (_case, component, query) => {
      serve({ 'goods/getSign': () => ok([goods(1)]), 'goods/queryId': () => ok([goods(1)]) })
      // Attached to the document because the dialog's text is looked for in the whole body, not
      // inside the page's wrapper.
      const page = await mountPage(component, { app, query, attachTo: document.body })
      await flushPromises()
      await page.wrapper.find('.bv-goods-card button[aria-label^="加入购物车"]').trigger('click')
      await flushPromises()
      expect(document.body.textContent).toContain('账号登录')
      // Takes the attached page out of the shared document again, so its text can't satisfy a
      // later check.
      page.wrapper.unmount()
    },
  )
})
