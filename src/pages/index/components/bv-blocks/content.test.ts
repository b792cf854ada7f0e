/*
 * Feeds the block content readers well-formed, partial and wrongly typed values and compares the
 * plain data they return. Lists lose the entries that cannot be shown, while sizes and times fall
 * back to a usable value. The readers take everything as arguments, the current time included, so
 * no setup or fake clock is needed.
 */
import { describe, expect, it } from 'vitest'
import { blockGoods, countdownText, goodsGroups, readCoupons, readLinks, readPx, saleRemaining } from './content'

describe('block content readers', () => {
  it('keeps the links it can show', () => {
    // A name or a picture is enough to keep an entry, but a path alone is not.
    expect(readLinks([{ image: 'a.png', path: '/p', name: 'A' }, { name: 'B' }, { path: '/only-a-path' }, null, 'x'])).toEqual([
      { name: 'A', image: 'a.png', path: '/p' },
      { name: 'B', image: '', path: '' },
    ])
    expect(readLinks('not a list')).toEqual([])
  })

  it('reads coupons with numeric amounts as text and keys them apart', () => {
    const coupons = readCoupons([{ id: 1, amount: 20, enough: 200, name: '满200减20' }, { id: 1, amount: '5' }, {}])
    // The position in the key separates the two coupons that share id 1.
    expect(coupons.map((c) => [c.key, c.amount, c.enough])).toEqual([
      ['1-0', '20', '200'],
      ['1-1', '5', ''],
    ])
  })

  it('reads goods and goods groups, leaving out entries that are no goods', () => {
    expect(blockGoods({ goods: [{ id: 3, title: 'x' }, { title: 'no id' }, null] }).map((g) => g.id)).toEqual([3])
    expect(blockGoods(null)).toEqual([])
    // The 7 is dropped before numbering, and the second record, having no name, is called 分组2.
    expect(goodsGroups({ list: [{ name: '菌菇', goods: [{ id: 1 }] }, { goods: 'x' }, 7] })).toEqual([
      { name: '菌菇', goods: [expect.objectContaining({ id: 1 })] },
      { name: '分组2', goods: [] },
    ])
  })

  it.each([
    [120, 150, 120],
    ['80', 150, 80],
    [-5, 150, 150],
    ['tall', 150, 150],
    [99999, 150, 150],
  ])('reads %j px as %j', (value, fallback, expected) => {
    expect(readPx(value, fallback)).toBe(expected)
  })

  it.each([
    ['the server count', { remaining_ms: 5000, end_time: 1 }, 5000],
    ['an end in ms', { end_time: 1_700_000_010_000 }, 10_000],
    ['an end in seconds', { end_time: 1_700_000_020 }, 20_000],
    ['an end passed', { end_time: 1_600_000_000_000 }, 0],
    ['no end', {}, 0],
    ['an end that is no number', { end_time: 'soon' }, 0],
  ])('counts a sale down from %s', (_case, detail, expected) => {
    // With this fixed now, the end 1,700,000,020 is below 1e12, counts as seconds and leaves
    // 20,000 ms.
    expect(saleRemaining(detail, 1_700_000_000_000)).toBe(expected)
  })

  it.each([
    [0, '00:00:00'],
    [61_000, '00:01:01'],
    [90_061_500, '25:01:01'],
    [-3, '00:00:00'],
  ])('shows %i ms left as %s', (ms, text) => {
    // 90,061,500 ms is 90,061 whole seconds: 25 hours, 1 minute, 1 second.
    expect(countdownText(ms)).toBe(text)
  })
})
