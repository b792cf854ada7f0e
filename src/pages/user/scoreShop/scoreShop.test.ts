// The points shop's moves between categories, against a scripted server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mountPage, ok, refused, setupTestApp, type TestApp } from '@/testing/testApp'
import type { ScriptedAnswer } from '@/testing/platformDouble'
import ScoreShop from '../scoreShop.vue'
import { REFRESH_MS, useScoreShop } from './useScoreShop'

/**
 * The ids tell where an item came from: 2001 and up belong to the list of all points goods, while
 * a category's reply holds its own id times ten, such as 1020 for category 102.
 */
const goods = (id: number) => ({
  id,
  title: `积分兑${id}`,
  image: '',
  is_score: 1,
  sku_price: [{ id: id * 10, goods_id: id, price: 800, stock: 3 }],
})
/**
 * 288 is the sample category the page leaves out. It sits between 102 and 103, so moves across
 * that gap show that it is skipped and not merely hidden.
 */
const CATEGORIES = [
  { id: 101, name: '叶菜类' },
  { id: 102, name: '菌菇类' },
  { id: 288, name: '样品领取' },
  { id: 103, name: '猪肉' },
]

let app: TestApp
/**
 * The routes call these two through the variables, so a test can reassign them after the shop is
 * open and change only the replies that follow.
 */
let categoryAnswer: (data: Record<string, unknown>) => unknown | ScriptedAnswer
let pointsPage: (data: Record<string, unknown>) => unknown | ScriptedAnswer
beforeEach(() => {
  // Swipe lengths and the refresh delay are measured with timers, so the tests move the clock by
  // hand.
  vi.useFakeTimers()
  categoryAnswer = (data) => ok([goods(Number(data.category_id) * 10)])
  // Only page 0 holds goods; later pages succeed but are empty.
  pointsPage = (data) => ok(Number(data.page) === 0 ? [goods(2001), goods(2002)] : [])
  app = setupTestApp({
    'category/page': () => ok({ category: CATEGORIES, goodsbrand: [{ id: 1, name: '鲜采' }], goodstage: [{ id: 8, name: '热销' }] }),
    'goods/scoreLists': (data) => pointsPage(data),
    'goods/scoreQueryIds': (data) => categoryAnswer(data),
    'cart/index': () => ok([]),
  })
})
afterEach(() => vi.useRealTimers())

type Shop = ReturnType<typeof useScoreShop>
/**
 * The composable is run inside the setup of a bare host component, so it gets a real mount without
 * the page's markup. The host hands its return value out through `shop`, which is set by the time
 * the mount has finished.
 */
async function openShop(): Promise<Shop> {
  let shop: Shop | undefined
  const Host = defineComponent({
    setup() {
      shop = useScoreShop()
      return () => h('div')
    },
  })
  await mountPage(Host, { app, route: '/pages/user/scoreShop' })
  await flushPromises()
  return shop!
}

/**
 * Leaves out the category list and the cart, so the counts and positions below concern goods
 * requests alone.
 */
const goodsRequests = () => app.platform.requests.filter((r) => r.path.startsWith('goods/')).map((r) => [r.path, r.data])
/**
 * 200 up against 5 sideways, well over the factor of two that an upward swipe needs.
 */
const up = [
  { x: 100, y: 500 },
  { x: 105, y: 300 },
] as const

/**
 * The clock moves between start and end, one tick being 100 ms. The default of 2 is a short touch;
 * 20 reaches the limit from which a touch no longer counts as a swipe.
 */
async function swipeUp(shop: Shop, ticks = 2) {
  shop.touchStartAt(up[0])
  await vi.advanceTimersByTimeAsync(ticks * 100)
  shop.touchEndAt(up[1])
  await flushPromises()
}

describe('points shop', () => {
  it('lists 全部商品 first and no 288, selects it and asks the first page of all points goods', async () => {
    const shop = await openShop()
    expect(shop.category.value.map((c) => c.name)).toEqual(['全部商品', '叶菜类', '菌菇类', '猪肉'])
    expect(shop.selCategoryId.value).toBe(-1)
    expect(goodsRequests()).toEqual([['goods/scoreLists', { brand_id: [], tag_id: [], by_id: '', page: 0 }]])
    expect(shop.goodsList.value.map((g) => g.id)).toEqual([2001, 2002])
  })

  it('a bottom reached again while a page of all points goods is on its way asks no second copy of it', async () => {
    const shop = await openShop()
    // Changed only after the first page has arrived, so it is page 1 that stays on its way.
    pointsPage = () => ({ pending: true })
    shop.scrolltolower()
    shop.scrolltolower()
    expect(goodsRequests().map(([, data]) => (data as { page: number }).page)).toEqual([0, 1])
    await flushPromises()
    expect(app.platform.pendingRequests).toHaveLength(1)
    // Answering by hand ends the wait: the new goods are appended, and the next bottom may ask for
    // page 2.
    app.platform.pendingRequests.shift()?.resolve({ body: ok([goods(2003), goods(2004)]) })
    await flushPromises()
    expect(shop.goodsList.value.map((g) => g.id)).toEqual([2001, 2002, 2003, 2004])
    shop.scrolltolower()
    expect(goodsRequests().map(([, data]) => (data as { page: number }).page)).toEqual([0, 1, 2])
  })

  it('a category sends one request without a page, whose reply replaces the grid', async () => {
    const shop = await openShop()
    shop.selCategory(102)
    await flushPromises()
    expect(goodsRequests().at(-1)).toEqual(['goods/scoreQueryIds', { category_id: 102, brand_id: [], tag_id: [], by_id: '' }])
    expect(shop.goodsList.value.map((g) => g.id)).toEqual([1020])
  })

  it('at the bottom of a category one upward swipe changes nothing, a second moves on', async () => {
    const shop = await openShop()
    shop.selCategory(101)
    await flushPromises()
    // Swipes count only once the end of the category has been reached, so this has to come before
    // them.
    shop.scrolltolower()
    expect(shop.showLoadmore.value).toBe(true)
    await swipeUp(shop)
    expect(shop.selCategoryId.value).toBe(101)
    await swipeUp(shop)
    expect(shop.selCategoryId.value).toBe(102)
    // The move clears the end flag, otherwise the next category would start as if its bottom had
    // already been reached.
    expect(shop.isBottom.value).toBe(false)
    expect(shop.showLoadmore.value).toBe(false)
  })

  it('a tap between the swipes disarms, and a touch held two seconds is no swipe', async () => {
    const shop = await openShop()
    shop.selCategory(101)
    await flushPromises()
    shop.scrolltolower()
    await swipeUp(shop)
    // Start and end are the same point, so the touch is short but no swipe, and it takes back the
    // arming of the swipe before it. The next swipe therefore only arms again.
    shop.touchStartAt({ x: 10, y: 10 })
    shop.touchEndAt({ x: 10, y: 10 })
    await swipeUp(shop)
    expect(shop.selCategoryId.value).toBe(101)
    // A long touch leaves the state as it was, armed included, which is why a single swipe
    // afterwards is enough to move on.
    await swipeUp(shop, 20)
    expect(shop.selCategoryId.value).toBe(101)
    await swipeUp(shop)
    expect(shop.selCategoryId.value).toBe(102)
  })

  it('the footer moves on from 全部商品 to the first category, and does nothing on the last', async () => {
    const shop = await openShop()
    shop.clickLoadMore()
    await flushPromises()
    expect(shop.selCategoryId.value).toBe(101)
    shop.selCategory(103)
    await flushPromises()
    // Counted before the tap, because on the last category the footer must neither change the
    // selection nor load the same goods again.
    const sent = goodsRequests().length
    shop.clickLoadMore()
    await flushPromises()
    expect(shop.selCategoryId.value).toBe(103)
    expect(goodsRequests()).toHaveLength(sent)
  })

  // Pulling down goes to the entry before: from the first real category to 全部商品, and from 103 to
  // 102 with 288 left out in between.
  it.each([
    [101, -1],
    [103, 102],
  ])('pulling down in %i selects %i a second later', async (from, to) => {
    const shop = await openShop()
    shop.selCategory(from)
    await flushPromises()
    shop.bindrefresherrefresh()
    expect(shop.isFresh.value).toBe(true)
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    await flushPromises()
    expect(shop.selCategoryId.value).toBe(to)
    expect(shop.isFresh.value).toBe(false)
  })

  // Nothing comes before 全部商品, so the pull loads more of it instead. Page 1 is empty here, hence
  // the grid still holds its two goods.
  it('pulling down in 全部商品 asks its next page and keeps the grid', async () => {
    const shop = await openShop()
    shop.bindrefresherrefresh()
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    await flushPromises()
    expect(goodsRequests().at(-1)).toEqual(['goods/scoreLists', { brand_id: [], tag_id: [], by_id: '', page: 1 }])
    expect(shop.goodsList.value).toHaveLength(2)
  })

  it('the bottom of 全部商品 loads its next page at once; a refused page sets the end flag', async () => {
    const shop = await openShop()
    // Replaces the whole server, so from here on every request is refused, whatever its route.
    app.platform.server = () => ({ body: refused('忙') })
    shop.scrolltolower()
    await flushPromises()
    expect(shop.isBottom.value).toBe(true)
    expect(shop.goodsList.value).toHaveLength(2)
  })

  it('a failed category reply empties the grid', async () => {
    const shop = await openShop()
    categoryAnswer = () => refused('分类不存在')
    shop.selCategory(101)
    await flushPromises()
    // Unlike a refused further page of 全部商品, which keeps what is drawn: the old grid would belong
    // to another category.
    expect(shop.goodsList.value).toEqual([])
  })

  it('keeps the reply of a category the buyer has left out of the grid', async () => {
    // Holds back the reply for 101 until the test lets it go, after 102 has already been answered
    // and drawn.
    let release: (() => void) | undefined
    categoryAnswer = (data) =>
      data.category_id === 101
        ? (new Promise<ScriptedAnswer>((r) => (release = () => r({ body: ok([goods(9)]) }))) as never)
        : ok([goods(1020)])
    const shop = await openShop()
    shop.selCategory(101)
    shop.selCategory(102)
    await flushPromises()
    release?.()
    await flushPromises()
    expect(shop.goodsList.value.map((g) => g.id)).toEqual([1020])
  })

  it.each([
    ['a category', 101],
    ['all points goods', -1],
  ])('a late reply for %s the buyer has left is not drawn', async (_name, left) => {
    const shop = await openShop()
    // Starting from 102 makes leaving for either case a real change of selection, 全部商品 included,
    // which is selected on opening.
    shop.selCategory(102)
    await flushPromises()
    categoryAnswer = (data) => (data.category_id === left ? { pending: true } : ok([goods(Number(data.category_id) * 10)]))
    pointsPage = () => ({ pending: true })
    shop.selCategory(left)
    shop.selCategory(103)
    await flushPromises()
    expect(shop.goodsList.value.map((g) => g.id)).toEqual([1030])
    // The request left behind is the only one still waiting, since 103 was answered straight away.
    app.platform.pendingRequests.shift()?.resolve({ body: ok([goods(9)]) })
    await flushPromises()
    expect(shop.goodsList.value.map((g) => g.id)).toEqual([1030])
    // A late page of all points goods must not move the page counter either, or a later load would
    // skip a page.
    expect(shop.page.value).toBe(0)
  })

  it('hands the search the selected category in samples mode', async () => {
    const shop = await openShop()
    shop.selCategory(103)
    shop.toSearch()
    const url = app.platform.navigations.at(-1)!.url
    expect(url.split('?')[0]).toBe('/pages/public/search')
    // Compared after decoding, so neither the escaping of the colon nor the order of the
    // parameters matters.
    expect(Object.fromEntries(new URLSearchParams(url.split('?')[1]))).toEqual({
      score: 'true',
      searchType: 'score',
      searchValue: 'categoryId:103',
    })
  })
})

describe('points shop cart refresh', () => {
  it.each([
    ['a signed-in buyer', 't', 1],
    ['a guest', '', 0],
  ])('on show refreshes the cart of %s', async (_case, token, expected) => {
    // Stored before the shop opens, because the cart is refreshed on show. A guest must cause no
    // cart request and see no toast about it.
    if (token) app.platform.setStorage('token', token)
    await openShop()
    expect(app.platform.requests.filter((r) => r.path === 'cart/index')).toHaveLength(expected)
    expect(app.platform.toasts).toEqual([])
  })
})

describe('points shop page', () => {
  it('draws 全部商品 selected and the points goods as grid cards', async () => {
    // This test mounts the real page instead of the bare host, so it answers by path and gives an
    // empty list to whatever else the page asks.
    app.platform.server = (request) => {
      if (request.path === 'category/page') return { body: ok({ category: CATEGORIES, goodsbrand: [], goodstage: [] }) }
      if (request.path === 'goods/scoreLists') return { body: ok([goods(2001)]) }
      return { body: ok([]) }
    }
    const page = await mountPage(ScoreShop, { app, route: '/pages/user/scoreShop' })
    await flushPromises()
    expect(page.wrapper.findAll('[role="tab"]').map((t) => [t.text(), t.attributes('aria-selected')])[0]).toEqual(['全部商品', 'true'])
    expect(page.wrapper.find('.brivel-goods-car').exists()).toBe(true)
  })
})
