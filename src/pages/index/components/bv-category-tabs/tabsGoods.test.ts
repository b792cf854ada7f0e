/*
 * Checks the paging helpers as plain functions, with no app or component mounted. They follow one
 * page from its request through the reading of the reply and the joining of lists to the status
 * that decides whether another page is asked for.
 */
import { describe, expect, it } from 'vitest'
import type { Goods } from '@/brivel/types'
import { appendGoods, goodsQuery, readGoodsPage, statusAfter } from './tabsGoods'

const goods = (id: number, over: Partial<Goods> = {}): Goods => ({ id, title: `商品${id}`, ...over })
const many = (from: number, n: number) => Array.from({ length: n }, (_, i) => goods(from + i))

describe('goodsQuery', () => {
  it('asks one page of a category with no filter chosen', () => {
    expect(goodsQuery(101, 2)).toEqual({
      category_id: 101,
      warehouse_ids: [],
      brand_id: [],
      tag_id: [],
      by_id: '',
      page: 2,
      pageSize: 10,
      pre_page: 10,
    })
  })
})

describe('readGoodsPage', () => {
  // A missing total is read as -1 and replaced by the number of goods kept, so one goods gives 1.
  // A total that is present stands even when the list is unreadable, hence 5 with no goods.
  it.each<[string, unknown, number[], number]>([
    ['goods and total', { goods: [goods(1), goods(2)], total: 12 }, [1, 2], 12],
    ['total as text', { goods: [goods(1)], total: '7' }, [1], 7],
    ['no total: the page length', { goods: [goods(1)] }, [1], 1],
    ['goods without an id dropped', { goods: [{ title: 'x' }, null, goods(3)], total: 3 }, [3], 3],
    ['an id as numeric text read as the goods id', { goods: [{ id: '4', title: '油麦菜' }], total: 1 }, [4], 1],
    ['a list that is no list', { goods: 'x', total: 5 }, [], 5],
    ['no data', null, [], 0],
  ])('%s', (_name, data, ids, total) => {
    const page = readGoodsPage(data)
    expect(page.goods.map((g) => g.id)).toEqual(ids)
    expect(page.total).toBe(total)
  })
})

describe('appendGoods', () => {
  it('appends in order and skips goods already shown', () => {
    expect(appendGoods([goods(1), goods(2)], [goods(2), goods(3)]).map((g) => g.id)).toEqual([1, 2, 3])
  })
})

describe('statusAfter', () => {
  // The number is the count shown after the page was appended. 13 of 25 still ends, because 3
  // goods are fewer than the page size of 10.
  it.each<[string, number, { goods: Goods[]; total: number }, string]>([
    ['a full page with more behind it', 10, { goods: many(1, 10), total: 25 }, 'more'],
    ['a short page', 13, { goods: many(11, 3), total: 25 }, 'no-more'],
    ['a full page that reaches the total', 20, { goods: many(11, 10), total: 20 }, 'no-more'],
    ['an empty page', 0, { goods: [], total: 0 }, 'no-more'],
  ])('%s → %s', (_name, shown, page, status) => {
    expect(statusAfter(shown, page)).toBe(status)
  })
})
