// The home page's first page of goods: the first category of its template, page 0, with no filter
// chosen. The launch asks for it as soon as that category is known and keeps the last good reply
// on the device, so that a repeat launch draws it before its refresh arrives.
import type { Goods } from '@/brivel/types'
import { isRecord, readGoodsList, readNumber, readRecord } from '@/brivel/records'
import { PAGE_SIZE } from '@/brivel/listing'

/** Request fields of "goods.queryId" for one page of a category, with no filter chosen. */
export function goodsQuery(categoryId: number, page: number): Record<string, unknown> {
  return {
    category_id: categoryId,
    warehouse_ids: [],
    brand_id: [],
    tag_id: [],
    by_id: '',
    page,
    pageSize: PAGE_SIZE,
    pre_page: PAGE_SIZE,
  }
}

export interface GoodsPage {
  goods: Goods[]
  total: number
}

/** The goods and total of a reply's data; goods without an id are dropped. */
export function readGoodsPage(data: unknown): GoodsPage {
  const record = readRecord(data)
  const goods = readGoodsList(record.goods)
  const total = readNumber(record.total, -1)
  return { goods, total: total >= 0 ? total : goods.length }
}

/** A first page of goods as the store holds it: the query it answers and when its reply came. */
export interface FirstGoods extends GoodsPage {
  query: Record<string, unknown>
  /** when the reply came (ms since the epoch); 0 for a page kept from an earlier run */
  at: number
}

/** The stored form: `{ query, goods, total }`. */
export function keptFirstGoodsValue(page: FirstGoods): Record<string, unknown> {
  return { query: page.query, goods: page.goods, total: page.total }
}

/** Whether a query is the one asked for: the same fields with the same values. */
export function sameQuery(a: unknown, b: Record<string, unknown>): boolean {
  return isRecord(a) && JSON.stringify(a) === JSON.stringify(b)
}

/**
 * The kept page when it answers exactly the first page of this category (no other category,
 * warehouse or filter) and holds goods; null for anything else.
 */
export function readKeptFirstGoods(kept: unknown, categoryId: number): FirstGoods | null {
  if (!isRecord(kept)) return null
  const query = goodsQuery(categoryId, 0)
  if (!sameQuery(kept.query, query) || !Array.isArray(kept.goods)) return null
  const page = readGoodsPage(kept)
  if (!page.goods.length || page.goods.length !== kept.goods.length) return null
  return { ...page, query, at: 0 }
}
