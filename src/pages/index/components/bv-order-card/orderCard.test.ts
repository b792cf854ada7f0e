/*
 * Checks the order card from its two plain helpers up to the mounted component. The tables feed
 * orderCount and badgeText directly. The component cases fill order_num in the user store or leave
 * it out, mount the card on that same Pinia, and read the drawn text, the navigations and the
 * storage writes. A new test app before each component case keeps the recorded taps apart.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupTestApp, type TestApp } from '@/testing/testApp'
import { useUserStore } from '@/brivel/store'
import BvOrderCard from './BvOrderCard.vue'
import { badgeText, orderCount } from './orderCard'

describe('orderCount', () => {
  it.each<[unknown, string, number]>([
    [{ nopay: 2 }, 'nopay', 2],
    [{ nopay: '4' }, 'nopay', 4],
    [{ nopay: 2 }, 'noget', 0],
    [{ nopay: -1 }, 'nopay', 0],
    [{ nopay: 'x' }, 'nopay', 0],
    [0, 'nopay', 0],
    [undefined, 'nopay', 0],
    [null, 'nopay', 0],
  ])('%j for %s → %i', (orderNum, type, count) => {
    expect(orderCount(orderNum, type)).toBe(count)
  })

  it.each<[number, string]>([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('badge of %i reads %s', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })
})

describe('BvOrderCard', () => {
  let app: TestApp
  beforeEach(() => {
    app = setupTestApp()
  })

  it('shows the three states with their counts and opens the order tab on the tapped one', async () => {
    // The store is filled before the mount. The 0 for noget and the absent nocomment must look
    // alike: both entries show their bare title, and nopay alone carries a number, its 3.
    useUserStore().userOtherData = { order_num: { nopay: 3, noget: 0 } }
    const wrapper = mount(BvOrderCard, { global: { plugins: [app.pinia] } })
    const entries = wrapper.findAll('.bv-order-card__entry')
    expect(entries.map((e) => e.text())).toEqual(['3待付款', '待收货', '待评价'])
    await entries[1].trigger('click')
    await entries[2].trigger('click')
    expect(app.platform.navigations).toEqual([
      { kind: 'switchTab', url: '/pages/index/list?type=noget' },
      { kind: 'switchTab', url: '/pages/index/list?type=nocomment' },
    ])
    // the tab switch drops the query: the state goes by storage
    expect(app.platform.storageWrites.filter((w) => w.key === 'orderType').map((w) => w.value)).toEqual(['noget', 'nocomment'])
  })

  it('shows no counts when the user store has none', () => {
    const wrapper = mount(BvOrderCard, { global: { plugins: [app.pinia] } })
    expect(wrapper.findAll('.bv-order-card__badge')).toHaveLength(0)
  })
})
