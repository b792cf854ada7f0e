// The delivery details against a scripted server: the order's state and steps, asked again on
// every show, a refusal and a failure, and the loading indicator.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mountPage, ok, refused, setupTestApp, type ScriptedServer, type TestApp } from '@/testing/testApp'
import { readOrder } from '@/brivel/records'
import DeliveryPage from './distribution-detail.vue'
import { deliverySteps } from './deliverySteps'

/**
 * A shipped order with a carrier and no lines. It has no paytime, send_time or receive_time, so a
 * test that looks at step times adds those it needs; `over` wins over the fields above it.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  id: 7,
  order_sn: '20260105000007',
  status: 2,
  status_name: '已发货',
  status_desc: '商品已发出，请注意查收',
  createtime: '2026-01-05 09:00:00',
  nature: 2,
  express_name: '顺丰速运',
  express_no: 'SF1234567890',
  consignee: '陈建国',
  phone: '13800000003',
  province_name: '上海市',
  city_name: '上海市',
  area_name: '静安区',
  address: '南京西路1266号',
  item: [],
  aftersales: [],
  ...over,
})

let app: TestApp
let page: Awaited<ReturnType<typeof mountPage>> | undefined
afterEach(() => {
  page?.wrapper.unmount()
  page = undefined
})

/**
 * Stores the token before mounting because the first show already sends the request, then flushes
 * so that a settled reply is on screen when this returns.
 */
async function open(server: ScriptedServer = { 'order/detail': () => ok(detail()) }, query: Record<string, string> = { id: '7' }) {
  app = setupTestApp(server)
  app.platform.setStorage('token', 'tk')
  page = await mountPage(DeliveryPage, { app, query, route: '/pages/order/express/distribution-detail' })
  await flushPromises()
  return page
}

describe('delivery steps', () => {
  it('lays out the delivery steps, a cancelled order ending in its cancel', () => {
    // The order goes through readOrder as on the page, which turns the absent receive_time into
    // ''; that is how the last step shows as not yet reached.
    const order = readOrder(detail({ nature: 1, paytime: '2026-01-05 09:01:00', send_time: '2026-01-05 17:00:00' }))!
    expect(deliverySteps(order).map((s) => [s.title, s.time])).toEqual([
      ['已下单', '2026-01-05 09:00:00'],
      ['已付款', '2026-01-05 09:01:00'],
      ['已发货', '2026-01-05 17:00:00'],
      ['已收货', ''],
    ])
    // A negative status ends the list after ordered and paid: the cancel step takes the place of
    // both sending and receiving. Its time is copied as it stands, so 'x' is enough here.
    expect(deliverySteps({ ...order, status: -1, cancel_time: 'x' }).at(-1)).toEqual({ title: '已取消', time: 'x', cancel: true })
    // Nature 0 is a pick-up order. Index 2 is the third step, which then reads as ready for
    // collection instead of sent.
    expect(deliverySteps({ ...order, nature: 0 })[2].title).toBe('备货完成，待自提')
  })
})

describe('delivery details page', () => {
  it('shows the state, method, carrier, number and address of the order it names', async () => {
    const p = await open()
    expect(app.platform.requestsTo('order/detail').map((r) => r.data)).toEqual([{ id: '7' }])
    const text = p.wrapper.text()
    for (const part of [
      '已发货',
      '商品已发出，请注意查收',
      '快递',
      '顺丰速运',
      'SF1234567890',
      '20260105000007',
      '上海市上海市静安区南京西路1266号',
    ])
      expect(text).toContain(part)
  })

  it('asks again on every show and shows the newer state', async () => {
    // Read by the reply function on each request, so the reassignment below changes the second
    // reply and not the first.
    let status = { status: 2, status_name: '已发货' }
    const p = await open({ 'order/detail': () => ok(detail(status)) })
    status = { status: 3, status_name: '已收货' }
    await p.raise('show')
    await flushPromises()
    expect(app.platform.requestsTo('order/detail')).toHaveLength(2)
    expect(p.wrapper.text()).toContain('已收货')
  })

  // Both cases fail on the first load, when no order is held: a null reply leads to 'failed', a
  // refusal to 'refused'. Neither may leave a part of the delivery block on screen.
  it.each([
    ['a refusal', () => refused('订单不存在'), '订单不存在或已删除'],
    ['a network failure', () => ({ fail: { errMsg: 'request:fail' } }), '网络异常'],
  ])('tells %s with a way back', async (_case, reply, told) => {
    const p = await open({ 'order/detail': reply })
    expect(p.wrapper.text()).toContain(told)
    expect(p.wrapper.text()).not.toContain('配送方式')
  })

  // The second reply is a failure, but load() changes the state on failure only while no order is
  // held, so the carrier stays visible and no error replaces it.
  it('keeps the order shown when a later show cannot reach the server', async () => {
    let fail = false
    const p = await open({ 'order/detail': () => (fail ? { fail: { errMsg: 'request:fail' } } : ok(detail())) })
    fail = true
    await p.raise('show')
    await flushPromises()
    expect(p.wrapper.text()).toContain('顺丰速运')
    expect(p.wrapper.text()).not.toContain('网络异常')
  })

  it('without an order id asks nothing and says the order is not there', async () => {
    // Passing undefined selects the default server, which would answer with an order; the empty
    // request list therefore shows that the missing id stopped the load before it asked.
    const p = await open(undefined, {})
    expect(app.platform.requests).toEqual([])
    expect(p.wrapper.text()).toContain('订单不存在或已删除')
  })

  it('shows the loading indicator while nothing is on screen, not on the way back', async () => {
    // This reply function leaves each request pending, which lets the test look at the indicator
    // before and after settling by hand.
    const p = await open({ 'order/detail': () => ({ pending: true }) })
    expect(app.platform.loading).toBe('加载中...')
    app.platform.pendingRequests.forEach((r) => r.resolve({ body: ok(detail()) }))
    await flushPromises()
    expect(app.platform.loading).toBeNull()
    await p.raise('show')
    expect(app.platform.requestsTo('order/detail')).toHaveLength(2)
    // The second request is still pending at this point, so null shows that it never raised the
    // indicator, not that it has already finished.
    expect(app.platform.loading).toBeNull()
  })
})
