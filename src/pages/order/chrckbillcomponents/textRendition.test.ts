/*
 * Mounts the plain-text sales note against a scripted order reply and compares the words it
 * renders. One test follows a full order from the reply to the table rows and sums, the other
 * opens the page without an order id. Each test builds its own app, and the shared `page` is
 * unmounted afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mountPage, ok, setupTestApp, type TestApp } from '@/testing/testApp'
import TextPage from '../chrckbillcomponents.vue'

let app: TestApp
let page: Awaited<ReturnType<typeof mountPage>> | undefined
afterEach(() => {
  page?.wrapper.unmount()
  page = undefined
})

/**
 * One line for each `is_score` value: 0 is an ordinary line, 1 gets the points prefix, 2 the
 * free-sample prefix. The sample carries a `pay_price` of 9.90 so that the expected 0.00 cannot
 * come from that field.
 */
const NOTE = {
  firm_name: 'Quorva食材',
  user_name: '沪上签约餐厅',
  user_score: 4200,
  order_sn: 'SN1',
  create_time: '2026-01-05',
  orderitems: [
    {
      goods_title: '精品小白菜',
      goods_sku_text: '500g',
      goods_num: '1.5',
      goods_price: '3.24',
      pay_price: '4.86',
      is_score: 0,
      remarkone: '要嫩',
    },
    { goods_title: '围裙', goods_num: 1, goods_price: '800', pay_price: '0.00', is_score: 1, remarkone: '' },
    { goods_title: '黑猪五花肉', goods_num: 1, goods_price: '0.00', pay_price: '9.90', is_score: 2, remarkone: '' },
  ],
  order_payfee: '4.86',
  order_discounts: '1.20',
  memo: '',
  order_time: '下单时间：2026-01-05 17:00:00',
}

describe('text rendition of the sales note', () => {
  it('lists the order row by row with the unit price column and the totals as shortest numbers', async () => {
    app = setupTestApp({ 'order/getOrder': () => ok(NOTE) })
    app.platform.setStorage('token', 'tk')
    page = await mountPage(TextPage, { app, query: { id: '1' } })
    await flushPromises()
    const rows = page.wrapper.findAll('tbody tr').map((r) => r.findAll('td').map((td) => td.text()))
    expect(rows).toEqual([
      ['精品小白菜', '1.5', '3.24', '4.86'],
      ['[积分兑换]围裙', '1', '800', '0.00'],
      ['[免费样品]黑猪五花肉', '1', '0.00', '0.00'],
    ])
    // Whitespace is stripped on both sides, so the quantity 1.5 + 1 + 1 = 3.5 and the paid 4.86
    // read as one run, `3.54.86`. The grand total is 1.20 + 4.86 = 6.06.
    const text = page.wrapper.text()
    for (const part of [
      '剩余积分：4200',
      '合计3.54.86',
      '优惠金额：1.20 元',
      '总计金额：6.06 元',
      '付款合计：4.86 元',
      '备注：要嫩',
      '备注：无',
      '商家备注：无',
    ])
      expect(text.replace(/\s+/g, '')).toContain(part.replace(/\s+/g, ''))
    expect(app.platform.loading).toBeNull()
  })

  it('says the order number is missing instead of loading forever', async () => {
    app = setupTestApp()
    page = await mountPage(TextPage, { app, query: {} })
    expect(page.wrapper.text()).toContain('订单号获取失败')
    expect(app.platform.requests).toEqual([])
  })
})
