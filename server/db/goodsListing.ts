// Which goods a listing shows, in which order. Filters combine with AND; the ids inside one
// filter with OR. Only placeholders reach the SQL text.
import type { Db } from './db'

export interface GoodsFilter {
  /** a category id; -1 or missing: every category */
  categoryId?: number
  warehouseIds?: number[]
  brandIds?: number[]
  tagIds?: number[]
  /** 0/missing: shop order; 1 sales; 2 price rising; 3 price falling; 4 newest */
  sortId?: number
  /** points goods instead of the ordinary catalogue */
  points?: boolean
}

const SORTS: Record<number, string> = {
  1: 'g.sales DESC, g.weigh',
  2: 'min_price ASC, g.weigh',
  3: 'min_price DESC, g.weigh',
  4: 'g.created_at DESC, g.id DESC',
}

const marks = (n: number) => Array.from({ length: n }, () => '?').join(', ')

export function goodsIds(db: Db, filter: GoodsFilter): number[] {
  // the wholesale range is found by search, not shelved in the listings
  const where = ['g.on_sale = 1', 'g.is_points = ?', 'NOT EXISTS (SELECT 1 FROM range_goods r WHERE r.goods_id = g.id)']
  const params: (number | string)[] = [filter.points ? 1 : 0]
  if (filter.categoryId !== undefined && filter.categoryId !== -1) {
    where.push('g.category_id = ?')
    params.push(filter.categoryId)
  }
  if (filter.warehouseIds?.length) {
    where.push(
      `EXISTS (SELECT 1 FROM goods_warehouses gw WHERE gw.goods_id = g.id AND gw.warehouse_id IN (${marks(filter.warehouseIds.length)}))`,
    )
    params.push(...filter.warehouseIds)
  }
  if (filter.brandIds?.length) {
    where.push(`g.brand_id IN (${marks(filter.brandIds.length)})`)
    params.push(...filter.brandIds)
  }
  if (filter.tagIds?.length) {
    where.push(`EXISTS (SELECT 1 FROM goods_tags gt WHERE gt.goods_id = g.id AND gt.tag_id IN (${marks(filter.tagIds.length)}))`)
    params.push(...filter.tagIds)
  }
  const order = SORTS[filter.sortId ?? 0] ?? 'g.weigh, g.id'
  const sql = `SELECT g.id, (SELECT MIN(s.price) FROM sku_prices s WHERE s.goods_id = g.id AND s.on_sale = 1) AS min_price
    FROM goods g WHERE ${where.join(' AND ')} ORDER BY ${order}`
  return (db.prepare(sql).all(...params) as { id: number }[]).map((r) => r.id)
}
