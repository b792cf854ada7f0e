/*
 * Checks the two plain functions behind the keyword result lists without mounting a page: the
 * fields a request carries for each kind of search, and the list that results when a page joins
 * it. The goods are cut down to an id and a title, because joining compares ids alone.
 */
import { describe, expect, it } from 'vitest'
import type { Goods } from '@/brivel/types'
import { joinPage, requestFields } from './results'

const g = (id: number) => ({ id, title: `g${id}` }) as Goods

describe('result list requests', () => {
  it.each([
    ['a home search: keyword and page only', '白菜', 0, {}, { title: '白菜', page: 0 }],
    [
      'a goods-tab search: its type and the parsed pairs',
      '排骨',
      1,
      { searchType: 'goodsCategory', searchValue: 'categoryId:103,sClassificationId:null,warehouse_ids:1-2' },
      { title: '排骨', page: 1, searchType: 'goodsCategory', categoryId: 103, sClassificationId: Number.NaN, warehouse_ids: ['1', '2'] },
    ],
    [
      'a points-shop search',
      '',
      0,
      { searchType: 'score', searchValue: 'categoryId:-1' },
      { title: '', page: 0, searchType: 'score', categoryId: -1 },
    ],
    ['a new-products search', 'x', 0, { searchType: 'newProduct' }, { title: 'x', page: 0, searchType: 'newProduct' }],
  ])('%s', (_case, keyword, page, route, expected) => {
    // `toEqual` counts NaN as equal to NaN, so the unparsable sub-category can be stated in the
    // table.
    expect(requestFields(keyword, page, route)).toEqual(expected)
  })

  it('sends a sub-category that is not a number as JSON null', () => {
    // JSON has no NaN and writes null in its place; the round trip shows that form.
    expect(
      JSON.parse(JSON.stringify(requestFields('', 0, { searchType: 'goodsCategory', searchValue: 'categoryId:5,sClassificationId:null' }))),
    ).toMatchObject({ categoryId: 5, sClassificationId: null })
  })
})

describe('joining a page', () => {
  it('goods results leave out goods already listed, also twice in one page', () => {
    // Goods 2 and 1 are listed already. The first 3 is added and noted, so the second 3 is skipped
    // too.
    expect(joinPage([g(1), g(2)], [g(2), g(3), g(1), g(3), g(4)], true).map((x) => x.id)).toEqual([1, 2, 3, 4])
  })

  it('sample results append every goods again', () => {
    expect(joinPage([g(1)], [g(1), g(2)], false).map((x) => x.id)).toEqual([1, 1, 2])
  })
})
