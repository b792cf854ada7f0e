/*
 * Mounts both ball components on a fake clock and checks which dot a tap takes, when it is freed
 * and the arc written into its inline styles. addToCart answers at once with the dot's index, or
 * -1 when all are flying, but the markup follows only after a nextTick. The expected pixels follow
 * from planFlight in geometry.ts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setupTestApp } from '@/testing/testApp'
import CartsBall from './cartsBall.vue'
import CartsBallCategory from './cartsBallCategory.vue'

beforeEach(() => {
  vi.useFakeTimers()
  setupTestApp()
})
afterEach(() => vi.useRealTimers())

const at = (clientX: number, clientY = 500, detailX = clientX) => ({ clientX, clientY, detailX })

function flying(wrapper: ReturnType<typeof mount>) {
  return wrapper.findAll('.carts-ball__fall.is-flying')
}

describe('fly-to-cart ball', () => {
  it('keeps a pool of five dots: a sixth tap within the flight shows none', async () => {
    const wrapper = mount(CartsBall)
    // All six taps fall at the same instant, so no dot can be freed between them.
    const started = Array.from({ length: 6 }, () => wrapper.vm.addToCart(at(100), 7))
    await nextTick()
    expect(started).toEqual([0, 1, 2, 3, 4, -1])
    expect(flying(wrapper)).toHaveLength(5)
  })

  it('frees a dot 500 ms after it took off', async () => {
    const wrapper = mount(CartsBall)
    wrapper.vm.addToCart(at(100), 7)
    vi.advanceTimersByTime(200)
    wrapper.vm.addToCart(at(100), 7)
    // The clock stands at 499 ms: the first dot has 1 ms left, the second, started at 200, flies
    // until 700.
    vi.advanceTimersByTime(299)
    await nextTick()
    expect(flying(wrapper)).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(flying(wrapper)).toHaveLength(1)
    // the first dot is free again and is taken before the later ones
    expect(wrapper.vm.addToCart(at(100), 7)).toBe(0)
    // The clock goes from 500 to 1000 ms, which covers the second dot's end at 700 and the end of
    // the reused one at exactly 1000.
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(flying(wrapper)).toHaveLength(0)
  })

  // The numbers fit a 375 by 812 window. Four fifths of the width is 300, so a tap at 100 travels
  // 300 - 100 - 37.5 = 162.5 and one at 320 takes the fixed -90. A tap at y 500 falls 812 - 500 =
  // 312. The last row starts from detailX, not clientX: 330 - 150 - 107 = 73.
  it.each([
    ['listing card tap on the left', CartsBall, '', at(100, 500), { top: 500, dy: 312, left: 100, dx: 162.5 }],
    ['listing card tap in the right-most fifth: off the left edge', CartsBall, '', at(320, 300), { top: 300, dy: 512, left: -60, dx: -90 }],
    ['grid card tap on the left', CartsBallCategory, '1', at(100, 500), { top: 500, dy: 312, left: -7, dx: 162.5 }],
    ['grid card tap in the right-most fifth', CartsBallCategory, '1', at(320, 500, 330), { top: 500, dy: 312, left: 73, dx: -90 }],
  ] as const)('draws the arc: %s', async (_name, component, type, tap, expected) => {
    const wrapper = mount(component, { props: { type } })
    wrapper.vm.addToCart(tap, 7, 0)
    await nextTick()
    const [dot] = flying(wrapper)
    // The outer element carries the vertical part of the flight and the inner dot the horizontal
    // part, so each is checked on its own element.
    expect(dot.attributes('style')).toContain(`top: ${expected.top}px`)
    expect(dot.attributes('style')).toContain(`translateY(${expected.dy}px)`)
    const inner = dot.get('.carts-ball__dot').attributes('style')
    expect(inner).toContain(`left: ${expected.left}px`)
    expect(inner).toContain(`translateX(${expected.dx}px)`)
  })

  it('reads the tap from a click event', async () => {
    const wrapper = mount(CartsBall)
    wrapper.vm.addToCart(new MouseEvent('click', { clientX: 50, clientY: 600 }), 7)
    await nextTick()
    const [dot] = flying(wrapper)
    expect(dot.attributes('style')).toContain('top: 600px')
    expect(dot.get('.carts-ball__dot').attributes('style')).toContain('left: 50px')
  })

  it('a dot that is not flying is invisible and back at its place', () => {
    const wrapper = mount(CartsBall)
    const dots = wrapper.findAll('.carts-ball__fall')
    expect(dots).toHaveLength(5)
    for (const dot of dots) expect(dot.attributes('style')).toBeUndefined()
  })

  it('stops its timers when the page goes away', () => {
    const wrapper = mount(CartsBall)
    wrapper.vm.addToCart(at(100), 7)
    wrapper.unmount()
    // The clock was not advanced, so the dot's 500 ms timer was still pending when the page went
    // away.
    expect(vi.getTimerCount()).toBe(0)
  })
})
