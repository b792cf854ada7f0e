/*
 * Mounts the cashier page with an empty scripted server and checks that it is a plain notice: it
 * shows its texts, and its button switches to the order tab.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, setupTestApp } from '@/testing/testApp'
import CashierPage from './method.vue'

describe('cashier', () => {
  it('shows the weighing notice and switches to the order tab without sending anything', async () => {
    const app = setupTestApp({})
    const page = await mountPage(CashierPage, { app, route: '/pages/order/payment/method' })
    expect(page.wrapper.text()).toContain('订单提交成功')
    expect(page.wrapper.text()).toContain('订单添加成功，因订单内有计量称重商品')
    await page.wrapper.find('button').trigger('click')
    // Comparing whole lists also rules out a second navigation, and the empty request list proves
    // that nothing was sent on mount or on the tap.
    expect(app.platform.navigations).toEqual([{ kind: 'switchTab', url: '/pages/index/list' }])
    expect(app.platform.requests).toEqual([])
  })
})
