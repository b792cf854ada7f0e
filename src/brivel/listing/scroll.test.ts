/*
 * Checks the distance left below the visible area against the threshold, at its exact edge.
 */
import { describe, expect, it } from 'vitest'
import { nearBottom, scrollMetrics } from './scroll'

describe('end of a scrolled area', () => {
  it.each([
    [{ scrollTop: 850, scrollHeight: 1500, clientHeight: 500 }, true],
    [{ scrollTop: 849, scrollHeight: 1500, clientHeight: 500 }, false],
    [{ scrollTop: 0, scrollHeight: 400, clientHeight: 500 }, true],
  ])('near the bottom at %j: %s', (m, expected) => {
    // 1500 - 850 - 500 leaves 150, which still counts; 849 leaves 151. Content shorter than its
    // container gives -100 and counts as the end.
    expect(nearBottom(m)).toBe(expected)
  })

  it('a custom threshold moves the end', () => {
    const m = { scrollTop: 440, scrollHeight: 1000, clientHeight: 500 }
    // Here 60 px remain, and at scrollTop 450 exactly 50.
    expect(nearBottom(m, 50)).toBe(false)
    expect(nearBottom({ ...m, scrollTop: 450 }, 50)).toBe(true)
  })

  it('takes only the three metrics of an element', () => {
    const el = { scrollTop: 3, scrollHeight: 9, clientHeight: 4, offsetTop: 7 }
    expect(scrollMetrics(el)).toEqual({ scrollTop: 3, scrollHeight: 9, clientHeight: 4 })
  })
})
