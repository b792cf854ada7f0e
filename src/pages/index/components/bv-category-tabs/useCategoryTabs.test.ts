import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mountPage, ok, refused, setupTestApp, type OperationHandler } from '@/testing/testApp'
import { PAGE_SIZE } from '@/brivel/listing'
import BvCategoryTabs from './BvCategoryTabs.vue'

vi.mock('@/components/bv-goods-card', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: { title: String },
      emits: ['click'],
      setup:
        (props, { emit }) =>
        () =>
          h('button', { class: 'goods-card', onClick: () => emit('click') }, props.title),
    }),
  }
})

const tabs = [
  { id: 101, name: '叶菜类' },
  { id: 102, name: '菌菇类' },
]

/** A page of goods of the category: ids from `from`, `count` of them. */
const goodsPage = (category: number, from: number, count: number, total = 100) =>
  ok({ goods: Array.from({ length: count }, (_, i) => ({ id: category * 1000 + from + i, title: `${category}-${from + i}` })), total })

async function draw(answer: OperationHandler, enable = true) {
  const app = setupTestApp({ 'goods/queryId': answer })
  const page = await mountPage(BvCategoryTabs, { app, props: { enable, tabsList: tabs } })
  await flushPromises()
  const asked = () => app.platform.requestsTo('goods/queryId').map((r) => [r.data?.category_id, r.data?.page])
  const cards = () => page.wrapper.findAll('.goods-card').map((c) => c.text())
  const footer = () => page.wrapper.find('.bv-category-tabs__footer').text()
  return { app, page, asked, cards, footer }
}

describe('category tabs goods', () => {
  it('asks nothing while its page is not shown, and the first page once it is', async () => {
    const { page, asked, cards } = await draw(
      (data) => goodsPage(Number(data.category_id), Number(data.page) * PAGE_SIZE, PAGE_SIZE),
      false,
    )
    expect(asked()).toEqual([])
    await page.raise('reachBottom')
    expect(asked()).toEqual([])
    await page.wrapper.setProps({ enable: true })
    await flushPromises()
    expect(asked()).toEqual([[101, 0]])
    expect(cards()).toHaveLength(PAGE_SIZE)
  })

  it('pages on reaching the bottom until a short page, then asks no more', async () => {
    const { page, asked, cards, footer } = await draw((data) =>
      Number(data.page) === 0 ? goodsPage(101, 0, PAGE_SIZE) : goodsPage(101, PAGE_SIZE, 3),
    )
    await page.raise('reachBottom')
    expect(cards()).toHaveLength(PAGE_SIZE + 3)
    expect(footer()).toBe('没有更多数据了')
    await page.raise('reachBottom')
    expect(asked()).toEqual([
      [101, 0],
      [101, 1],
    ])
  })

  it('a refused page may be asked again', async () => {
    let refuse = true
    const { page, asked, cards } = await draw(() => (refuse ? refused('稍后再试') : goodsPage(101, 0, 2, 2)))
    expect(cards()).toEqual([])
    refuse = false
    await page.raise('reachBottom')
    expect(asked()).toEqual([
      [101, 0],
      [101, 0],
    ])
    expect(cards()).toEqual(['101-0', '101-1'])
  })

  it('another tab starts over, and the page of the tab left that arrives late is dropped', async () => {
    const { app, page, asked, cards } = await draw((data) => (data.category_id === 101 ? { pending: true } : goodsPage(102, 0, 2, 2)))
    await page.wrapper.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    app.platform.pendingRequests[0].resolve({ body: goodsPage(101, 0, 2, 2) })
    await flushPromises()
    expect(asked()).toEqual([
      [101, 0],
      [102, 0],
    ])
    expect(cards()).toEqual(['102-0', '102-1'])
    expect(page.wrapper.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true'])
  })

  it('opens the detail of a tapped goods', async () => {
    const { app, page } = await draw(() => goodsPage(101, 0, 1, 1))
    await page.wrapper.find('.goods-card').trigger('click')
    expect(app.platform.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/goods/detail?id=101000&pageType=goods' }])
  })
})
