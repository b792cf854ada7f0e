// The buyer's favourite goods (table `favorites`), owned by `user_id`; only goods that still
// exist are counted and listed.
import type { Db } from './db'

export function countFavorites(db: Db, userId: number): number {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM favorites f JOIN goods g ON g.id = f.goods_id WHERE f.user_id = ?').get(userId) as { n: number }
  ).n
}

/** A page of the user's favourite goods ids, the newest favourite first. */
export function favoriteGoodsPage(db: Db, userId: number, limit: number, offset: number): number[] {
  return (
    db
      .prepare(
        'SELECT f.goods_id FROM favorites f JOIN goods g ON g.id = f.goods_id WHERE f.user_id = ? ORDER BY f.created_at DESC, f.goods_id DESC LIMIT ? OFFSET ?',
      )
      .all(userId, limit, offset) as { goods_id: number }[]
  ).map((r) => r.goods_id)
}

/** Removes these goods from the user's favourites, in one transaction. */
export function removeFavorites(db: Db, userId: number, goodsIds: readonly number[]): void {
  const del = db.prepare('DELETE FROM favorites WHERE user_id = ? AND goods_id = ?')
  db.transaction(() => goodsIds.forEach((id) => del.run(userId, id)))()
}

/** Removes one goods item from the user's favourites; false when it was not one. */
export function removeFavorite(db: Db, userId: number, goodsId: number): boolean {
  return db.prepare('DELETE FROM favorites WHERE user_id = ? AND goods_id = ?').run(userId, goodsId).changes > 0
}

export function addFavorite(db: Db, userId: number, goodsId: number, now: number): void {
  db.prepare('INSERT INTO favorites (user_id, goods_id, created_at) VALUES (?, ?, ?)').run(userId, goodsId, now)
}
