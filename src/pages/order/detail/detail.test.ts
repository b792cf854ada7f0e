/*
 * Checks the order detail in two layers: the rules itemButtons and amountRows on plain data, then
 * the mounted page against a scripted server. The detail() fixture feeds both, as input to
 * readOrder or as the body of the 'order/detail' reply. Page tests go through open(), which sets
 * the shared app and page; assertions then read the rendered text or what the test platform
 * recorded, such as requests, navigations, toasts and previews. The unmount after each test ends
 * the page before the next one mounts its own.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mountPage, ok, refused, setupTestApp, type ScriptedServer, type TestApp } from '@/testing/testApp'
import { readOrder } from '@/brivel/records'
import DetailPage from '../detail.vue'
import { amountRows, itemButtons } from './detailRules'

const detail = (over: Record<string, unknown> = {}) => ({
  id: 7,
  order_sn: '20260105000007',
  status: 2,
  status_desc: '商品已发出，请注意查收',
  createtime: '2026-01-05 09:00:00',
  nature: 1,
  consignee: '陈建国',
  phone: '13800000003',
  province_name: '上海市',
  city_name: '上海市',
  area_name: '静安区',
  address: '南京西路1266号',
  goods_amount: '20.00',
  dispatch_amount: '5.00',
  discount_fee: '1.00',
  score_fee: 0,
  total_fee: '24.00',
  item: [
    {
      id: 71,
      goods_id: 1001,
      goods_title: '精品小白菜',
      goods_num: 2,
      goods_sku_text: '500g',
      goods_price: '3.24',
      remarkone: '要嫩',
      refund_msg: '',
      btns: ['aftersale', 'buy_again'],
    },
    {
      id: 72,
      goods_id: 1002,
      goods_title: '有机菠菜',
      goods_sku_text: '1斤',
      remarkone: '',
      refund_msg: '少一袋',
      btns: ['get', 'aftersale'],
    },
  ],
  aftersales: [],
  ...over,
})

describe('detail rules', () => {
  // null and an empty list are different answers. ['get', 'aftersale'] holds silent keys alone, so
  // there is no row; 'pay' is neither silent nor labelled, so the row stays but is empty. With no
  // keys at all, `some` finds nothing and the answer is null again.
  it.each([
    [['get', 'aftersale'], null],
    [['get', 'comment'], ['去评价']],
    [
      ['buy_again', 'comment'],
      ['再次购买', '去评价'],
    ],
    [['pay'], []],
    [[], null],
  ])('btns %j give %j', (btns, labels) => {
    const row = itemButtons({ btns })
    // The null check keeps "no row" apart from "row without buttons"; mapping null to [] would
    // make the ['pay'] and [] cases look alike.
    expect(row === null ? null : row.map((b) => b.label)).toEqual(labels)
  })

  // A score_fee of 0 or '' leaves out the points row, while 800 puts it just before the total. The
  // last label follows the status: 0 is still to be paid, -1 shows a plain order amount, 2 shows
  // what was paid.
  it.each([
    [{ status: 0, score_fee: 0 }, ['商品总额', '运费', '优惠金额', '需付款：']],
    // a cancelled order owes nothing
    [{ status: -1, score_fee: 0 }, ['商品总额', '运费', '优惠金额', '订单金额：']],
    [{ status: 2, score_fee: '' }, ['商品总额', '运费', '优惠金额', '实付款：']],
    [{ status: 2, score_fee: 800 }, ['商品总额', '运费', '优惠金额', '积分', '实付款：']],
  ])('%o has the rows %j', (over, labels) => {
    const rows = amountRows(readOrder(detail(over))!)
    expect(rows.map((r) => r.label)).toEqual(labels)
    // The fixture's discount_fee '1.00' gets its minus sign from amountRows, in front of the
    // currency sign.
    expect(rows.find((r) => r.label === '优惠金额')?.value).toBe('-￥1.00')
  })
})

let app: TestApp
let page: Awaited<ReturnType<typeof mountPage>> | undefined
// The rule tests mount no page, hence the optional call; clearing the variable keeps a later rule
// test from unmounting the same page twice.
afterEach(() => {
  page?.wrapper.unmount()
  page = undefined
})

/**
 * The order of steps matters: the app must exist before the token is stored, and the token must be
 * there before mounting, because the page sends its request as soon as it shows. The flush lets
 * the scripted reply reach the view. A second call in one test replaces `app`, so later assertions
 * see the new platform's records.
 */
async function open(server: ScriptedServer = { 'order/detail': () => ok(detail()) }, query: Record<string, string> = { id: '7' }) {
  app = setupTestApp(server)
  app.platform.setStorage('token', 'tk')
  page = await mountPage(DetailPage, { app, query, route: '/pages/order/detail' })
  await flushPromises()
  return page
}

describe('order detail page', () => {
  it('shows the state, address, lines with remarks, number, times, method and amounts', async () => {
    const p = await open()
    const text = p.wrapper.text()
    // Exactly one request, carrying the id as the text from the page query, not as a number.
    expect(app.platform.requestsTo('order/detail').map((r) => r.data)).toEqual([{ id: '7' }])
    for (const part of [
      '商品已发出，请注意查收',
      '陈建国',
      '上海市上海市静安区南京西路1266号',
      '备注：要嫩',
      '退款原因：少一袋',
      '订单编号：20260105000007',
      '下单时间：2026-01-05 09:00:00',
      '配送方式：物流',
      '实付款：',
      '¥3.24',
      '数量:0',
      '¥0',
    ])
      expect(text).toContain(part)
    expect(p.wrapper.findAll('.order-detail__item-btns')).toHaveLength(1)
    expect(p.wrapper.find('.order-detail__sum').text()).toBe('合计:￥24.00')
  })

  it('prices a points line in points, not in yuan', async () => {
    // is_score marks the line as priced in points, so its '800' must appear with the points unit
    // while the ordinary line beside it keeps the yuan sign.
    const points = { id: 73, goods_id: 2001, goods_title: '定制围裙', goods_num: 1, goods_price: '800', is_score: 1, btns: [] }
    const p = await open({ 'order/detail': () => ok(detail({ item: [detail().item[0], points] })) })
    expect(p.wrapper.findAll('.order-goods__price').map((e) => e.text())).toEqual(['¥3.24', '800积分'])
  })

  it('an unpaid order without consignee: no address block and no delivery method', async () => {
    const p = await open({ 'order/detail': () => ok(detail({ status: 0, consignee: '' })) })
    expect(p.wrapper.find('.order-detail__address').exists()).toBe(false)
    expect(p.wrapper.text()).not.toContain('配送方式')
    expect(p.wrapper.text()).toContain('需付款：')
  })

  it('shows an empty frame with the total 0.00 until the order is there', async () => {
    // The reply stays pending, so the order is still null after the flush: the total falls back to
    // '0.00', and neither the failure nor the refusal flag is set.
    const p = await open({ 'order/detail': () => ({ pending: true }) })
    expect(p.wrapper.find('.order-detail__sum').text()).toBe('合计:￥0.00')
    expect(p.wrapper.text()).not.toContain('订单编号')
    expect(p.wrapper.find('.order-detail__note').attributes('disabled')).toBeDefined()
  })

  it('copies the order number and says so', async () => {
    const p = await open()
    await p.wrapper.find('.order-detail__copy').trigger('click')
    // The toast comes after the awaited clipboard call, so it is not there yet when the click
    // returns.
    await flushPromises()
    expect(app.platform.clipboard).toBe('20260105000007')
    expect(app.platform.lastToast()?.text).toBe('订单编号已复制')
  })

  it.each([
    ['.order-detail__note', '/pages/order/checkbill?id=7'],
    ['.order-detail__goods', '/pages/goods/detail?id=1001'],
    ['.order-detail__btn', '/pages/goods/detail?id=1001'],
  ])('%s opens %s', async (selector, url) => {
    const p = await open()
    await p.wrapper.find(selector).trigger('click')
    expect(app.platform.navigations.at(-1)).toEqual({ kind: 'navigateTo', url })
  })

  it('leads to the delivery details, and to the after-sale form while the server offers it', async () => {
    const p = await open()
    const links = p.wrapper.findAll('.order-detail__link')
    expect(links.map((l) => l.text())).toEqual(['配送详情 ›', '申请售后 ›'])
    await links[1].trigger('click')
    expect(app.platform.navigations.at(-1)?.url).toBe('/pages/order/after-sale/refund?id=7')
    // Status and lines both differ here, but it is the empty btns that removes the after-sale
    // link: it needs 'aftersale' on at least one line.
    const q = await open({ 'order/detail': () => ok(detail({ status: 1, item: [{ id: 1, goods_title: 'x', btns: [] }] })) })
    expect(q.wrapper.findAll('.order-detail__link').map((l) => l.text())).toEqual(['配送详情 ›'])
  })

  it('shows the after-sale requests with their state, and reloads on the way back', async () => {
    // The reply function reads this variable at request time, so assigning a new list changes what
    // the next load receives.
    let requests: unknown[] = []
    const p = await open({ 'order/detail': () => ok(detail({ aftersales: requests })) })
    expect(p.wrapper.text()).not.toContain('售后申请')
    requests = [
      { id: 1, reason: '少送漏送', note: '少了两袋', status: 0, status_name: '待处理', item_ids: [72], createtime: '2026-01-06 08:00:00' },
    ]
    // Coming back raises show without a new load event; the id kept from the first load is used
    // for the second request.
    await p.raise('show')
    expect(p.wrapper.find('[aria-label="售后申请"]').text()).toContain('少送漏送')
    expect(p.wrapper.find('[aria-label="售后申请"]').text()).toContain('待处理')
    // The request names its goods by item id alone; 72 is looked up among the order's lines to get
    // the title.
    expect(p.wrapper.find('[aria-label="售后申请"]').text()).toContain('商品：有机菠菜')
  })

  it('shows the pictures sent with an after-sale request, each opening the preview', async () => {
    const pics = ['/uploads/import/a1.png', '/uploads/import/b2.jpg']
    const requests = [{ id: 1, reason: '质量问题', status: 0, status_name: '待处理', item_ids: [71], images: pics, createtime: '' }]
    const p = await open({ 'order/detail': () => ok(detail({ aftersales: requests })) })
    const shown = p.wrapper.findAll('[aria-label="售后申请"] img')
    expect(shown.map((i) => [i.attributes('src'), i.attributes('alt')])).toEqual([
      [pics[0], '售后图片1'],
      [pics[1], '售后图片2'],
    ])
    await p.wrapper.findAll('.order-detail__aftersale-pic')[1].trigger('click')
    // The second picture is tapped, so `current` must be its url while `urls` still holds both in
    // the order sent.
    expect(app.platform.previews.at(-1)).toEqual({ urls: pics, current: pics[1] })
  })

  // The two outcomes must read differently: a refusal is an answer with nothing to show, while an
  // unreachable server gives a null reply and may succeed on another try.
  it('refuses another buyer’s order with a way back, and tells a network failure with a retry', async () => {
    const p = await open({ 'order/detail': () => refused('订单不存在') })
    expect(p.wrapper.text()).toContain('订单不存在或已删除')
    const q = await open({ 'order/detail': () => ({ fail: { errMsg: 'request:fail' } }) })
    expect(q.wrapper.text()).toContain('网络异常')
  })
})
