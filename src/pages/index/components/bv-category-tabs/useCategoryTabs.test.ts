/*
 * Drives the category tabs block through its cards, its footer and the requests it sends, against
 * scripted answers to the goods query. The first group covers paging, retry after a refusal, a
 * change of tab and the tap on a card. The second prepares storage and the shop store before
 * mounting, because the block looks there for the first tab's first page as it is set up. Answers
 * left pending let a test choose the moment a reply arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mountPage, ok, refused, setupTestApp, type OperationHandler } from '@/testing/testApp'
import { PAGE_SIZE } from '@/brivel/listing'
import { TAKEOVER_MS, useShopStore } from '@/brivel/store'
import type { ScriptedAnswer } from '@/testing/platformDouble'
import BvCategoryTabs from './BvCategoryTabs.vue'

vi.mock('@/components/bv-goods-card', async () => {
  // vi.mock is hoisted above the imports, so the factory has to fetch vue itself.
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: { title: String },
      emits: ['click'],
      // The title is the button's whole text, so the texts of the cards tell which goods are shown
      // and in what order.
      setup:
        (props, { emit }) =>
        () =>
          h('button', { class: 'goods-card', onClick: () => emit('click') }, props.title),
    }),
  }
})

const tabs = [
  { id: 101, name: '叶菜类' },
  { id: 102, name: '菌菇类' },
]

/** A page of goods of the category: ids from `from`, `count` of them. */
const goodsPage = (category: number, from: number, count: number, total = 100) =>
  ok({ goods: Array.from({ length: count }, (_, i) => ({ id: category * 1000 + from + i, title: `${category}-${from + i}` })), total })

async function draw(answer: OperationHandler, enable = true) {
  const app = setupTestApp({ 'goods/queryId': answer })
  const page = await mountPage(BvCategoryTabs, { app, props: { enable, tabsList: tabs } })
  await flushPromises()
  const asked = () => app.platform.requestsTo('goods/queryId').map((r) => [r.data?.category_id, r.data?.page])
  const cards = () => page.wrapper.findAll('.goods-card').map((c) => c.text())
  const footer = () => page.wrapper.find('.bv-category-tabs__footer').text()
  return { app, page, asked, cards, footer }
}

describe('category tabs goods', () => {
  it('asks nothing while its page is not shown, and the first page once it is', async () => {
    const { page, asked, cards } = await draw(
      (data) => goodsPage(Number(data.category_id), Number(data.page) * PAGE_SIZE, PAGE_SIZE),
      false,
    )
    expect(asked()).toEqual([])
    // Reaching the bottom loads nothing either, as the block's listener checks enable first.
    await page.raise('reachBottom')
    expect(asked()).toEqual([])
    await page.wrapper.setProps({ enable: true })
    await flushPromises()
    expect(asked()).toEqual([[101, 0]])
    expect(cards()).toHaveLength(PAGE_SIZE)
  })

  it('pages on reaching the bottom until a short page, then asks no more', async () => {
    // Page 0 is full and below the total of 100, so more can be asked for. Page 1 brings 3 goods,
    // fewer than PAGE_SIZE, and that alone ends the paging although the total is not reached.
    const { page, asked, cards, footer } = await draw((data) =>
      Number(data.page) === 0 ? goodsPage(101, 0, PAGE_SIZE) : goodsPage(101, PAGE_SIZE, 3),
    )
    await page.raise('reachBottom')
    expect(cards()).toHaveLength(PAGE_SIZE + 3)
    expect(footer()).toBe('没有更多数据了')
    // loadPage returns at once unless the status is "more", so no third request follows.
    await page.raise('reachBottom')
    expect(asked()).toEqual([
      [101, 0],
      [101, 1],
    ])
  })

  it('a refused page may be asked again', async () => {
    let refuse = true
    const { page, asked, cards } = await draw(() => (refuse ? refused('稍后再试') : goodsPage(101, 0, 2, 2)))
    expect(cards()).toEqual([])
    refuse = false
    // A refusal puts the status back to "more" without raising the page number, so the retry asks
    // for page 0 again.
    await page.raise('reachBottom')
    expect(asked()).toEqual([
      [101, 0],
      [101, 0],
    ])
    expect(cards()).toEqual(['101-0', '101-1'])
  })

  it('another tab starts over, and the page of the tab left that arrives late is dropped', async () => {
    // Category 101 stays unanswered, which keeps its request open while the second tab loads.
    const { app, page, asked, cards } = await draw((data) => (data.category_id === 101 ? { pending: true } : goodsPage(102, 0, 2, 2)))
    await page.wrapper.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    // The first load took request number 1; choosing the tab raised it to 2 in reset and to 3 in
    // loadPage. The late reply compares 1 with 3 and returns, otherwise its goods would be
    // appended after those of 102.
    app.platform.pendingRequests[0].resolve({ body: goodsPage(101, 0, 2, 2) })
    await flushPromises()
    expect(asked()).toEqual([
      [101, 0],
      [102, 0],
    ])
    expect(cards()).toEqual(['102-0', '102-1'])
    expect(page.wrapper.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true'])
  })

  it('opens the detail of a tapped goods', async () => {
    const { app, page } = await draw(() => goodsPage(101, 0, 1, 1))
    await page.wrapper.find('.goods-card').trigger('click')
    // goodsPage builds ids as category * 1000 plus the offset, here 101 * 1000 + 0.
    expect(app.platform.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/goods/detail?id=101000&pageType=goods' }])
  })
})

describe("the first tab's first page of the launch", () => {
  afterEach(() => {
    // One test below pins Date.now; without this the tests after it would run on the pinned clock.
    vi.restoreAllMocks()
  })
  // A kept page carries the query it answered. The last test changes only the category in it, and
  // the page is no longer drawn.
  const firstQuery = { category_id: 101, warehouse_ids: [], brand_id: [], tag_id: [], by_id: '', page: 0, pageSize: 10, pre_page: 10 }
  const keptPage = { query: firstQuery, goods: [{ id: 1, title: '昨日价的菜' }], total: 1 }

  /** the block mounted on a launch that kept `kept` (the template's first category is 101) */
  async function launchWith(kept: unknown, answer: OperationHandler) {
    const app = setupTestApp({ 'goods/queryId': answer })
    app.platform.setStorage('keptFirstGoods', kept)
    const shop = useShopStore()
    shop.$patch({ home: [{ id: 3, type: 'category-tabs', content: { category_arr: tabs } }] })
    // A restored page makes the early request unnecessary; only without one is the first page
    // asked for ahead. Either has to happen before the mount, since startFirst looks for the
    // result during setup.
    if (!shop.restoreFirstGoods()) shop.prefetchFirstGoods()
    // Mounted disabled, so cards seen before enable is set come from the launch and not from the
    // page being shown.
    const page = await mountPage(BvCategoryTabs, { app, props: { enable: false, tabsList: tabs } })
    const cards = () => page.wrapper.findAll('.goods-card').map((c) => c.text())
    const asked = () => app.platform.requestsTo('goods/queryId').length
    return { app, page, cards, asked }
  }

  it('a kept page is drawn at once, before the page is shown, and replaced by its refresh', async () => {
    const { app, page, cards, asked } = await launchWith(keptPage, () => ({ pending: true }))
    await flushPromises()
    expect(cards()).toEqual(['昨日价的菜'])
    expect(asked()).toBe(0)
    await page.wrapper.setProps({ enable: true })
    await flushPromises()
    expect(asked()).toBe(1)
    // until the refresh arrives, no further page is asked for
    await page.raise('reachBottom')
    expect(asked()).toBe(1)
    // The reply replaces the list through showPage. Had it been appended, the kept goods with id 1
    // would still stand before these two.
    app.platform.pendingRequests[0].resolve({ body: goodsPage(101, 0, 2, 2) })
    await flushPromises()
    expect(cards()).toEqual(['101-0', '101-1'])
  })

  // refreshKept has no catch, so both failures must reach it as a null page; a rejection would
  // leave the status at "loading" and fail the footer check.
  it.each<[string, () => ScriptedAnswer]>([
    ['refused', () => ({ body: refused('稍后再试') })],
    ['lost', () => ({ fail: { errMsg: 'request:fail timeout' } })],
  ])('a refresh %s leaves the kept page shown', async (_name, answer) => {
    const { app, page, cards } = await launchWith(keptPage, () => ({ pending: true }))
    await page.wrapper.setProps({ enable: true })
    await flushPromises()
    app.platform.pendingRequests[0].resolve(answer())
    await flushPromises()
    expect(cards()).toEqual(['昨日价的菜'])
    // The kept page shows 1 goods of a total of 1, so its status was "no-more", and the failed
    // refresh puts that back.
    expect(page.wrapper.find('.bv-category-tabs__footer').text()).toBe('没有更多数据了')
  })

  it('without a kept page the launch load is taken over as the block mounts, shown or not', async () => {
    const { page, cards, asked } = await launchWith('', () => goodsPage(101, 0, 2, 2))
    await flushPromises()
    expect(cards()).toEqual(['101-0', '101-1'])
    // The block is already loaded by now, so showing the page sends no second request.
    await page.wrapper.setProps({ enable: true })
    await flushPromises()
    expect(asked()).toBe(1)
  })

  it('the first frame holds the cards of a first screen, the rest come after it', async () => {
    const ten = { ...keptPage, goods: Array.from({ length: 10 }, (_, i) => ({ id: i + 1, title: `菜${i + 1}` })), total: 10 }
    const app = setupTestApp({ 'goods/queryId': () => ({ pending: true }) })
    // Holding the frames makes the first render observable: all ten goods are in the list, but
    // three cards are drawn until drawFrame lets the rest through.
    app.platform.holdFrames = true
    app.platform.setStorage('keptFirstGoods', ten)
    const shop = useShopStore()
    shop.$patch({ home: [{ id: 3, type: 'category-tabs', content: { category_arr: tabs } }] })
    shop.restoreFirstGoods()
    const page = await mountPage(BvCategoryTabs, { app, props: { enable: false, tabsList: tabs } })
    await flushPromises()
    expect(page.wrapper.findAll('.goods-card').map((c) => c.text())).toEqual(['菜1', '菜2', '菜3'])
    app.platform.drawFrame()
    await flushPromises()
    expect(page.wrapper.findAll('.goods-card')).toHaveLength(10)
  })

  it('a page of this run shown again well after it came is drawn at once and refreshed too', async () => {
    let price = '5.00'
    const app = setupTestApp({ 'goods/queryId': () => ok({ goods: [{ id: 1, title: `菜 ${price}` }], total: 1 }) })
    const shop = useShopStore()
    shop.$patch({ home: [{ id: 3, type: 'category-tabs', content: { category_arr: tabs } }] })
    await shop.fetchFirstGoods(101)
    price = '6.00'
    // The inner Date.now() runs before a return value is set, so the spy still passes it on to the
    // real clock. From here on the time stands TAKEOVER_MS later, and the fetched page counts as
    // kept: drawn at once, but due for a refresh.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + TAKEOVER_MS)
    const page = await mountPage(BvCategoryTabs, { app, props: { enable: false, tabsList: tabs } })
    expect(page.wrapper.findAll('.goods-card').map((c) => c.text())).toEqual(['菜 5.00'])
    await page.wrapper.setProps({ enable: true })
    await flushPromises()
    expect(page.wrapper.findAll('.goods-card').map((c) => c.text())).toEqual(['菜 6.00'])
  })

  it('a kept page of another category is not drawn', async () => {
    const { cards, page, asked } = await launchWith({ ...keptPage, query: { ...firstQuery, category_id: 102 } }, () =>
      goodsPage(101, 0, 2, 2),
    )
    await flushPromises()
    expect(cards()).toEqual(['101-0', '101-1'])
    await page.wrapper.setProps({ enable: true })
    await flushPromises()
    expect(asked()).toBe(1)
  })
})
