/*
 * Mounts the category tabs block twice in one host and checks that each section is labelled by the
 * id of its own heading, so two blocks on screen together do not share one. A stub stands in for
 * the goods card and the goods query answers an empty page, which keeps the test to the block's
 * own markup.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { flushPromises, ok, setupTestApp, type TestApp } from '@/testing/testApp'
import BvCategoryTabs from './BvCategoryTabs.vue'

vi.mock('@/components/bv-goods-card', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ props: { title: String }, setup: (props) => () => h('div', { class: 'goods-card' }, props.title) }) }
})

const tabs = [{ id: 101, name: '叶菜类' }]

let app: TestApp
beforeEach(() => {
  app = setupTestApp({ 'goods/queryId': () => ok({ goods: [], total: 0 }) })
})

describe('BvCategoryTabs', () => {
  it('labels each block by its own heading when two pages show one side by side', async () => {
    const host = defineComponent({
      setup: () => () => [h(BvCategoryTabs, { enable: true, tabsList: tabs }), h(BvCategoryTabs, { enable: true, tabsList: tabs })],
    })
    const wrapper = mount(host, { global: { plugins: [app.pinia] } })
    await flushPromises()
    const sections = wrapper.findAll('section')
    const ids = sections.map((section) => section.find('h2').attributes('id'))
    // A set drops duplicates, so one id used by both headings would leave a size of 1.
    expect(new Set(ids).size).toBe(2)
    expect(sections.map((section) => section.attributes('aria-labelledby'))).toEqual(ids)
  })
})
