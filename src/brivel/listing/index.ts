// Rules shared by the goods listings: the category list and filter panel of "category.page",
// paging, the end of a scrolled area, the two-column grid, the search-from text and how a
// listed goods reads, and the window that keeps a long paged list light.
export {
  FREE_SAMPLE_CATEGORY_ID,
  HIDDEN_WAREHOUSE,
  buildFilterPanel,
  emptyFilterPanel,
  filterFields,
  readCategories,
  type FilterEntry,
  type FilterFields,
  type FilterPanel,
} from './categoryPage'
export { PAGE_SIZE, createLoadSequence, type Abortable, type LoadSequence } from './paging'
export { BOTTOM_THRESHOLD_PX, nearBottom, scrollMetrics, type ScrollMetrics } from './scroll'
export { splitColumns } from './columns'
export { getParamsBySearchFrom, type SearchFromParams } from './searchFrom'
export { isSoldOut, listPriceFormat } from './listedGoods'
export { usePagedGoods, type PagedGoods } from './usePagedGoods'
export { usePageWindow, type PageWindow, type PageWindowOptions, type WindowPage } from './pageWindow'
