// Keyword search of the goods and of the points goods, within the listing it started from.
import { searchIds, type SearchScope } from '../db/goodsSearch'
import { goodsRecords } from '../domain/goodsRecords'
import { ok, open, READS, type OpContext, type OperationTable } from '../operations'
import { idList, int, read, text } from '../validate'

export const SEARCH_PAGE_SIZE = 10
const FREE_SAMPLE_CATEGORY = 288
const NEW_PRODUCT_TAG = '新品上架'

// Keywords are data: any text is taken (a long paste is cut by the query builder), never refused.
const searchShape = {
  title: text({ optional: true, lookup: true }),
  page: int({ min: 0, fallback: 0 }),
  searchType: text({ optional: true, lookup: true }),
  categoryId: int({ min: -1, optional: true }),
  sClassificationId: int({ min: 0, optional: true }),
  warehouse_ids: idList(),
}

/** The scope a search request names: its hand-over fields, or what its opening listing shows. */
export function scopeOf(input: Record<string, unknown>, points: boolean): { scope: SearchScope; page: number } {
  const f = read(input, searchShape)
  const scope: SearchScope = { keyword: f.title, points, warehouseIds: f.warehouse_ids }
  // a sub-category, when one is handed over, is the narrower choice
  const category = f.sClassificationId || f.categoryId
  if (category !== undefined) scope.categoryId = category
  if (f.searchType === 'freeSamples') scope.categoryId = FREE_SAMPLE_CATEGORY
  if (f.searchType === 'newProduct') scope.tagName = NEW_PRODUCT_TAG
  return { scope, page: f.page as number }
}

function search(ctx: OpContext, points: boolean) {
  const { scope, page } = scopeOf(ctx.input, points)
  const ids = searchIds(ctx.db, scope, { offset: page * SEARCH_PAGE_SIZE, limit: SEARCH_PAGE_SIZE })
  return ok(goodsRecords(ctx.db, ids, ctx.viewer))
}

export const searchOperations: OperationTable = {
  'goods.getSeek': open((ctx) => search(ctx, false), READS),
  'goods.scoreGetSeek': open((ctx) => search(ctx, true), READS),
}
