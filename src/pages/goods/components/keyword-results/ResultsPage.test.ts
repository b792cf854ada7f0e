/*
 * Drives the goods and the sample result pages as mounted components and checks which requests go
 * out, which cards are drawn and what is shared. The scripted server calls `answer` for a search,
 * `sent` reads back the search requests in order and `cardIds` the goods on screen. Timers are
 * faked before the app is set up, so the debounce moves only when a case advances the clock.
 * `open` mounts a page, lets the debounce pass and settles the replies, which leaves a case with
 * its first page answered unless the reply is held back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mountPage, ok, refused, setupTestApp, type TestApp } from '@/testing/testApp'
import type { ScriptedAnswer } from '@/testing/platformDouble'
import GoodsResults from '../../list.vue'
import SampleResults from '../../scoreList.vue'
import { SEARCH_DEBOUNCE_MS } from './useKeywordResults'

const goods = (id: number) => ({ id, title: `商品${id}`, image: '', sku_price: [{ id: id * 10, goods_id: id, price: 1, stock: 9 }] })

let app: TestApp
/**
 * Looked up at the time of the request, through the arrow functions in the server script, so a
 * case can assign a new reply between two pages without building another app.
 */
let answer: (data: Record<string, unknown>) => unknown | ScriptedAnswer
/**
 * Both endings are needed: `scoreGetSeek` has a capital G and does not end with `getSeek`. Cart
 * requests are left out, so counts and positions below concern searches alone.
 */
const sent = () =>
  app.platform.requests
    .filter((r) => r.path.endsWith('getSeek') || r.path.endsWith('scoreGetSeek'))
    .map((r) => r.data as Record<string, unknown>)
const cardIds = (page: Awaited<ReturnType<typeof open>>) =>
  page.wrapper.findAll('.bv-goods-card').map((c) => Number(c.attributes('data-goods-id')))

beforeEach(() => {
  vi.useFakeTimers()
  // Ids follow the page number: page 0 gives 1 and 2, page 1 gives 11 and 12. Pages therefore do
  // not overlap unless a case scripts its own reply.
  answer = (data) => ok([goods(Number(data.page) * 10 + 1), goods(Number(data.page) * 10 + 2)])
  app = setupTestApp({
    'goods/getSeek': (data) => answer(data),
    'goods/scoreGetSeek': (data) => answer(data),
    'cart/index': () => ok([]),
  })
})
// Fake timers would otherwise stay installed after the case that asked for them.
afterEach(() => vi.useRealTimers())

async function open(query: Record<string, string>, component: typeof GoodsResults = GoodsResults) {
  const page = await mountPage(component, { app, query, route: '/pages/goods/list' })
  await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS)
  await flushPromises()
  return page
}

describe('keyword result lists', () => {
  it('searches the handed keyword with the context, under the loading text, and registers the share', async () => {
    const page = await open({
      keywords: '排骨',
      searchType: 'goodsCategory',
      searchValue: 'categoryId:103,sClassificationId:null,warehouse_ids:1-2',
    })
    // `warehouse_ids:1-2` is split at the dash into texts, while `categoryId` becomes a number.
    // The sub-category is NaN when `requestFields` returns it and null in the recorded request.
    expect(sent()).toEqual([
      { title: '排骨', page: 0, searchType: 'goodsCategory', categoryId: 103, sClassificationId: null, warehouse_ids: ['1', '2'] },
    ])
    expect(cardIds(page)).toEqual([1, 2])
    expect((page.wrapper.find('input').element as HTMLInputElement).value).toBe('排骨')
    expect(app.platform.shareInfo).toMatchObject({ title: '排骨', params: { page: 2, sharePageInfo: '?keywords=排骨' } })
    expect(app.platform.loading).toBeNull()
  })

  it('a keyword handed by the route goes out at once, without the typing wait', async () => {
    // Mounted without `open`, which would advance the clock by the debounce and hide a wait. Here
    // the clock is not advanced, so a recorded request shows that none was needed.
    await mountPage(GoodsResults, { app, query: { keywords: '白菜' }, route: '/pages/goods/list' })
    expect(sent()).toEqual([{ title: '白菜', page: 0 }])
  })

  it('without a keyword asks for the first page at once', async () => {
    await mountPage(GoodsResults, { app, query: {}, route: '/pages/goods/list' })
    expect(sent()).toEqual([{ title: '', page: 0 }])
  })

  it('typing two characters quickly sends one request with the whole text from page 0', async () => {
    const page = await open({ keywords: '猪' })
    // Moves the first search on to page 1, so that page 0 in the last expectation proves a reset.
    await page.raise('reachBottom')
    await flushPromises()
    const input = page.wrapper.find('input')
    await input.setValue('白')
    // 100 ms is less than the 300 ms debounce, so the second change cancels the first timer and 白
    // alone is never sent.
    await vi.advanceTimersByTimeAsync(100)
    await input.setValue('白菜')
    // The list is emptied by the change itself, before any new request leaves.
    expect(cardIds(page)).toEqual([])
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS)
    await flushPromises()
    // Skips the two requests for 猪, pages 0 and 1.
    expect(sent().slice(2)).toEqual([{ title: '白菜', page: 0 }])
  })

  it('pages on reaching the bottom; goods results leave out goods already listed', async () => {
    // Goods 2 comes on both pages; the second page adds only goods 3, which gives 1, 2, 3.
    answer = (data) => ok(data.page === 0 ? [goods(1), goods(2)] : [goods(2), goods(3)])
    const page = await open({ keywords: '菜' })
    await page.raise('reachBottom')
    await flushPromises()
    expect(sent().map((d) => d.page)).toEqual([0, 1])
    expect(cardIds(page)).toEqual([1, 2, 3])
  })

  it('sample results append every goods again, send the points operation and open the detail as points goods', async () => {
    answer = () => ok([goods(2001)])
    const page = await open({ keywords: '围裙', searchType: 'score', searchValue: 'categoryId:-1' }, SampleResults)
    await page.raise('reachBottom')
    await flushPromises()
    // Both replies hold goods 2001. The two requests show that the repeated card comes from a
    // second page.
    expect(app.platform.requests.filter((r) => r.path === 'goods/scoreGetSeek')).toHaveLength(2)
    expect(cardIds(page)).toEqual([2001, 2001])
    await page.wrapper.find('.bv-goods-card').trigger('click')
    expect(app.platform.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/goods/detail?id=2001&scoreGood=true' })
  })

  it('keeps a late page of an earlier search out of the newer one', async () => {
    let release: (() => void) | undefined
    answer = (data) => {
      // The reply for 慢 is held until `release` is called, after 快 has been answered. The change
      // of text has raised the generation by then, so goods 99 belongs to an older search and is
      // dropped.
      if (data.title === '慢')
        return new Promise<ScriptedAnswer>((resolve) => (release = () => resolve({ body: ok([goods(99)]) }))) as never
      return ok([goods(5)])
    }
    const page = await open({ keywords: '慢' })
    const input = page.wrapper.find('input')
    await input.setValue('快')
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS)
    await flushPromises()
    release?.()
    await flushPromises()
    expect(cardIds(page)).toEqual([5])
  })

  it('a refusal leaves the list as it was; an unreachable server offers a retry', async () => {
    const page = await open({ keywords: '菜' })
    answer = () => refused('系统繁忙')
    await page.raise('reachBottom')
    await flushPromises()
    expect(cardIds(page)).toEqual([1, 2])
    // Page 1 was refused, which leaves `failed` false, so this bottom asks for page 2. That one
    // cannot reach the server, and the retry sends page 2 again without raising the number.
    answer = () => ({ fail: { errMsg: 'request:fail' } })
    await page.raise('reachBottom')
    await flushPromises()
    expect(cardIds(page)).toEqual([1, 2])
    answer = () => ok([goods(21)])
    await page.wrapper.find('.results-page__retry').trigger('click')
    await flushPromises()
    expect(sent().at(-1)).toMatchObject({ page: 2 })
    expect(cardIds(page)).toEqual([1, 2, 21])
  })

  it('a page that could not reach the server is asked again by the next bottom, not skipped', async () => {
    const page = await open({ keywords: '菜' })
    answer = () => ({ fail: { errMsg: 'request:fail' } })
    await page.raise('reachBottom')
    await flushPromises()
    answer = (data) => ok([goods(Number(data.page) * 10 + 1)])
    await page.raise('reachBottom')
    await flushPromises()
    // After a failed connection `nextPage` keeps the page number, hence 1 twice; raising it would
    // lose the goods of page 1.
    expect(sent().map((d) => d.page)).toEqual([0, 1, 1])
    expect(cardIds(page)).toEqual([1, 2, 11])
  })

  it('a refused first page tells its message with a retry, not that nothing was found', async () => {
    answer = () => refused('系统繁忙')
    const page = await open({ keywords: '菜' })
    expect(page.wrapper.find('.results-page__none').exists()).toBe(false)
    expect(page.wrapper.find('.load-failed').text()).toContain('系统繁忙')
    answer = () => ok([goods(7)])
    await page.wrapper.find('.load-failed .app-button--primary').trigger('click')
    await flushPromises()
    // The page number has not moved, so the retry repeats the first page with the same keyword.
    expect(sent().at(-1)).toEqual({ title: '菜', page: 0 })
    expect(cardIds(page)).toEqual([7])
  })

  it('a first page that cannot reach the server shows the load-failed view, not an empty result', async () => {
    answer = () => ({ fail: { errMsg: 'request:fail' } })
    const page = await open({ keywords: '菜' })
    expect(page.wrapper.find('.load-failed').exists()).toBe(true)
    expect(page.wrapper.find('.results-page__none').exists()).toBe(false)
    // An empty list that did arrive is what brings up the nothing-found view; a failed connection
    // must not look like it.
    answer = () => ok([])
    await page.wrapper.find('.load-failed .app-button--primary').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.results-page__none').exists()).toBe(true)
  })

  it.each([
    ['goods results empty it', GoodsResults, {}],
    ['sample results keep it', SampleResults, { title: '菜' }],
  ])('on unload the share information: %s', async (_case, component, expected) => {
    const page = await open({ keywords: '菜' }, component)
    await page.raise('unload')
    expect(app.platform.shareInfo).toMatchObject(expected)
    // `toMatchObject({})` accepts any object, so the emptied case needs this exact comparison as
    // well.
    if (!Object.keys(expected).length) expect(app.platform.shareInfo).toEqual({})
  })
})
