// The buyer's money and points: the balance text on `users`, its movements (`wallet_logs`),
// the top-up requests (`topup_orders`) and the points movements (`score_logs`). Amounts are
// whole cents; every read is scoped to the owner.
import type { Db } from './db'
import { centsText, storedCents } from '../domain/amount'

/**
 * Moves the user's balance by `cents` and writes the movement, in the caller's transaction
 * when there is one. The one way the balance changes: reviewed top-ups and orders call it.
 */
export function recordWalletMovement(
  db: Db,
  move: { userId: number; cents: number; typeName: string; title: string; avatar: string; now: number },
): void {
  db.transaction(() => {
    const row = db.prepare('SELECT money FROM users WHERE id = ?').get(move.userId) as { money: string } | undefined
    if (!row) throw new Error(`no user ${move.userId}`)
    db.prepare('UPDATE users SET money = ? WHERE id = ?').run(centsText(storedCents(row.money) + move.cents), move.userId)
    db.prepare('INSERT INTO wallet_logs (user_id, type_name, title, wallet_cents, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      move.userId,
      move.typeName,
      move.title,
      move.cents,
      move.avatar,
      move.now,
    )
  })()
}

/**
 * Moves the user's points by `points` (a gain above zero, a spend below) and writes the
 * movement the points history shows, in the caller's transaction when there is one. The one
 * way points change, so the history always adds up to the balance. A spend beyond the balance
 * changes nothing and answers false.
 */
export function recordPointsMovement(db: Db, move: { userId: number; points: number; memo: string; now: number }): boolean {
  if (!Number.isSafeInteger(move.points) || move.points === 0) throw new Error(`points movement of ${move.points}`)
  return db.transaction(() => {
    // guarded: never below zero, whatever was read before
    const changed = db
      .prepare('UPDATE users SET score = score + ? WHERE id = ? AND score + ? >= 0')
      .run(move.points, move.userId, move.points)
    if (changed.changes === 0) return false
    db.prepare('INSERT INTO score_logs (user_id, memo, status, score, created_at) VALUES (?, ?, ?, ?, ?)').run(
      move.userId,
      move.memo,
      move.points > 0 ? 1 : 0,
      Math.abs(move.points),
      move.now,
    )
    return true
  })()
}

export interface WalletLogRow {
  id: number
  avatar: string
  type_name: string
  title: string
  wallet_cents: number
  created_at: number
}

const WALLET_WHERE = 'user_id = ? AND created_at >= ? AND created_at < ?'

/** How many balance movements of the user fall in [from, to) (ms; whole numbers, no infinities). */
export function countWalletLogs(db: Db, userId: number, from: number, to: number): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM wallet_logs WHERE ${WALLET_WHERE}`).get(userId, from, to) as { n: number }).n
}

/** A page of the user's balance movements in [from, to), newest first. */
export function walletLogsPage(db: Db, userId: number, from: number, to: number, limit: number, offset: number): WalletLogRow[] {
  return db
    .prepare(
      `SELECT id, avatar, type_name, title, wallet_cents, created_at FROM wallet_logs WHERE ${WALLET_WHERE} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, from, to, limit, offset) as WalletLogRow[]
}

/** A new top-up request, 待审核 (0), for one of the user's companies. */
export function insertTopUpRequest(db: Db, userId: number, company: { id: number; rise: string }, cents: number, now: number): void {
  db.prepare('INSERT INTO topup_orders (user_id, company_id, company_rise, input_cents, status, created_at) VALUES (?, ?, ?, ?, 0, ?)').run(
    userId,
    company.id,
    company.rise,
    cents,
    now,
  )
}

/** The user's top-up requests still 待审核 (0). */
export function pendingTopUpCount(db: Db, userId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM topup_orders WHERE user_id = ? AND status = 0').get(userId) as { n: number }).n
}

export interface TopUpRow {
  id: number
  company_rise: string
  input_cents: number
  true_cents: number | null
  status: number
  created_at: number
  reviewed_at: number | null
}

export function topUpsOf(db: Db, userId: number): TopUpRow[] {
  return db
    .prepare(
      'SELECT id, company_rise, input_cents, true_cents, status, created_at, reviewed_at FROM topup_orders WHERE user_id = ? ORDER BY created_at DESC, id DESC',
    )
    .all(userId) as TopUpRow[]
}

export interface PointsLogRow {
  id: number
  memo: string
  status: number
  score: number
  created_at: number
}

export function pointsLogsPage(db: Db, userId: number, limit: number, offset: number): PointsLogRow[] {
  return db
    .prepare(
      'SELECT id, memo, status, score, created_at FROM score_logs WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    )
    .all(userId, limit, offset) as PointsLogRow[]
}
