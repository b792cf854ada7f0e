/*
 * Checks the points shop's category list, the steps to its neighbours, and the touch rule that
 * moves on from the end of a category. The touch cases pass the state in and compare the state
 * returned, so no case depends on the one before it.
 */
import { describe, expect, it } from 'vitest'
import { afterTouch, followingCategory, pointsCategories, previousCategory, SWIPE_MAX_TICKS } from './rules'

/**
 * 288 appears twice, so the filter has to drop each occurrence and not just the first. That makes
 * 101 and 103 neighbours in the steps below.
 */
const list = pointsCategories([
  { id: 101, name: '叶菜类' },
  { id: 288, name: '样品领取' },
  { id: 103, name: '猪肉' },
  { id: 288, name: '样品领取' },
  { id: 105, name: '粮油调味' },
])

describe('points shop categories', () => {
  it('starts with 全部商品 and never lists 288', () => {
    expect(list.map((c) => c.id)).toEqual([-1, 101, 103, 105])
    expect(list[0].name).toBe('全部商品')
    // Even without a usable reply the page's own entry remains, so the list is not empty.
    expect(pointsCategories(null).map((c) => c.id)).toEqual([-1])
  })

  it.each([
    [-1, 101],
    [101, 103],
    [105, null],
    [999, null],
  ])('after %i comes %j', (selected, expected) => {
    // An id that is not in the list gives index -1; without the guard, adding one would wrongly
    // return the first entry.
    expect(followingCategory(list, selected)?.id ?? null).toBe(expected)
  })

  it.each([
    [101, -1],
    [105, 103],
    [-1, null],
  ])('before %i comes %j', (selected, expected) => {
    expect(previousCategory(list, selected)?.id ?? null).toBe(expected)
  })
})

describe('swipes at the end of a category', () => {
  // Up 200 and sideways 10: 200 is more than twice 10, so this is an upward swipe.
  const up = { start: { x: 100, y: 400 }, end: { x: 110, y: 200 } }
  const tap = { start: { x: 100, y: 400 }, end: { x: 100, y: 400 } }
  // This also moves up, by 80, but 200 sideways would need more than 400.
  const sideways = { start: { x: 100, y: 400 }, end: { x: 300, y: 320 } }
  const down = { start: { x: 100, y: 200 }, end: { x: 100, y: 400 } }
  const atEnd = { isBottom: true, next: false }

  it.each([
    ['a first upward swipe arms', atEnd, up, 3, { isBottom: true, next: true }, false],
    ['a second one moves on and clears both flags', { isBottom: true, next: true }, up, 3, { isBottom: false, next: false }, true],
    ['a tap in between disarms', { isBottom: true, next: true }, tap, 1, atEnd, false],
    ['a sideways swipe disarms', { isBottom: true, next: true }, sideways, 2, atEnd, false],
    ['a downward swipe disarms', { isBottom: true, next: true }, down, 2, atEnd, false],
    [
      'an upward swipe before the end does nothing but disarm',
      { isBottom: false, next: true },
      up,
      2,
      { isBottom: false, next: false },
      false,
    ],
    [
      'a touch held two seconds changes nothing',
      { isBottom: true, next: true },
      up,
      SWIPE_MAX_TICKS,
      { isBottom: true, next: true },
      false,
    ],
    ['a touch of 19 ticks still counts', { isBottom: true, next: true }, up, SWIPE_MAX_TICKS - 1, { isBottom: false, next: false }, true],
  ])('%s', (_case, state, touch, ticks, expected, moveOn) => {
    // At 20 ticks the state comes back untouched, still armed, whereas a short touch that is no
    // upward swipe clears next. At 19 ticks the swipe still counts and moves on.
    expect(afterTouch(state, touch.start, touch.end, ticks)).toEqual({ state: expected, moveOn })
  })
})
