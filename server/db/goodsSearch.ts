// Which goods a keyword finds within a listing's scope, through the keyword index
// (`searchIndex.ts`). Only placeholders reach the SQL text.
import type { Db } from './db'
import { keywordQuery } from './searchIndex'
import { pushShelfScope } from './sqlParts'

export interface SearchScope {
  keyword: string
  points: boolean
  categoryId?: number
  warehouseIds?: number[]
  tagName?: string
}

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
  pushShelfScope(scope, where, params)
  if (scope.tagName) {
    where.push('EXISTS (SELECT 1 FROM goods_tags gt JOIN tags t ON t.id = gt.tag_id WHERE gt.goods_id = g.id AND t.name = ?)')
    params.push(scope.tagName)
  }
  const sql = `SELECT g.id, ${titleHit} AS title_hit FROM goods g WHERE ${where.join(' AND ')} ORDER BY title_hit DESC, g.weigh, g.id${window ? ' LIMIT ? OFFSET ?' : ''}`
  const paging = window ? [window.limit, window.offset] : []
  return (db.prepare(sql).all(...titleParams, ...params, ...paging) as { id: number }[]).map((r) => r.id)
}
