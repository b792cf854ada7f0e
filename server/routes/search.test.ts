import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openShop, type TestShop } from '../test/shop'
import { keywordQuery, indexedChars } from '../db/searchIndex'
import { DEMO_RANGE_SIZE, RANGE_FIRST_ID } from '../db/seed/rangeCatalogue'

interface Goods {
  id: number
  title: string
  subtitle: string
  category_id: number
  warehouse_data: { id: number }[]
  tag_ids: number[]
  is_score: number
}

let shop: TestShop
beforeAll(async () => {
  shop = await openShop()
})
afterAll(() => shop.close())

const ids = (list: { id: number }[]) => list.map((g) => g.id)
/**
 * Both ends are included: range(1101, 1110) is ten ids, one full page.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
/**
 * No token is passed, so these searches run as a guest.
 */
const seek = (data: Record<string, unknown>) => shop.call<Goods[]>('goods.getSeek', data)

describe('goods.getSeek', () => {
  it.each([
    ['a keyword', { title: '冷鲜', page: 0 }, range(1101, 1110)],
    ['the next page', { title: '冷鲜', page: 2 }, range(1121, 1128)],
    ['a keyword within a category and warehouse', { title: '鲜', categoryId: 104, warehouse_ids: ['2'], page: 0 }, [1204, 1206]],
    ['a keyword inside a word', { title: '小白菜', page: 0 }, [1001]],
    ['a SKU text', { title: '食堂装', page: 0 }, [1004]],
    ['words apart, in any order', { title: '白菜 精品', page: 0 }, [1001]],
    ['words of title and SKU', { title: '小白菜 A级', page: 0 }, [1001]],
    ['latin letters in any case', { title: 'A级', page: 0 }, [1001]],
    ['wildcards taken literally', { title: '%', page: 0 }, []],
    ['an underscore taken literally', { title: '_', page: 0 }, []],
  ])('finds by %s', async (_case, data, expected) => {
    const res = await seek(data)
    expect(res.code).toBe(1)
    expect(ids(res.data)).toEqual(expected)
  })

  it('finds 精品小白菜 first for 白菜, then the range goods with 白菜 in their titles', async () => {
    const res = await seek({ title: '白菜', page: 0 })
    expect(res.data[0].title).toBe('精品小白菜')
    expect(res.data).toHaveLength(10)
    for (const g of res.data) expect(g.title).toContain('白菜')
  })

  it('lists title hits before goods found only by their subtitle or SKU', async () => {
    // 红苋菜 (1008) has 鲜 only in its subtitle and stands early in shop order
    const found: Goods[] = []
    for (let page = 0; page < 20; page++) {
      const res = await seek({ title: '鲜', page })
      if (!res.data.length) break
      found.push(...res.data)
    }
    const inTitle = found.map((g) => g.title.includes('鲜'))
    expect(found.map((g) => g.id)).toContain(1008)
    expect(inTitle.indexOf(false)).toBeGreaterThan(inTitle.lastIndexOf(true))
  })

  it('pages the whole catalogue by 10 for an empty keyword, each page new', async () => {
    const pages = await Promise.all([0, 1, 2].map((page) => seek({ title: '', page })))
    const seen = pages.flatMap((p) => ids(p.data))
    expect(seen).toHaveLength(30)
    // Equal weigh values are ordered by id, which keeps the pages from overlapping; one repeated
    // goods would shrink the set to 29.
    expect(new Set(seen).size).toBe(30)
  })

  it('scopes a goods-tab hand-over to its category and warehouses, the range goods included', async () => {
    // The null sub-category falls through to categoryId, and "goodsCategory" is neither of the
    // searchType values that alter the scope, so just category and warehouse narrow this list.
    const res = await seek({
      title: '',
      categoryId: 102,
      sClassificationId: null,
      warehouse_ids: ['1'],
      page: 0,
      searchType: 'goodsCategory',
    })
    expect(ids(res.data).slice(0, 3)).toEqual(range(1011, 1013))
    for (const g of res.data) {
      expect(g.category_id).toBe(102)
      expect(g.warehouse_data.map((w) => w.id)).toContain(1)
    }
    expect(ids(res.data).some((id) => id >= RANGE_FIRST_ID)).toBe(true)
  })

  it.each([
    ['freeSamples', (g: Goods) => g.category_id === 288],
    ['newProduct', (g: Goods) => g.tag_ids.includes(9)],
  ])('scopes a search from the %s listing to what it lists', async (searchType, belongs) => {
    const res = await seek({ title: '', page: 0, searchType })
    // every() is true for an empty list, so the length has to be checked first.
    expect(res.data.length).toBeGreaterThan(0)
    expect(res.data.every(belongs)).toBe(true)
  })

  it.each([
    ['double quotes', '"白菜'],
    ['an unbalanced phrase', '白菜" OR "猪'],
    ['FTS operators', '白菜 AND NOT 猪肉'],
    ['a column filter', 'title:白菜'],
    ['NEAR', 'NEAR(白 菜)'],
    ['a prefix star', '白*'],
    ['a caret', '^白菜'],
    ['single quotes and a statement', "'; DROP TABLE goods; --"],
    ['percent and underscore', '%白_菜%'],
    ['only punctuation', '""()*:'],
    ['backslashes', '\\\\白菜\\'],
    ['a very long paste', '白菜'.repeat(5000)],
    ['emoji and control characters', '🥬\u0000\u0007白菜'],
  ])('answers %s with a list, never an error', async (_case, title) => {
    // Only a normal answer in list form is required here, whatever it finds. The long paste is
    // 10,000 characters, which the query builder cuts down before the index sees it.
    const res = await seek({ title, page: 0 })
    expect(res.status).toBe(200)
    expect(res.code).toBe(1)
    expect(Array.isArray(res.data)).toBe(true)
  })

  it('treats FTS operators and punctuation as the text they are', async () => {
    // the letters of "AND" are looked up as a phrase, so the keyword finds nothing rather than both sides
    expect((await seek({ title: '白菜 AND 猪肉', page: 0 })).data).toEqual([])
    // punctuation between characters is not indexed: a keyword with it still finds the goods
    expect(ids((await seek({ title: '小"白"菜', page: 0 })).data)).toEqual([1001])
  })

  it('takes a number as the keyword and a numeric page as text', async () => {
    const res = await seek({ title: 500, page: '0' })
    expect(res.code).toBe(1)
    expect(ids(res.data)).toContain(1001)
  })
})

describe('goods.scoreGetSeek', () => {
  it('searches the points goods only', async () => {
    expect(ids((await shop.call<Goods[]>('goods.scoreGetSeek', { title: '积分兑', page: 0 })).data)).toEqual(range(2001, 2004))
    // The same keyword finds 1001 in goods.getSeek, so the empty list comes from the points
    // filter.
    expect((await shop.call<Goods[]>('goods.scoreGetSeek', { title: '小白菜', page: 0 })).data).toEqual([])
  })

  it('scopes to the points shop category handed over; -1 is every points goods', async () => {
    expect(
      ids((await shop.call<Goods[]>('goods.scoreGetSeek', { title: '', page: 0, searchType: 'score', categoryId: 103 })).data),
    ).toEqual([2002])
    expect(ids((await shop.call<Goods[]>('goods.scoreGetSeek', { title: '', page: 0, searchType: 'score', categoryId: -1 })).data)).toEqual(
      range(2001, 2004),
    )
  })
})

describe('the wholesale range', () => {
  it('is seeded in full and is off the browsing listings', async () => {
    const count = shop.sql.prepare('SELECT COUNT(*) AS n FROM range_goods').get() as { n: number }
    expect(count.n).toBe(DEMO_RANGE_SIZE)
    const all = await shop.call<{ total: number }>('goods.lists', { warehouse_ids: [], brand_id: [], tag_id: [], by_id: '', page: 0 })
    expect(all.data.total).toBeLessThan(100)
  })

  it('keeps its goods buyable and opened by detail', async () => {
    const res = await shop.call<Goods>('goods.detail', { id: RANGE_FIRST_ID })
    expect(res.code).toBe(1)
    expect(res.data.id).toBe(RANGE_FIRST_ID)
  })
})

describe('the keyword query', () => {
  // Each word becomes a quoted phrase of its single characters in lower case, which is how a
  // keyword inside a longer word is found. Null means nothing in it can be looked up in the index;
  // searchIds then searches the raw text, or applies no keyword filter if that is blank.
  it.each([
    ['白菜', '"白 菜"'],
    ['A级 500g', '"a 级" "5 0 0 g"'],
    ['  白菜   精品 ', '"白 菜" "精 品"'],
    ['"OR"', '"o r"'],
    ['%_*', null],
    ['', null],
  ])('of %j is %j', (keyword, expected) => {
    expect(keywordQuery(keyword)).toBe(expected)
  })

  it('keeps at most 64 characters of a long keyword', () => {
    expect(indexedChars(keywordQuery('菜'.repeat(100)) ?? '')).toHaveLength(64)
    // The limit spans the whole query, not each word: 40 words of two characters make 80, and 64
    // remain.
    expect(indexedChars(keywordQuery(Array.from({ length: 40 }, () => '白菜').join(' ')) ?? '')).toHaveLength(64)
  })
})
