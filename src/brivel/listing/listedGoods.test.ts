/*
 * Pins down which stock values count as sold out and how a card's price text is put together.
 */
import { describe, expect, it } from 'vitest'
import { isSoldOut, listPriceFormat } from './listedGoods'

describe('isSoldOut', () => {
  // The cast lets null and undefined past the declared type, to reach the branch that treats them
  // as not zero.
  const sku = (stock: unknown) => ({ stock }) as { stock: number | string }
  it.each<[string, { stock: number | string }[] | null | undefined, boolean]>([
    ['stock 0 and 2', [sku(0), sku(2)], false],
    ['one SKU with stock "0"', [sku('0')], true],
    ['stock 0, "0" and ""', [sku(0), sku('0'), sku('')], true],
    ['a missing stock is not 0', [sku(0), sku(undefined)], false],
    ['stock null is not 0', [sku(null)], false],
    ['an empty list', [], false],
    ['no list', undefined, false],
    ['null', null, false],
  ])('%s → %s', (_name, list, expected) => {
    // Number('') is 0, so empty text counts as no stock; `every` is true for an empty list, hence
    // its separate guard.
    expect(isSoldOut(list)).toBe(expected)
  })
})

describe('listPriceFormat', () => {
  it.each<[unknown, unknown, boolean | undefined, string]>([
    ['12.50', '斤', undefined, '12.50'],
    [12.5, '斤', false, '12.5'],
    ['12.50', '斤', true, '12.50/斤'],
    ['<b>9</b>', '箱', undefined, '<b>9</b>'],
    [undefined, '斤', false, ''],
  ])('%j %j %j → %j', (price, unit, flag, expected) => {
    // Text prices pass through unchanged, markup included.
    expect(listPriceFormat(price, unit, flag)).toBe(expected)
  })
})
