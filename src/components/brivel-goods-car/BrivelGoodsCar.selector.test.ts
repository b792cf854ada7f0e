// The grid card outside the category page and the points shop, with the real SKU selector: the
// card loads the goods once and hands it over; the selector adds the chosen SKU.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@/testing/testApp'
import { goods, selectorHost, sku } from './testFixtures'
import BrivelGoodsCar from './index'

vi.mock('@/config', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/config')>()), SHOW_STANDARDS: true }))
// Vant's style sheets mean nothing to happy-dom

const host = selectorHost()

describe.each<[string, Record<string, unknown>, Record<string, unknown>]>([
  ['a normal grid card', {}, { is_score: 0, from: 'goods' }],
  ['a points grid card', { analysisCleanType: 'sample', pageType: 'integral' }, { is_score: 1, from: 'scoreSample' }],
])('%s', (_name, props, kind) => {
  it('loads the goods once, opens the selector with it and adds from there', async () => {
    const wrapper = host.mount(BrivelGoodsCar, { detail: goods(), groupId: 3, pageFrom: '', ...props })
    await wrapper.get('button[aria-label^="加入购物车"]').trigger('click')
    await flushPromises()
    expect(host.app.platform.requestsTo('goods/detail')).toHaveLength(1)
    document.querySelector<HTMLButtonElement>('.sku__confirm')?.click()
    await flushPromises()
    const [request] = host.app.platform.requestsTo('cart/add').map((r) => r.data as { goods_list: { is_score?: number }[]; from: string })
    expect({ is_score: request?.goods_list[0].is_score, from: request?.from }).toEqual(kind)
    expect(wrapper.emitted('openSku')).toBeUndefined()
    expect(document.querySelector('.sku__confirm')).toBeNull()
  })
})

describe('the cart button of a sold-out goods', () => {
  const soldOut = () => goods({ title: '冰鲜带鱼', sku_price: [sku({ stock: 0 }), sku({ id: 72, stock: '0' })] })

  it.each<[string, Record<string, unknown>]>([
    ['on a card with its own selector', { pageFrom: '' }],
    ['on a card whose host opens the selector', { pageFrom: 'goodsCategory' }],
  ])('%s is drawn inactive, opens nothing and sends nothing', async (_n, props) => {
    const wrapper = host.mount(BrivelGoodsCar, { detail: soldOut(), groupId: 3, ...props })
    const button = wrapper.get('button[aria-label="加入购物车：冰鲜带鱼"]')
    expect(button.attributes('aria-disabled')).toBe('true')
    await button.trigger('click')
    await flushPromises()
    expect(host.app.platform.requestsTo('goods/detail')).toEqual([])
    expect(host.app.platform.requestsTo('cart/add')).toEqual([])
    expect(wrapper.emitted('openSku')).toBeUndefined()
    expect(document.querySelector('.sku')).toBeNull()
    expect(host.app.platform.lastToast()?.text).toBe('不可购买')
  })

  it('a goods with stock left is active and named', () => {
    const wrapper = host.mount(BrivelGoodsCar, { detail: goods(), groupId: 3 })
    expect(wrapper.get('button[aria-label="加入购物车：精品小白菜"]').attributes('aria-disabled')).toBeUndefined()
  })
})
