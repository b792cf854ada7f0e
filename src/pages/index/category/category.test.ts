// The goods tab against a scripted server: loads, hand-overs, paging and superseded replies.
// One file, long, because every case drives the same mounted tab through the same scripted shop.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mountPage, ok, refused, setupTestApp, toServer, type TestApp } from '@/testing/testApp'
import type { RecordedRequest } from '@/testing/platformDouble'
import CategoryPage from '../category.vue'

// Vant's style sheets are for the browser only.

// The grid card and the selector are tested in their own folders; here they only report.
vi.mock('@/components/brivel-goods-car', () => ({
  default: defineComponent({
    name: 'BrivelGoodsCar',
    props: ['detail', 'title', 'pageType', 'groupId', 'pageFrom', 'analysisCleanType'],
    emits: ['click', 'openSku'],
    // Title and cart button report separately, so a test can tell opening the detail page from
    // asking for the selector. openSku carries the goods id, while click carries nothing and
    // leaves the page to know which card it was. The data attributes on the root are what cardIds
    // and the page type checks read.
    setup(props, { emit }) {
      return () =>
        h('div', { class: 'brivel-goods-car', 'data-goods-id': props.detail?.id, 'data-page-type': props.pageType }, [
          h('span', { class: 'card-title', onClick: () => emit('click') }, props.title),
          h('button', { class: 'card-cart', onClick: () => emit('openSku', props.detail?.id) }, '加入购物车'),
        ])
    },
  }),
}))
vi.mock('@/components/brivel-sku', () => ({
  default: defineComponent({
    name: 'BrivelSku',
    props: ['value', 'goodsId', 'buyType', 'pageType'],
    emits: ['input'],
    // The value prop is declared but not rendered. The stub therefore stays in the DOM as long as
    // the page renders it, and the tests see a closed selector only if the page takes the element
    // away after input reports false.
    setup(props, { emit }) {
      return () =>
        h('div', { class: 'sku-stub', 'data-goods-id': props.goodsId, 'data-page-type': props.pageType, 'data-buy-type': props.buyType }, [
          h('button', { class: 'sku-close', onClick: () => emit('input', false) }, '关闭'),
        ])
    },
  }),
}))
vi.mock('@/components/brivel-auth-modal', () => ({ default: defineComponent({ name: 'BrivelAuthModal', render: () => null }) }))

interface Catalogue {
  categories: { id: number; name: string }[]
  warehouses: { id: number; name: string }[]
  /** goods count per category */
  sizes: Record<number, number>
}

/**
 * The sizes are picked around the page length of 10: 101 fills exactly one page, 102 falls short
 * of one, and 103 needs three pages (10 + 10 + 8). Order counts too: 101 is the default choice,
 * and 288 comes last, so it has no next category. Changing a size or the order breaks the numbers
 * written out in the cases.
 */
const SEED: Catalogue = {
  categories: [
    { id: 101, name: '叶菜类' },
    { id: 102, name: '菌菇类' },
    { id: 103, name: '猪肉' },
    { id: 288, name: '样品领取' },
  ],
  warehouses: [
    { id: 1, name: '上海仓' },
    { id: 2, name: '广州仓' },
    { id: 3, name: '北京仓' },
  ],
  sizes: { 101: 10, 102: 3, 103: 28, 288: 4 },
}

const goods = (id: number) => ({
  id,
  title: `商品${id}`,
  image: `/imgs/goods/${id}.png`,
  sales: 1,
  sku_price: [{ id: id * 10, goods_id: id, stock: 5, price: '9.90' }],
})

/**
 * Ids encode category and position, so a card shows which load it came from: category 101 gives
 * 10101 to 10110, category 288 starts at 28801. Cases call this again to build their expected ids.
 */
function categoryGoods(categoryId: number, count: number) {
  return Array.from({ length: count }, (_, i) => goods(categoryId * 100 + i + 1))
}

/** A shop server: pages of 10, the category's whole count as total. */
function shop(catalogue: Catalogue = SEED, overrides: Record<string, (data: Record<string, unknown>) => unknown> = {}) {
  // Overrides are spread last, so one replaces the whole handler of its path. A case that wants
  // the normal answer some of the time calls shop() again inside its override.
  return {
    'category/page': () =>
      ok({
        category: catalogue.categories,
        warehouse: catalogue.warehouses,
        goodsbrand: [{ id: 1, name: '鲜采' }],
        goodstage: [{ id: 8, name: '热销' }],
      }),
    'goods/lists': (data: Record<string, unknown>) => {
      // All goods come without a total, so their end shows only as an empty page. Page 0 holds ids
      // 901 to 910, page 1 holds 911 to 920, and from page 2 on the list is empty.
      const page = Number(data.page)
      return ok({ goods: page < 2 ? categoryGoods(9, 10).map((g) => ({ ...g, id: g.id + page * 10 })) : [], group_id: 3 })
    },
    'goods/queryId': (data: Record<string, unknown>) => {
      const id = Number(data.category_id)
      const total = catalogue.sizes[id] ?? 0
      const page = Number(data.page)
      // Pages count from 0: for category 103, page 2 is slice(20, 30) of 28 goods, which leaves 8.
      // A category without a size has a total of 0 and an empty page.
      return ok({ goods: categoryGoods(id, total).slice(page * 10, page * 10 + 10), total, group_id: 3 })
    },
    ...overrides,
  }
}

/**
 * Replaced by each call of setup. The request helpers below read it when they are called, so setup
 * has to run before open and before any of them.
 */
let app: TestApp

function setup(
  server: ReturnType<typeof shop> | Record<string, (data: Record<string, unknown>) => unknown> = shop(),
  storage: Record<string, unknown> = {},
) {
  app = setupTestApp(server)
  // Storage is filled before the page is mounted, so a hand-over given here is already waiting at
  // the first load. Cases for an already loaded page write their keys after open instead.
  for (const [key, value] of Object.entries(storage)) app.platform.setStorage(key, value)
  return app
}

/**
 * Returns once the first load and the timers it started have run out. A case that needs a request
 * in flight during the first load has to script a pending answer.
 */
async function open() {
  const page = await mountPage(CategoryPage, { app, route: '/pages/index/category' })
  await settle()
  return page
}

/** Lets replies and the page's timers run out. */
async function settle(ms = 2000) {
  // Replies have to land first, because they start the timers that the next step runs out. The
  // last flush lets whatever those timers set off, such as a further request, reach the DOM.
  await flushPromises()
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

const queries = () => app.platform.requestsTo('goods/queryId')
/**
 * The cast hides that this is undefined while no goods query has been sent, so cases that expect
 * none check the length of queries() instead.
 */
const lastQuery = () => queries().at(-1)?.data as Record<string, unknown>
type Page = Awaited<ReturnType<typeof open>>
/** ids of the cards shown, ascending (the column order has its own test) */
const cardIds = (page: Page) =>
  page.wrapper
    .findAll('.brivel-goods-car')
    .map((c) => Number(c.attributes('data-goods-id')))
    .sort((a, b) => a - b)
/**
 * Throws when no footer is rendered, so a case about its absence has to use exists().
 */
const footer = (page: Page) => page.wrapper.find('.goods-footer').text()

/**
 * Sends the scroll event without setting any geometry and without moving the clock. The hold after
 * a page is therefore still running on return, and a case can read the loading footer or try a
 * second bottom within it.
 */
async function bottom(page: Page) {
  await page.wrapper.find('.goods-area').trigger('scroll')
  await flushPromises()
}

/**
 * Leaves the clock alone as well. Cases follow it with settle to finish the load, or leave that
 * out to act while the request is still in flight.
 */
async function tapCategory(page: Page, id: number) {
  await page.wrapper.find(`[data-category-id="${id}"]`).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // Just these three are faked. Promise jobs and setImmediate stay real, so replies can be flushed
  // without moving the clock, and holds of one second or 300 ms can be measured exactly.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('fresh load', () => {
  it('loads all goods first, then the first category in the first warehouse', async () => {
    setup()
    const page = await open()
    const lists = app.platform.requestsTo('goods/lists')
    expect(lists).toHaveLength(1)
    // The opening request has no warehouse filter yet. The goods query after it is the one that
    // carries the first warehouse and the first category.
    expect(lists[0].data).toEqual({ warehouse_ids: [], brand_id: [], tag_id: [], by_id: '', page: 0 })
    expect(queries()).toHaveLength(1)
    expect(lastQuery()).toEqual({
      warehouse_ids: [1],
      category_id: 101,
      brand_id: [],
      tag_id: [],
      by_id: '',
      page: 0,
      pageSize: 10,
      pre_page: 10,
    })
    // These ten cards replace the ones from goods/lists; had they been added, ids from 901 on
    // would be here too.
    expect(cardIds(page)).toEqual(categoryGoods(101, 10).map((g) => g.id))
    expect(page.wrapper.find('[data-category-id="101"]').attributes('aria-selected')).toBe('true')
    expect(app.platform.navigationTitles.at(-1)).toBe('商品')
  })

  it('never offers the hidden warehouse and marks the first one chosen', async () => {
    setup()
    const page = await open()
    const items = page.wrapper.findAll('.warehouse-item')
    // The server lists three warehouses, and the third, 北京仓, has to be left out by the page
    // itself.
    expect(items.map((i) => i.text())).toEqual(['上海仓', '广州仓'])
    expect(items.map((i) => i.attributes('aria-pressed'))).toEqual(['true', 'false'])
  })

  it('without warehouses keeps the first page of all goods under the first category', async () => {
    setup(shop({ ...SEED, warehouses: [] }))
    const page = await open()
    // With no warehouse to choose, the second request is not sent, so the unfiltered first page
    // stays. Card 901 proves that the goods come from goods/lists, while 101 is still marked as
    // selected.
    expect(queries()).toHaveLength(0)
    expect(cardIds(page)).toHaveLength(10)
    expect(cardIds(page)[0]).toBe(901)
    expect(page.wrapper.find('[data-category-id="101"]').attributes('aria-selected')).toBe('true')
  })

  it('with no category listed, pages, filters and refreshes all goods', async () => {
    setup(shop({ ...SEED, categories: [] }))
    const page = await open()
    const lists = () => app.platform.requestsTo('goods/lists').map((r) => r.data as Record<string, unknown>)
    // The usual two steps remain, but without a category the second one goes to goods/lists as
    // well, now filtered by warehouse 1. Paging and refreshing then keep that filter.
    expect(lists().map((d) => [d.warehouse_ids, d.page])).toEqual([
      [[], 0],
      [[1], 0],
    ])
    await bottom(page)
    expect(lists().at(-1)).toMatchObject({ warehouse_ids: [1], page: 1 })
    page.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await settle()
    expect(lists().at(-1)).toMatchObject({ warehouse_ids: [1], page: 0 })
    expect(queries()).toHaveLength(0)
    // Ten cards after a bottom and a refresh: page 0 replaced the 20 that were shown and was not
    // added to them.
    expect(cardIds(page)).toHaveLength(10)
  })

  it.each([
    ['a refusal', () => refused('维护中')],
    ['a malformed reply', () => ok('nothing')],
  ])('after %s of the category list shows an empty page', async (_name, answer) => {
    setup(shop(SEED, { 'category/page': answer }))
    const page = await open()
    expect(page.wrapper.findAll('[data-category-id]')).toHaveLength(0)
    expect(page.wrapper.find('.empty-state').exists()).toBe(true)
    // The goods load waits for the category list. When that gives nothing usable, no goods are
    // requested at all.
    expect(app.platform.requestsTo('goods/lists')).toHaveLength(0)
  })

  it('empties the grid when all goods fail without a reply', async () => {
    // Without warehouses no goods query follows, so this failure is the final word on the grid and
    // no later reply can fill it.
    setup(shop({ ...SEED, warehouses: [] }, { 'goods/lists': () => ({ fail: { errMsg: 'request:fail timeout', timedOut: true } }) }))
    const page = await open()
    expect(cardIds(page)).toEqual([])
    expect(page.wrapper.find('.loading-overlay').exists()).toBe(false)
  })
})

describe('the server unreachable', () => {
  const NETWORK = '网络异常，请检查网络后重试'
  // Two ways of getting no usable answer from the shop: the request fails outright, or something
  // in between answers with HTML and status 502. The page has to treat both as a network failure,
  // unlike a refusal, which is a real answer of the shop.
  const failures: [string, () => unknown][] = [
    ['no connection', () => ({ fail: { errMsg: 'request:fail' } })],
    ['a proxy error page', () => ({ body: '<html>502 Bad Gateway</html>', status: 502 })],
  ]

  it.each(failures)('the category list on %s: the network message, not "暂无商品", and its retry loads the tab', async (_n, failure) => {
    // The handler reads this flag at each request, so clearing it brings the shop back for the
    // retry without touching the mounted page.
    let down = true
    setup(shop(SEED, { 'category/page': () => (down ? failure() : shop()['category/page']()) }))
    const page = await open()
    expect(page.wrapper.text()).toContain(NETWORK)
    expect(page.wrapper.text()).not.toContain('暂无商品')
    down = false
    await page.wrapper
      .findAll('button')
      .find((b) => b.text() === '重新加载')!
      .trigger('click')
    await settle()
    expect(page.wrapper.text()).not.toContain(NETWORK)
    expect(cardIds(page).length).toBeGreaterThan(0)
  })

  it.each(failures)('the first goods page on %s: the network message; a refusal stays "暂无商品"', async (_n, failure) => {
    // Both goods paths have to fail. If the warehouse query succeeded after the first list failed,
    // its goods would fill the grid and there would be no message to find.
    setup(shop(SEED, { 'goods/lists': () => failure(), 'goods/queryId': () => failure() }))
    const page = await open()
    expect(page.wrapper.text()).toContain(NETWORK)
    expect(page.wrapper.find('.goods-footer').exists()).toBe(false)
  })

  it('a refused goods list is no network failure', async () => {
    // The same two paths answer here, but with a refusal, so the page shows its empty text and
    // does not ask the user to check the network.
    setup(shop(SEED, { 'goods/lists': () => refused('暂无'), 'goods/queryId': () => refused('暂无') }))
    const page = await open()
    expect(page.wrapper.text()).not.toContain(NETWORK)
    expect(page.wrapper.text()).toContain('暂无商品')
  })

  it('a later page that fails keeps the goods shown and the footer, whose tap tries again; an error page never skips to the next category', async () => {
    setup()
    const page = await open()
    await tapCategory(page, 103)
    await settle()
    // The whole server is swapped after the first page of 103 has loaded, so just the later page
    // meets the error. Other paths get an empty success.
    app.platform.server = (request: RecordedRequest) =>
      request.path === 'goods/queryId' ? { body: '<html>502</html>', status: 502 } : { body: ok({}) }
    await bottom(page)
    await settle(1000)
    expect(cardIds(page)).toHaveLength(10)
    expect(page.wrapper.text()).not.toContain(NETWORK)
    // A failed page says nothing about the end of the category. Offering the next category here
    // would make the 18 goods still to load easy to miss.
    expect(footer(page)).toBe('上拉显示更多')
    app.platform.server = toServer(shop())
    await page.wrapper.find('button.goods-footer').trigger('click')
    await settle(1000)
    // The retry asks for page 1 again: 10 + 10 = 20. Had the failed attempt moved the page number
    // on, page 2 would have brought 8 and the count would be 18.
    expect(cardIds(page)).toHaveLength(20)
  })
})

describe('hand-overs through storage', () => {
  it.each([
    ['on the first load', true],
    ['when the page is already loaded', false],
  ])('the home shortcut selects its warehouse %s', async (_name, first) => {
    setup(shop(), first ? { indexTag: '广州仓', cateFrom: 'home' } : {})
    const page = await open()
    // The loaded page learns of the hand-over from its show event, so the keys have to be written
    // before that event is raised.
    if (!first) {
      app.platform.setStorage('indexTag', '广州仓')
      app.platform.setStorage('cateFrom', 'home')
      await page.raise('show')
      await settle()
    }
    // 广州仓 has id 2, so the name found in storage was turned into the id that the request needs.
    // The first category stays the default.
    expect(lastQuery()).toMatchObject({ warehouse_ids: [2], category_id: 101 })
    expect(page.wrapper.findAll('.warehouse-item').map((i) => i.attributes('aria-pressed'))).toEqual(['false', 'true'])
    expect(app.platform.navigationTitles.at(-1)).toBe('商品分仓')
    // A hand-over is good for one use. A key left behind would still be there at the next show and
    // move the selection again.
    expect(app.platform.getStorage('indexTag')).toBe('')
    expect(app.platform.getStorage('cateFrom')).toBe('')
    expect(cardIds(page)).toHaveLength(10)
  })

  it.each([
    ['on the first load', true],
    ['when the page is already loaded', false],
  ])('a home shortcut naming a warehouse that is not offered leaves the plain title %s', async (_name, first) => {
    setup(shop(), first ? { indexTag: '北京仓', cateFrom: 'home' } : {})
    const page = await open()
    if (!first) {
      app.platform.setStorage('indexTag', '北京仓')
      app.platform.setStorage('cateFrom', 'home')
      await page.raise('show')
      await settle()
    }
    // The server knows 北京仓 but the tab does not offer it. The goods are then loaded with no
    // warehouse at all, not with the first one, and no item is marked. The keys are cleared even
    // so.
    expect(lastQuery()).toMatchObject({ warehouse_ids: [], category_id: 101 })
    expect(page.wrapper.findAll('.warehouse-item').map((i) => i.attributes('aria-pressed'))).toEqual(['false', 'false'])
    expect(app.platform.navigationTitles.at(-1)).toBe('商品')
    expect(app.platform.getStorage('cateFrom')).toBe('')
  })

  it('the cart opens the free-sample category with no warehouse on the first load', async () => {
    setup(shop(), { cateFrom: 'cart', selectedCate: { name: '样品领取', id: 288 } })
    const page = await open()
    // This hand-over skips the all-goods request and goes straight to category 288 without a
    // warehouse filter. On an already loaded page the warehouse chosen before stays in force, as
    // the next case shows.
    expect(app.platform.requestsTo('goods/lists')).toHaveLength(0)
    expect(queries()).toHaveLength(1)
    expect(lastQuery()).toMatchObject({ category_id: 288, warehouse_ids: [] })
    expect(page.wrapper.find('.warehouse-item').classes()).toContain('warehouse-item--open')
    // Four is the size of category 288 in SEED. Its cards get the page type freeSamples, which
    // also has to reach the detail address checked below.
    expect(page.wrapper.findAll('.brivel-goods-car').map((c) => c.attributes('data-page-type'))).toEqual(Array(4).fill('freeSamples'))
    expect(app.platform.getStorage('cateFrom')).toBe('')
    expect(app.platform.getStorage('selectedCate')).toBe('')
    await page.wrapper.find('.card-title').trigger('click')
    expect(app.platform.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/goods/detail?id=28801&pageType=freeSamples' })
  })

  it('the cart hand-over on show selects the category and removes both keys', async () => {
    setup()
    const page = await open()
    app.platform.setStorage('cateFrom', 'cart')
    app.platform.setStorage('selectedCate', { name: '样品领取', id: 288 })
    await page.raise('show')
    await settle()
    // Warehouse 1 was chosen by the first load and is kept; just the category changes.
    expect(lastQuery()).toMatchObject({ category_id: 288, warehouse_ids: [1] })
    expect(page.wrapper.find('[data-category-id="288"]').attributes('aria-selected')).toBe('true')
    expect(app.platform.getStorage('cateFrom')).toBe('')
    expect(app.platform.getStorage('selectedCate')).toBe('')
  })

  it('a handed-over category that is not listed is not selected, and the keys still go', async () => {
    setup(shop(), { cateFrom: 'cart', selectedCate: { name: '无此类', id: 999 } })
    const page = await open()
    // Category 999 is not in the list, so the normal first load runs in full, including the
    // all-goods request that a valid cart hand-over leaves out.
    expect(app.platform.requestsTo('goods/lists')).toHaveLength(1)
    expect(lastQuery()).toMatchObject({ category_id: 101 })
    expect(page.wrapper.find('[data-category-id="101"]').attributes('aria-selected')).toBe('true')
    expect(app.platform.getStorage('cateFrom')).toBe('')
    expect(app.platform.getStorage('selectedCate')).toBe('')
  })

  it('a first page landing while another page is shown leaves that page its title', async () => {
    // The first goods page stays unanswered, so the page can be hidden while its load is still
    // running.
    setup(shop(SEED, { 'goods/lists': () => ({ pending: true }) }))
    const page = await open()
    await page.raise('hide')
    const before = app.platform.navigationTitles.length
    // The pending request bypassed the scripted handler, so the case builds the normal page 0
    // reply itself.
    app.platform.pendingRequests[0].resolve({ body: shop()['goods/lists']({ page: 0 }) })
    await settle()
    // The navigation title belongs to whichever page is on screen. The load itself goes on while
    // hidden, as the query below shows, and the title is set once this page is shown again.
    expect(app.platform.navigationTitles.length).toBe(before)
    expect(lastQuery()).toMatchObject({ warehouse_ids: [1], category_id: 101 })
    await page.raise('show')
    expect(app.platform.navigationTitles.at(-1)).toBe('商品分仓')
  })

  it('sets the cart badge to the number of lines on show', async () => {
    setup(shop())
    const { useCartStore } = await import('@/brivel/store')
    const page = await open()
    useCartStore().CART_LIST([
      { id: 1, goods_id: 1001, sku_price_id: 1, goods_num: 5, is_score: 0, checked: true, remarks: '' },
      { id: 2, goods_id: 1002, sku_price_id: 2, goods_num: 7, is_score: 0, checked: true, remarks: '' },
    ])
    // Clearing first makes sure that the badge read below was set by the show event and not while
    // the page was opening.
    app.platform.badges.clear()
    await page.raise('show')
    // Two lines give 2; adding up goods_num would give 12.
    expect(app.platform.badges.get(3)).toBe('2')
  })
})

describe('paging within a category', () => {
  it.each([
    ['exactly ten goods', 101, 0],
    ['three goods', 102, 0],
  ])('a category of %s is finished at the next bottom without a request', async (_name, id, extra) => {
    setup()
    const page = await open()
    await tapCategory(page, id)
    await settle()
    const before = queries().length
    // All goods of the category are already on screen, yet the footer still invites pulling up.
    // The end is settled at the next bottom, by comparing the goods shown with the total, for
    // example 10 of 10.
    expect(footer(page)).toBe('上拉显示更多')
    await bottom(page)
    expect(queries().length - before).toBe(extra)
    expect(footer(page)).toBe('点击查看下一分类')
    expect(page.wrapper.find('button.goods-footer').exists()).toBe(true)
  })

  it('pages through a large category, then offers the next one', async () => {
    setup()
    const page = await open()
    await tapCategory(page, 103)
    await settle()
    expect(cardIds(page)).toHaveLength(10)
    const steps: [number, string][] = []
    for (let i = 0; i < 3; i++) {
      await bottom(page)
      // Read before the clock moves, while the hold after the reply still keeps the loading text.
      // settle(1000) then runs the hold out, so the next round is not ignored.
      const loading = footer(page)
      await settle(1000)
      steps.push([cardIds(page).length, `${loading}|${footer(page)}`])
    }
    expect(steps).toEqual([
      [20, '正在加载...|上拉显示更多'],
      [28, '正在加载...|点击查看下一分类'],
      [28, '点击查看下一分类|点击查看下一分类'],
    ])
    // The third bottom sent nothing. Had it asked for page 3, the last two pages would be 2 and 3.
    expect(
      queries()
        .slice(-2)
        .map((r) => (r.data as Record<string, unknown>).page),
    ).toEqual([1, 2])
    await page.wrapper.find('button.goods-footer').trigger('click')
    await settle()
    // The next category is the one listed after 103 and not the next higher number; it starts
    // again at page 0.
    expect(lastQuery()).toMatchObject({ category_id: 288, page: 0 })
    expect(page.wrapper.find('[data-category-id="288"]').attributes('aria-selected')).toBe('true')
    // the next category starts afresh; its own end offers the one after it
    expect(footer(page)).toBe('上拉显示更多')
    // All 4 goods of 288 came with its first page, so one bottom finishes it without another
    // request.
    await bottom(page)
    expect(footer(page)).toBe('点击查看下一分类')
  })

  it('a category chosen while the footer offers the next one starts from "上拉显示更多" and its tap loads its next page', async () => {
    setup()
    const page = await open()
    await tapCategory(page, 101)
    await settle()
    await bottom(page)
    expect(footer(page)).toBe('点击查看下一分类')
    // The finished state belongs to category 101 and has to be reset by this choice. If it carried
    // over, the tap on the footer would jump to 288 and skip 18 goods of 103.
    await tapCategory(page, 103)
    await settle()
    expect(footer(page)).toBe('上拉显示更多')
    // a tap on it loads the next page; it never skips goods still to load
    await page.wrapper.find('button.goods-footer').trigger('click')
    await settle(1000)
    expect(lastQuery()).toMatchObject({ category_id: 103, page: 1 })
    expect(cardIds(page)).toHaveLength(20)
    expect(page.wrapper.find('[data-category-id="103"]').attributes('aria-selected')).toBe('true')
  })

  it('ignores a second bottom until one second after the reply', async () => {
    setup()
    const page = await open()
    await tapCategory(page, 103)
    await settle()
    const before = queries().length
    await bottom(page)
    // The first reply has already landed, so this second bottom meets the hold and not a request
    // in flight.
    await bottom(page)
    await flushPromises()
    expect(queries().length - before).toBe(1)
    // 900 ms is still inside the one-second hold. The 200 ms after it bring the clock to 1100 ms,
    // and a bottom counts again.
    await vi.advanceTimersByTimeAsync(900)
    await bottom(page)
    expect(queries().length - before).toBe(1)
    await vi.advanceTimersByTimeAsync(200)
    await bottom(page)
    expect(queries().length - before).toBe(2)
    expect(lastQuery()).toMatchObject({ page: 2 })
  })

  // The scripted total is 12 and 10 goods are shown, so a second page of 10 would make 20 and is
  // dropped whole. Its ids are shifted by ten for each page, so goods added by mistake would show
  // up in the comparison.
  it('changes nothing for a reply longer than the total', async () => {
    setup(
      shop(SEED, {
        'goods/queryId': (data) =>
          ok({ goods: categoryGoods(103, 10).map((g) => ({ ...g, id: g.id + Number(data.page) * 10 })), total: 12, group_id: 3 }),
      }),
    )
    const page = await open()
    await tapCategory(page, 103)
    await settle()
    expect(cardIds(page)).toHaveLength(10)
    await bottom(page)
    await settle(1000)
    expect(cardIds(page)).toEqual(categoryGoods(103, 10).map((g) => g.id))
    await bottom(page)
    // The dropped reply does not count as a page loaded, so the request number stays at 1 and does
    // not go on to 2.
    expect(lastQuery()).toMatchObject({ page: 1 })
  })

  // Here the shop did answer, but with nothing to page on with, so the category counts as
  // finished. A request that fails or brings back an error page leaves the footer as it was.
  it.each([
    ['a refusal', () => refused('稍后再试')],
    ['a reply without total', () => ok({ goods: [], group_id: 3 })],
  ])('after %s the footer offers the next category', async (_name, answer) => {
    setup()
    const page = await open()
    await tapCategory(page, 103)
    await settle()
    app.platform.server = (request: RecordedRequest) => (request.path === 'goods/queryId' ? { body: answer() } : { body: ok({}) })
    await bottom(page)
    await settle(1000)
    expect(cardIds(page)).toHaveLength(10)
    expect(footer(page)).toBe('点击查看下一分类')
  })

  it('lets paging go on after a page failed without a reply', async () => {
    setup()
    const page = await open()
    await tapCategory(page, 103)
    await settle()
    app.platform.server = () => ({ fail: { errMsg: 'request:fail' } })
    await bottom(page)
    await settle(1000)
    // No reply leaves the end of the category open. Once the hold is over, one bottom sends one
    // new request.
    expect(footer(page)).toBe('上拉显示更多')
    expect(page.wrapper.find('.loading-overlay').exists()).toBe(false)
    const before = queries().length
    await bottom(page)
    expect(queries().length - before).toBe(1)
  })

  it('the footer on the last category leaves the selection alone', async () => {
    setup()
    const page = await open()
    await tapCategory(page, 288)
    await settle()
    await bottom(page)
    expect(footer(page)).toBe('点击查看下一分类')
    const before = app.platform.requests.length
    await page.wrapper.find('button.goods-footer').trigger('click')
    await settle()
    // 288 is the last in the list, so the tap has nowhere to go and must not reload the current
    // category either.
    expect(app.platform.requests.length).toBe(before)
    expect(page.wrapper.find('[data-category-id="288"]').attributes('aria-selected')).toBe('true')
  })
})

describe('the end reached during the hold after a page', () => {
  /** The goods area is laid out and scrolled to the given offset of 2000 px, 600 px of it in view. */
  function scrolledTo(page: Page, offset: number) {
    const el = page.wrapper.find('.goods-area').element
    for (const [key, value] of [
      ['clientHeight', 600],
      ['scrollHeight', 2000],
      ['scrollTop', offset],
    ] as const) {
      // Defined on the element itself, these getters hide the layout values of the test DOM. The
      // empty setter lets the page assign scrollTop without an error and without moving the
      // offset. They have to be configurable because a case calls this twice on the same element.
      Object.defineProperty(el, key, { configurable: true, get: () => value, set: () => {} })
    }
  }
  // Filtered by category because opening the page has already sent a query for 101.
  const pagesOf = (id: number) =>
    queries()
      .filter((r) => (r.data as Record<string, unknown>).category_id === id)
      .map((r) => (r.data as Record<string, unknown>).page)

  // At offset 1300 there are 2000 - 600 - 1300 = 100 px left, within the 150. At offset 0 there
  // are 1400 px left. The first row loads pages 1 and 2 and then finds 28 of 28 goods shown, which
  // turns the footer without a further request.
  it.each<[string, number, number[], string]>([
    ['still within 150 px of the end: the next page loads when the hold ends, and on to the last', 1300, [0, 1, 2], '点击查看下一分类'],
    ['scrolled back up: nothing more loads', 0, [0, 1], '上拉显示更多'],
  ])('%s', async (_n, offset, pages, text) => {
    setup()
    const page = await open()
    await tapCategory(page, 103)
    await settle()
    scrolledTo(page, 1300)
    await bottom(page)
    // The offset changes after the bottom but before the hold ends, so the position at the end of
    // the hold decides, not the one at the scroll event.
    scrolledTo(page, offset)
    await settle(3000) // several holds, no scroll event
    expect(pagesOf(103)).toEqual(pages)
    expect(footer(page)).toBe(text)
  })

  it('paging all goods goes on the same way, up to the first empty page', async () => {
    // With no warehouses the tab stays on goods/lists, here under a first category with id -1.
    // There is no total to compare with, so the empty page 2 is what stops the paging.
    setup(shop({ ...SEED, warehouses: [], categories: [{ id: -1, name: '全部' }, ...SEED.categories] }))
    const page = await open()
    scrolledTo(page, 1300)
    await bottom(page)
    // Five seconds leave room for several more holds, so a page 3 would have been sent if the
    // empty page did not end it.
    await settle(5000)
    expect(app.platform.requestsTo('goods/lists').map((r) => (r.data as Record<string, unknown>).page)).toEqual([0, 1, 2])
  })
})

describe('a disposed goods tab', () => {
  it('sends nothing after it is gone: a pull-down waiting to reload and a hold after a bottom', async () => {
    setup()
    const page = await open()
    await tapCategory(page, 103)
    await settle()
    await bottom(page) // a page, then its one-second hold
    page.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh') // reloads one second later
    await flushPromises()
    // Counted with both one-second timers still pending, so anything they send after the unmount
    // raises the number.
    const sent = app.platform.requests.length
    page.wrapper.unmount()
    await settle(5000)
    expect(app.platform.requests.length).toBe(sent)
  })
})

describe('a grid too short to scroll', () => {
  /** The goods area shows everything at once: its end is in view without any scrolling. */
  function shortArea(page: Page) {
    const el = page.wrapper.find('.goods-area').element
    for (const [key, value] of [
      ['clientHeight', 800],
      ['scrollHeight', 800],
      ['scrollTop', 0],
    ] as const) {
      Object.defineProperty(el, key, { configurable: true, get: () => value, set: () => {} })
    }
  }

  it('finishes a short category without a scroll and offers the next one', async () => {
    setup()
    const page = await open()
    // The area exists only once the page is mounted, so the first load runs without this geometry.
    // The category tapped next is the first to be measured with it.
    shortArea(page)
    await tapCategory(page, 102)
    await settle()
    expect(footer(page)).toBe('点击查看下一分类')
    // The 3 goods match the total of 3, so the end is known from the first reply and no request
    // for page 1 is needed.
    expect(queries().filter((r) => (r.data as Record<string, unknown>).category_id === 102)).toHaveLength(1)
  })

  it('asks once for the next page, not again and again after it failed', async () => {
    setup(
      shop(SEED, {
        'goods/queryId': (data) => (Number(data.page) > 0 ? { fail: { errMsg: 'request:fail' } } : shop()['goods/queryId'](data)),
      }),
    )
    const page = await open()
    shortArea(page)
    await tapCategory(page, 103)
    await settle(5000)
    expect(
      queries()
        .filter((r) => (r.data as Record<string, unknown>).category_id === 103)
        .map((r) => (r.data as Record<string, unknown>).page),
    ).toEqual([0, 1])
    // One attempt for page 1 in five seconds, and the footer still offers it: the user can try
    // again, but the page does not repeat it by itself.
    expect(footer(page)).toBe('上拉显示更多')
    expect(cardIds(page)).toHaveLength(10)
  })
})

describe('paging all goods', () => {
  it('holds for one second after each good reply', async () => {
    setup(shop({ ...SEED, warehouses: [], categories: [{ id: -1, name: '全部' }, ...SEED.categories] }))
    const page = await open()
    const lists = () => app.platform.requestsTo('goods/lists')
    expect(lists()).toHaveLength(1)
    await bottom(page)
    await bottom(page)
    // The second bottom falls into the hold and is ignored, so the two bottoms send one request.
    // Its ten goods join the first ten.
    expect(lists().map((r) => (r.data as Record<string, unknown>).page)).toEqual([0, 1])
    expect(cardIds(page)).toHaveLength(20)
    await settle(1000)
    await bottom(page)
    expect(lists().map((r) => (r.data as Record<string, unknown>).page)).toEqual([0, 1, 2])
    // Page 2 came back empty, and for all goods that leaves the footer text as it was.
    expect(footer(page)).toBe('上拉显示更多')
  })
})

describe('only the newest goods load counts', () => {
  function holdingServer() {
    return shop(SEED, {
      'goods/queryId': (data) =>
        Number(data.category_id) === 101 && queries().length > 1 ? { pending: true } : shop()['goods/queryId'](data),
    })
  }

  it('aborts the earlier request and shows the newer category', async () => {
    setup(holdingServer())
    const page = await open()
    await tapCategory(page, 101)
    expect(app.platform.pendingRequests).toHaveLength(1)
    const held = app.platform.pendingRequests[0]
    await tapCategory(page, 102)
    await settle()
    expect(held.request.aborted).toBe(true)
    // Answering after the abort checks that a late reply is ignored as well. Otherwise the 10
    // goods of 101 would replace the 3 of 102.
    held.resolve({ body: ok({ goods: categoryGoods(101, 10), total: 10, group_id: 3 }) })
    await settle()
    expect(cardIds(page)).toEqual(categoryGoods(102, 3).map((g) => g.id))
  })

  it('never applies a reply that arrives as a newer load starts', async () => {
    setup(holdingServer())
    const page = await open()
    await tapCategory(page, 101)
    const held = app.platform.pendingRequests[0]
    // the reply is already on its way when the user taps the next category
    held.resolve({ body: ok({ goods: categoryGoods(101, 10), total: 10, group_id: 3 }) })
    // Nothing is flushed between the answer and this tap, so the old reply and the new load meet.
    // Aborting comes too late for a request already answered; the page also has to check that a
    // reply belongs to its newest load.
    await page.wrapper.find('[data-category-id="103"]').trigger('click')
    await settle()
    expect(cardIds(page)).toEqual(categoryGoods(103, 10).map((g) => g.id))
    await bottom(page)
    // Page 1 shows that the dropped reply left the page number of category 103 untouched.
    expect(lastQuery()).toMatchObject({ category_id: 103, page: 1 })
  })

  it('a refresh within the hold after a bottom leaves no stale loading footer', async () => {
    setup()
    const page = await open()
    await tapCategory(page, 103)
    await settle()
    await bottom(page)
    expect(footer(page)).toBe('正在加载...')
    // Half of the hold is over when the pull-down comes. The reload starts one second later, so
    // the old hold ends in between and must not leave its loading text behind.
    await vi.advanceTimersByTimeAsync(500)
    page.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await settle()
    expect(footer(page)).toBe('上拉显示更多')
    expect(cardIds(page)).toHaveLength(10)
    const before = queries().length
    await bottom(page)
    // The reload has to free the paging too, or this bottom would be ignored.
    expect(queries().length - before).toBe(1)
  })

  it('a tab re-tap drops the page in flight before the category list is back', async () => {
    let categoryLoads = 0
    setup(
      shop(SEED, {
        'goods/queryId': (data) => (Number(data.category_id) === 103 ? { pending: true } : shop()['goods/queryId'](data)),
        'category/page': () => (++categoryLoads > 1 ? { pending: true } : shop()['category/page']()),
      }),
    )
    const page = await open()
    await tapCategory(page, 103)
    const held = app.platform.pendingRequests[0]
    // The re-tap reloads the tab only after it has been hidden once, so this step is needed to
    // start the second category load.
    await page.raise('hide')
    await page.raise('tabItemTap', { index: 1, pagePath: 'pages/index/category', text: '商品' })
    await flushPromises()
    // the old page answers while the new category list is still on its way
    held.resolve({ body: ok({ goods: categoryGoods(103, 10), total: 28, group_id: 3 }) })
    await flushPromises()
    // The held goods request keeps index 0 even after its answer, so the new category list is at
    // index 1.
    app.platform.pendingRequests[1].resolve({ body: shop()['category/page']() })
    await settle()
    expect(held.request.aborted).toBe(true)
    // Two all-goods requests, both for page 0: one from opening the tab and one from the re-tap.
    // The reply for 103 neither fills the grid nor moves the page number of the new load.
    expect(app.platform.requestsTo('goods/lists').map((r) => (r.data as Record<string, unknown>).page)).toEqual([0, 0])
    expect(cardIds(page)).toEqual(categoryGoods(101, 10).map((g) => g.id))
  })

  it('a refresh drops the load in flight and reloads the category once', async () => {
    setup(holdingServer())
    const page = await open()
    await tapCategory(page, 101)
    const held = app.platform.pendingRequests[0]
    // The holding server would keep the reload of 101 pending as well, so the normal shop takes
    // over before the refresh. Paths it does not know get an empty success.
    app.platform.server = (request) => ({
      body: shop()[request.path as 'goods/queryId']?.((request.data ?? {}) as Record<string, unknown>) ?? ok({}),
    })
    page.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(held.request.aborted).toBe(true)
    // The pull-down aborts the old load at once but reloads a second later, which is why the clock
    // has to move here.
    await settle(1000)
    expect(cardIds(page)).toEqual(categoryGoods(101, 10).map((g) => g.id))
    expect(lastQuery()).toMatchObject({ category_id: 101, page: 0 })
  })
})

describe('loading overlay', () => {
  it('covers a goods load and goes 300 ms after its reply', async () => {
    setup(shop(SEED, { 'goods/queryId': (data) => (Number(data.category_id) === 103 ? { pending: true } : shop()['goods/queryId'](data)) }))
    const page = await open()
    expect(page.wrapper.find('.loading-overlay').exists()).toBe(false)
    await tapCategory(page, 103)
    // Two seconds without a reply: the overlay depends on the answer and has no time limit that
    // would end it within this span.
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.wrapper.find('.loading-overlay').exists()).toBe(true)
    app.platform.pendingRequests[0].resolve({ body: ok({ goods: categoryGoods(103, 10), total: 28, group_id: 3 }) })
    await flushPromises()
    // 250 ms after the reply the overlay is still up; another 100 ms make 350 and pass the 300 ms
    // mark.
    await vi.advanceTimersByTimeAsync(250)
    expect(page.wrapper.find('.loading-overlay').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(page.wrapper.find('.loading-overlay').exists()).toBe(false)
    expect(cardIds(page)).toHaveLength(10)
  })
})

describe('tab re-tap', () => {
  // The columns are the case name, whether the page is hidden first, the cateFrom value in
  // storage, and the expected number of category list loads. The opening load is one of them, so 2
  // means that the re-tap reloaded the tab. A waiting hand-over from home prevents that reload.
  it.each([
    ['after the page was hidden', true, '', 2],
    ['before it was ever hidden', false, '', 1],
    ['while the home page hands over', true, 'home', 1],
  ])('%s', async (_name, hidden, cateFrom, loads) => {
    setup()
    const page = await open()
    await tapCategory(page, 103)
    await settle()
    if (hidden) await page.raise('hide')
    if (cateFrom) app.platform.setStorage('cateFrom', cateFrom)
    await page.raise('tabItemTap', { index: 1, pagePath: 'pages/index/category', text: '商品' })
    await settle()
    // Cleared by the re-tap in all three rows, whether or not the tab reloads.
    expect(app.platform.getStorage('showModalSku')).toBe(false)
    expect(app.platform.requestsTo('category/page')).toHaveLength(loads)
    if (loads === 2) {
      expect(app.platform.navigationTitles.at(-1)).toBe('商品')
      // The reload starts from the defaults; category 103, chosen before, is not kept.
      expect(lastQuery()).toMatchObject({ category_id: 101, warehouse_ids: [1] })
      expect(page.wrapper.find('[data-category-id="101"]').attributes('aria-selected')).toBe('true')
    }
  })
})

describe('grid and hand-outs', () => {
  it('shows the goods it can from a malformed reply', async () => {
    setup(
      shop(SEED, {
        'goods/queryId': () =>
          ok({ goods: [null, { title: '无编号' }, { id: 5, title: null, sku_price: 'x' }, 'bad', goods(6)], total: 3, group_id: 3 }),
      }),
    )
    const page = await open()
    expect(cardIds(page)).toEqual([5, 6])
    // Columns are filled by position after the bad entries are gone: 5 takes position 0 and 6
    // takes position 1. By their places in the reply, 2 and 4, both would land on the left.
    expect(page.wrapper.findAll('.goods-grid__column')[0].findAll('.brivel-goods-car')).toHaveLength(1)
  })

  it('lays even positions left and odd ones right', async () => {
    setup()
    const page = await open()
    const [left, right] = page.wrapper
      .findAll('.goods-grid__column')
      .map((c) => c.findAll('.brivel-goods-car').map((x) => Number(x.attributes('data-goods-id')) % 100))
    expect(left).toEqual([1, 3, 5, 7, 9])
    expect(right).toEqual([2, 4, 6, 8, 10])
  })

  it('hands the search page the warehouses of the latest request', async () => {
    setup()
    const page = await open()
    await page.wrapper.findAll('.warehouse-item')[1].trigger('click')
    await settle()
    await tapCategory(page, 103)
    await settle()
    await page.wrapper.find('.category-search').trigger('click')
    const url = app.platform.navigations.at(-1)?.url ?? ''
    const query = new URLSearchParams(url.split('?')[1])
    expect(url.split('?')[0]).toBe('/pages/public/search')
    expect(query.get('searchType')).toBe('goodsCategory')
    // The choice of the second warehouse, id 2, has to survive the later change to category 103,
    // since both go into the search value. URLSearchParams undoes any encoding of the colons and
    // commas.
    expect(query.get('searchValue')).toBe('categoryId:103,sClassificationId:null,warehouse_ids:2')
  })

  it('closing the open warehouse keeps the choice and reloads nothing', async () => {
    setup()
    const page = await open()
    const before = app.platform.requests.length
    // The first warehouse is already open after the first load, so this tap folds it up. Being
    // open and being chosen are separate states: the class goes, the pressed mark stays.
    await page.wrapper.findAll('.warehouse-item')[0].trigger('click')
    await settle()
    expect(app.platform.requests.length).toBe(before)
    expect(page.wrapper.find('.warehouse-item').attributes('aria-pressed')).toBe('true')
    expect(page.wrapper.find('.warehouse-item').classes()).not.toContain('warehouse-item--open')
  })

  it('opens the SKU selector for the card that asks, with the page type', async () => {
    setup()
    const page = await open()
    await tapCategory(page, 288)
    await settle()
    expect(page.wrapper.find('.sku-stub').exists()).toBe(false)
    // The second of the four samples is used, so a selector that took the first card's id would be
    // noticed.
    await page.wrapper.find('[data-goods-id="28802"] .card-cart').trigger('click')
    const sku = page.wrapper.find('.sku-stub')
    expect(sku.attributes()).toMatchObject({ 'data-goods-id': '28802', 'data-page-type': 'freeSamples', 'data-buy-type': 'cart' })
    // The stub answers with input false, and the page has to remove the selector in response.
    await sku.find('.sku-close').trigger('click')
    expect(page.wrapper.find('.sku-stub').exists()).toBe(false)
  })
})
