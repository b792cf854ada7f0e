// Passwords (scrypt, hashed off the event loop), sign-in tokens (random, kept only as a hash so
// they can be revoked) and the locks after repeated wrong passwords.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, type BinaryLike, type ScryptOptions } from 'node:crypto'
import type { Db } from '../db/db'
import { insertToken, tokenByHash } from '../db/tokens'
import { clearClientFailures, clearFailures, failuresSince, recordFailure } from '../db/signInFailures'
import { renewPasswordHash, setPasswordHash, signInState, userById, type UserRow } from '../db/users'

const SCRYPT_KEYLEN = 32
const TOKEN_DAYS = 30
/** wrong passwords for one account from one client that lock that client out */
export const MAX_FAILED_LOGINS = 5
/** wrong passwords for one account from all clients together that lock everyone out */
export const MAX_ACCOUNT_FAILURES = 20
/** wrong old passwords of a signed-in user changing theirs */
export const MAX_OLD_PASSWORD_FAILURES = 5
/** how long a wrong password counts */
export const LOCK_MS = 15 * 60_000

export interface ScryptCost {
  N: number
  r: number
  p: number
}

// 16 MiB of memory with five passes: the lowest cost tier OWASP accepts for scrypt
// (the library default, p = 1, is below it). The cost is stored with each hash.
export const SCRYPT_COST: ScryptCost = { N: 2 ** 14, r: 8, p: 5 }
// hashes written before the cost was stored: "scrypt$salt$key" at the library default
const LEGACY_COST: ScryptCost = { N: 2 ** 14, r: 8, p: 1 }
const MAXMEM = 64 * 1024 * 1024

/**
 * The key derivation every sign-in goes through: Node's asynchronous scrypt, which runs on the
 * thread pool, so a sign-in (about 200 ms of hashing) never holds up other requests. An object
 * so that tests can count the derivations a request makes.
 */
export const kdf = {
  derive(password: BinaryLike, salt: Buffer, keylen: number, cost: ScryptCost): Promise<Buffer> {
    const options: ScryptOptions = { ...cost, maxmem: MAXMEM }
    return new Promise((resolve, reject) => scrypt(password, salt, keylen, options, (error, key) => (error ? reject(error) : resolve(key))))
  },
}

const format = (salt: Buffer, key: Buffer) =>
  `scrypt$${SCRYPT_COST.N}$${SCRYPT_COST.r}$${SCRYPT_COST.p}$${salt.toString('hex')}$${key.toString('hex')}`

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return format(salt, await kdf.derive(password, salt, SCRYPT_KEYLEN, SCRYPT_COST))
}

/** The same hash, computed on the spot: only for seeding at start-up, before the server listens. */
export function hashPasswordAtStart(password: string): string {
  const salt = randomBytes(16)
  return format(salt, scryptSync(password, salt, SCRYPT_KEYLEN, { ...SCRYPT_COST, maxmem: MAXMEM }))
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
    if (
      !Number.isInteger(Math.log2(N)) ||
      N < 2 ** 10 ||
      N > 2 ** 20 ||
      !Number.isInteger(r) ||
      r < 1 ||
      r > 32 ||
      !Number.isInteger(p) ||
      p < 1 ||
      p > 16
    )
      return null
    cost = { N, r, p }
    ;[, , , , saltHex, keyHex] = parts
  } else return null
  if (!HEX.test(saltHex) || !HEX.test(keyHex)) return null
  return { cost, salt: Buffer.from(saltHex, 'hex'), key: Buffer.from(keyHex, 'hex') }
}

// what a password is checked against when there is no account (or no usable hash): the same
// work at today's cost, so the answer time tells nothing about the account
const DUMMY: StoredHash = { cost: SCRYPT_COST, salt: randomBytes(16), key: randomBytes(SCRYPT_KEYLEN) }

async function matches(password: string, hash: StoredHash): Promise<boolean> {
  return timingSafeEqual(await kdf.derive(password, hash.salt, hash.key.length, hash.cost), hash.key)
}

/** One derivation whatever is stored: a hash we cannot read still costs the time of a real one. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const hash = parseHash(stored)
  if (!hash) {
    await matches(password, DUMMY)
    return false
  }
  return matches(password, hash)
}

/** True when the stored hash was made at another cost than today's (it is renewed at the next sign-in). */
export function needsRehash(stored: string): boolean {
  const hash = parseHash(stored)
  return !hash || hash.cost.N !== SCRYPT_COST.N || hash.cost.r !== SCRYPT_COST.r || hash.cost.p !== SCRYPT_COST.p
}

export const sha256 = (value: string) => createHash('sha256').update(value).digest('hex')

/** Issues a new token for the user; only its hash is stored. */
export function issueToken(db: Db, userId: number, now: number): string {
  const token = randomBytes(32).toString('hex')
  insertToken(db, userId, sha256(token), now, now + TOKEN_DAYS * 86_400_000)
  return token
}

export interface Session {
  user: UserRow
  tokenId: number
}

/** The user a token belongs to, or null when it is unknown, expired or revoked. */
export function sessionOf(db: Db, token: string, now: number): Session | null {
  if (!/^[0-9a-f]{64}$/.test(token)) return null
  const row = tokenByHash(db, sha256(token))
  if (!row || row.revoked_at !== null || row.expires_at <= now) return null
  const user = userById(db, row.user_id)
  return user ? { user, tokenId: row.id } : null
}

export type PasswordCheck = 'ok' | 'wrong' | 'locked'

// What a wrong password is counted against: an account by its id (a new mobile keeps its
// count), a mobile without an account by its text, and a signed-in user's old password apart
// from both, so a wrong old password never locks the sign-in.
const accountSubject = (userId: number) => `user:${userId}`
const mobileSubject = (account: string) => `mobile:${account}`
const oldPasswordSubject = (userId: number) => `oldpassword:${userId}`

interface LockRule {
  /** wrong passwords from one client within the window that lock that client out */
  perClient: number
  /** wrong passwords from all clients within the window that lock everyone out */
  overall: number
}

/**
 * A lock per account and client, so a stranger's guesses lock the stranger out and not the
 * owner on their own phone; and a higher ceiling over all clients, so guesses spread over many
 * addresses are still slowed.
 */
const SIGN_IN_LOCK: LockRule = { perClient: MAX_FAILED_LOGINS, overall: MAX_ACCOUNT_FAILURES }
const OLD_PASSWORD_LOCK: LockRule = { perClient: MAX_OLD_PASSWORD_FAILURES, overall: MAX_OLD_PASSWORD_FAILURES }

function isLocked(db: Db, subject: string, client: string, rule: LockRule, now: number): boolean {
  const { all, fromClient } = failuresSince(db, subject, client, now - LOCK_MS)
  return fromClient >= rule.perClient || all >= rule.overall
}

/** Notes a wrong password; the one that reaches a limit answers the lock at once. */
function countWrong(db: Db, subject: string, client: string, rule: LockRule, now: number): 'wrong' | 'locked' {
  recordFailure(db, subject, client, now, now - LOCK_MS)
  return isLocked(db, subject, client, rule, now) ? 'locked' : 'wrong'
}

/**
 * Checks a password against the account for a sign-in from `client` and keeps the lock counts
 * (`SIGN_IN_LOCK`, each wrong password counting for fifteen minutes); a right one clears that
 * client's count. The password is hashed first, whatever the lock, and the lock is read afresh
 * after it: tries sent together all count, and one that lands after the lock is refused even
 * when right. Tries refused by the lock are not counted, so a lock ends fifteen minutes after
 * the wrong passwords that made it.
 */
export async function checkPassword(db: Db, user: UserRow, password: string, client: string, now: number): Promise<PasswordCheck> {
  const right = await verifyPassword(password, user.password_hash)
  const fresh = signInState(db, user.id)
  if (!fresh) return 'wrong'
  const subject = accountSubject(user.id)
  if (isLocked(db, subject, client, SIGN_IN_LOCK, now)) return 'locked'
  if (right) {
    clearClientFailures(db, subject, client)
    if (needsRehash(fresh.password_hash)) {
      const renewed = await hashPassword(password)
      // only when no password change landed meanwhile
      renewPasswordHash(db, user.id, renewed, fresh.password_hash)
    }
    return 'ok'
  }
  return countWrong(db, subject, client, SIGN_IN_LOCK, now)
}

/**
 * A password sent for an account that does not exist: the same hashing work, and the same
 * counts and locks as a real account, so neither the time nor the replies tell the two apart.
 */
export async function checkUnknownAccount(
  db: Db,
  account: string,
  password: string,
  client: string,
  now: number,
): Promise<'wrong' | 'locked'> {
  await verifyPassword(password, '')
  const subject = mobileSubject(account)
  if (isLocked(db, subject, client, SIGN_IN_LOCK, now)) return 'locked'
  return countWrong(db, subject, client, SIGN_IN_LOCK, now)
}

/**
 * The old password of a signed-in user changing it. Counted apart from sign-ins (a session left
 * open on a shared phone must not lock the owner out of signing in), with a small limit of its
 * own so the session cannot be used to guess.
 */
export async function checkOldPassword(db: Db, user: UserRow, password: string, now: number): Promise<PasswordCheck> {
  const right = await verifyPassword(password, user.password_hash)
  const subject = oldPasswordSubject(user.id)
  if (isLocked(db, subject, '', OLD_PASSWORD_LOCK, now)) return 'locked'
  if (right) {
    clearFailures(db, subject)
    return 'ok'
  }
  return countWrong(db, subject, '', OLD_PASSWORD_LOCK, now)
}

/** Sets a new password; the wrong ones counted against the old password are forgotten. */
export async function setPassword(db: Db, userId: number, password: string): Promise<void> {
  const hash = await hashPassword(password)
  setPasswordHash(db, userId, hash)
  clearFailures(db, accountSubject(userId))
  clearFailures(db, oldPasswordSubject(userId))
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
