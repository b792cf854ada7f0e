// One category's goods (query `id`, with `score` its points goods) against a scripted server.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mountPage, ok, refused, setupTestApp, type ScriptedServer, type TestApp } from '@/testing/testApp'
import CategoryDetails from '../categoryDetails.vue'

const goods = (id: number) => ({ id, title: `商品${id}`, image: '', sku_price: [{ id: id * 10, goods_id: id, price: 2, stock: 3 }] })

let app: TestApp
/**
 * The given routes are spread last, so a case can replace the default empty cart. It must run
 * before mountPage, because the page is mounted with the app set here.
 */
function serve(routes: ScriptedServer) {
  app = setupTestApp({ 'cart/index': () => ok([]), ...routes })
}
beforeEach(() => serve({}))

describe('category goods', () => {
  it.each([
    ['a category', { id: '102' }, 'goods/queryId', '/pages/goods/detail?id=7'],
    ['its points goods', { id: '102', score: 'true' }, 'goods/scoreQueryIds', '/pages/goods/detail?id=7&scoreGood=true'],
  ])('opens %s with one request and links the cards', async (_case, query, path, url) => {
    // Both goods routes give the same reply, so a wrong choice shows only in the recorded request
    // path and the card's link.
    serve({ 'goods/queryId': () => ok([goods(7)]), 'goods/scoreQueryIds': () => ok([goods(7)]) })
    const page = await mountPage(CategoryDetails, { app, query })
    await flushPromises()
    // Comparing the whole filtered list also proves that one goods request was made; the cart's
    // requests are left out. The query's text '102' has to arrive as the number 102.
    expect(app.platform.requests.filter((r) => r.path.startsWith('goods/')).map((r) => [r.path, r.data])).toEqual([
      [path, { category_id: 102, brand_id: [], tag_id: [], by_id: '' }],
    ])
    await page.wrapper.find('.bv-goods-card').trigger('click')
    expect(app.platform.navigations.at(-1)?.url).toBe(url)
  })

  // A refusal is still a reply: its code is not 1, so the list becomes empty and the page counts
  // as settled rather than failed.
  it('a refused reply empties it to the empty picture', async () => {
    serve({ 'goods/queryId': () => refused('分类不存在') })
    const page = await mountPage(CategoryDetails, { app, query: { id: '999' } })
    await flushPromises()
    expect(page.wrapper.find('.empty-state').exists()).toBe(true)
  })
})

describe('a guest on the listings without a sign-in of their own', () => {
  it.each([['category goods', CategoryDetails, { id: '102' }]])(
    "%s: a guest's cart tap opens the login dialog on the page",
    async (_case, component, query) => {
      serve({ 'goods/getSign': () => ok([goods(1)]), 'goods/queryId': () => ok([goods(1)]) })
      // The login dialog is looked for in the text of document.body, so the page has to be
      // attached there.
      const page = await mountPage(component, { app, query, attachTo: document.body })
      await flushPromises()
      await page.wrapper.find('.bv-goods-card button[aria-label^="加入购物车"]').trigger('click')
      await flushPromises()
      expect(document.body.textContent).toContain('账号登录')
      // An attached page stays in the body until it is unmounted, and its text could then satisfy
      // a later search of the body.
      page.wrapper.unmount()
    },
  )
})

describe('category goods, failures', () => {
  // A missing id and one that is not a number both read as null, which ends the load before any
  // request.
  it.each([[{}], [{ id: 'abc' }]])('a query %j without a category id asks nothing and shows the empty picture', async (query) => {
    const app = setupTestApp({ 'cart/index': () => ok([]) })
    const page = await mountPage(CategoryDetails, { app, query })
    await flushPromises()
    expect(app.platform.requests.filter((r) => r.path.startsWith('goods/'))).toEqual([])
    expect(page.wrapper.find('.empty-state').exists()).toBe(true)
  })

  it('an unreached server shows the network message, not the empty picture; the retry loads it', async () => {
    // The route reads this flag on each request, so flipping it later lets the retry succeed on
    // the same mounted page.
    let reachable = false
    const app = setupTestApp({
      'cart/index': () => ok([]),
      'goods/queryId': () => (reachable ? ok([goods(7)]) : { fail: { errMsg: 'request:fail' } }),
    })
    const page = await mountPage(CategoryDetails, { app, query: { id: '102' } })
    await flushPromises()
    expect(page.wrapper.find('.load-failed').exists()).toBe(true)
    expect(page.wrapper.find('.empty-state').exists()).toBe(false)
    reachable = true
    await page.wrapper.find('.load-failed .app-button--primary').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.load-failed').exists()).toBe(false)
    // The card's id shows that the retry filled the list, not merely that the failure message went
    // away.
    expect(page.wrapper.findAll('.bv-goods-card').map((c) => c.attributes('data-goods-id'))).toEqual(['7'])
  })
})
