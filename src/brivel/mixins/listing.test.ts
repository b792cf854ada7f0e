/*
 * Pins down three listing helpers by example: reading filter fields from "key:value" text,
 * deciding whether a goods item is sold out from its SKUs, and writing a price with or without its
 * unit.
 */
import { describe, expect, it } from 'vitest'
import { getParamsBySearchFrom, isSoldOut, listPriceFormat } from './listing'

describe('getParamsBySearchFrom', () => {
  // Ids such as categoryId become numbers, so "null" turns into NaN, while warehouse_ids stays a
  // list of texts and is dropped when empty. The last case is a broken percent escape, which must
  // not throw.
  it.each<[string, Record<string, unknown>]>([
    ['categoryId:12,sClassificationId:null,warehouse_ids:', { categoryId: 12, sClassificationId: NaN }],
    ['categoryId:12,sClassificationId:7,warehouse_ids:3-5', { categoryId: 12, sClassificationId: 7, warehouse_ids: ['3', '5'] }],
    ['warehouse_ids:2', { warehouse_ids: ['2'] }],
    [encodeURIComponent('categoryId:-1,warehouse_ids:1-2'), { categoryId: -1, warehouse_ids: ['1', '2'] }],
    ['title:a:b:c', { title: 'a' }],
    ['brand:3', { brand: '3' }],
    ['nothing,:7,x:', {}],
    ['', {}],
    ['categoryId:%E0%A4%A', { categoryId: NaN }],
  ])('%j', (text, expected) => {
    // toEqual treats NaN as equal to NaN, and a key holding undefined as absent.
    expect(getParamsBySearchFrom(text)).toEqual(expected)
  })

  it('lays the parsed fields over the target and returns it', () => {
    const target = { title: '白菜', categoryId: 1, page: 2 }
    const result = getParamsBySearchFrom('categoryId:5', target)
    expect(result).toBe(target)
    expect(result).toEqual({ title: '白菜', categoryId: 5, page: 2 })
  })

  // A default object shared between calls would carry categoryId 5 into the second result.
  it('each call starts from a fresh target by default', () => {
    getParamsBySearchFrom('categoryId:5')
    expect(getParamsBySearchFrom('brand:1')).toEqual({ brand: '1' })
  })
})

describe('isSoldOut', () => {
  const sku = (stock: unknown) => ({ stock }) as { stock: number | string }
  // Sold out needs at least one SKU, and each stock must be 0, "0" or "". Null does not count,
  // although Number(null) is 0.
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
    expect(isSoldOut(list)).toBe(expected)
  })
})

describe('listPriceFormat', () => {
  // The price passes through as given: '12.50' keeps its trailing zero and markup is not escaped.
  it.each<[unknown, unknown, boolean | undefined, string]>([
    ['12.50', '斤', undefined, '12.50'],
    [12.5, '斤', false, '12.5'],
    ['12.50', '斤', true, '12.50/斤'],
    ['<b>9</b>', '箱', undefined, '<b>9</b>'],
    [undefined, '斤', false, ''],
  ])('%j %j %j → %j', (price, unit, flag, expected) => {
    expect(listPriceFormat(price, unit, flag)).toBe(expected)
  })
})
