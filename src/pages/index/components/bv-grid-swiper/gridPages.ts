// The menu grid's rules: the fixed home menu, the cut into carousel pages, and what a tap opens.
import type { MenuEntry } from '@/brivel/templates'
import { CATEGORY_ROUTE, FAVORITE_ROUTE, NEW_PRODUCT_ROUTE, OFTEN_BUY_ROUTE, ORDER_LIST_ROUTE } from '@/routes'

export type { MenuEntry }

export const HOME_FROM = 'homeSwiper'
export const DEFAULT_ROW_NUM = 5
const ROWS_PER_PAGE = 2
const WAREHOUSE_TYPES = ['shanghai', 'beijing', 'guangzhou']

/** The home page's own menu: it replaces whatever entries the server sends. */
export const HOME_MENU: readonly MenuEntry[] = [
  { name: '上海仓', imgType: 'shanghai', path: CATEGORY_ROUTE, path_type: 1 },
  { name: '广州仓', imgType: 'guangzhou', path: CATEGORY_ROUTE, path_type: 1 },
  { name: '收藏商品', imgType: 'favorite', path: FAVORITE_ROUTE, path_type: 1 },
  { name: '新品上架', imgType: 'newProduct', path: NEW_PRODUCT_ROUTE, path_type: 1 },
  { name: '常购清单', imgType: 'commonList', path: OFTEN_BUY_ROUTE, path_type: 1 },
]

/** Entries per row: a positive whole number from the input, else the default. */
export function rowNum(oneRowNum: unknown): number {
  const n = typeof oneRowNum === 'number' ? oneRowNum : Number.parseInt(String(oneRowNum ?? ''), 10)
  return Number.isInteger(n) && n > 0 ? n : DEFAULT_ROW_NUM
}

/** The entries the grid shows: none for an empty list, the fixed menu on the home page. */
export function gridEntries(list: readonly MenuEntry[], from: string): MenuEntry[] {
  if (list.length === 0) return []
  return from === HOME_FROM ? HOME_MENU.map((entry) => ({ ...entry })) : [...list]
}

/** Carousel pages of two rows each, in order; the last may be short. */
export function toPages<T>(entries: readonly T[], oneRowNum: unknown): T[][] {
  const size = ROWS_PER_PAGE * rowNum(oneRowNum)
  const pages: T[][] = []
  for (let i = 0; i < entries.length; i += size) pages.push(entries.slice(i, i + size))
  return pages
}

export type MenuAction = { kind: 'warehouse'; name: string } | { kind: 'switchTab'; url: string } | { kind: 'route'; path: string }

/** What tapping a menu entry does. */
export function menuAction(entry: MenuEntry): MenuAction {
  const route = entry.path.split('?')[0]
  if (route === CATEGORY_ROUTE && entry.imgType && WAREHOUSE_TYPES.includes(entry.imgType)) {
    return { kind: 'warehouse', name: entry.name }
  }
  if (route === ORDER_LIST_ROUTE) return { kind: 'switchTab', url: ORDER_LIST_ROUTE }
  return { kind: 'route', path: entry.path }
}
