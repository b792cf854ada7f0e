// Customer-group pricing: each group pays the base price times its rate; guests pay the base.
import type { Db } from './db/schema'

export function groupRate(db: Db, groupId: number | null): number {
  if (groupId === null) return 1
  const row = db.prepare('SELECT rate FROM customer_groups WHERE id = ?').get(groupId) as { rate: number } | undefined
  return row?.rate ?? 1
}

export const round2 = (n: number) => Math.round(n * 100) / 100

export const tierPrice = (base: number, rate: number) => round2(base * rate)

/** Money as the client shows it: two decimals. */
export const money = (n: number) => n.toFixed(2)
