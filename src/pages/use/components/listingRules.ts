// Rules of the fixed listings: the filter fields they send and what their replies hold.
import { buildFilterPanel, filterFields, type FilterPanel } from '@/brivel/listing'
import { isRecord, readGoodsList } from '@/brivel/records'
import type { Goods } from '@/brivel/types'

export const NEW_PRODUCT_TAG = '新品上架'
/** the tag of the free-sample listing */
export const FREE_SAMPLE_TAG_ID = 8

/** The panel of "category.page" without warehouses; only the tag "新品上架" selected. */
export function listingPanel(data: unknown): FilterPanel {
  const panel = buildFilterPanel(data)
  return {
    warehouseInfo: [],
    brandInfo: panel.brandInfo,
    lableInfo: panel.lableInfo.map((tag) => ({ ...tag, show: tag.name === NEW_PRODUCT_TAG })),
    sortInfo: panel.sortInfo,
  }
}

export interface TagListingFields {
  brand_id: number[]
  tag_id: number[]
  by_id: number | ''
}

/** Exactly the three fields "goods.lists" gets from a tag listing: no page, no warehouse. */
export function tagListingFields(panel: FilterPanel, kind: 'newProduct' | 'freeSamples'): TagListingFields {
  const { brand_id, tag_id, by_id } = filterFields(panel)
  return { brand_id, tag_id: kind === 'freeSamples' ? [FREE_SAMPLE_TAG_ID] : tag_id, by_id }
}

/** The goods of a "goods.lists" reply (`data.goods`). */
export function listedGoods(data: unknown): Goods[] {
  return isRecord(data) ? readGoodsList(data.goods) : []
}

export interface OftenEntry {
  key: string
  good: Goods
}

/** Often-bought entries, each with its goods record under `good`; entries without one are left out. */
export function oftenEntries(data: unknown): OftenEntry[] {
  if (!Array.isArray(data)) return []
  const out: OftenEntry[] = []
  data.forEach((entry, i) => {
    if (!isRecord(entry)) return
    const [good] = readGoodsList([entry.good])
    if (good) out.push({ key: `${i}-${good.id}`, good })
  })
  return out
}

/** What a contract goods page says when it arrives. */
export function signPageToast(page: number, count: number): { text: string; success: boolean } | null {
  if (count === 0) return { text: '没有更多信息了', success: false }
  return page > 1 ? { text: '加载成功', success: true } : null
}
