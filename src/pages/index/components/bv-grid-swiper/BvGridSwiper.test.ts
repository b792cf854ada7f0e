/*
 * Mounts the menu grid with server lists and checks the cut into pages, the change from a plain
 * first page to the carousel, and what a tap opens. The carousel arrives late, so its module is
 * imported once beforehand and the grid helper waits for pending promises after each mount. Taps
 * are judged by the navigations and storage of the test platform.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { flushPromises, setupTestApp, type TestApp } from '@/testing/testApp'
import BvGridSwiper from './BvGridSwiper.vue'

const entry = (name: string, path = '/pages/public/faq', over: Record<string, unknown> = {}) => ({
  name,
  path,
  image: `/imgs/menu/${name}.png`,
  ...over,
})
const names = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.bv-grid-swiper__name').map((n) => n.text())

async function grid(props: Record<string, unknown>) {
  const wrapper = mount(BvGridSwiper, { props })
  await flushPromises()
  return wrapper
}

// the carousel's file loads after the first frame: have it at hand, as a warm browser cache would
beforeAll(async () => {
  await import('@/components/swipe-list/SwipeList.vue')
})

let app: TestApp
beforeEach(() => {
  app = setupTestApp()
})

describe('BvGridSwiper', () => {
  it('shows the server entries in pages of two rows on a decorated page', async () => {
    const list = Array.from({ length: 9 }, (_, i) => entry(`入口${i}`))
    const wrapper = await grid({ list, oneRowNum: 4 })
    // Two rows of 4 make a page of 8, so 9 entries are cut into 8 and 1, with a dot for each page.
    expect(wrapper.findAll('.bv-grid-swiper__page').map((p) => p.findAll('li').length)).toEqual([8, 1])
    expect(wrapper.findAll('.bv-grid-swiper__dot')).toHaveLength(2)
    expect(wrapper.find('img').attributes('loading')).toBe('lazy')
  })

  it('shows the first page until the carousel has arrived after the first frame, then every page in it', async () => {
    app.platform.holdFrames = true
    const list = Array.from({ length: 9 }, (_, i) => entry(`入口${i}`))
    const wrapper = await grid({ list, oneRowNum: 4 })
    expect(wrapper.find('.van-swipe').exists()).toBe(false)
    // While the frame is held only the first 8 entries can be seen; the ninth comes with the
    // carousel.
    expect(wrapper.findAll('.bv-grid-swiper__page').map((p) => p.findAll('li').length)).toEqual([8])
    app.platform.drawFrame()
    await flushPromises()
    expect(wrapper.find('.van-swipe').exists()).toBe(true)
    expect(wrapper.findAll('.van-swipe-item .bv-grid-swiper__page').map((p) => p.findAll('li').length)).toEqual([8, 1])
  })

  it('keeps the pages it built when the list changes later', async () => {
    const wrapper = await grid({ list: [entry('甲')] })
    await wrapper.setProps({ list: [entry('乙'), entry('丙')] })
    expect(names(wrapper)).toEqual(['甲'])
  })

  it('shows nothing for an empty or malformed list', async () => {
    expect((await grid({ list: [] })).find('.bv-grid-swiper').exists()).toBe(false)
    expect((await grid({ list: 'oops' })).find('.bv-grid-swiper').exists()).toBe(false)
  })

  // menuAction turns the order list route into a tab switch and passes the other two on as plain
  // routes, where the script address ends without a navigation.
  it.each<[string, Record<string, unknown>, unknown[]]>([
    ['the order tab', entry('订单', '/pages/index/list'), [{ kind: 'switchTab', url: '/pages/index/list' }]],
    ['a page of the app', entry('常见问题', '/pages/public/faq'), [{ kind: 'navigateTo', url: '/pages/public/faq' }]],
    ['a script address from the server', entry('坏链接', 'javascript:alert(1)'), []],
  ])('opens %s as a server entry', async (_name, item, navigations) => {
    const wrapper = await grid({ list: [item] })
    await wrapper.find('.bv-grid-swiper__item').trigger('click')
    expect(app.platform.navigations).toEqual(navigations)
  })

  it('hands a server warehouse entry over to the goods tab', async () => {
    // The category route alone is not enough for the hand-over: imgType must also be one of the
    // warehouse types, otherwise the entry opens as a plain route.
    const wrapper = await grid({ list: [entry('北京仓', '/pages/index/category', { imgType: 'beijing' })] })
    await wrapper.find('.bv-grid-swiper__item').trigger('click')
    // The warehouse name travels through storage, as the url of the tab switch carries only the
    // route.
    expect(app.platform.getStorage('indexTag')).toBe('北京仓')
    expect(app.platform.getStorage('cateFrom')).toBe('home')
    expect(app.platform.navigations).toEqual([{ kind: 'switchTab', url: '/pages/index/category' }])
  })
})
