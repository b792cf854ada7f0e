// SMS codes (table `sms_codes`), kept as an HMAC, newest first per mobile and purpose.
import type { Db } from './db'

export interface SmsCodeRow {
  id: number
  code_hash: string
  expires_at: number
  attempts: number
  /**
   * Null until the code has been used.
   */
  used_at: number | null
}

/**
 * Looks at the mobile across all purposes, so a code sent for one purpose counts for the others
 * too; undefined when none was sent.
 */
export function lastCodeSentAt(db: Db, mobile: string): number | undefined {
  const last = db.prepare('SELECT created_at FROM sms_codes WHERE mobile = ? ORDER BY created_at DESC LIMIT 1').get(mobile) as
    { created_at: number } | undefined
  return last?.created_at
}

export function codesSentSince(db: Db, mobile: string, since: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND created_at > ?').get(mobile, since) as { n: number }).n
}

/**
 * Sets neither attempts nor used_at, so both start at the table's defaults.
 */
export function insertCode(db: Db, mobile: string, event: string, codeHash: string, now: number, expiresAt: number): void {
  db.prepare('INSERT INTO sms_codes (mobile, event, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    mobile,
    event,
    codeHash,
    now,
    expiresAt,
  )
}

/** The newest code sent to a mobile for a purpose. */
export function newestCode(db: Db, mobile: string, event: string): SmsCodeRow | undefined {
  // A used or expired code is returned as well, so the caller must check both fields. The id
  // decides between codes created in the same millisecond.
  return db
    .prepare(
      'SELECT id, code_hash, expires_at, attempts, used_at FROM sms_codes WHERE mobile = ? AND event = ? ORDER BY created_at DESC, id DESC LIMIT 1',
    )
    .get(mobile, event) as SmsCodeRow | undefined
}

/**
 * The database does the adding, so simultaneous wrong tries are each counted.
 */
export function countWrongTry(db: Db, codeId: number): void {
  db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(codeId)
}

export function markCodeUsed(db: Db, codeId: number, now: number): void {
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, codeId)
}
