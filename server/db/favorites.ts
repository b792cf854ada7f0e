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
