/*
 * Checks the arithmetic of the fly-to-cart dot and the floating button, and the drag throttle,
 * against pixels worked out by hand. Apart from one wider frame, the window is 375 by 812, which
 * puts the start of the right-most fifth at x 300 and the centre of the cart tab at 262.5. Several
 * rows sit exactly on a limit or one pixel beside it, because the comparisons are strict there.
 * The throttle is the one part with state and time, so fake timers are confined to its block.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDragThrottle, dragTo, floatingStart, freeDot, planFlight, type BallVariant } from './geometry'

const phone = { width: 375, height: 812 }
const tap = (clientX: number, clientY = 500, detailX = clientX) => ({ clientX, clientY, detailX })

describe('planFlight', () => {
  it.each<[string, BallVariant, string, number, number, number]>([
    // name, variant, type, tap x, expected start x, expected travel x
    ['listing tap left of the cart tab', 'listing', '', 100, 100, 162.5],
    ['listing tap just below four fifths', 'listing', '', 299, 299, -36.5],
    ['listing typed tap on the left', 'listing', '1', 100, 100, 162.5],
    ['category tap on the left', 'category', '1', 100, -7, 162.5],
    ['category untyped tap on the left', 'category', '', 200, 93, 62.5],
  ])('%s', (_name, variant, type, x, startX, offsetX) => {
    // Travel is 300 - x - 37.5, so a tap at 299 gives -36.5 and the dot moves back to the left.
    // The type has no effect on this side, and the category variant just shifts the start: 200 -
    // 107 = 93.
    const flight = planFlight(tap(x), phone, variant, type)
    expect(flight.ballX).toBeCloseTo(startX)
    expect(flight.offsetX).toBeCloseTo(offsetX)
  })

  // Without a type the start is fixed; with type 1 it follows the detail x, as in 320 - 200 = 120
  // for a listing and 320 - 150 - 107 = 63 for a category. A tap at exactly 300 belongs here
  // because the other branch needs x below four fifths.
  it.each<[string, BallVariant, string, number, number]>([
    // the right-most fifth starts from a replaced x and travels -90
    ['listing, no type', 'listing', '', 320, -60],
    ['listing, type 1', 'listing', '1', 320, 120],
    ['category, no type', 'category', '', 320, -167 - 107],
    ['category, type 1', 'category', '1', 320, 320 - 150 - 107],
    ['listing exactly at four fifths', 'listing', '', 300, -60],
  ])('right-most fifth: %s', (_name, variant, type, x, startX) => {
    const flight = planFlight(tap(x, 500, x), phone, variant, type)
    expect(flight.ballX).toBe(startX)
    expect(flight.offsetX).toBe(-90)
  })

  it('takes the replaced start from the tap detail x, not the touch x', () => {
    // Two different x values expose a mix-up: 340 - 200 is 140, while the touch x would give 130.
    expect(planFlight(tap(330, 500, 340), phone, 'listing', '1').ballX).toBe(140)
    expect(planFlight(tap(330, 500, 340), phone, 'category', '1').ballX).toBe(340 - 150 - 107)
  })

  it.each([
    [0, 812],
    [500, 312],
    [812, 0],
  ])('falls from y %d by %d to the bottom edge', (y, offsetY) => {
    const flight = planFlight(tap(100, y), phone, 'listing')
    expect(flight.ballY).toBe(y)
    expect(flight.offsetY).toBe(offsetY)
  })

  it('scales with the frame width', () => {
    // a 480 px frame: the cart tab centre is at 336 px
    expect(planFlight(tap(36), { width: 480, height: 800 }, 'listing').offsetX).toBeCloseTo(300)
    // Four fifths of 480 is 384, so 390 lies in the right-most fifth. Its travel stays -90, as
    // that constant does not scale with the width.
    expect(planFlight(tap(390), { width: 480, height: 800 }, 'listing').offsetX).toBe(-90)
  })
})

describe('freeDot', () => {
  it.each([
    [[false, false, false, false, false], 0],
    [[true, false, true, false, false], 1],
    [[true, true, true, true, false], 4],
    [[true, true, true, true, true], -1],
  ])('%j → %d', (flags, index) => {
    // The lowest free index wins, so a gap at 1 is filled before the free dots at 3 and 4.
    expect(freeDot(flags.map((inited) => ({ inited })))).toBe(index)
  })
})

describe('floating button position', () => {
  it('starts 40 px from the right edge and 150 px above the bottom', () => {
    // The starting left of 335 is itself outside what a drag can choose, since dragTo accepts x
    // strictly below 335.
    expect(floatingStart(phone)).toEqual({ left: 335, top: 662 })
  })

  const here = { left: 200, top: 300 }
  // A touch counts strictly between 0 and 335 across and between 40 and 772 down. An axis out of
  // bounds keeps its old value while the other still follows, so (0, 400) gives left 200 and top
  // 400.
  it.each([
    ['inside both bounds', 100, 400, { left: 100, top: 400 }],
    ['at the left edge', 0, 400, { left: 200, top: 400 }],
    ['right edge: 40 px from it is out', 335, 400, { left: 200, top: 400 }],
    ['just inside the right bound', 334, 400, { left: 334, top: 400 }],
    ['top bound 40 is out', 100, 40, { left: 100, top: 300 }],
    ['bottom: 40 px above it is out', 100, 772, { left: 100, top: 300 }],
    ['just inside the bottom bound', 100, 771, { left: 100, top: 771 }],
    ['off the frame on both axes', -5, 900, { left: 200, top: 300 }],
  ])('%s', (_name, clientX, clientY, expected) => {
    expect(dragTo(here, { clientX, clientY }, phone)).toEqual(expected)
  })
})

describe('createDragThrottle', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('takes the first move one tick later and drops the moves in between', () => {
    const taken: number[] = []
    const throttle = createDragThrottle<number>((move) => taken.push(move))
    throttle.move(1)
    // The first move lowered the flag until its 1 ms timer fires, so 2 and 3 are lost rather than
    // queued. Move 4 comes after the flag is up again and is applied one tick later.
    throttle.move(2)
    throttle.move(3)
    expect(taken).toEqual([])
    expect(throttle.jlFlag).toBe(false)
    vi.advanceTimersByTime(1)
    expect(taken).toEqual([1])
    expect(throttle.jlFlag).toBe(true)
    throttle.move(4)
    vi.advanceTimersByTime(1)
    expect(taken).toEqual([1, 4])
  })
})
