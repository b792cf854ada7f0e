// The category tabs block's paging: one category's goods, ten at a time.
import type { Goods } from '@/brivel/types'
import { PAGE_SIZE } from '@/brivel/listing'
import type { GoodsPage } from '@/brivel/store'

// the query and the reader are the launch's too, which asks for the first tab's first page
export { goodsQuery, readGoodsPage, type GoodsPage } from '@/brivel/store'

export type LoadStatus = 'more' | 'loading' | 'no-more'

/** Appends a page, leaving out goods already shown (a page may overlap after a change). */
export function appendGoods(list: readonly Goods[], page: readonly Goods[]): Goods[] {
  const ids = new Set(list.map((goods) => goods.id))
  return [...list, ...page.filter((goods) => !ids.has(goods.id))]
}

/** Whether more can be asked for after a page arrived. */
export function statusAfter(shown: number, page: GoodsPage): LoadStatus {
  return page.goods.length < PAGE_SIZE || shown >= page.total ? 'no-more' : 'more'
}
