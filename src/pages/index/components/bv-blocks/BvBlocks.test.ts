// Every block drawn from its content through the registry, and drawn safely from a content
// that lacks its fields or carries the wrong types.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flushPromises, ok, refused, setupTestApp, type TestApp } from '@/testing/testApp'
import BvBlocks from './BvBlocks.vue'
import { BLOCK_TYPES } from './registry'

/**
 * The unit's id is ten times the goods id, so the two cannot be mistaken for each other in a
 * match.
 */
const goods = (id: number, title: string) => ({
  id,
  title,
  image: `/imgs/goods/${id}.png`,
  subtitle: '',
  sku_price: [{ id: id * 10, goods_id: id, price: 3, stock: 5 }],
})

/**
 * One full content per block type, looked up as FULL[type]. A type added to BLOCK_TYPES needs an
 * entry here and in SHOWN, or the cases run over all types fail for it. The flash sale's 3,661,000
 * ms are 3661 seconds, which countdownText turns into 01:01:01.
 */
const FULL: Record<string, Record<string, unknown>> = {
  banner: {
    x: 12,
    y: 8,
    radius: 12,
    height: 150,
    list: [{ image: '/b1.png', path: '/pages/use/newProduct/newProduct', name: '新品上架' }],
  },
  search: {},
  menu: { style: 4, list: [{ name: '常购清单', image: '/m.png', path: '/pages/use/oftenBuy/oftenBuy', path_type: 1 }] },
  'goods-list': { name: '叶菜精选', goods: [goods(1001, '精品小白菜')] },
  'goods-group': {
    list: [
      { name: '菌菇', goods: [goods(1011, '鲜香菇')] },
      { name: '海鲜', goods: [goods(1201, '冰鲜大黄鱼')] },
    ],
  },
  adv: { style: 2, list: [{ image: '/a.png', path: '/pages/use/freeSamples/index', name: '样品免费领' }] },
  coupons: { list: [{ id: 1, name: '满200减20', amount: 20, enough: 200 }] },
  seckill: { name: '限时秒杀', remaining_ms: 3_661_000, goods: [goods(1005, '上海青')] },
  groupon: { name: '今日必拼', goods: [goods(1101, '五花肉')] },
  'rich-text': { id: 1 },
  'nav-list': { list: [{ name: '下单规则', path: '/pages/user/orderRules', path_type: 1 }] },
  'grid-list': { list: [{ name: '叶菜类', image: '/c.png', path: '/pages/index/categoryDetails?id=101' }] },
  'title-block': { name: '本周推荐', image: '/t.png', color: '#ffffff' },
  'wallet-card': {},
  'order-card': {},
}

// what each block shows from its full content
const SHOWN: Record<string, string> = {
  banner: 'img[alt="新品上架"]',
  search: '.bv-search',
  menu: '.bv-grid-swiper',
  'goods-list': '[data-goods-id="1001"]',
  'goods-group': '[role="tab"]',
  adv: 'img[alt="样品免费领"]',
  coupons: '.bv-coupons__amount',
  seckill: '[role="timer"]',
  groupon: '[data-goods-id="1101"]',
  'rich-text': '.rich-text strong',
  'nav-list': '.bv-cell',
  'grid-list': '.bv-grid-list__entry',
  'title-block': 'h2.bv-title-block',
  'wallet-card': '.bv-wallet-card',
  'order-card': '.bv-order-card',
}

// blocks that draw fixed parts of their own even without content
const DRAWN_EMPTY = new Set(['search', 'nav-list', 'wallet-card', 'order-card'])

let app: TestApp
// Only rich text 1 exists, and its content carries a script element so that the sanitising case
// has something to remove. Each test gets a new app, so recorded navigations do not carry over.
beforeEach(() => {
  app = setupTestApp({
    'common/richtext': (data) =>
      data.id === 1
        ? ok({ id: 1, title: '配送说明', content: '<p>次日<strong>6点前</strong>送达</p><script>alert(1)</script>' })
        : refused('内容不存在'),
    'cart/index': () => ok([]),
  })
})

/**
 * Mounts the blocks and waits until they are drawn. Several rounds are needed because a block that
 * has just loaded may start a load or a request of its own, which one wait would miss.
 */
async function draw(template: unknown) {
  const wrapper = mount(BvBlocks, { props: { template }, global: { plugins: [app.pinia] } })
  // block components load with their first use
  for (let i = 0; i < 3; i++) {
    await vi.dynamicImportSettled()
    await flushPromises()
  }
  return wrapper
}

describe('decorated blocks', () => {
  it('a banner holds the block height from its first frame; its first slide is fetched first', async () => {
    const list = [1, 2, 3].map((n) => ({ image: `/b${n}.png`, path: '', name: `横幅${n}` }))
    const wrapper = await draw([{ id: 1, type: 'banner', content: { height: 180, list } }])
    expect(wrapper.get('.bv-banner__swipe').attributes('style')).toContain('height: 180px')
    const [first, ...rest] = wrapper.findAll('img.bv-banner__img')
    expect(first.attributes()).toMatchObject({ height: '180', loading: 'eager', fetchpriority: 'high' })
    // Without this check the loop below would pass even if no further slide had been drawn.
    expect(rest.length).toBeGreaterThan(0)
    for (const img of rest) expect(img.attributes()).toMatchObject({ height: '180', loading: 'lazy' })
  })

  it.each(BLOCK_TYPES.map((type) => [type]))('a %s block draws from its content', async (type) => {
    const wrapper = await draw([{ id: 1, type, content: FULL[type] }])
    expect(wrapper.find(SHOWN[type]).exists()).toBe(true)
  })

  it.each(BLOCK_TYPES.map((type) => [type]))('a %s block without content fields draws only its fixed parts', async (type) => {
    // Covers an empty content, none at all, and one with wrong types in its fields: text for a
    // list, an object for goods, a number for a name.
    for (const content of [{}, undefined, { list: 'x', goods: {}, id: 'x', name: 3, x: 'wide', style: null }]) {
      const wrapper = await draw([{ id: 1, type, content }])
      // A title block needs nothing but a name, and the number 3 is read as the text "3", so it
      // draws for the last content only. The `?.` is for the undefined content.
      expect(wrapper.find(SHOWN[type]).exists()).toBe(DRAWN_EMPTY.has(type) || (type === 'title-block' && content?.name === 3))
      wrapper.unmount()
    }
  })

  it('draws every type of a showcase page in server order', async () => {
    const wrapper = await draw(BLOCK_TYPES.map((type, i) => ({ id: i, type, content: FULL[type] })))
    // Comparing the whole list checks the order and also that no type is missing or drawn twice.
    expect(wrapper.findAll('[data-block-type]').map((b) => b.attributes('data-block-type'))).toEqual([...BLOCK_TYPES])
  })

  it('opens a picture link through routerTo and refuses a script address', async () => {
    const wrapper = await draw([
      {
        id: 1,
        type: 'adv',
        content: {
          list: [
            { image: '/a.png', path: '/pages/use/freeSamples/index', name: 'ok' },
            { image: '/b.png', path: 'javascript:alert(1)', name: 'bad' },
          ],
        },
      },
    ])
    await wrapper.find('img[alt="ok"]').trigger('click')
    // Both pictures are clicked, yet the list below holds one navigation: the script address must
    // not reach the platform at all.
    await wrapper.find('img[alt="bad"]').trigger('click')
    expect(app.platform.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/use/freeSamples/index' }])
  })

  it('switches the goods group by its tabs', async () => {
    const wrapper = await draw([{ id: 1, type: 'goods-group', content: FULL['goods-group'] }])
    expect(wrapper.find('[data-goods-id="1011"]').exists()).toBe(true)
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    expect(wrapper.find('[data-goods-id="1201"]').exists()).toBe(true)
    // The first group's goods have to leave the page, not just be joined by the second's.
    expect(wrapper.find('[data-goods-id="1011"]').exists()).toBe(false)
    expect(wrapper.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true'])
  })

  it('counts the flash sale down every second and ends it', async () => {
    // The fake clock has to be in place before the block is mounted, so that the countdown's timer
    // is created on it and the advances below can drive it.
    vi.useFakeTimers()
    try {
      // The spread comes first so that 2000 replaces the full content's time; two steps of one
      // second then bring the sale to its end.
      const wrapper = await draw([{ id: 1, type: 'seckill', content: { ...FULL.seckill, remaining_ms: 2000 } }])
      expect(wrapper.find('[role="timer"]').text()).toContain('00:00:02')
      await vi.advanceTimersByTimeAsync(1000)
      expect(wrapper.find('[role="timer"]').text()).toContain('00:00:01')
      await vi.advanceTimersByTimeAsync(1000)
      expect(wrapper.find('.bv-seckill__clock').text()).toBe('已结束')
    } finally {
      // Restored in `finally`, since a failed expectation would otherwise leave the later tests on
      // a clock that does not move.
      vi.useRealTimers()
    }
  })

  it('shows the rich text sanitised, and a retry when the server cannot be reached', async () => {
    const wrapper = await draw([{ id: 1, type: 'rich-text', content: { id: 1 } }])
    expect(wrapper.find('.rich-text').text()).toContain('6点前')
    expect(wrapper.find('script').exists()).toBe(false)

    // Swapped after the first block was drawn, so only the second one meets the failure. That one
    // asks for the same text 1, which exists, so the alert comes from the unreached server and not
    // from a refusal.
    app.platform.server = () => ({ fail: { errMsg: 'request:fail' } })
    const offline = await draw([{ id: 2, type: 'rich-text', content: { id: 1 } }])
    expect(offline.find('[role="alert"]').text()).toContain('内容加载失败')
  })
})
