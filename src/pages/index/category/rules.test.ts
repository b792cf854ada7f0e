/*
 * Pins the goods tab's rules as plain input and output, without an app or storage. Listing replies
 * are first read into clean goods and counts, then merged by length against the category's total,
 * and the footer status follows from the result. The remaining cases cover the step to the next
 * category, the cart's hand-over, warehouse colours and the search route.
 */
import { readCount, readGoodsList } from '@/brivel/records'
import { describe, expect, it } from 'vitest'
import type { Goods } from '@/brivel/types'
import {
  findHandedCategory,
  mergeCategoryPage,
  nextCategory,
  pageTypeOf,
  readableTextOn,
  readHandedCategory,
  searchFromText,
  searchUrl,
  statusAfterPage,
  warehouseColor,
} from './rules'

const goods = (id: number, extra: Partial<Goods> = {}): Goods => ({ id, title: `goods ${id}`, ...extra })
/**
 * Ids run upwards from `from`, so goodsRange(11, 10) gives 11 to 20.
 */
const goodsRange = (from: number, count: number): Goods[] => Array.from({ length: count }, (_, i) => goods(from + i))
const categories = [
  { id: 101, name: '叶菜类' },
  { id: 102, name: '菌菇类' },
  { id: 288, name: '样品领取' },
]

describe('reading listing replies', () => {
  it('shows the goods it can from a malformed list', () => {
    const list = readGoodsList([
      null,
      'text',
      { title: 'no id' },
      { id: 1.5, title: 'broken id' },
      { id: 7, title: 12, image: null, warehouse_data: 'x', activity_discounts_tags: ['满减', 3], sku_price: null, sales: {} },
      { id: '8', title: '油麦菜', warehouse_data: [{ name: '上海仓' }, null, { name: '' }] },
    ])
    // An entry without a whole-number id is dropped, while the text id '8' is kept as the number
    // 8.
    expect(list.map((g) => g.id)).toEqual([7, 8])
    expect(list[0]).toMatchObject({
      title: '12',
      image: '',
      warehouse_data: [],
      activity_discounts_tags: ['满减'],
      sku_price: [],
      activity_type: '',
    })
    // An unreadable sales value leaves the property out, unlike image or sku_price, which fall
    // back to an empty value.
    expect(list[0]).not.toHaveProperty('sales')
    expect(list[1].warehouse_data).toEqual([{ name: '上海仓' }])
  })

  it.each([[undefined], [null], [{ goods: [] }], ['list']])('reads %j as no goods', (value) => {
    expect(readGoodsList(value)).toEqual([])
  })

  it.each([
    [10, 10],
    ['28', 28],
    ['', 0],
    [null, 0],
    [-3, 0],
    ['abc', 0],
  ])('count of %j is %j', (value, expected) => {
    expect(readCount(value)).toBe(expected)
  })
})

describe('paging merge', () => {
  it.each([
    ['a first page of a large category grows', [], 10, 28, 'grow', 10],
    ['a second page grows', goodsRange(1, 10), 10, 28, 'grow', 20],
    ['the last page completes', goodsRange(1, 20), 8, 28, 'complete', 28],
    ['exactly the total in one reply completes', [], 10, 10, 'complete', 10],
    ['a short category completes', [], 3, 3, 'complete', 3],
  ])('%s', (_name, current, count, total, kind, length) => {
    // The merge compares lengths only: 20 shown plus 8 new equals the total of 28 and completes,
    // while 10 plus 10 stays below it and grows.
    const result = mergeCategoryPage(current, goodsRange(100, count), total)
    expect(result.kind).toBe(kind)
    expect('list' in result ? result.list.length : -1).toBe(length)
  })

  it.each([
    [3, true],
    [4, true],
    [5, false],
    [10, false],
  ])('a complete list of %i goods ends the category at once: %s', (total, ended) => {
    // The limit of 5 is exclusive, so 4 goods end the category at once and 5 do not.
    expect(mergeCategoryPage([], goodsRange(1, total), total)).toMatchObject({ kind: 'complete', ended })
  })

  it('drops a reply that would make the list longer than the total', () => {
    // 10 plus 10 makes 20, above the total of 12, so the whole reply is dropped rather than cut to
    // fit.
    expect(mergeCategoryPage(goodsRange(1, 10), goodsRange(11, 10), 12)).toEqual({ kind: 'overflow' })
  })

  it.each([[0], [-1]])('a total of %i is nothing more to load', (total) => {
    // The total is tested before any length, so the four goods that came with it are not shown.
    expect(mergeCategoryPage([], goodsRange(1, 4), total)).toEqual({ kind: 'empty' })
  })

  it.each([
    ['more pages to come', false, 20, 28, 10, 'more'],
    ['the end flag', true, 20, 28, 10, 'no-more'],
    ['the list holds the total', false, 28, 28, 8, 'no-more'],
    ['a short reply', false, 14, 28, 4, 'no-more'],
  ])('status after a page: %s', (_name, ended, length, total, count, expected) => {
    // One reason is enough: in the end-flag row, 20 of 28 goods and a reply of 10 would otherwise
    // give 'more'.
    expect(statusAfterPage(ended, length, total, count)).toBe(expected)
  })
})

describe('next category', () => {
  it.each([
    ['the one after the selected', 101, 102],
    ['the first when all goods are selected', -1, 101],
    ['none after the last', 288, null],
  ])('%s', (_name, selected, expected) => {
    // The id -1 is not in the list, so findIndex answers -1 and the step to index 0 lands on 101.
    expect(nextCategory(categories, selected)?.id ?? null).toBe(expected)
  })

  it('none in an empty list', () => {
    // Here the missing index -1 equals length - 1, so the last-category check already returns
    // null.
    expect(nextCategory([], 101)).toBeNull()
  })
})

describe('hand-over from the cart', () => {
  it.each([
    ['by id', { id: 288, name: 'x' }, 288],
    ['by id as text', { id: '102' }, 102],
    ['by name', { name: '样品领取' }, 288],
    ['not in the list', { id: 999, name: '无' }, null],
  ])('finds the category %s', (_name, record, expected) => {
    // Either field is enough: id 288 matches although the name 'x' does not.
    expect(findHandedCategory(categories, record)?.id ?? null).toBe(expected)
  })

  // The outer brackets are the row, so the last case passes the array [288], which does not count
  // as a record.
  it.each([[''], [null], ['样品领取'], [[288]]])('a stored %j is no record', (value) => {
    expect(readHandedCategory(value)).toBeNull()
  })
})

describe('small rules', () => {
  it.each([
    [288, 'freeSamples'],
    [101, 'goods'],
    [-1, 'goods'],
    [null, 'goods'],
  ])('page type of category %j is %s', (id, expected) => {
    // With no category selected the id is null, and the page type is still 'goods'.
    expect(pageTypeOf(id)).toBe(expected)
  })

  it.each([
    [0, '#2F6322'],
    [4, '#FF33A6'],
    [5, '#2F6322'],
    [7, '#33FF57'],
    [null, '#2F6322'],
  ])('warehouse colour at %j', (position, expected) => {
    // Positions wrap around the five colours: 5 gives index 0 and 7 gives index 2. Null counts as
    // position 0.
    expect(warehouseColor(position)).toBe(expected)
  })

  it.each([
    ['#2F6322', '#ffffff'],
    ['#33FF57', '#1a1a1a'],
    ['#3357FF', '#ffffff'],
  ])('text on %s reads in %s', (hex, expected) => {
    // The green #33FF57 has a luminance of about 0.73, a contrast near 1.3 with white and 13 with
    // near-black, so dark text wins.
    expect(readableTextOn(hex)).toBe(expected)
  })

  it.each([
    [103, [1], 'categoryId:103,sClassificationId:null,warehouse_ids:1'],
    [-1, [1, 2], 'categoryId:-1,sClassificationId:null,warehouse_ids:1-2'],
    [101, [], 'categoryId:101,sClassificationId:null,warehouse_ids:'],
  ])('search-from text of %i with %j', (id, ids, expected) => {
    // Ids are joined with '-' because commas already separate the fields, and an empty list leaves
    // nothing after the last colon.
    expect(searchFromText(id, ids)).toBe(expected)
  })

  it('search route carries the search-from text as one query value', () => {
    const url = searchUrl(103, [1, 2])
    // Parsing the query undoes the percent-encoding, so the value is compared as plain text.
    const query = new URLSearchParams(url.split('?')[1])
    expect(url.startsWith('/pages/public/search?')).toBe(true)
    expect(query.get('searchType')).toBe('goodsCategory')
    expect(query.get('searchValue')).toBe('categoryId:103,sClassificationId:null,warehouse_ids:1-2')
  })
})
