// Passwords (scrypt), sign-in tokens (random, kept only as a hash so they can be revoked) and
// the lockout after repeated wrong passwords.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Db } from './db/schema'

const SCRYPT_KEYLEN = 32
const TOKEN_DAYS = 30
export const MAX_FAILED_LOGINS = 5
export const LOCK_MS = 15 * 60_000

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(password, salt, SCRYPT_KEYLEN)
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, saltHex, keyHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false
  const expected = Buffer.from(keyHex, 'hex')
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(actual, expected)
}

export const sha256 = (value: string) => createHash('sha256').update(value).digest('hex')

export interface UserRow {
  id: number
  mobile: string
  password_hash: string
  nickname: string
  avatar: string
  birthday: string
  money: string
  score: number
  group_id: number
  is_new_user: number
  mobile_verified: number
  failed_logins: number
  locked_until: number
}

/** Issues a new token for the user; only its hash is stored. */
export function issueToken(db: Db, userId: number, now: number): string {
  const token = randomBytes(32).toString('hex')
  db.prepare('INSERT INTO tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(userId, sha256(token), now, now + TOKEN_DAYS * 86_400_000)
  return token
}

export interface Session {
  user: UserRow
  tokenId: number
}

/** The user a token belongs to, or null when it is unknown, expired or revoked. */
export function sessionOf(db: Db, token: string, now: number): Session | null {
  if (!/^[0-9a-f]{64}$/.test(token)) return null
  const row = db.prepare('SELECT id, user_id, expires_at, revoked_at FROM tokens WHERE token_hash = ?').get(sha256(token)) as
    | { id: number; user_id: number; expires_at: number; revoked_at: number | null }
    | undefined
  if (!row || row.revoked_at !== null || row.expires_at <= now) return null
  const user = db.prepare('SELECT * FROM users WHERE id = ?').get(row.user_id) as UserRow | undefined
  return user ? { user, tokenId: row.id } : null
}

export function revokeToken(db: Db, tokenId: number, now: number): void {
  db.prepare('UPDATE tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(now, tokenId)
}

export function revokeAllTokens(db: Db, userId: number, now: number): void {
  db.prepare('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(now, userId)
}

export type PasswordCheck = 'ok' | 'wrong' | 'locked'

/**
 * Checks a password against the account and keeps the lockout count: five wrong passwords in
 * a row lock the account for fifteen minutes; a right one resets the count.
 */
export function checkPassword(db: Db, user: UserRow, password: string, now: number): PasswordCheck {
  if (user.locked_until > now) return 'locked'
  if (verifyPassword(password, user.password_hash)) {
    db.prepare('UPDATE users SET failed_logins = 0, locked_until = 0 WHERE id = ?').run(user.id)
    return 'ok'
  }
  const failed = user.failed_logins + 1
  if (failed >= MAX_FAILED_LOGINS) {
    db.prepare('UPDATE users SET failed_logins = 0, locked_until = ? WHERE id = ?').run(now + LOCK_MS, user.id)
    return 'locked'
  }
  db.prepare('UPDATE users SET failed_logins = ? WHERE id = ?').run(failed, user.id)
  return 'wrong'
}

export function setPassword(db: Db, userId: number, password: string): void {
  db.prepare('UPDATE users SET password_hash = ?, failed_logins = 0, locked_until = 0 WHERE id = ?').run(hashPassword(password), userId)
}

/** The user record as the client reads it. */
export function userRecord(user: UserRow) {
  return {
    id: user.id,
    nickname: user.nickname,
    avatar: user.avatar,
    mobile: user.mobile,
    birthday: user.birthday,
    money: user.money,
    score: user.score,
    group_id: user.group_id,
    is_new_user: user.is_new_user,
    verification: { mobile: user.mobile_verified === 1 },
  }
}
