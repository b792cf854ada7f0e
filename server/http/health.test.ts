/*
 * Holds the health route to what a poller relies on: a fixed, uncached answer that needs no token
 * and is never rate limited. Each test opens its own shop, because one of them needs limits of its
 * own, and the shared hook closes it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openShop, type TestShop } from '../test/shop'
import { HEALTH_PATH } from './health'

let shop: TestShop | undefined
afterEach(async () => {
  await shop?.close()
  // Cleared so that a test whose openShop fails does not close the previous shop a second time.
  shop = undefined
})

describe(HEALTH_PATH, () => {
  it('answers 200 with a small JSON that is never kept by a cache, without a token', async () => {
    shop = await openShop()
    const res = await shop.app.inject({ method: 'GET', url: HEALTH_PATH })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.headers['cache-control']).toBe('no-store')
    expect(res.json()).toEqual({ ok: true })
  })

  it('is counted by no limit: a client far over every limit still gets its answers', async () => {
    const one = { max: 1, windowMs: 60_000 }
    shop = await openShop({ limits: { signIn: one, sms: one, smsPerMobile: one, register: one, upload: one } })
    // the sign-in count is spent, so an operation that counts is refused
    await shop.call('user.accountLogin', { account: '13800000003', password: 'wrong' })
    expect((await shop.call('user.accountLogin', { account: '13800000003', password: 'wrong' })).status).toBe(429)
    // Twenty requests in one window, where a limit of one would already refuse the second.
    for (let i = 0; i < 20; i++) {
      const res = await shop.app.inject({ method: 'GET', url: HEALTH_PATH })
      expect(res.statusCode).toBe(200)
    }
  })

  it('takes GET only', async () => {
    shop = await openShop()
    // Just a GET route is registered, so a POST finds no route and gets 404 rather than 405.
    const res = await shop.app.inject({ method: 'POST', url: HEALTH_PATH, payload: {} })
    expect(res.statusCode).toBe(404)
  })
})
