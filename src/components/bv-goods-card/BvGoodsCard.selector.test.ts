// The listing card with the real SKU selector: what the card hands over is enough for the
// selector to load the goods and add the chosen SKU, and taps inside it never reach the card.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@/testing/testApp'
import { GOODS_ID, goods, selectorHost, sku } from '@/components/brivel-goods-car/testFixtures'
import BvGoodsCard from './index'

vi.mock('@/config', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/config')>()), SHOW_STANDARDS: true }))
// Vant's style sheets mean nothing to happy-dom

const host = selectorHost({ group_id: 3 })

function selectorButton(): HTMLButtonElement | null {
  return document.querySelector<HTMLButtonElement>('.sku__confirm')
}

describe.each<[string, Record<string, unknown>, Record<string, unknown>]>([
  [
    'a normal card',
    {},
    { goods_list: [{ goods_id: GOODS_ID, goods_num: 1, sku_price_id: 71, goods_price: '12.50', is_score: 0 }], from: 'goods' },
  ],
  [
    'a free-sample card',
    { pageType: 'freeSamples' },
    { goods_list: [{ goods_id: GOODS_ID, goods_num: 1, sku_price_id: 71, goods_price: '12.50', is_score: 2 }], from: 'sample' },
  ],
  [
    'a points card',
    { score: true, pageType: 'integral' },
    { goods_list: [{ goods_id: GOODS_ID, goods_num: 1, sku_price_id: 71, goods_price: '12.50', is_score: 1 }], from: 'scoreSample' },
  ],
])('%s with its own selector', (_name, props, request) => {
  it('loads the goods, adds the chosen SKU as the line kind of the page, and closes', async () => {
    const wrapper = host.mount(BvGoodsCard, { detail: goods(), ...props })
    await wrapper.get('button[aria-label^="加入购物车"]').trigger('click')
    await flushPromises()
    expect(host.app.platform.requestsTo('goods/detail').map((r) => r.data)).toEqual([{ id: GOODS_ID }])
    const confirm = selectorButton()
    expect(confirm?.textContent).toContain('加入购物车')

    confirm?.click()
    await flushPromises()
    expect(host.app.platform.requestsTo('cart/add').map((r) => r.data)).toEqual([request])
    expect(wrapper.emitted('click')).toBeUndefined()
    expect(selectorButton()).toBeNull()
  })
})

describe.each<[string, Record<string, unknown>, string]>([
  ['a normal card', {}, '库存已达最大限制'],
  ['a points card', { score: true, pageType: 'integral' }, '不可购买'],
])('the cart button of a sold-out goods on %s', (_name, props, toast) => {
  it('is drawn inactive, opens no selector, sends nothing and says why', async () => {
    const wrapper = host.mount(BvGoodsCard, { detail: goods({ title: '冰鲜带鱼', sku_price: [sku({ stock: 0 })] }), ...props })
    const button = wrapper.get('button[aria-label="加入购物车：冰鲜带鱼"]')
    expect(button.attributes('aria-disabled')).toBe('true')
    await button.trigger('click')
    await flushPromises()
    expect(host.app.platform.requests.map((r) => r.path).filter((p) => p.startsWith('goods/') || p.startsWith('cart/a'))).toEqual([])
    expect(selectorButton()).toBeNull()
    expect(host.app.platform.lastToast()?.text).toBe(toast)
  })
})
