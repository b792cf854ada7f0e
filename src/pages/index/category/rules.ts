// Pure rules of the goods tab: the paging merge, the footer, the next-category step, the
// hand-overs and the warehouse colours. The filter panel and paging shared with the other
// listings are in '@/brivel/listing'.
import type { CategoryEntry, Goods } from '@/brivel/types'
import { isRecord, readId } from '@/brivel/records'
import { GOODS_DETAIL_ROUTE, SEARCH_ROUTE } from '@/routes'
import { FREE_SAMPLE_CATEGORY_ID, PAGE_SIZE } from '@/brivel/listing'
import { loadMoreText } from '@/locale'

/** A category complete after one reply with fewer goods than this is finished at once. */
export const SHORT_CATEGORY = 5
export const ALL_GOODS_ID = -1
export const TITLE_PLAIN = '商品'
export const TITLE_BY_WAREHOUSE = '商品分仓'
export const WAREHOUSE_COLORS = ['#2F6322', '#734F32', '#33FF57', '#3357FF', '#FF33A6'] as const

export type FooterStatus = 'more' | 'loading' | 'no-more'
export type PageType = 'goods' | 'freeSamples'

export const FOOTER_TEXT: Readonly<Record<FooterStatus, string>> = {
  more: loadMoreText('more'),
  loading: loadMoreText('loading'),
  'no-more': '点击查看下一分类',
}

export type CategoryMerge =
  /** the list grows and the next request asks for the following page */
  | { kind: 'grow'; list: Goods[] }
  /** the list now holds every goods of the category; `ended` when it is a short one */
  | { kind: 'complete'; list: Goods[]; ended: boolean }
  /** the reply would make the list longer than the category: dropped */
  | { kind: 'overflow' }
  /** no total: nothing more to load */
  | { kind: 'empty' }

/** How one "goods.queryId" page joins the list already shown. */
export function mergeCategoryPage(current: Goods[], incoming: Goods[], total: number): CategoryMerge {
  if (total <= 0) return { kind: 'empty' }
  const list = current.concat(incoming)
  if (list.length < total) return { kind: 'grow', list }
  if (list.length === total) return { kind: 'complete', list, ended: list.length < SHORT_CATEGORY }
  return { kind: 'overflow' }
}

/** Footer status one second after a category page's reply. */
export function statusAfterPage(ended: boolean, listLength: number, itemTotal: number, replyCount: number): FooterStatus {
  return ended || listLength === itemTotal || replyCount < PAGE_SIZE ? 'no-more' : 'more'
}

/** The category after the selected one; null when it is the last (or the list is empty). */
export function nextCategory(categories: CategoryEntry[], selectedId: number | null): CategoryEntry | null {
  const index = categories.findIndex((c) => c.id === selectedId)
  if (index === categories.length - 1) return null
  return categories[index + 1] ?? null
}

export interface HandedCategory {
  id?: unknown
  name?: unknown
}

/** A handed-over {id, name} record from storage, or null when the value is none. */
export function readHandedCategory(value: unknown): HandedCategory | null {
  return isRecord(value) ? { id: value.id, name: value.name } : null
}

/** First category whose id or name is the handed-over record's. */
export function findHandedCategory(categories: CategoryEntry[], record: HandedCategory): CategoryEntry | null {
  const id = readId(record.id)
  const name = typeof record.name === 'string' ? record.name : null
  return categories.find((c) => (id !== null && c.id === id) || (name !== null && c.name === name)) ?? null
}

export function pageTypeOf(categoryId: number | null): PageType {
  return categoryId === FREE_SAMPLE_CATEGORY_ID ? 'freeSamples' : 'goods'
}

export function warehouseColor(position: number | null): string {
  const p = position ?? 0
  return WAREHOUSE_COLORS[((p % WAREHOUSE_COLORS.length) + WAREHOUSE_COLORS.length) % WAREHOUSE_COLORS.length]
}

/** The search-from text handed to the search page. */
export function searchFromText(categoryId: number | null, warehouseIds: number[]): string {
  return `categoryId:${categoryId ?? ''},sClassificationId:null,warehouse_ids:${warehouseIds.join('-')}`
}

/** Search page route with the category page's search-from text. */
export function searchUrl(categoryId: number | null, warehouseIds: number[]): string {
  return `${SEARCH_ROUTE}?searchType=goodsCategory&searchValue=${encodeURIComponent(searchFromText(categoryId, warehouseIds))}`
}

export function detailUrl(goodsId: number, pageType: PageType): string {
  return `${GOODS_DETAIL_ROUTE}?id=${goodsId}&pageType=${pageType}`
}

/** Black or white, whichever reads better on the given #rrggbb background. */
export function readableTextOn(hex: string): '#ffffff' | '#1a1a1a' {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex)
  if (!m) return '#ffffff'
  const [r, g, b] = m.slice(1).map((h) => {
    const c = parseInt(h, 16) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b
  // contrast against white vs against near-black
  return 1.05 / (luminance + 0.05) >= (luminance + 0.05) / 0.0601 ? '#ffffff' : '#1a1a1a'
}
