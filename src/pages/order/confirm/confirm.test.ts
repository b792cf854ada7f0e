// The confirm page of a buy-now order against a scripted server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mountPage, ok, setupTestApp, type ScriptedServer, type TestApp } from '@/testing/testApp'
import { followConnectivity } from '@/brivel/request'
import ConfirmPage from '../confirm.vue'

const ADDRESS = {
  id: 9,
  consignee: '王秀英',
  phone: '13800000005',
  province_name: '上海市',
  city_name: '上海市',
  area_name: '黄浦区',
  address: '蓬莱路18号',
  is_default: '1',
}

/**
 * Plays the server's pricing for the first line sent. Spreading `item` keeps the goods and sku
 * ids, which `pricedItem` needs to find the line again. The totals are fixed for a quantity of 2:
 * 2 × 2.38 = 4.76, or 2 × 800 = 1600 points.
 */
function pre(data: Record<string, unknown>) {
  const item = (data.goods_list as Record<string, unknown>[])[0]
  const points = item.is_score === 1
  return ok({
    goods_amount: points ? '0.00' : '4.76',
    score_amount: points ? 1600 : 0,
    new_goods_list: [
      {
        ...item,
        goods_title: points ? '积分兑·定制围裙' : '上海青（秒杀）',
        goods_price: points ? 800 : '2.38',
        dispatch_type: 'express',
        fault: '',
      },
    ],
  })
}

let app: TestApp
beforeEach(() => {
  // With `shouldAdvanceTime` the fake clock also moves along with real time, so waits that rest on
  // a timer still finish, while tests can jump over the delay before the sales note opens.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  const frame = document.createElement('div')
  frame.id = 'app-frame'
  document.body.append(frame)
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * `over` is spread last, so a test replaces single paths and keeps the other default answers.
 */
async function open(query: Record<string, string>, over: ScriptedServer = {}) {
  app = setupTestApp({
    'order/pre': pre,
    'address/defaults': () => ok(ADDRESS),
    'order/store': () => ok([]),
    'order/createOrder': () => ok({ id: 31, status: 0 }, '下单成功'),
    ...over,
  })
  app.platform.setStorage('token', 'tok')
  return mountPage(ConfirmPage, { app, query, route: '/pages/order/confirm', attachTo: document.body })
}
/**
 * The item travels as JSON text inside a list, the form `confirmOrderOf` parses; only the first
 * entry of that list is ordered.
 */
const query = (item: Record<string, unknown>, orderType = 'goods') => ({
  goodsList: JSON.stringify([item]),
  from: 'goods',
  orderType,
  grouponBuyType: 'alone',
  grouponId: '0',
})
const sent = (path: string) => app.platform.requestsTo(path).map((r) => r.data as Record<string, unknown>)

describe('confirm page', () => {
  it('orders the seckill item at the server price, once for a double tap, and the sales note replaces the page', async () => {
    // The query's price of 0.01 differs from the server's on purpose: the page has to show 2.38
    // from the pricing reply, while the order line still carries the 0.01 it was handed.
    const page = await open(query({ goods_id: 1005, goods_num: 2, sku_price_id: 10051, goods_price: '0.01', is_score: 0 }))
    expect(page.wrapper.find('.confirm__price').text()).toBe('￥2.38')
    expect(page.wrapper.find('.confirm__amount').text()).toBe('￥4.76')
    await page.wrapper.find('.confirm__remark-input').setValue('秒杀单')
    await page.wrapper.find('.confirm__submit').trigger('click')
    // The second tap arrives while `submitting` is still true and returns at once, so the list
    // below holds a single order. Its `dispatch_type` was not in the query; it comes from the
    // pricing reply.
    await page.wrapper.find('.confirm__submit').trigger('click')
    await flushPromises()
    expect(sent('order/createOrder')).toEqual([
      {
        address_id: 9,
        coupons_id: 0,
        from: 'goods',
        goods_list: [
          { goods_id: 1005, sku_price_id: 10051, goods_num: 2, goods_price: 0.01, is_score: 0, remarks: '', dispatch_type: 'express' },
        ],
        creditsPay: '0.00',
        invoice: {},
        remark: '秒杀单',
        nature: 1,
      },
    ])
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.platform.navigations.at(-1)).toEqual({
      kind: 'redirectTo',
      url: `/pages/order/checkbill?id=31&msg=${encodeURIComponent('下单成功')}&status=0`,
    })
    // After a success `submitting` is never reset, so even a tap made once the redirect has been
    // asked for sends nothing.
    await page.wrapper.find('.confirm__submit').trigger('click')
    await flushPromises()
    expect(sent('order/createOrder')).toHaveLength(1)
  })

  it('an order created after the buyer went back opens its sales note on top, replacing nothing', async () => {
    const page = await open(query({ goods_id: 1005, goods_num: 2, sku_price_id: 10051, goods_price: '2.38', is_score: 0 }), {
      'order/createOrder': () => ({ pending: true }),
    })
    await page.wrapper.find('.confirm__submit').trigger('click')
    await flushPromises()
    // Unmounting while the order is still pending clears `alive`. When the reply then arrives, the
    // delayed step picks `navigateTo`, because a redirect would replace whichever page the buyer
    // has moved on to.
    page.wrapper.unmount()
    app.platform.pendingRequests.forEach((p) => p.resolve({ body: ok({ id: 32, status: 0 }, '下单成功') }))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.platform.navigations).toEqual([
      { kind: 'navigateTo', url: `/pages/order/checkbill?id=32&msg=${encodeURIComponent('下单成功')}&status=0` },
    ])
  })

  it('draws no empty picture while the item is being priced', async () => {
    const page = await open(query({ goods_id: 1005, goods_num: 2, sku_price_id: 10051, goods_price: '2.38' }), {
      'order/pre': () => ({ pending: true }),
    })
    // Matches images with a missing `src` as well as an empty one. The pricing reply stays
    // pending, so no image address is known yet, but the picture's place must already be there.
    expect(page.wrapper.findAll('img').filter((img) => !img.attributes('src'))).toEqual([])
    expect(page.wrapper.find('.confirm__picture').exists()).toBe(true)
  })

  it('orders a points goods as a points line paid with points', async () => {
    // The query says `is_score: 0`, yet the order type `score` overrides it, so the line goes out
    // with 1. The 1600 points of the pricing reply become `creditsPay` `1600.00`.
    const page = await open(query({ goods_id: 2001, goods_num: 2, sku_price_id: 20011, goods_price: 800, is_score: 0 }, 'score'))
    expect(page.wrapper.find('.confirm__amount').text()).toBe('1600积分')
    await page.wrapper.find('.confirm__submit').trigger('click')
    await flushPromises()
    expect(sent('order/pre')[0]).toMatchObject({ from: 'goods', order_type: 'score' })
    expect(sent('order/createOrder')[0]).toMatchObject({ creditsPay: '1600.00', goods_list: [expect.objectContaining({ is_score: 1 })] })
  })

  it('shows a refusal in its dialog and stays', async () => {
    const page = await open(query({ goods_id: 2002, goods_num: 2, sku_price_id: 20021, goods_price: 3000 }, 'score'), {
      'order/createOrder': () => ({ code: 0, msg: '积分不足，本单需6000积分', data: null, tips_type: 1 }),
    })
    await page.wrapper.find('.confirm__submit').trigger('click')
    await flushPromises()
    // Dialogs can be in the document while hidden, so only those not set to `display: none` count
    // as shown.
    const shown = [...document.body.querySelectorAll<HTMLElement>('.cart-dialog')].filter((d) => d.style.display !== 'none')
    expect(shown.map((d) => d.textContent)).toEqual([expect.stringContaining('积分不足')])
    // Longer than the 1000 ms after which a successful order opens its note, so an empty list
    // shows that no navigation was scheduled.
    await vi.advanceTimersByTimeAsync(1500)
    expect(app.platform.navigations).toEqual([])
  })

  // Two ways to end without a price. A code other than 1 shows the server's own message; a reply
  // with code 1 whose line is goods 9 does not match the requested 1005 and 10051, so the page
  // falls back to `PRICE_FAILED`.
  it.each([
    ['refuses to price it', () => ({ code: 0, msg: '账户暂未开通，请联系业务员开户后再下单', data: null, tips_type: 1 }), '账户暂未开通'],
    ['prices another item', () => ok({ goods_amount: '0.00', new_goods_list: [{ goods_id: 9, sku_price_id: 9 }] }), '商品信息获取失败'],
  ])('when the server %s, the page says why and leads back instead of loading for ever', async (_case, reply, told) => {
    const page = await open(query({ goods_id: 1005, goods_num: 2, sku_price_id: 10051, goods_price: '2.38' }), { 'order/pre': reply })
    await flushPromises()
    expect(page.wrapper.text()).toContain(told)
    expect(page.wrapper.text()).not.toContain('加载中')
    expect(page.wrapper.find('.confirm__submit').exists()).toBe(false)
    await page.wrapper.find('.confirm__back').trigger('click')
    expect(app.platform.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' })
  })

  // The first two fail in `JSON.parse`, since a missing `goodsList` is parsed as empty text; the
  // third parses but lacks a sku and a quantity. In each case `onLoad` returns before pricing, so
  // no request goes out.
  it.each([{}, { goodsList: 'not json' }, query({ goods_id: 1 })])(
    'a query without an item (%j) says so and offers a way back',
    async (q) => {
      const page = await open(q as Record<string, string>)
      expect(page.wrapper.text()).toContain('订单信息有误')
      expect(app.platform.requests).toEqual([])
      await page.wrapper.find('button').trigger('click')
      expect(app.platform.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' })
    },
  )

  describe('on a weak network', () => {
    const LOST = { fail: { errMsg: 'request:fail internet disconnected' } }
    const SECKILL = { goods_id: 1005, goods_num: 2, sku_price_id: 10051, goods_price: '2.38', is_score: 0 }
    const createKeys = () => app.platform.requestsTo('order/createOrder').map((r) => r.header?.['idempotency-key'])
    const submitButton = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.find('.confirm__submit')

    /** createOrder makes order 35 at once and loses the first `lost` replies. */
    const losing = (lost: number): ScriptedServer => {
      let calls = 0
      // The counter rises before the comparison: with `lost` 2, calls 1 and 2 are lost and call 3
      // gets the order.
      return { 'order/createOrder': () => (++calls <= lost ? LOST : ok({ id: 35, status: 0 }, '下单成功')) }
    }

    // One submit sends up to three requests by itself. Two lost replies are therefore made good
    // without a dialog, while a third brings up the dialog, and confirming it sends the fourth
    // request that finds the order.
    it.each([
      ['found by the repeats', 2, []],
      ['found by the retry the buyer asked for', 3, [{ confirm: true, cancel: false }]],
    ])('a lost reply: the order is %s, with one key, and its sales note replaces the page', async (_case, lost, answers) => {
      const page = await open(query(SECKILL), losing(lost))
      // Queued before the tap, because the dialog opens and takes its answer while the timers
      // below are being run.
      app.platform.modalAnswers.push(...answers)
      await submitButton(page).trigger('click')
      await vi.runAllTimersAsync()
      expect(createKeys()).toHaveLength(lost + 1)
      // One distinct key over all the requests is what marks them as the same order, so a repeat
      // does not ask for a second one.
      expect(new Set(createKeys()).size).toBe(1)
      expect(app.platform.modals.map((m) => m.title)).toEqual(answers.map(() => '网络异常'))
      expect(app.platform.navigations.at(-1)).toEqual({
        kind: 'redirectTo',
        url: `/pages/order/checkbill?id=35&msg=${encodeURIComponent('下单成功')}&status=0`,
      })
    })

    it('"取消" gives the button back, and the next tap sends the same key', async () => {
      // All three requests of the first tap are lost, so the dialog appears and is cancelled. The
      // next tap sends the fourth, which succeeds; the key must outlive the cancelled attempt for
      // the set below to hold one entry.
      const page = await open(query(SECKILL), losing(3))
      app.platform.modalAnswers.push({ confirm: false, cancel: true })
      await submitButton(page).trigger('click')
      await vi.runAllTimersAsync()
      expect(submitButton(page).attributes('disabled')).toBeUndefined()
      expect(app.platform.navigations).toEqual([])
      await submitButton(page).trigger('click')
      await vi.runAllTimersAsync()
      expect(new Set(createKeys()).size).toBe(1)
      expect(app.platform.navigations.at(-1)?.url).toMatch(/id=35&/)
    })

    it('offline it says so, sends no order and gives the button back', async () => {
      const page = await open(query(SECKILL))
      // Has to be running before `setConnected(false)` so that the change is noticed. It is
      // stopped in `finally`, so a failed assertion does not leave it active for later tests.
      const stop = followConnectivity()
      try {
        app.platform.setConnected(false)
        await submitButton(page).trigger('click')
        await vi.runAllTimersAsync()
        expect(app.platform.lastToast()).toEqual({ kind: 'plain', text: '网络已断开，请检查网络设置' })
        expect(createKeys()).toEqual([])
        expect(submitButton(page).attributes('disabled')).toBeUndefined()
      } finally {
        stop()
      }
    })
  })
})
