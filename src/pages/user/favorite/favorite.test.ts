/*
 * Mounts the favourites page against a scripted server and checks paging, removal of ticked
 * entries and the way out to other pages. Each test supplies its own list and removal replies;
 * several keep the held ids in a variable that both routes share, so a reload shows what the
 * removal really did. Results are read from the ids on screen, the recorded requests, the toasts
 * and the navigations.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mountPage, ok, refused, setupTestApp, type ScriptedServer } from '@/testing/testApp'
import FavoritePage from '../favorite.vue'

/**
 * The entry id and the goods id are the same number, so the ids on screen, the ids sent for
 * removal and the ids held by the server can be compared directly.
 */
const goods = (id: number) => ({
  id,
  goods_id: id,
  title: `商品${id}`,
  image: `/imgs/goods/${id}.png`,
  price: 5,
  sku_price: [{ id: id * 10, stock: 5, price: 5 }],
})
const pageOf = (ids: number[], total: number, last_page: number) => ok({ data: ids.map(goods), total, last_page, current_page: 1 })

const pages: { wrapper: { unmount(): void } }[] = []
afterEach(() => {
  while (pages.length) pages.pop()!.wrapper.unmount()
})

async function open(routes: ScriptedServer) {
  // The test's routes are spread last, so a test can replace the empty cart given here.
  const app = setupTestApp({ 'cart/index': () => ok([]), ...routes })
  app.platform.setStorage('token', 'tok-1')
  app.platform.setStorage('isLogin', true)
  app.platform.setStorage('userInfo', { id: 5, nickname: 'x', mobile: '13800000005', group_id: 5 })
  const page = await mountPage(FavoritePage, { app, route: '/pages/user/favorite' })
  pages.push(page)
  return { app, page }
}

/**
 * Ids in the order shown, so comparisons also catch entries that are out of place.
 */
const shownIds = (page: Awaited<ReturnType<typeof open>>['page']) =>
  page.wrapper.findAll('.favorite__item').map((li) => Number(li.attributes('data-goods-id')))

describe('favourites page', () => {
  it('lists page 1, appends page 2 at the bottom, and asks no further', async () => {
    const { app, page } = await open({
      'user/favoriteList': (data) => (data.page === 1 ? pageOf([1, 2], 3, 2) : pageOf([3], 3, 2)),
    })
    expect(shownIds(page)).toEqual([1, 2])
    // The reply gives a total of 3, yet the line says 2: it is not the server's total that is
    // shown here.
    expect(page.wrapper.text()).toContain('共2件商品')
    await page.raise('reachBottom')
    expect(shownIds(page)).toEqual([1, 2, 3])
    // Page 2 was the last page by `last_page`, so this reach must send nothing.
    await page.raise('reachBottom')
    expect(app.platform.requestsTo('user/favoriteList').map((r) => r.data)).toEqual([
      { pre_page: 10, page: 1 },
      { pre_page: 10, page: 2 },
    ])
  })

  it('asks again for a further page that failed, instead of skipping it', async () => {
    let down = true
    // Page 3 holds only id 5, so a skipped page 2 would show up both as a request for page 3 and
    // as 5 following 2.
    const { app, page } = await open({
      'user/favoriteList': (data) =>
        data.page === 1 ? pageOf([1, 2], 5, 3) : down ? { fail: { errMsg: 'request:fail' } } : pageOf(data.page === 2 ? [3, 4] : [5], 5, 3),
    })
    await page.raise('reachBottom')
    await flushPromises()
    down = false
    await page.raise('reachBottom')
    await flushPromises()
    expect(app.platform.requestsTo('user/favoriteList').map((r) => (r.data as { page: number }).page)).toEqual([1, 2, 2])
    expect(shownIds(page)).toEqual([1, 2, 3, 4])
  })

  it('removes the ticked entries together, then reloads from page 1', async () => {
    let left = [1, 2, 3]
    const { app, page } = await open({
      'user/favoriteList': () => pageOf(left, left.length, 1),
      'goods/favorite': (data) => {
        // The list route reads the same variable, so the reload after removing 1 and 3 answers
        // with 2 alone.
        left = left.filter((id) => !(data.goods_ids as number[]).includes(id))
        return ok(false)
      },
    })
    await page.wrapper.get('.favorite__edit').trigger('click')
    const boxes = page.wrapper.findAll('.favorite__box[role="checkbox"]')
    await boxes[0].trigger('click')
    await boxes[2].trigger('click')
    // ticking twice takes it out again
    await boxes[1].trigger('click')
    await boxes[1].trigger('click')
    await page.wrapper.get('.favorite__remove').trigger('click')
    await flushPromises()
    // One request carries both ids; removing them one by one would record two requests.
    expect(app.platform.requestsTo('goods/favorite').map((r) => r.data)).toEqual([{ goods_ids: [1, 3] }])
    expect(shownIds(page)).toEqual([2])
    expect(app.platform.requestsTo('user/favoriteList').at(-1)?.data).toEqual({ pre_page: 10, page: 1 })
  })

  it('select-all and removal shows the empty state at once, with the way home', async () => {
    const { app, page } = await open({
      'user/favoriteList': () => ({ pending: true }),
      'goods/favorite': () => ok(false),
    })
    // Taking the first load off the queue answers it alone and lets the page show two entries.
    app.platform.pendingRequests.shift()!.resolve({ body: pageOf([1, 2], 2, 1) })
    await flushPromises()
    await page.wrapper.get('.favorite__edit').trigger('click')
    await page.wrapper.get('.favorite__all').trigger('click')
    // Three ticked boxes for two entries: select-all is a checkbox too and counts itself.
    expect(page.wrapper.findAll('[role="checkbox"][aria-checked="true"]')).toHaveLength(3)
    await page.wrapper.get('.favorite__remove').trigger('click')
    await flushPromises()
    // the reload has not answered yet: the list is empty already
    expect(page.wrapper.text()).toContain('暂无收藏')
    await page.wrapper
      .findAll('button')
      .find((b) => b.text() === '去首页逛逛')!
      .trigger('click')
    // The home page is a tab, so it is reached with switchTab and not navigateTo.
    expect(app.platform.navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/index/index' })
  })

  it('a refused removal keeps the list and the ticks', async () => {
    const { page } = await open({ 'user/favoriteList': () => pageOf([1, 2], 2, 1), 'goods/favorite': () => refused('请稍后再试') })
    await page.wrapper.get('.favorite__edit').trigger('click')
    await page.wrapper.get('.favorite__all').trigger('click')
    await page.wrapper.get('.favorite__remove').trigger('click')
    await flushPromises()
    expect(shownIds(page)).toEqual([1, 2])
    // The ticks survive the refusal, so the buyer can try again without choosing the entries anew.
    expect(page.wrapper.findAll('[role="checkbox"][aria-checked="true"]')).toHaveLength(3)
  })

  // Each row gives the removal's reply, whether the server really removed the entry, and the
  // toasts expected. The first two rows look the same to the page, a failed request, and differ
  // only in what the server holds afterwards; only a reload can tell them apart.
  it.each<[string, () => unknown, boolean, string[]]>([
    ['a lost reply after the server removed them', () => ({ fail: { errMsg: 'request:fail' } }), true, ['网络异常，请检查网络后重试']],
    ['a lost request', () => ({ fail: { errMsg: 'request:fail' } }), false, ['网络异常，请检查网络后重试']],
    ['a refusal', () => refused('请稍后再试'), false, ['请稍后再试']],
    ['a success', () => ok(false), true, []],
  ])('%s: the button works again and the list shows what the server holds', async (_case, answer, serverRemoves, told) => {
    let held = [1, 2, 3]
    const { app, page } = await open({
      'user/favoriteList': () => pageOf(held, held.length, 1),
      'goods/favorite': (data) => {
        // The removal takes effect before the reply is made, which is how a lost reply can follow
        // a completed removal.
        if (serverRemoves) held = held.filter((id) => !(data.goods_ids as number[]).includes(id))
        return answer()
      },
    })
    await page.wrapper.get('.favorite__edit').trigger('click')
    await page.wrapper.findAll('.favorite__box[role="checkbox"]')[1].trigger('click')
    // Counted after the first load, so the later check proves exactly one reload per removal,
    // whichever way it ended.
    const loadsBefore = app.platform.requestsTo('user/favoriteList').length
    await page.wrapper.get('.favorite__remove').trigger('click')
    await flushPromises()
    expect(app.platform.toasts.map((t) => t.text)).toEqual(told)
    expect(app.platform.requestsTo('user/favoriteList')).toHaveLength(loadsBefore + 1)
    // Ticking the second box targets id 2: the list ends as 1 and 3 where the server removed it,
    // and as 1, 2 and 3 where it did not.
    expect(shownIds(page)).toEqual(held)
    expect(page.wrapper.get('.favorite__remove').attributes('disabled')).toBeUndefined()
  })

  it('a double tap on 取消收藏 sends one removal', async () => {
    // The removal never answers, so the second tap falls while the first is still under way.
    const { app, page } = await open({ 'user/favoriteList': () => pageOf([1, 2], 2, 1), 'goods/favorite': () => ({ pending: true }) })
    await page.wrapper.get('.favorite__edit').trigger('click')
    await page.wrapper.get('.favorite__all').trigger('click')
    await page.wrapper.get('.favorite__remove').trigger('click')
    await page.wrapper.get('.favorite__remove').trigger('click')
    await flushPromises()
    expect(app.platform.requestsTo('goods/favorite')).toHaveLength(1)
  })

  it('a card opens its goods detail', async () => {
    const { app, page } = await open({ 'user/favoriteList': () => pageOf([7], 1, 1) })
    await page.wrapper.get('.bv-goods-card').trigger('click')
    // The url carries the goods id of the tapped card, 7.
    expect(app.platform.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/goods/detail?id=7' })
  })
})
