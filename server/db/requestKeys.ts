// Request keys (table `request_keys`): the reply of the first success of a keyed write, kept per
// buyer, operation and key, so that a repeat of the request answers it instead of writing again.
import type { Db } from './db'

export interface RequestKey {
  userId: number
  operation: string
  key: string
}

/** The reply kept for the key since `since` (ms), as JSON; undefined when none is. */
export function keptReplyJson(db: Db, k: RequestKey, since: number): string | undefined {
  const row = db
    .prepare('SELECT reply_json FROM request_keys WHERE user_id = ? AND operation = ? AND request_key = ? AND created_at >= ?')
    .get(k.userId, k.operation, k.key, since) as { reply_json: string } | undefined
  return row?.reply_json
}

/**
 * Keeps the reply of the key, first dropping every key older than `before` (ms): one ranged
 * delete on the index of `created_at` per kept key, so the table holds only live keys.
 */
export function keepReplyJson(db: Db, k: RequestKey, replyJson: string, now: number, before: number): void {
  db.prepare('DELETE FROM request_keys WHERE created_at < ?').run(before)
  db.prepare('INSERT INTO request_keys (user_id, operation, request_key, reply_json, created_at) VALUES (?, ?, ?, ?, ?)').run(
    k.userId,
    k.operation,
    k.key,
    replyJson,
    now,
  )
}

/** Drops every key of the user: the kept replies copy addresses and company details. */
export function forgetRequestKeys(db: Db, userId: number): void {
  db.prepare('DELETE FROM request_keys WHERE user_id = ?').run(userId)
}
