/*
 * Checks password hashing on its own first, then the same rules through sign-in calls to a test
 * shop. The work is counted by spying on `kdf.derive`, which `verifyPassword` reaches through the
 * object, so the real derivation still runs while its calls are recorded. The sign-in cases share
 * one shop with its database, wrong-password counts and clock, so a count left by one case can
 * reach the next one on the same account, and moving the clock moves it for the cases after it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { randomBytes, scryptSync } from 'node:crypto'
import { hashPassword, hashPasswordAtStart, kdf, LOCK_MS, needsRehash, SCRYPT_COST, verifyPassword } from './credentials'
import { openShop, PASSWORD, type TestShop } from '../test/shop'

/** A hash as the first version of the server wrote it: no cost, the library default. */
function legacyHash(password: string): string {
  const salt = randomBytes(16)
  // Three parts when split at `$`, the form `parseHash` reads at `LEGACY_COST`; `scryptSync`
  // without options works at that same cost, so the key can be derived again.
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, 32).toString('hex')}`
}

describe('password hashes', () => {
  it('store the scrypt cost and a fresh salt with each hash', async () => {
    const a = await hashPassword('Pw-123456')
    const [scheme, N, r, p, salt, key] = a.split('$')
    expect(scheme).toBe('scrypt')
    // at least 16 MiB and a cost of N·p ≥ 2^16, the lowest tier that counts as strong
    expect(128 * Number(N) * Number(r)).toBeGreaterThanOrEqual(16 * 1024 * 1024)
    // At N = 16384, r = 8, p = 5 the memory is 128 × 16384 × 8 = 16,777,216 bytes, exactly the
    // bound above, and N·p is 81,920 against 65,536; p = 1 would fail here.
    expect(Number(N) * Number(p)).toBeGreaterThanOrEqual(2 ** 16)
    expect(salt).toMatch(/^[0-9a-f]{32}$/)
    expect(key).toMatch(/^[0-9a-f]{64}$/)
    expect(await hashPassword('Pw-123456')).not.toBe(a)
    expect(needsRehash(a)).toBe(false)
  })

  it('the start-up hash is the same kind and verifies the same', async () => {
    // Made by `scryptSync` but checked through `kdf.derive`: the two must agree on cost and key
    // length, or seeded passwords would not verify.
    const seeded = hashPasswordAtStart('Pw-123456')
    expect(needsRehash(seeded)).toBe(false)
    expect(await verifyPassword('Pw-123456', seeded)).toBe(true)
    expect(await verifyPassword('Pw-123457', seeded)).toBe(false)
  })

  it.each([
    ['the right password', 'Pw-123456', true],
    ['another password', 'Pw-123457', false],
    ['an empty password', '', false],
  ])('verify %s', async (_case, attempt, expected) => {
    const stored = await hashPassword('Pw-123456')
    expect(await verifyPassword(attempt, stored)).toBe(expected)
  })

  it('still verify a hash written without its cost, and mark it for renewal', async () => {
    const old = legacyHash('Pw-123456')
    expect(await verifyPassword('Pw-123456', old)).toBe(true)
    expect(await verifyPassword('Pw-000000', old)).toBe(false)
    // N and r equal today's; p alone, 1 against 5, makes this hash due for renewal.
    expect(needsRehash(old)).toBe(true)
  })

  // Each row leaves `parseHash` as null by a different check. The empty key matters most: let
  // through, it would ask for a key of length 0, and two empty buffers compare equal for whatever
  // password. The bad costs would make scrypt itself fail with an error.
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
  ])('refuse a stored hash with %s instead of throwing, after the work of a real one', async (_case, stored) => {
    const derive = vi.spyOn(kdf, 'derive')
    expect(await verifyPassword(PASSWORD, stored)).toBe(false)
    expect(derive).toHaveBeenCalledTimes(1)
    // Without password and salt, the key length and cost are left. 32 is the length of the `DUMMY`
    // key, not the two bytes of `00ff`, so the stored text had no say in the work done.
    expect(derive.mock.calls[0].slice(2)).toEqual([32, SCRYPT_COST])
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
    // A wrong password must leave the old hash alone: only a password that verified may be hashed
    // anew and stored.
    expect((await shop.call('user.accountLogin', { account: '13800000005', password: 'wrong-pw' })).code).toBe(0)
    const stillOld = shop.sql.prepare("SELECT password_hash FROM users WHERE mobile = '13800000005'").get() as { password_hash: string }
    expect(needsRehash(stillOld.password_hash)).toBe(true)
    await shop.login('13800000005')
    const renewed = shop.sql.prepare("SELECT password_hash FROM users WHERE mobile = '13800000005'").get() as { password_hash: string }
    expect(needsRehash(renewed.password_hash)).toBe(false)
    await expect(shop.login('13800000005')).resolves.toMatch(/^[0-9a-f]{64}$/)
  })

  it('counts wrong passwords sent all at once: the right one is refused after five', async () => {
    const account = '13800000006'
    // All eight start before one is awaited. After its hash, `checkPassword` reads the lock and
    // counts the failure without another await, so no two tries can read the same count.
    const tries = Array.from({ length: 8 }, () => shop.call('user.accountLogin', { account, password: 'wrong-pw' }))
    const replies = await Promise.all(tries)
    expect(replies.every((r) => r.code === 0)).toBe(true)
    // the fifth to finish hashing locks and the three after it meet the lock, in whatever order they finish
    expect(replies.filter((r) => r.msg.includes('锁定'))).toHaveLength(4)
    expect((await shop.call('user.accountLogin', { account, password: PASSWORD })).msg).toContain('锁定')
  })

  // every way a password can be wrong, and the ways it can be right: each costs one derivation
  // at today's cost, so that no answer comes back sooner for an account that does not exist
  const closed = '13800000001'
  it.each([
    ['an unknown mobile', '13900000111', 'wrong-pw', '账号或密码错误'],
    ['a known mobile, wrong password', '13800000003', 'wrong-pw', '账号或密码错误'],
    ['a known mobile, right password', '13800000003', PASSWORD, '登录成功'],
    ['a closed account', closed, PASSWORD, '账号或密码错误'],
  ])("%s costs one derivation at today's cost", async (_case, account, password, msg) => {
    // `!` has no scheme, so `parseHash` gives null and even the right password is checked against
    // `DUMMY` and refused.
    if (account === closed) shop.sql.prepare("UPDATE users SET password_hash = '!' WHERE mobile = ?").run(closed)
    const derive = vi.spyOn(kdf, 'derive')
    expect((await shop.call('user.accountLogin', { account, password })).msg).toBe(msg)
    // For the successful row this also shows that no renewal took place, since that would add a
    // second derivation.
    expect(derive).toHaveBeenCalledTimes(1)
    expect(derive.mock.calls[0].slice(2)).toEqual([32, SCRYPT_COST])
  })

  it('an unknown mobile locks after five wrong passwords, like a known one, and the lock ends alike', async () => {
    const known = '13800000008'
    const unknown = '13900000222'
    const replies = async (account: string) => {
      const msgs: string[] = []
      // Six rounds: the first four are plain refusals, the fifth reaches the limit and answers the
      // lock, the sixth meets it. That is why `slice(4)` below holds two lock replies.
      for (let i = 0; i < 6; i++) {
        const derive = vi.spyOn(kdf, 'derive')
        msgs.push((await shop.call('user.accountLogin', { account, password: 'wrong-pw' })).msg)
        // a locked account is hashed too
        expect(derive).toHaveBeenCalledTimes(1)
        // Spying again on a method still spied keeps its earlier calls, so without this the second
        // round would count two.
        derive.mockRestore()
      }
      return msgs
    }
    const knownReplies = await replies(known)
    expect(await replies(unknown)).toEqual(knownReplies)
    expect(knownReplies.slice(4).every((m) => m.includes('锁定'))).toBe(true)
    // The extra second puts the failures clearly outside the window. The sixth try was refused
    // without being counted, so it does not prolong the lock.
    shop.clock.t += LOCK_MS + 1000
    expect((await shop.call('user.accountLogin', { account: unknown, password: 'wrong-pw' })).msg).toBe('账号或密码错误')
    expect((await shop.call('user.accountLogin', { account: known, password: PASSWORD })).msg).toBe('登录成功')
  })

  it('hashing runs off the event loop: a bystander answers while sign-ins are still hashing', async () => {
    let finished = 0
    // Earlier failures on this account do not matter: a locked try is hashed as well. Were the
    // hashing done on the event loop, sign-ins could finish before `common.init` answers and
    // `finished` would no longer be 0.
    const signIns = Array.from({ length: 8 }, () =>
      shop.call('user.accountLogin', { account: '13800000005', password: 'wrong-pw' }).then(() => finished++),
    )
    const init = await shop.call('common.init')
    expect(init.code).toBe(1)
    expect(finished).toBe(0)
    await Promise.all(signIns)
    expect(finished).toBe(8)
  })
})
