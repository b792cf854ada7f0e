// Which goods a listing shows, in which order: the browsing listings (filters combine with AND,
// the ids inside one filter with OR), the often-bought list and the contract goods. Only
// placeholders reach the SQL text.
import type { Db } from './db'
import { placeholders, pushShelfScope } from './sqlParts'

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

export function goodsIds(db: Db, filter: GoodsFilter): number[] {
  // the wholesale range is found by search, not shelved in the listings
  const where = ['g.on_sale = 1', 'g.is_points = ?', 'NOT EXISTS (SELECT 1 FROM range_goods r WHERE r.goods_id = g.id)']
  const params: (number | string)[] = [filter.points ? 1 : 0]
  pushShelfScope(filter, where, params)
  if (filter.brandIds?.length) {
    where.push(`g.brand_id IN (${placeholders(filter.brandIds.length)})`)
    params.push(...filter.brandIds)
  }
  if (filter.tagIds?.length) {
    where.push(`EXISTS (SELECT 1 FROM goods_tags gt WHERE gt.goods_id = g.id AND gt.tag_id IN (${placeholders(filter.tagIds.length)}))`)
    params.push(...filter.tagIds)
  }
  const order = SORTS[filter.sortId ?? 0] ?? 'g.weigh, g.id'
  const sql = `SELECT g.id, (SELECT MIN(s.price) FROM sku_prices s WHERE s.goods_id = g.id AND s.on_sale = 1) AS min_price
    FROM goods g WHERE ${where.join(' AND ')} ORDER BY ${order}`
  return (db.prepare(sql).all(...params) as { id: number }[]).map((r) => r.id)
}

/** The often-bought list: the goods of this many most-ordered lines. */
export const OFTEN_LIMIT = 50
const CANCELLED = -1
const NORMAL_LINE = 0

function hasTable(db: Db, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined
}

/** The ids among these whose goods are on sale, in the same order. */
export function onSaleIds(db: Db, ids: number[]): number[] {
  const stmt = db.prepare('SELECT 1 FROM goods WHERE id = ? AND on_sale = 1')
  return ids.filter((id) => stmt.get(id) !== undefined)
}

/**
 * The goods a buyer has ordered as normal goods, most often ordered first (then most recent),
 * without cancelled orders and without goods no longer on sale.
 */
export function oftenBoughtIds(db: Db, userId: number): { goods_id: number; times: number; last: number }[] {
  if (!hasTable(db, 'orders') || !hasTable(db, 'order_items')) return []
  return db
    .prepare(
      `SELECT i.goods_id, COUNT(DISTINCT o.id) AS times, MAX(o.created_at) AS last
       FROM order_items i JOIN orders o ON o.id = i.order_id JOIN goods g ON g.id = i.goods_id
       WHERE o.user_id = ? AND o.status <> ? AND i.is_score = ? AND g.on_sale = 1 AND g.is_points = 0
       GROUP BY i.goods_id ORDER BY times DESC, last DESC, i.goods_id LIMIT ?`,
    )
    .all(userId, CANCELLED, NORMAL_LINE, OFTEN_LIMIT) as { goods_id: number; times: number; last: number }[]
}

/** A page of the contract goods listing, in its order, goods on sale only. */
export function contractGoodsPage(db: Db, limit: number, offset: number): number[] {
  return (
    db
      .prepare(
        'SELECT c.goods_id FROM contract_goods c JOIN goods g ON g.id = c.goods_id WHERE g.on_sale = 1 ORDER BY c.sort LIMIT ? OFFSET ?',
      )
      .all(limit, offset) as { goods_id: number }[]
  ).map((r) => r.goods_id)
}
