/*
 * Mounts CategoryBrowse with a fixed set of props and slots and checks it from outside, through
 * its markup, its ARIA attributes, the events it emits and the goods area element it exposes. The
 * first group works without page geometry. The second puts a stackLayout of known sizes in place
 * before each test, moves its scroll position, fires the scroll event by hand and reads which
 * pages of the grid hold cards. That layout lives in one variable shared by the helpers of the
 * group, so they work only between its set-up and its restore.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { stackLayout, type StackLayout } from '@/testing/stackLayout'
import type { Goods } from '@/brivel/types'
import { CategoryBrowse, type BrowseVariant } from './index'

const goods = (id: number): Goods => ({ id, title: `goods ${id}` })
const categories = [
  { id: -1, name: '全部商品' },
  { id: 103, name: '猪肉' },
]

/**
 * A test names just the props it is about, since they are spread last and win over the defaults.
 * The defaults give a screen with category 103 selected, no goods, and neither a load nor a
 * failure.
 */
function browse(props: Partial<InstanceType<typeof CategoryBrowse>['$props']> = {}, variant: BrowseVariant = 'goods') {
  return mount(CategoryBrowse, {
    props: {
      variant,
      categories,
      selectedId: 103,
      sideLabel: '分类导航',
      tabsLabel: '分类',
      panelLabel: '商品',
      goods: [],
      emptyText: '暂无商品',
      ...props,
    },
    slots: {
      // The id goes into a data attribute so that tests can read which goods a column holds, and
      // in what order, without parsing titles.
      card: ({ goods: g }: { goods: Goods }) => h('div', { class: 'card', 'data-goods-id': g.id }, g.title),
      footer: () => h('p', { class: 'foot' }, '尾'),
      'side-top': () => h('div', { class: 'above' }),
      default: () => h('div', { class: 'popup' }),
    },
  })
}

describe('category browse layout', () => {
  it('tabs: one per category, the selected one marked, a tap names its id', async () => {
    const wrapper = browse()
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((t) => [t.text(), t.attributes('aria-selected'), t.attributes('data-category-id')])).toEqual([
      ['全部商品', 'false', '-1'],
      ['猪肉', 'true', '103'],
    ])
    expect(wrapper.get('[role="tablist"]').attributes()).toMatchObject({ 'aria-orientation': 'vertical', 'aria-label': '分类' })
    expect(wrapper.get('nav').attributes('aria-label')).toBe('分类导航')
    expect(wrapper.get('[role="tabpanel"]').attributes('aria-label')).toBe('商品')
    await tabs[0].trigger('click')
    // The event carries the number -1, not the string '-1' that the data attribute holds; toEqual
    // tells the two apart.
    expect(wrapper.emitted('select')).toEqual([[-1]])
  })

  it('lays the goods out in two columns, even positions on the left', () => {
    const wrapper = browse({ goods: [1, 2, 3].map(goods) })
    // Reads the ids column by column. Positions count from 0: goods 1 and 3 stand at 0 and 2 and
    // go left, goods 2 stands at 1 and goes right.
    const columns = wrapper.findAll('.goods-grid__column').map((c) => c.findAll('.card').map((x) => Number(x.attributes('data-goods-id'))))
    expect(columns).toEqual([[1, 3], [2]])
    expect(wrapper.find('.empty-state').exists()).toBe(false)
  })

  // The message and the empty picture never show together. A failure is announced only while there
  // are no goods to keep, and the empty picture needs no goods, no load and no failure. The footer
  // stays in all four cases.
  it.each<[string, Record<string, unknown>, { failed: boolean; empty: boolean }]>([
    ['nothing yet and nothing loading: the empty picture', {}, { failed: false, empty: true }],
    ['a load on its way: neither', { loading: true }, { failed: false, empty: false }],
    ['not reached with no goods: the network message', { failed: true }, { failed: true, empty: false }],
    ['not reached with goods shown: the goods stay', { failed: true, goods: [goods(1)] }, { failed: false, empty: false }],
  ])('%s', (_name, props, expected) => {
    const wrapper = browse(props)
    expect(wrapper.find('[role="alert"]').exists()).toBe(expected.failed)
    expect(wrapper.find('.empty-state').exists()).toBe(expected.empty)
    expect(wrapper.find('.foot').exists()).toBe(true)
  })

  it('the network message retries; the search button searches', async () => {
    const wrapper = browse({ failed: true })
    // The button is looked up inside the alert, so another button on the screen cannot pass for
    // the retry.
    await wrapper.get('[role="alert"]').find('button').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
    await wrapper.get('.category-search').trigger('click')
    expect(wrapper.emitted('search')).toHaveLength(1)
  })

  // Each variant has three class names of its own, and the root also carries one built from the
  // variant, such as category-browse--points.
  it.each<[BrowseVariant, string[]]>([
    ['goods', ['category-page', 'category-search', 'goods-area']],
    ['points', ['score-shop', 'score-search', 'score-goods']],
  ])('the %s screen keeps the class names it is found by', (variant, names) => {
    const wrapper = browse({ goods: [goods(1)] }, variant)
    for (const name of names) expect(wrapper.find(`.${name}`).exists()).toBe(true)
    expect(wrapper.classes()).toContain(`category-browse--${variant}`)
  })

  it('paints the tabs with the given style and exposes the goods area', () => {
    const wrapper = browse({ tabStyle: (selected: boolean) => ({ color: selected ? 'red' : 'blue' }) })
    // The style function is given whether the tab is selected: -1 is not and turns blue, 103 is
    // and turns red.
    expect(wrapper.findAll('[role="tab"]').map((t) => t.attributes('style'))).toEqual(['color: blue;', 'color: red;'])
    // toBe compares identity, so area has to be the tabpanel's DOM element itself.
    expect(wrapper.vm.area).toBe(wrapper.get('[role="tabpanel"]').element)
    expect(wrapper.find('.above').exists()).toBe(true)
    expect(wrapper.find('.popup').exists()).toBe(true)
  })

  it('reports scrolls and touches of the goods area', async () => {
    const wrapper = browse()
    const area = wrapper.get('[role="tabpanel"]')
    await area.trigger('scroll')
    await area.trigger('touchstart')
    await area.trigger('touchend')
    expect(wrapper.emitted('scroll')).toHaveLength(1)
    expect(wrapper.emitted('touch-start')).toHaveLength(1)
    expect(wrapper.emitted('touch-end')).toHaveLength(1)
  })
})

describe('a long grid', () => {
  // 300 px cards: a page of ten is five cards, 1500 px, in each column; an 800 px goods area
  const PART_PX = 5 * 300
  let layout: StackLayout
  beforeEach(() => {
    // Sizes for the arithmetic in the tests below: the view onto the grid is 800 px high, a little
    // over half of a full page of 1500 px.
    layout = stackLayout({ page: '.category-browse__page', itemHeight: 300, viewportHeight: 800, viewport: '.goods-area' })
  })
  afterEach(() => layout.restore())

  // Gives the indexes of the left column's pages that hold a card. An undrawn page keeps its
  // element, so the indexes count from the top of the whole list.
  const drawnPages = (wrapper: ReturnType<typeof browse>) =>
    wrapper
      .findAll('.goods-grid__column')[0]
      .findAll('.category-browse__page')
      .flatMap((p, i) => (p.find('.card').exists() ? [i] : []))
  const heights = (wrapper: ReturnType<typeof browse>) => wrapper.findAll('.goods-grid__column').map((c) => layout.stackHeight(c.element))
  // The position is set before the event, so a handler that reads it sees the new value.
  // flushPromises lets the redraw finish before a test looks at the DOM.
  async function scrollTo(wrapper: ReturnType<typeof browse>, top: number) {
    layout.scrollTo(top)
    await wrapper.get('.goods-area').trigger('scroll')
    await flushPromises()
  }

  it('draws only the pages near the goods area, keeps the columns their height and draws pages again with their current goods', async () => {
    const list = Array.from({ length: 500 }, (_, i) => goods(i + 1))
    const wrapper = browse({ goods: list.slice(0, 10) })
    // Grows the list ten goods at a time up to 500, which makes 50 pages with five cards in each
    // column.
    for (let shown = 20; shown <= 500; shown += 10) {
      await wrapper.setProps({ goods: list.slice(0, shown) })
      await flushPromises()
    }
    // At the top the view covers 0 to 800 px, all within page 0. Page 1 starts at 1500 px and is
    // drawn ahead; page 2, at 3000 px, is not.
    expect(drawnPages(wrapper)).toEqual([0, 1])
    // Undrawn pages still take up their room: 50 times 1500 is 75000 px in both columns. Without
    // that the scroll position would jump as pages come and go.
    expect(heights(wrapper)).toEqual([50 * PART_PX, 50 * PART_PX])

    // The very bottom: 75000 - 800 = 74200 px. Page 49 starts at 73500 px and fills the view, and
    // page 48 ends 700 px above it.
    await scrollTo(wrapper, 50 * PART_PX - 800)
    expect(drawnPages(wrapper)).toEqual([48, 49])
    expect(wrapper.findAll('.card').map((c) => c.attributes('data-goods-id'))).toContain('500')
    expect(wrapper.find('[data-goods-id="1"]').exists()).toBe(false)
    expect(heights(wrapper)).toEqual([50 * PART_PX, 50 * PART_PX])
    expect(wrapper.emitted('scroll')).toHaveLength(1)

    // a goods changed while its page was off screen reads as it is now
    await wrapper.setProps({ goods: list.map((g) => (g.id === 3 ? { ...g, title: '已售罄的货' } : g)) })
    await scrollTo(wrapper, 0)
    expect(drawnPages(wrapper)).toEqual([0, 1])
    // Goods 3 belongs to page 0, which was undrawn when its object was replaced. A page that kept
    // its old goods would still read "goods 3".
    expect(wrapper.get('[data-goods-id="3"]').text()).toBe('已售罄的货')
    expect(heights(wrapper)).toEqual([50 * PART_PX, 50 * PART_PX])
  })

  it('starts with every page drawn again when the grid is loaded anew', async () => {
    const list = Array.from({ length: 100 }, (_, i) => goods(i + 1))
    const wrapper = browse({ goods: list.slice(0, 10) })
    await wrapper.setProps({ goods: list })
    await flushPromises()
    // 100 goods make 10 pages, 15000 px a column. The top at 14200 px lies in page 9, which starts
    // at 13500 px, so pages 0 to 7 are undrawn by now.
    await scrollTo(wrapper, 10 * PART_PX - 800)
    expect(drawnPages(wrapper)).toEqual([8, 9])
    // Moves the position without firing the event, so page 0 has to come back through the change
    // of goods alone.
    layout.scrollTo(0)
    // The empty list is rendered before the next one arrives, which makes that one a new load and
    // not a change to the old list.
    await wrapper.setProps({ goods: [] })
    await wrapper.setProps({ goods: list.slice(0, 10).map((g) => ({ ...g })) })
    await flushPromises()
    expect(drawnPages(wrapper)).toEqual([0])
    // No page may carry an inline style over from the earlier list. every is also true of an empty
    // list, but the check above has already found page 0.
    expect(wrapper.findAll('.category-browse__page').every((p) => !p.attributes('style'))).toBe(true)
  })
})
