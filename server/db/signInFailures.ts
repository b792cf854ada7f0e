// Wrong passwords (table `password_failures`), one row each, by what was tried and from which
// client; rows older than the lock window are swept as new ones come.
import type { Db } from './db'

/** Wrong passwords for `subject` since `since` (ms), from every client and from this one. */
export function failuresSince(db: Db, subject: string, client: string, since: number): { all: number; fromClient: number } {
  return db
    .prepare('SELECT COUNT(*) AS "all", COALESCE(SUM(client = ?), 0) AS fromClient FROM password_failures WHERE subject = ? AND at > ?')
    .get(client, subject, since) as { all: number; fromClient: number }
}

/** Notes one wrong password, sweeping every row that has left the window. */
export function recordFailure(db: Db, subject: string, client: string, now: number, windowStart: number): void {
  db.prepare('DELETE FROM password_failures WHERE at <= ?').run(windowStart)
  db.prepare('INSERT INTO password_failures (subject, client, at) VALUES (?, ?, ?)').run(subject, client, now)
}

/** Forgets the wrong passwords for `subject` from one client (a right one was given there). */
export function clearClientFailures(db: Db, subject: string, client: string): void {
  db.prepare('DELETE FROM password_failures WHERE subject = ? AND client = ?').run(subject, client)
}

/** Forgets every wrong password for `subject` (its password was set anew). */
export function clearFailures(db: Db, subject: string): void {
  db.prepare('DELETE FROM password_failures WHERE subject = ?').run(subject)
}
