// Buyers' accounts (table `users`): sign-in data, profile, balance text and points, group.
import type { Db } from './db'
import { revokeAllTokens } from './tokens'
import { forgetRequestKeys } from './requestKeys'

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

export function userById(db: Db, userId: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined
}

/** The lockout count, the lock and the hash as they are now (a sign-in reads them afresh). */
export function signInState(db: Db, userId: number): Pick<UserRow, 'failed_logins' | 'locked_until' | 'password_hash'> | undefined {
  return db.prepare('SELECT failed_logins, locked_until, password_hash FROM users WHERE id = ?').get(userId) as
    Pick<UserRow, 'failed_logins' | 'locked_until' | 'password_hash'> | undefined
}

/** Replaces the hash only when it is still `was` (no password change landed meanwhile). */
export function renewPasswordHash(db: Db, userId: number, hash: string, was: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?').run(hash, userId, was)
}

/** A new password: its hash, and the lockout cleared. */
export function setPasswordHash(db: Db, userId: number, hash: string): void {
  db.prepare('UPDATE users SET password_hash = ?, failed_logins = 0, locked_until = 0 WHERE id = ?').run(hash, userId)
}

export function userByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined
}

/** A user the caller knows to exist (the session's own, or one just written). */
export function existingUser(db: Db, userId: number): UserRow {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow
}

/** A new account, verified by its SMS code: customer group 1 (browsing until the shop opens it). */
export function insertRegisteredUser(db: Db, mobile: string, passwordHash: string, nickname: string, now: number): number {
  return Number(
    db
      .prepare(
        `INSERT INTO users (mobile, password_hash, nickname, avatar, birthday, money, score, group_id, is_new_user, mobile_verified, created_at)
        VALUES (?, ?, ?, '', '', '0.00', 0, 1, 1, 1, ?)`,
      )
      .run(mobile, passwordHash, nickname, now).lastInsertRowid,
  )
}

export function setVerifiedMobile(db: Db, userId: number, mobile: string): void {
  db.prepare('UPDATE users SET mobile = ?, mobile_verified = 1 WHERE id = ?').run(mobile, userId)
}

export function updateProfile(db: Db, userId: number, nickname: string, birthday: string): void {
  db.prepare('UPDATE users SET nickname = ?, birthday = ? WHERE id = ?').run(nickname, birthday, userId)
}

export function updateProfileAndAvatar(db: Db, userId: number, nickname: string, birthday: string, avatar: string): void {
  db.prepare('UPDATE users SET nickname = ?, birthday = ?, avatar = ? WHERE id = ?').run(nickname, birthday, avatar, userId)
}

const DELETED = 'deleted:'

/**
 * Closes an account in one transaction (a crash or a second request never leaves it half
 * closed): tokens revoked, cart, favourites and companies deleted, the row kept for what refers
 * to it with its mobile freed. False when it was closed already.
 */
export function closeAccount(db: Db, userId: number, now: number): boolean {
  return db
    .transaction(() => {
      const user = existingUser(db, userId)
      if (user.mobile.startsWith(DELETED)) return false
      revokeAllTokens(db, userId, now)
      db.prepare('DELETE FROM carts WHERE user_id = ?').run(userId)
      db.prepare('DELETE FROM favorites WHERE user_id = ?').run(userId)
      // the invoice and bank details go with the account; reviewed top-ups stay as the shop's records
      db.prepare('DELETE FROM companies WHERE user_id = ?').run(userId)
      // kept replies of keyed writes copy those details too
      forgetRequestKeys(db, userId)
      // the mobile is freed for a new registration and the hash matches no password, so
      // neither sign-in way finds or opens this account
      db.prepare(
        "UPDATE users SET mobile = ?, password_hash = '!', nickname = '', avatar = '', birthday = '', mobile_verified = 0 WHERE id = ?",
      ).run(`${DELETED}${userId}:${user.mobile}`, userId)
      return true
    })
    .immediate()
}

export function userNameAndMobile(db: Db, userId: number): { nickname: string; mobile: string } {
  return db.prepare('SELECT nickname, mobile FROM users WHERE id = ?').get(userId) as { nickname: string; mobile: string }
}

export function userNameAndScore(db: Db, userId: number): { nickname: string; score: number } {
  return db.prepare('SELECT nickname, score FROM users WHERE id = ?').get(userId) as { nickname: string; score: number }
}

/** What checkout reads of the buyer. */
export interface Buyer {
  id: number
  group_id: number
  score: number
  is_new_user: number
  nickname: string
  mobile: string
}

export function buyerOf(db: Db, userId: number): Buyer {
  return db.prepare('SELECT id, group_id, score, is_new_user, nickname, mobile FROM users WHERE id = ?').get(userId) as Buyer
}

/** The buyer has ordered once: no longer a new buyer. */
export function endNewBuyer(db: Db, userId: number): void {
  db.prepare('UPDATE users SET is_new_user = 0 WHERE id = ?').run(userId)
}

/** The id of the account registered with this mobile, if any. */
export function userIdByMobile(db: Db, mobile: string): number | undefined {
  return (db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined)?.id
}
