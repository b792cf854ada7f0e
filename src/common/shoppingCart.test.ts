/*
 * Mounts the floating cart button and checks where it sits, how its count bubble follows the cart
 * store, and what taps and drags do. The position is read back from the button's inline style, so
 * a drag has to pass the throttle timer and then a Vue update before it can be measured. The app
 * and fake timers are set up before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setupTestApp, type TestApp } from '@/testing/testApp'
import { useCartStore } from '@/brivel/store'
import { cartLine } from '@/components/brivel-goods-car/testFixtures'
import ShoppingCart from './shoppingCart.vue'

let app: TestApp
beforeEach(() => {
  // Timers are faked before anything mounts, so the button's throttle runs on the test clock.
  vi.useFakeTimers()
  app = setupTestApp()
})
afterEach(() => vi.useRealTimers())

function button(wrapper: ReturnType<typeof mount>) {
  return wrapper.get('button.shop-card-btn')
}

function place(wrapper: ReturnType<typeof mount>) {
  const style = button(wrapper).attributes('style') ?? ''
  // A style without the property gives NaN, so a comparison with a real position fails.
  return { left: Number(/left: (-?[\d.]+)px/.exec(style)?.[1]), top: Number(/top: (-?[\d.]+)px/.exec(style)?.[1]) }
}

async function drag(wrapper: ReturnType<typeof mount>, clientX: number, clientY: number) {
  await button(wrapper).trigger('touchmove', { touches: [{ clientX, clientY }] })
  // The throttled move is applied on a timer, so the clock moves first and the DOM update is
  // awaited second.
  vi.advanceTimersByTime(1)
  await nextTick()
}

describe('floating cart button', () => {
  it('starts 40 px from the right edge and 150 px above the bottom of the window', () => {
    expect(place(mount(ShoppingCart, { global: { plugins: [app.pinia] } }))).toEqual({ left: 335, top: 662 })
  })

  it('starts from the window it is created in', () => {
    // Set before mounting, since the start place comes from the window at creation: 480 - 40 = 440
    // and 700 - 150 = 550.
    app.platform.windowInfo = { ...app.platform.windowInfo, windowWidth: 480, windowHeight: 700 }
    expect(place(mount(ShoppingCart, { global: { plugins: [app.pinia] } }))).toEqual({ left: 440, top: 550 })
  })

  it.each([
    ['no cart lines: no bubble', [], null],
    [
      'three lines count as 3, not their quantities',
      [cartLine({ id: 1, goods_num: 5 }), cartLine({ id: 2, goods_num: 4 }), cartLine({ id: 3 })],
      '3',
    ],
  ])('%s', (_name, lines, bubble) => {
    useCartStore().CART_LIST(lines)
    const wrapper = mount(ShoppingCart, { global: { plugins: [app.pinia] } })
    const found = wrapper.find('.shop-card-btn__bubble')
    // When nothing matched, text() would throw, so absence is mapped to null first.
    expect(found.exists() ? found.text() : null).toBe(bubble)
  })

  it('follows the cart as it changes', async () => {
    const wrapper = mount(ShoppingCart, { global: { plugins: [app.pinia] } })
    useCartStore().CART_LIST([cartLine()])
    await nextTick()
    expect(wrapper.get('.shop-card-btn__bubble').text()).toBe('1')
    expect(button(wrapper).attributes('aria-label')).toContain('购物车')
  })

  it('switches to the cart tab on a tap', async () => {
    const wrapper = mount(ShoppingCart, { global: { plugins: [app.pinia] } })
    await button(wrapper).trigger('click')
    expect(app.platform.navigations).toEqual([{ kind: 'switchTab', url: '/pages/index/cart' }])
  })

  // Each axis is judged alone: a drag to (100, 812) moves left to 100 but leaves top at 662.
  it.each([
    ['inside the window', [100, 400], { left: 100, top: 400 }],
    ['to the very bottom: stays put vertically', [100, 812], { left: 100, top: 662 }],
    ['to the right edge: stays put horizontally', [375, 400], { left: 335, top: 400 }],
    ['to the top bar: stays put vertically', [100, 30], { left: 100, top: 662 }],
  ] as const)('drag %s', async (_name, [x, y], expected) => {
    const wrapper = mount(ShoppingCart, { global: { plugins: [app.pinia] } })
    await drag(wrapper, x, y)
    expect(place(wrapper)).toEqual(expected)
  })

  it('a drag stops 40 px short of the bottom and of the right edge', async () => {
    const wrapper = mount(ShoppingCart, { global: { plugins: [app.pinia] } })
    // In a window 812 high the limit 812 - 40 = 772 is itself refused, so 771 is the last
    // accepted; likewise 375 - 40 = 335 stops left at 334.
    for (const y of [700, 760, 771, 772, 800]) await drag(wrapper, 200, y)
    expect(place(wrapper).top).toBe(771)
    for (const x of [300, 334, 335, 370]) await drag(wrapper, x, 500)
    expect(place(wrapper).left).toBe(334)
  })

  it('drops the moves that arrive within the throttle tick', async () => {
    const wrapper = mount(ShoppingCart, { global: { plugins: [app.pinia] } })
    await button(wrapper).trigger('touchmove', { touches: [{ clientX: 100, clientY: 400 }] })
    // This second move is dropped, not queued: the timer applies the first one, 100 and 400.
    await button(wrapper).trigger('touchmove', { touches: [{ clientX: 150, clientY: 450 }] })
    expect(place(wrapper)).toEqual({ left: 335, top: 662 })
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(place(wrapper)).toEqual({ left: 100, top: 400 })
    await drag(wrapper, 150, 450)
    expect(place(wrapper)).toEqual({ left: 150, top: 450 })
  })

  it('keeps the page from scrolling under a drag', async () => {
    const wrapper = mount(ShoppingCart, { global: { plugins: [app.pinia] }, attachTo: document.body })
    // Without cancelable, preventDefault has no effect and defaultPrevented would stay false.
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    button(wrapper).element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
    wrapper.unmount()
  })
})
