// Passwords (scrypt), sign-in tokens (random, kept only as a hash so they can be revoked) and
// the lockout after repeated wrong passwords.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Db } from './db/schema'

const SCRYPT_KEYLEN = 32
const TOKEN_DAYS = 30
export const MAX_FAILED_LOGINS = 5
export const LOCK_MS = 15 * 60_000

interface ScryptCost {
  N: number
  r: number
  p: number
}

// 16 MiB of memory with five passes: the lowest cost tier OWASP accepts for scrypt
// (the library default, p = 1, is below it). The cost is stored with each hash.
const SCRYPT_COST: ScryptCost = { N: 2 ** 14, r: 8, p: 5 }
// hashes written before the cost was stored: "scrypt$salt$key" at the library default
const LEGACY_COST: ScryptCost = { N: 2 ** 14, r: 8, p: 1 }
const MAXMEM = 64 * 1024 * 1024

const derive = (password: string, salt: Buffer, keylen: number, cost: ScryptCost) => scryptSync(password, salt, keylen, { ...cost, maxmem: MAXMEM })

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const { N, r, p } = SCRYPT_COST
  return `scrypt$${N}$${r}$${p}$${salt.toString('hex')}$${derive(password, salt, SCRYPT_KEYLEN, SCRYPT_COST).toString('hex')}`
}

interface StoredHash {
  cost: ScryptCost
  salt: Buffer
  key: Buffer
}

const HEX = /^(?:[0-9a-f]{2})+$/

function parseHash(stored: string): StoredHash | null {
  const parts = stored.split('$')
  if (parts[0] !== 'scrypt') return null
  let cost: ScryptCost
  let saltHex: string
  let keyHex: string
  if (parts.length === 3) {
    cost = LEGACY_COST
    ;[, saltHex, keyHex] = parts
  } else if (parts.length === 6) {
    const [N, r, p] = parts.slice(1, 4).map(Number)
    // a cost out of these bounds is not one we wrote
    if (!Number.isInteger(Math.log2(N)) || N < 2 ** 10 || N > 2 ** 20 || !Number.isInteger(r) || r < 1 || r > 32 || !Number.isInteger(p) || p < 1 || p > 16) return null
    cost = { N, r, p }
    ;[, , , , saltHex, keyHex] = parts
  } else return null
  if (!HEX.test(saltHex) || !HEX.test(keyHex)) return null
  return { cost, salt: Buffer.from(saltHex, 'hex'), key: Buffer.from(keyHex, 'hex') }
}

export function verifyPassword(password: string, stored: string): boolean {
  const hash = parseHash(stored)
  if (!hash) return false
  return timingSafeEqual(derive(password, hash.salt, hash.key.length, hash.cost), hash.key)
}

/** True when the stored hash was made at another cost than today's (it is renewed at the next sign-in). */
export function needsRehash(stored: string): boolean {
  const hash = parseHash(stored)
  return !hash || hash.cost.N !== SCRYPT_COST.N || hash.cost.r !== SCRYPT_COST.r || hash.cost.p !== SCRYPT_COST.p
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
    if (needsRehash(user.password_hash)) db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password), user.id)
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
