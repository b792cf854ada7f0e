// One category's goods when its request cannot go out or does not arrive.
import { describe, expect, it } from 'vitest'
import { flushPromises, mountPage, ok, setupTestApp } from '@/platform/testing'
import CategoryDetails from '../categoryDetails.vue'

const goods = (id: number) => ({ id, title: `商品${id}`, image: '', sku_price: [{ id: id * 10, goods_id: id, price: 2, stock: 3 }] })

describe('category goods, failures', () => {
  it.each([[{}], [{ id: 'abc' }]])('a query %j without a category id asks nothing and shows the empty picture', async (query) => {
    const app = setupTestApp({ 'cart/index': () => ok([]) })
    const page = await mountPage(CategoryDetails, { app, query })
    await flushPromises()
    expect(app.platform.requests.filter((r) => r.path.startsWith('goods/'))).toEqual([])
    expect(page.wrapper.find('.empty-state').exists()).toBe(true)
  })

  it('an unreached server shows the network message, not the empty picture; the retry loads it', async () => {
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
    expect(page.wrapper.findAll('.bv-goods-card').map((c) => c.attributes('data-goods-id'))).toEqual(['7'])
  })
})
