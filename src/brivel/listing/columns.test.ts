/*
 * Checks that goods alternate between the two grid columns, starting on the left.
 */
import { describe, expect, it } from 'vitest'
import { splitColumns } from './columns'

describe('two-column grid', () => {
  it.each<[number[], [number[], number[]]]>([
    [[], [[], []]],
    [[1], [[1], []]],
    [
      [1, 2],
      [[1], [2]],
    ],
    [
      [1, 2, 3, 4, 5],
      [
        [1, 3, 5],
        [2, 4],
      ],
    ],
  ])('%j goes into %j', (list, expected) => {
    // With five items, positions 0, 2 and 4 go left, leaving the right column one shorter.
    expect(splitColumns(list)).toEqual(expected)
  })

  it('leaves the list it was given as it was', () => {
    const list = [1, 2, 3]
    splitColumns(list)
    expect(list).toEqual([1, 2, 3])
  })
})
