// Cart lines (table `carts`), each owned by one user (`user_id`) and identified by goods, SKU
// and kind `is_score` (0 normal, 1 points, 2 free sample). Every read and change is scoped to
// the owner, except those by a line id the caller has just read as the owner's.
import type { Db } from './db'
import { placeholders } from './sqlParts'

export interface CartRow {
  id: number
  user_id: number
  goods_id: number
  sku_price_id: number
  goods_num: number
  is_score: number
  remarkone: string
}

export function cartRowsOf(db: Db, userId: number): CartRow[] {
  return db.prepare('SELECT * FROM carts WHERE user_id = ? ORDER BY id').all(userId) as CartRow[]
}

/** The user's line of this identity (the oldest, should there be two). */
export function cartLineOfIdentity(db: Db, userId: number, goodsId: number, skuId: number, kind: number): CartRow | undefined {
  return db
    .prepare('SELECT * FROM carts WHERE user_id = ? AND goods_id = ? AND sku_price_id = ? AND is_score = ? ORDER BY id LIMIT 1')
    .get(userId, goodsId, skuId, kind) as CartRow | undefined
}

/** The id and quantity of the user's line of this identity. */
export function cartLineQuantity(
  db: Db,
  userId: number,
  goodsId: number,
  skuId: number,
  kind: number,
): { id: number; goods_num: number } | undefined {
  return db
    .prepare('SELECT id, goods_num FROM carts WHERE user_id = ? AND goods_id = ? AND sku_price_id = ? AND is_score = ? ORDER BY id LIMIT 1')
    .get(userId, goodsId, skuId, kind) as { id: number; goods_num: number } | undefined
}

/** The id of the user's line of an identity, the statement prepared once for many lines. */
export function cartLineIdReader(db: Db): (userId: number, goodsId: number, skuId: number, kind: number) => number | undefined {
  const find = db.prepare(
    'SELECT id FROM carts WHERE user_id = ? AND goods_id = ? AND sku_price_id = ? AND is_score = ? ORDER BY id LIMIT 1',
  )
  return (userId, goodsId, skuId, kind) => (find.get(userId, goodsId, skuId, kind) as { id: number } | undefined)?.id
}

/** The user's own lines among these ids (another user's ids are not found). */
export function ownCartRows(db: Db, userId: number, ids: readonly number[]): CartRow[] {
  return db.prepare(`SELECT * FROM carts WHERE user_id = ? AND id IN (${placeholders(ids.length)})`).all(userId, ...ids) as CartRow[]
}

export function deleteOwnCartRows(db: Db, userId: number, ids: readonly number[]): void {
  db.prepare(`DELETE FROM carts WHERE user_id = ? AND id IN (${placeholders(ids.length)})`).run(userId, ...ids)
}

export function insertCartLine(db: Db, userId: number, goodsId: number, skuId: number, qty: number, kind: number, now: number): void {
  db.prepare('INSERT INTO carts (user_id, goods_id, sku_price_id, goods_num, is_score, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    userId,
    goodsId,
    skuId,
    qty,
    kind,
    now,
  )
}

/** A line taken back from an order, with the buyer's line remark. */
export function insertCartLineWithRemark(
  db: Db,
  line: { userId: number; goodsId: number; skuId: number; qty: number; kind: number; remark: string },
  now: number,
): void {
  db.prepare(
    'INSERT INTO carts (user_id, goods_id, sku_price_id, goods_num, is_score, remarkone, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(line.userId, line.goodsId, line.skuId, line.qty, line.kind, line.remark, now)
}

export function setCartQuantity(db: Db, lineId: number, qty: number): void {
  db.prepare('UPDATE carts SET goods_num = ? WHERE id = ?').run(qty, lineId)
}

export function setCartQuantityAndSku(db: Db, lineId: number, qty: number, skuId: number): void {
  db.prepare('UPDATE carts SET goods_num = ?, sku_price_id = ? WHERE id = ?').run(qty, skuId, lineId)
}

export function deleteCartLine(db: Db, lineId: number): void {
  db.prepare('DELETE FROM carts WHERE id = ?').run(lineId)
}
