// Which goods a listing shows, in which order: the browsing listings (filters combine with AND,
// the ids inside one filter with OR), the often-bought list and the contract goods. Only
// placeholders reach the SQL text.
import type { Db } from './db'
import { placeholders, pushShelfScope, readInParts } from './sqlParts'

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
  2: 'g.min_price ASC, g.weigh',
  3: 'g.min_price DESC, g.weigh',
  4: 'g.created_at DESC, g.id DESC',
}

function shelfWhere(filter: GoodsFilter): { where: string; params: (number | string)[] } {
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
  return { where: where.join(' AND '), params }
}

/** The ids a listing shows, in its order: one window of them, or all without one. */
export function goodsIds(db: Db, filter: GoodsFilter, window?: { limit: number; offset: number }): number[] {
  const { where, params } = shelfWhere(filter)
  const order = SORTS[filter.sortId ?? 0] ?? 'g.weigh, g.id'
  const paging = window ? ' LIMIT ? OFFSET ?' : ''
  const sql = `SELECT g.id FROM goods g WHERE ${where} ORDER BY ${order}${paging}`
  const rows = db.prepare(sql).all(...params, ...(window ? [window.limit, window.offset] : [])) as { id: number }[]
  return rows.map((r) => r.id)
}

/** How many goods a listing holds. */
export function countGoods(db: Db, filter: GoodsFilter): number {
  const { where, params } = shelfWhere(filter)
  return (db.prepare(`SELECT COUNT(*) AS n FROM goods g WHERE ${where}`).get(...params) as { n: number }).n
}

/** The often-bought list: the goods of this many most-ordered lines. */
export const OFTEN_LIMIT = 50
/** The often-bought list counts the lines of the buyer's newest orders, this many of them. */
export const OFTEN_ORDERS = 200
const CANCELLED = -1
const NORMAL_LINE = 0

function hasTable(db: Db, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined
}

/** The ids among these whose goods are on sale, in the same order. */
export function onSaleIds(db: Db, ids: number[]): number[] {
  const onSale = new Set(
    readInParts([...new Set(ids)], (part) =>
      (db.prepare(`SELECT id FROM goods WHERE id IN (${placeholders(part.length)}) AND on_sale = 1`).all(...part) as { id: number }[]).map(
        (r) => r.id,
      ),
    ),
  )
  return ids.filter((id) => onSale.has(id))
}

/**
 * The goods a buyer has ordered as normal goods in the newest OFTEN_ORDERS orders, most often
 * ordered first (then most recent), without cancelled orders and without goods no longer on
 * sale. The window keeps the cost of the list that of a few hundred orders, however long the
 * buyer has been ordering.
 */
export function oftenBoughtIds(db: Db, userId: number): { goods_id: number; times: number; last: number }[] {
  if (!hasTable(db, 'orders') || !hasTable(db, 'order_items')) return []
  return db
    .prepare(
      `SELECT i.goods_id, COUNT(DISTINCT o.id) AS times, MAX(o.created_at) AS last
       FROM (SELECT id, created_at FROM orders WHERE user_id = ? AND status <> ? ORDER BY created_at DESC, id DESC LIMIT ?) o
       JOIN order_items i ON i.order_id = o.id JOIN goods g ON g.id = i.goods_id
       WHERE i.is_score = ? AND g.on_sale = 1 AND g.is_points = 0
       GROUP BY i.goods_id ORDER BY times DESC, last DESC, i.goods_id LIMIT ?`,
    )
    .all(userId, CANCELLED, OFTEN_ORDERS, NORMAL_LINE, OFTEN_LIMIT) as { goods_id: number; times: number; last: number }[]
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
