// Sign-in tokens (table `tokens`): kept only as a hash, revoked by setting `revoked_at`.
import type { Db } from './db'

export interface TokenRow {
  id: number
  user_id: number
  expires_at: number
  revoked_at: number | null
}

/**
 * Takes the hash, not the token itself; the caller does the hashing.
 */
export function insertToken(db: Db, userId: number, tokenHash: string, now: number, expiresAt: number): void {
  db.prepare('INSERT INTO tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(userId, tokenHash, now, expiresAt)
}

export function tokenByHash(db: Db, tokenHash: string): TokenRow | undefined {
  // Finds expired and revoked tokens too, so the caller must check expires_at and revoked_at
  // before accepting one.
  return db.prepare('SELECT id, user_id, expires_at, revoked_at FROM tokens WHERE token_hash = ?').get(tokenHash) as TokenRow | undefined
}

export function revokeToken(db: Db, tokenId: number, now: number): void {
  // The null check keeps the time of the first revocation when a token is revoked again.
  db.prepare('UPDATE tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(now, tokenId)
}

export function revokeAllTokens(db: Db, userId: number, now: number): void {
  // Tokens revoked earlier keep their own time.
  db.prepare('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(now, userId)
}
