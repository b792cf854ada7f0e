// The category tabs block's paging: one category's goods, ten at a time.
import type { Goods } from '@/brivel/types'
import { readGoodsList, readNumber, readRecord } from '@/brivel/records'
import { PAGE_SIZE } from '@/brivel/listing'

export type LoadStatus = 'more' | 'loading' | 'no-more'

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

/** Appends a page, leaving out goods already shown (a page may overlap after a change). */
export function appendGoods(list: readonly Goods[], page: readonly Goods[]): Goods[] {
  const ids = new Set(list.map((goods) => goods.id))
  return [...list, ...page.filter((goods) => !ids.has(goods.id))]
}

/** Whether more can be asked for after a page arrived. */
export function statusAfter(shown: number, page: GoodsPage): LoadStatus {
  return page.goods.length < PAGE_SIZE || shown >= page.total ? 'no-more' : 'more'
}
