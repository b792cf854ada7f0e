// Customer groups (table `customer_groups`): each group's price rate.
import type { Db } from './db'

/** The rate of a group's prices; guests and unknown groups pay the base price (1). */
export function groupRate(db: Db, groupId: number | null): number {
  if (groupId === null) return 1
  const row = db.prepare('SELECT rate FROM customer_groups WHERE id = ?').get(groupId) as { rate: number } | undefined
  return row?.rate ?? 1
}
