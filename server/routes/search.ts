// Keyword search of the goods and of the points goods, within the listing it started from.
import type { Db } from '../db/db'
import { keywordQuery } from '../db/searchIndex'
import { goodsRecords } from '../domain/goodsRecords'
import { ok, open, READS, type OpContext, type OperationTable } from '../operations'
import { idList, int, read, text } from '../validate'

export const SEARCH_PAGE_SIZE = 10
const FREE_SAMPLE_CATEGORY = 288
const NEW_PRODUCT_TAG = '新品上架'

export interface SearchScope {
  keyword: string
  points: boolean
  categoryId?: number
  warehouseIds?: number[]
  tagName?: string
}

const marks = (n: number) => Array.from({ length: n }, () => '?').join(', ')

/**
 * Ids of the goods a keyword finds in a scope: title hits first, each part in shop order. A
 * keyword without any letter or digit (only quotes, "%", "_" …) is looked up literally.
 */
export function searchIds(db: Db, scope: SearchScope, window?: { offset: number; limit: number }): number[] {
  const where = ['g.on_sale = 1', 'g.is_points = ?']
  const params: (number | string)[] = [scope.points ? 1 : 0]
  let titleHit = '0'
  const titleParams: string[] = []
  const keyword = scope.keyword.trim()
  if (keyword) {
    const phrase = keywordQuery(keyword)
    if (phrase) {
      where.push('g.id IN (SELECT rowid FROM goods_search WHERE goods_search MATCH ?)')
      params.push(phrase)
      titleHit = 'g.id IN (SELECT rowid FROM goods_search WHERE goods_search MATCH ?)'
      titleParams.push(keywordQuery(keyword, 'title') as string)
    } else {
      where.push('(instr(g.title, ?) > 0 OR instr(g.subtitle, ?) > 0)')
      params.push(keyword, keyword)
    }
  }
  if (scope.categoryId !== undefined && scope.categoryId !== -1) {
    where.push('g.category_id = ?')
    params.push(scope.categoryId)
  }
  if (scope.warehouseIds?.length) {
    where.push(
      `EXISTS (SELECT 1 FROM goods_warehouses gw WHERE gw.goods_id = g.id AND gw.warehouse_id IN (${marks(scope.warehouseIds.length)}))`,
    )
    params.push(...scope.warehouseIds)
  }
  if (scope.tagName) {
    where.push('EXISTS (SELECT 1 FROM goods_tags gt JOIN tags t ON t.id = gt.tag_id WHERE gt.goods_id = g.id AND t.name = ?)')
    params.push(scope.tagName)
  }
  const sql = `SELECT g.id, ${titleHit} AS title_hit FROM goods g WHERE ${where.join(' AND ')} ORDER BY title_hit DESC, g.weigh, g.id${window ? ' LIMIT ? OFFSET ?' : ''}`
  const paging = window ? [window.limit, window.offset] : []
  return (db.prepare(sql).all(...titleParams, ...params, ...paging) as { id: number }[]).map((r) => r.id)
}

// Keywords are data: any text is taken (a long paste is cut by the query builder), never refused.
const searchShape = {
  title: text({ optional: true }),
  page: int({ min: 0, fallback: 0 }),
  searchType: text({ optional: true }),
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
