// The first draw of the personal tab, in a file of its own: the block files must not have been
// loaded by an earlier test, so that the order and wallet cards' code is still on its way.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mountPage, ok, setupTestApp } from '@/testing/testApp'
import { useShopStore } from '@/brivel/store'
import UserPage from '../user.vue'
import { user } from '@/testing/builders'

const block = (id: number, type: string, content: Record<string, unknown> = {}) => ({ id, type, content })

describe('personal tab, first draw', () => {
  it('the menus wait for the order and wallet cards, which would otherwise push them down when their code comes', async () => {
    const app = setupTestApp({
      'user/info': () => ok(user()),
      'order/getOrderStatus': () => ok({ nopay: 2, noget: 0, nocomment: 1 }),
    })
    app.platform.setStorage('token', 'tok-1')
    app.platform.setStorage('userInfo', user())
    app.platform.setStorage('isLogin', true)
    useShopStore(app.pinia).$patch({
      user: [
        block(11, 'user-info', { style: 1 }),
        block(12, 'order-card'),
        block(14, 'menu', { style: 4, list: [{ name: '收货地址', path: '/pages/user/address/list', path_type: 1 }] }),
        block(16, 'wallet-card'),
      ] as never,
    })
    const page = await mountPage(UserPage, { app, route: '/pages/index/user' })
    try {
      await flushPromises()
      expect(page.wrapper.find('.user-header').exists()).toBe(true)
      // the order card's code is still on its way: the menu, whose code is here, is not drawn alone
      expect(page.wrapper.find('.bv-order-card').exists()).toBe(false)
      expect(page.wrapper.find('.bv-grid-swiper').exists()).toBe(false)
      await vi.waitFor(() => expect(page.wrapper.find('.bv-order-card').exists()).toBe(true), { timeout: 5000 })
      expect(page.wrapper.find('.bv-grid-swiper').exists()).toBe(true)
      expect(page.wrapper.find('.bv-wallet-card').exists()).toBe(true)
    } finally {
      page.wrapper.unmount()
    }
  })
})
