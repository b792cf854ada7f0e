// Contract goods when a page does not arrive: the same page is asked for again, never skipped.
import { describe, expect, it } from 'vitest'
import { flushPromises, mountPage, ok, setupTestApp } from '@/testing/testApp'
import SignGoods from '../signGoods/signGoods.vue'

const goods = (id: number) => ({ id, title: `商品${id}`, image: '', sku_price: [{ id: id * 10, goods_id: id, price: 2, stock: 3 }] })

describe('contract goods, server not reached', () => {
  it('a first page that fails shows the network message; its retry asks page 1 again', async () => {
    let reachable = false
    const app = setupTestApp({
      'cart/index': () => ok([]),
      'goods/getSign': () => (reachable ? ok([goods(1)]) : { fail: { errMsg: 'request:fail' } }),
    })
    const page = await mountPage(SignGoods, { app })
    await flushPromises()
    expect(page.wrapper.find('.load-failed').exists()).toBe(true)
    // Reaching the bottom while page 1 is missing must ask for nothing: `failed` is set and
    // `settled` is still false, so the handler returns before raising the page number. Otherwise
    // the page numbers checked below would include a 2.
    await page.raise('reachBottom')
    reachable = true
    await page.wrapper.find('.load-failed .app-button--primary').trigger('click')
    await flushPromises()
    const pages = app.platform.requests.filter((r) => r.path === 'goods/getSign').map((r) => (r.data as { page: number }).page)
    expect(pages).toEqual([1, 1])
    expect(page.wrapper.find('.load-failed').exists()).toBe(false)
    expect(page.wrapper.findAll('.bv-goods-card')).toHaveLength(1)
  })

  it('a later page that fails keeps the list with a retry button for that page', async () => {
    let reachable = true
    const app = setupTestApp({
      'cart/index': () => ok([]),
      'goods/getSign': (data) => (reachable ? ok([goods(Number(data.page))]) : { fail: { errMsg: 'request:fail' } }),
    })
    const page = await mountPage(SignGoods, { app })
    reachable = false
    await page.raise('reachBottom')
    // The first reach raises the page to 2 and its request fails; this second one finds `failed`
    // set and returns. Without that check the page would move on to 3 and the goods of page 2
    // would be left out of the list.
    await page.raise('reachBottom')
    expect(page.wrapper.findAll('.bv-goods-card')).toHaveLength(1)
    reachable = true
    await page.wrapper.find('.listing-page__retry').trigger('click')
    await flushPromises()
    const pages = app.platform.requests.filter((r) => r.path === 'goods/getSign').map((r) => (r.data as { page: number }).page)
    // Page 1 on load, page 2 on the failed reach, and page 2 again from the retry, which reuses
    // the current number without raising it.
    expect(pages).toEqual([1, 2, 2])
    expect(page.wrapper.findAll('.bv-goods-card').map((c) => c.attributes('data-goods-id'))).toEqual(['1', '2'])
    expect(page.wrapper.find('.listing-page__retry').exists()).toBe(false)
  })
})
