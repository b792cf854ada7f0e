/*
 * Launches the app through initApp against a scripted server and a test platform, then checks
 * which requests left, what the stores show and what is kept on the device. Each test sets up its
 * own app and fills the storage before calling initApp, because the launch reads the token, the
 * template and the goods page from there. Replies held as pending and frames held back make the
 * order visible: what is sent before a reply, before the first frame and after it. The later
 * groups check that a screen reuses the launch's loads, and when the home's first goods are asked
 * for or drawn from the kept copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, ok, setupTestApp, type ScriptedServer } from '@/testing/testApp'
import { initApp } from './init'
import { TAKEOVER_MS } from './launchLoad'
import { useCartStore, useShopStore, useUserStore } from './index'

/**
 * The answers of an ordinary launch. The template holds just a search block and so names no
 * category, which is why launches on this server ask for no goods.
 */
const server: ScriptedServer = {
  'common/init': () => ok({ shop: { name: 'Quorva食材' } }),
  'common/template': () => ok({ home: [{ id: 1, type: 'search', content: {} }], user: [] }),
  'user/info': () => ok({ id: 3, nickname: '张三', avatar: '', mobile: '1', group_id: 3 }),
  'cart/index': () => ok([{ id: 1, goods_id: 1001, sku_price_id: 11, goods_num: 2, is_score: 0 }]),
}

afterEach(() => {
  vi.useRealTimers()
})

describe('initApp', () => {
  it('a stored token counts as signed in; the shop, user and cart load', async () => {
    const { platform } = setupTestApp(server)
    platform.setStorage('token', 'tok')
    await initApp({})
    expect(useUserStore().isLogin).toBe(true)
    expect(useShopStore().initShop.name).toBe('Quorva食材')
    expect(useShopStore().hasTemplate).toBe(true)
    // initApp starts the user and cart loads without waiting for them, so their results can be
    // checked only after this flush. The shop was awaited and is ready above.
    await flushPromises()
    expect(useUserStore().userInfo.nickname).toBe('张三')
    // The number counts lines, not pieces: one line with quantity 2 gives 1.
    expect(useCartStore().cartNum).toBe(1)
  })

  it('a guest loads the shop only and sees no sign-in toast', async () => {
    const { platform } = setupTestApp(server)
    await initApp({})
    await flushPromises()
    // Sorted, because the order of the two requests is no rule of the launch. Without a token
    // neither user/info nor cart/index is sent.
    expect(platform.requests.map((r) => r.path).sort()).toEqual(['common/init', 'common/template'])
    expect(platform.toasts).toEqual([])
  })

  it('a server that never answers holds the launch only for the bounded wait', async () => {
    // Fakes just the two timer functions the bounded wait uses, so the time limit moves by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    setupTestApp({ 'common/init': () => ({ pending: true }), 'common/template': () => ({ pending: true }) })
    const done = vi.fn()
    const launch = initApp({}, 3000).then(done)
    await flushPromises()
    // One millisecond short of the 3000 passed in: the launch must still be waiting. The next
    // millisecond fires the limit, which wins the race against replies that never come.
    vi.advanceTimersByTime(2999)
    await flushPromises()
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await launch
    expect(done).toHaveBeenCalled()
    expect(useShopStore().hasTemplate).toBe(false)
  })

  it('with a template kept from the last run, the launch draws it, waits for no reply and leaves its refresh to the first screen', async () => {
    // Neither reply ever comes and the wait is 60 seconds, so a launch that waited for either
    // would hang the test instead of finishing.
    const { platform } = setupTestApp({ 'common/init': () => ({ pending: true }), 'common/template': () => ({ pending: true }) })
    platform.setStorage('keptTemplate', { home: [{ id: 1, type: 'search', content: {} }], user: [] })
    // Work put behind the first frame stays queued until drawFrame, which lets the test look at
    // the requests on both sides of the frame.
    platform.holdFrames = true
    await initApp({}, 60_000)
    await flushPromises()
    const shop = useShopStore()
    expect(shop.homeTemplate.map((b) => b.type)).toEqual(['search'])
    // the shop's configuration is not part of the first frame
    expect(platform.requests).toEqual([])
    platform.drawFrame()
    await flushPromises()
    // Only the shop's configuration follows the frame. The template's refresh belongs to the home
    // page, which is not mounted here.
    expect(platform.requests.map((r) => r.path)).toEqual(['common/init'])
  })

  describe('the first screen takes the launch loads over', () => {
    // A signed-in launch whose replies have all arrived but which no screen has used yet. `sent`
    // counts the requests to one path, so 1 means the launch's own load was reused and 2 means a
    // new one went out.
    async function launched() {
      const app = setupTestApp({ ...server, 'cart/add': () => ok(null) })
      app.platform.setStorage('token', 'tok')
      await initApp({})
      await flushPromises()
      const sent = (path: string) => app.platform.requests.filter((r) => r.path === path).length
      return { app, sent }
    }

    // The first call of each load gets the launch's promise, and the store forgets it in doing so.
    // The second call finds nothing to take over and raises each count from 1 to 2.
    it('the first user, cart and template loads send nothing new; the next ones do', async () => {
      const { sent } = await launched()
      await useUserStore().getUserInfo()
      await useCartStore().getCartList()
      await useShopStore().getTemplate()
      expect([sent('user/info'), sent('cart/index'), sent('common/template')]).toEqual([1, 1, 1])
      await useUserStore().getUserInfo()
      await useCartStore().getCartList()
      await useShopStore().getTemplate()
      expect([sent('user/info'), sent('cart/index'), sent('common/template')]).toEqual([2, 2, 2])
    })

    it('a cart change after launch refetches the cart anew', async () => {
      const { sent } = await launched()
      // Adding drops the launch's cart load before the write. Otherwise the refetch after it would
      // be handed the list from before the add, and the count would stay at 1.
      await useCartStore().addCartGoods({ list: [{ goods_id: 1001, goods_num: 1, sku_price_id: 11, goods_price: 6 }], from: 'goods' })
      await flushPromises()
      expect(sent('cart/index')).toBe(2)
    })

    it('a sign-in with a token never stands on the launch load', async () => {
      const { sent } = await launched()
      // The launch's reply answers for the stored token, so a call that brings a token of its own
      // has to ask again.
      await useUserStore().getUserInfo('tok-2')
      expect(sent('user/info')).toBe(2)
    })

    it('loads asked for well after launch go to the server', async () => {
      const { sent } = await launched()
      // A load can be taken over while its age is below TAKEOVER_MS. It started no later than now,
      // so at this moment it is at least 3000 ms old and just outside.
      const later = Date.now() + TAKEOVER_MS
      vi.spyOn(Date, 'now').mockReturnValue(later)
      await useUserStore().getUserInfo()
      await useCartStore().getCartList()
      await useShopStore().getTemplate()
      expect([sent('user/info'), sent('cart/index'), sent('common/template')]).toEqual([2, 2, 2])
    })
  })
})

describe("the home's first page of goods at launch", () => {
  // A block with two categories. The first, 101, is the one the launch asks for; 102 shows that a
  // kept page is not offered for another category.
  const tabs = {
    id: 3,
    type: 'category-tabs',
    content: {
      style: 1,
      category_arr: [
        { id: 101, name: '叶菜类' },
        { id: 102, name: '菌菇类' },
      ],
    },
  }
  const template = { home: [{ id: 1, type: 'search', content: {} }, tabs], user: [] }
  // Has to match goodsQuery(101, 0) in its fields, values and key order, since sameQuery compares
  // the JSON text. Moving a key here would make the kept page below count as a different query.
  const firstQuery = { category_id: 101, warehouse_ids: [], brand_id: [], tag_id: [], by_id: '', page: 0, pageSize: 10, pre_page: 10 }
  // A stored page that is accepted as it stands. `over` replaces single fields, so a test can
  // break one condition at a time.
  const kept = (over: Record<string, unknown> = {}) => ({
    query: firstQuery,
    goods: [{ id: 7, title: '昨日的菜', sku_price: [] }],
    total: 1,
    ...over,
  })
  const goodsAsked = (platform: { requests: { path: string; data?: Record<string, unknown> }[] }) =>
    platform.requests.filter((r) => r.path === 'goods/queryId').map((r) => [r.data?.category_id, r.data?.page])

  it('is asked for in the tick the template arrives, before any screen is drawn, and kept for the next launch', async () => {
    const { platform } = setupTestApp({
      'common/init': () => ok({}),
      'common/template': () => ({ pending: true }),
      'goods/queryId': () => ({ pending: true }),
    })
    const launched = vi.fn()
    // The long bound cannot end this launch within the test; only the replies can.
    const launch = initApp({}, 60_000).then(launched)
    await flushPromises()
    expect(goodsAsked(platform)).toEqual([])
    platform.pendingRequests.find((p) => p.request.path === 'common/template')!.resolve({ body: ok(template) })
    await flushPromises()
    expect(goodsAsked(platform)).toEqual([[101, 0]])
    // the first screen waits for them (within the launch's bound), to draw them at once
    expect(launched).not.toHaveBeenCalled()
    platform.pendingRequests
      .find((p) => p.request.path === 'goods/queryId')!
      .resolve({
        body: ok({ goods: [{ id: 9, title: '今日的菜' }], total: 1 }),
      })
    await launch
    expect(platform.getStorage<unknown>('keptFirstGoods')).toMatchObject({
      query: firstQuery,
      goods: [{ id: 9, title: '今日的菜' }],
      total: 1,
    })
    // the home's own load of it takes the launch's over
    const shop = useShopStore()
    expect(shop.firstGoodsLaunched(101)).toBe(true)
    expect((await shop.loadFirstGoods(101))?.goods.map((g) => g.title)).toEqual(['今日的菜'])
    // Still one request in all: the home's load was served by the launch's.
    expect(goodsAsked(platform)).toEqual([[101, 0]])
  })

  it.each<[string, string]>([
    ['the goods tab', 'pages/index/category'],
    ['a goods detail', 'pages/goods/detail'],
  ])('a launch on %s asks for no home goods, with or without a kept template', async (_name, path) => {
    // Covers both branches of initApp, each of which checks for the home page on its own: without
    // a kept template the goods would follow the template's arrival, with one they would be asked
    // for at once.
    for (const keptTemplate of [false, true]) {
      const { platform } = setupTestApp({
        'common/init': () => ok({}),
        'common/template': () => ok(template),
        'goods/queryId': () => ok({ goods: [], total: 0 }),
      })
      if (keptTemplate) platform.setStorage('keptTemplate', template)
      await initApp({ path, query: {} })
      await flushPromises()
      expect(goodsAsked(platform)).toEqual([])
    }
  })

  it('a launch on the home page by its path asks for them as one without a path does', async () => {
    const { platform } = setupTestApp({
      'common/init': () => ok({}),
      'common/template': () => ok(template),
      'goods/queryId': () => ok({ goods: [], total: 0 }),
    })
    // The path comes without a leading slash; opensHome adds it before comparing with the entry
    // route.
    await initApp({ path: 'pages/index/index', query: {} })
    expect(goodsAsked(platform)).toEqual([[101, 0]])
  })

  it('a template that names no category asks for no goods', async () => {
    const { platform } = setupTestApp(server)
    await initApp({})
    await flushPromises()
    expect(goodsAsked(platform)).toEqual([])
  })

  it('with the kept template and a kept page of its first category, the page is drawn and nothing is asked before the first frame', async () => {
    const { platform } = setupTestApp({ 'common/init': () => ok({}), 'goods/queryId': () => ({ pending: true }) })
    platform.setStorage('keptTemplate', template)
    platform.setStorage('keptFirstGoods', kept())
    platform.holdFrames = true
    await initApp({})
    await flushPromises()
    expect(goodsAsked(platform)).toEqual([])
    const page = useShopStore().firstGoodsOf(101)
    expect(page?.goods.map((g) => g.title)).toEqual(['昨日的菜'])
    // A kept page carries `at` 0 and so does not count as current, which tells the home page to
    // refresh it. Were the page null, the expression would give null and fail too.
    expect(page && useShopStore().firstGoodsCurrent(page)).toBe(false)
    expect(useShopStore().firstGoodsOf(102)).toBeNull()
  })

  // Each row breaks one condition of readKeptFirstGoods. In the row with a goods without an id,
  // reading drops that one and leaves 1 of 2, and the differing lengths refuse the whole page.
  it.each<[string, unknown]>([
    ['a page of another category', kept({ query: { ...firstQuery, category_id: 102 } })],
    ['a page of a warehouse', kept({ query: { ...firstQuery, warehouse_ids: [3] } })],
    ['a later page', kept({ query: { ...firstQuery, page: 1 } })],
    ['a page without its query', kept({ query: undefined })],
    ['goods that are no list', kept({ goods: { id: 7 } })],
    ['goods without an id among them', kept({ goods: [{ id: 7, title: '昨日的菜' }, { title: '无名' }] })],
    ['no goods', kept({ goods: [] })],
    ['text', 'keptFirstGoods'],
  ])('%s is not drawn: it is dropped and the first page asked for at launch', async (_name, value) => {
    const { platform } = setupTestApp({ 'common/init': () => ok({}), 'goods/queryId': () => ({ pending: true }) })
    platform.setStorage('keptTemplate', template)
    platform.setStorage('keptFirstGoods', value)
    platform.holdFrames = true
    await initApp({})
    await flushPromises()
    expect(useShopStore().firstGoodsOf(101)).toBeNull()
    expect(platform.getStorage('keptFirstGoods')).toBe('')
    // With nothing to draw, the request does not wait for the frame, which is still held here.
    expect(goodsAsked(platform)).toEqual([[101, 0]])
  })
})
