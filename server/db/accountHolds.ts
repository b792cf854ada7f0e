// What holds an account open: the buyer's money with the shop (a prepaid balance, a top-up
// waiting for review) and orders still under way. Closing it then would leave them with nobody.
import type { Db } from './db'
import { ORDER_STATUS } from './orders'
import { pendingTopUpCount } from './wallet'
import { storedCents } from '../domain/amount'

export interface AccountHolds {
  balanceCents: number
  pendingTopUps: number
  /** orders neither done nor cancelled */
  openOrders: number
}

export function accountHolds(db: Db, userId: number): AccountHolds {
  const user = db.prepare('SELECT money FROM users WHERE id = ?').get(userId) as { money: string } | undefined
  const orders = db
    .prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status NOT IN (?, ?)')
    .get(userId, ORDER_STATUS.cancelled, ORDER_STATUS.done) as { n: number }
  return { balanceCents: user ? storedCents(user.money) : 0, pendingTopUps: pendingTopUpCount(db, userId), openOrders: orders.n }
}

/** True while anything of `accountHolds` is there. */
export function accountHeld(db: Db, userId: number): boolean {
  const h = accountHolds(db, userId)
  return h.balanceCents !== 0 || h.pendingTopUps > 0 || h.openOrders > 0
}
