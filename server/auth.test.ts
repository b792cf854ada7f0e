/*
 * Tests password hashing alone, then sign-in through a test shop with a real users table. The
 * sign-in tests share that shop, so each uses its own account and a lockout in one cannot reach
 * the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { randomBytes, scryptSync } from 'node:crypto'
import { hashPassword, needsRehash, verifyPassword } from './auth'
import { openShop, PASSWORD, type TestShop } from './test/shop'

/** A hash as the first version of the server wrote it: no cost, the library default. */
function legacyHash(password: string): string {
  const salt = randomBytes(16)
  // parseHash knows this form by its three parts and fills in N = 2^14, r = 8, p = 1, which must
  // equal scryptSync's defaults or old passwords stop matching.
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, 32).toString('hex')}`
}

describe('password hashes', () => {
  it('store the scrypt cost and a fresh salt with each hash', () => {
    const a = hashPassword('Pw-123456')
    const [scheme, N, r, p, salt, key] = a.split('$')
    expect(scheme).toBe('scrypt')
    // at least 16 MiB and a cost of N·p ≥ 2^16, the lowest tier that counts as strong
    expect(128 * Number(N) * Number(r)).toBeGreaterThanOrEqual(16 * 1024 * 1024)
    // With N = 16384 and p = 5 the product is 81920, above 65536; p = 1 would give 16384 and fail.
    expect(Number(N) * Number(p)).toBeGreaterThanOrEqual(2 ** 16)
    expect(salt).toMatch(/^[0-9a-f]{32}$/)
    expect(key).toMatch(/^[0-9a-f]{64}$/)
    expect(hashPassword('Pw-123456')).not.toBe(a)
    expect(needsRehash(a)).toBe(false)
  })

  it.each([
    ['the right password', 'Pw-123456', true],
    ['another password', 'Pw-123457', false],
    ['an empty password', '', false],
  ])('verify %s', (_case, attempt, expected) => {
    const stored = hashPassword('Pw-123456')
    expect(verifyPassword(attempt, stored)).toBe(expected)
  })

  it('still verify a hash written without its cost, and mark it for renewal', () => {
    const old = legacyHash('Pw-123456')
    expect(verifyPassword('Pw-123456', old)).toBe(true)
    expect(verifyPassword('Pw-000000', old)).toBe(false)
    expect(needsRehash(old)).toBe(true)
  })

  // Each row is turned down in parseHash, before any key is derived. The empty key needs this: a
  // derived key of length zero would equal it for every password. A cost of 2^24 would exceed
  // MAXMEM and make scryptSync throw.
  it.each([
    ['no scheme', 'abc'],
    ['another scheme', 'bcrypt$10$abc'],
    ['salt not hex', 'scrypt$zz$00ff'],
    ['an empty key', 'scrypt$00ff$'],
    ['a cost too small', 'scrypt$2$8$1$00ff$00ff'],
    ['a cost too large', `scrypt$${2 ** 24}$8$1$00ff$00ff`],
    ['N not a power of two', 'scrypt$20000$8$1$00ff$00ff'],
    ['too many parts', 'scrypt$1$2$3$4$5$6'],
    ['empty', ''],
  ])('refuse a stored hash with %s instead of throwing', (_case, stored) => {
    expect(verifyPassword(PASSWORD, stored)).toBe(false)
  })
})

describe('signing in', () => {
  let shop: TestShop
  beforeAll(async () => {
    shop = await openShop()
  })
  afterAll(() => shop.close())

  it('renews an old hash at the next right password, which then keeps working', async () => {
    shop.sql.prepare("UPDATE users SET password_hash = ? WHERE mobile = '13800000005'").run(legacyHash(PASSWORD))
    // A wrong password must leave the old hash alone, since renewal hashes the password just
    // typed.
    expect((await shop.call('user.accountLogin', { account: '13800000005', password: 'wrong-pw' })).code).toBe(0)
    const stillOld = shop.sql.prepare("SELECT password_hash FROM users WHERE mobile = '13800000005'").get() as { password_hash: string }
    expect(needsRehash(stillOld.password_hash)).toBe(true)
    await shop.login('13800000005')
    const renewed = shop.sql.prepare("SELECT password_hash FROM users WHERE mobile = '13800000005'").get() as { password_hash: string }
    expect(needsRehash(renewed.password_hash)).toBe(false)
    // The second login is checked against the renewed hash.
    await expect(shop.login('13800000005')).resolves.toMatch(/^[0-9a-f]{64}$/)
  })

  it('counts wrong passwords sent all at once: the right one is refused after five', async () => {
    const account = '13800000006'
    // checkPassword derives the key and writes the count without an await, so calls cannot
    // interleave inside it; with one, several could add 1 to the same failed_logins.
    const tries = Array.from({ length: 8 }, () => shop.call('user.accountLogin', { account, password: 'wrong-pw' }))
    const replies = await Promise.all(tries)
    expect(replies.every((r) => r.code === 0)).toBe(true)
    // the fifth wrong one locks; the three after it meet the lock
    expect(replies.map((r) => r.msg.includes('锁定'))).toEqual([false, false, false, false, true, true, true, true])
    // The lock is tested before the password, so even the right one is refused.
    expect((await shop.call('user.accountLogin', { account, password: PASSWORD })).msg).toContain('锁定')
  })
})
