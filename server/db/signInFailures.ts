// Wrong sign-ins of accounts that do not exist (table `sign_in_failures`), counted like those
// of real accounts.
import type { Db } from './db'

export function forgetQuietUnknownAccounts(db: Db, before: number, now: number): void {
  db.prepare('DELETE FROM sign_in_failures WHERE updated_at < ? AND locked_until <= ?').run(before, now)
}

export function unknownAccountFailures(db: Db, account: string): { failed: number; locked_until: number } | undefined {
  return db.prepare('SELECT failed, locked_until FROM sign_in_failures WHERE account = ?').get(account) as
    { failed: number; locked_until: number } | undefined
}

export function keepUnknownAccountFailures(db: Db, account: string, failed: number, lockedUntil: number, now: number): void {
  db.prepare(
    'INSERT INTO sign_in_failures (account, failed, locked_until, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT (account) DO UPDATE SET failed = excluded.failed, locked_until = excluded.locked_until, updated_at = excluded.updated_at',
  ).run(account, failed, lockedUntil, now)
}
