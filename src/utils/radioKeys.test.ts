/*
 * Checks the arithmetic of radio group keys and Tab stops, without any DOM.
 */
import { describe, expect, it } from 'vitest'
import { radioKeyTarget, radioTabIndex } from './radioKeys'

describe('radio group keys', () => {
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowDown', 5, 0],
    ['ArrowLeft', 0, 5],
    ['ArrowUp', 3, 2],
    ['Home', 4, 0],
    ['End', 1, 5],
    ['Enter', 1, null],
    ['a', 1, null],
  ])('%s on option %i of 6 moves to %j', (key, index, next) => {
    // Wrapping uses the remainder: ArrowDown on 5 gives (5 + 1) % 6 = 0, ArrowLeft on 0 gives (0 -
    // 1 + 6) % 6 = 5.
    expect(radioKeyTarget(key, index, 6)).toBe(next)
  })

  it('an empty group moves nowhere', () => {
    expect(radioKeyTarget('ArrowRight', 0, 0)).toBeNull()
  })

  it('only the chosen option is a Tab stop, or the first when the choice is outside the group', () => {
    expect([0, 1, 2].map((i) => radioTabIndex(i, 1, 3))).toEqual([-1, 0, -1])
    // Index 999 is outside 0 to 2, so option 0 keeps the group reachable by Tab.
    expect([0, 1, 2].map((i) => radioTabIndex(i, 999, 3))).toEqual([0, -1, -1])
  })
})
