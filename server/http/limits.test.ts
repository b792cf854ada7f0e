// The per-client limits: each is met, answered with the envelope, waited out on the injected
// clock, and kept apart from other clients and other limits.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_LIMITS, parseLimit, TOO_MANY, type Limits } from './limits'
import { defencesFromEnv } from './settings'
import { openShop, type TestShop } from '../test/shop'

const MINUTE = 60_000
/**
 * Small enough to use up in a few requests. The per-mobile window is a day, so moving the clock on
 * by a minute frees a client but not a mobile.
 */
const LOW: Partial<Limits> = {
  signIn: { max: 3, windowMs: MINUTE },
  sms: { max: 2, windowMs: MINUTE },
  register: { max: 2, windowMs: MINUTE },
  smsPerMobile: { max: 2, windowMs: 24 * 60 * MINUTE },
}

/** A request from a given client address (the socket's, as inject lets a test set it). */
async function from(shop: TestShop, address: string, name: string, data: Record<string, unknown>, headers: Record<string, string> = {}) {
  // The dotted name becomes the path: user.accountLogin is posted to /api/user/accountLogin.
  const res = await shop.app.inject({
    method: 'POST',
    url: `/api/${name.replace('.', '/')}`,
    remoteAddress: address,
    headers: { 'content-type': 'application/json', ...headers },
    payload: JSON.stringify(data),
  })
  // Status, wait and envelope are flattened into one object, so a case can match them all at once.
  return { status: res.statusCode, retry: res.headers['retry-after'], ...(res.json() as { code: number; msg: string; data: unknown }) }
}

/**
 * Each call gives an unused number, 13912340000 first, then 13912340001. Reusing one would run
 * into the per-mobile limit of two and hide which limit refused the request.
 */
let mobileSeq = 0
const freshMobile = () => `1391234${String(mobileSeq++).padStart(4, '0')}`

// one request of each limited kind; any answer but the limit's counts as let through
const KINDS: [string, number, (shop: TestShop, address: string) => ReturnType<typeof from>][] = [
  ['password sign-in', 3, (shop, a) => from(shop, a, 'user.accountLogin', { account: '13800000003', password: 'wrong-pw' })],
  ['SMS sign-in', 3, (shop, a) => from(shop, a, 'user.smsLogin', { mobile: '13800000003', code: '123456' })],
  ['password reset', 3, (shop, a) => from(shop, a, 'user.forgotPwd', { mobile: '13800000003', code: '123456', password: 'newpass1' })],
  ['SMS send', 2, (shop, a) => from(shop, a, 'common.smsSend', { mobile: freshMobile(), event: 'register' })],
  ['registration', 2, (shop, a) => from(shop, a, 'user.register', { mobile: freshMobile(), code: '123456', password: 'newpass1' })],
]

describe('per-client limits', () => {
  let shop: TestShop
  let address = 0
  // each case its own client, so that the cases do not share a count
  const client = () => `10.0.0.${++address}`
  // The shop, its clock and its counts last for the whole group, so a case that moves the clock
  // moves it for the cases after it too.
  beforeAll(async () => {
    shop = await openShop({ limits: LOW })
  })
  afterAll(() => shop.close())

  it.each(KINDS)('%s: %i in a window pass, the next is refused with the envelope, and the window ends', async (_kind, max, send) => {
    const me = client()
    // Wrong passwords and codes still come back with HTTP 200, their refusal being in the
    // envelope, so the status alone tells whether the limit let a request through.
    for (let i = 0; i < max; i++) expect((await send(shop, me)).status).toBe(200)
    const over = await send(shop, me)
    expect(over).toMatchObject({ status: 429, code: 0, msg: TOO_MANY, data: null })
    expect(Number(over.retry)).toBeGreaterThan(0)
    // The wait is in seconds and cannot exceed the one-minute window; registerLimits raises it to
    // at least 1.
    expect(Number(over.retry)).toBeLessThanOrEqual(60)
    // another client is not held back, nor is anything else this client does
    expect((await send(shop, client())).status).toBe(200)
    expect((await from(shop, me, 'common.init', {})).code).toBe(1)
    // Exactly one window is enough: the store starts a new count once start plus window is no
    // later than now.
    shop.clock.t += MINUTE
    expect((await send(shop, me)).status).toBe(200)
  })

  it('the sign-in ways share one count: guessing cannot switch between them', async () => {
    const me = client()
    await KINDS[0][2](shop, me)
    await KINDS[1][2](shop, me)
    await KINDS[2][2](shop, me)
    // One attempt in each of the three ways adds up to the limit of 3, so the fourth is refused
    // although its own kind was tried just once before.
    expect((await KINDS[0][2](shop, me)).status).toBe(429)
    shop.clock.t += MINUTE
  })

  it('a forged X-Forwarded-For does not make a new client while no proxy is trusted', async () => {
    const me = client()
    for (let i = 0; i < 3; i++) await KINDS[0][2](shop, me)
    const forged = await from(
      shop,
      me,
      'user.accountLogin',
      { account: '13800000003', password: 'wrong-pw' },
      { 'x-forwarded-for': '203.0.113.9' },
    )
    // The socket's address is still the key, so this is that client's fourth attempt, not the
    // first of 203.0.113.9.
    expect(forged.status).toBe(429)
    shop.clock.t += MINUTE
  })
})

describe('behind a trusted proxy', () => {
  let shop: TestShop
  beforeAll(async () => {
    // Forwarded addresses are believed from this one peer alone.
    shop = await openShop({ limits: LOW, trustProxy: '10.1.0.1' })
  })
  afterAll(() => shop.close())
  const signIn = (address: string, forwarded: string) =>
    from(shop, address, 'user.accountLogin', { account: '13800000003', password: 'wrong-pw' }, { 'x-forwarded-for': forwarded })

  it('clients are told apart by the address the proxy forwards, and only the proxy is believed', async () => {
    for (let i = 0; i < 3; i++) await signIn('10.1.0.1', '198.51.100.1')
    expect((await signIn('10.1.0.1', '198.51.100.1')).status).toBe(429)
    expect((await signIn('10.1.0.1', '198.51.100.2')).status).toBe(200)
    // a client that is not the proxy is itself, whatever it forwards
    for (let i = 0; i < 3; i++) await signIn('10.9.9.9', `198.51.100.${10 + i}`)
    expect((await signIn('10.9.9.9', '198.51.100.99')).status).toBe(429)
  })
})

describe('SMS codes per mobile', () => {
  let shop: TestShop
  beforeAll(async () => {
    // The per-client limit is raised to 100 so that a refusal here can come from the per-mobile
    // count alone.
    shop = await openShop({ limits: { ...LOW, sms: { max: 100, windowMs: MINUTE } } })
  })
  afterAll(() => shop.close())

  it('a mobile gets so many codes a day, whoever asks, known or not; the next day it gets more', async () => {
    for (const mobile of ['13800000005', '13912340999']) {
      for (let i = 0; i < 2; i++) {
        expect((await from(shop, `10.2.0.${i}`, 'common.smsSend', { mobile, event: 'mobilelogin' })).code).toBe(1)
        // Two such steps for each mobile stay far inside the day, so the codes already sent still
        // count.
        shop.clock.t += 61_000
      }
      // The third code is asked for from yet another address, which shows that the count follows
      // the mobile and not the client.
      expect(await from(shop, '10.2.0.9', 'common.smsSend', { mobile, event: 'mobilelogin' })).toMatchObject({ code: 0, msg: TOO_MANY })
    }
    shop.clock.t += 24 * 60 * MINUTE
    expect((await from(shop, '10.2.0.9', 'common.smsSend', { mobile: '13800000005', event: 'mobilelogin' })).code).toBe(1)
  })
})

describe('limit settings', () => {
  it.each([
    ['20/15m', 1, { max: 20, windowMs: 15 * MINUTE }],
    ['10/1d', 1, { max: 10, windowMs: 24 * 60 * MINUTE }],
    ['5/30s', 1, { max: 5, windowMs: 30_000 }],
    [' 6/1h ', 1024 * 1024, { max: 6 * 1024 * 1024, windowMs: 60 * MINUTE }],
    ['off', 1, { max: Infinity, windowMs: MINUTE }],
    ['20', 1, null],
    ['20/15', 1, null],
    ['20/0m', 1, null],
    ['-1/1m', 1, null],
    ['1.5/1m', 1, null],
    ['20/15w', 1, null],
  ])('%j reads as %j', (text, scale, expected) => {
    // Null marks text that cannot be read, which includes a zero window. The padded " 6/1h " is
    // trimmed and scaled to 6291456 bytes, and "off" becomes an infinite maximum, for which
    // registerLimits builds a limiter that always answers 0.
    expect(parseLimit(text, scale)).toEqual(expected)
  })

  it('the environment sets each limit, the proxy, the secret and the CSP hosts; nothing set leaves the defaults', () => {
    // With nothing set the limits are empty, not a copy of DEFAULT_LIMITS.
    expect(defencesFromEnv({})).toEqual({ limits: {} })
    // Proxies are separated by commas here and file hosts by a space. The upload volume is written
    // in megabytes, so 4 becomes 4194304 bytes.
    expect(
      defencesFromEnv({
        QUORVA_LIMIT_SIGNIN: '7/1m',
        QUORVA_LIMIT_UPLOAD_MB: '4/1h',
        QUORVA_TRUST_PROXY: '10.0.0.1, 10.0.0.2',
        QUORVA_SMS_SECRET: 's3cret',
        QUORVA_FILE_HOST: 'https://img.example.com https://files.example.com',
        QUORVA_MAP_URL: 'https://map.example.com/api',
      }),
    ).toEqual({
      limits: { signIn: { max: 7, windowMs: MINUTE }, uploadBytes: { max: 4 * 1024 * 1024, windowMs: 60 * MINUTE } },
      trustProxy: ['10.0.0.1', '10.0.0.2'],
      smsSecret: 's3cret',
      fileHosts: ['https://img.example.com', 'https://files.example.com'],
      mapUrl: 'https://map.example.com/api',
    })
  })

  it('a malformed limit stops the start, naming its variable', () => {
    // The variable's name in the message is what tells an operator which setting to correct.
    expect(() => defencesFromEnv({ QUORVA_LIMIT_SMS: 'lots' })).toThrow('QUORVA_LIMIT_SMS')
  })

  it('the defaults hold back a stranger but not a buyer', () => {
    // a buyer who mistypes a few times, asks for a code again or uploads a second avatar is not stopped
    expect(DEFAULT_LIMITS.signIn.max).toBeGreaterThanOrEqual(10)
    expect(DEFAULT_LIMITS.sms.max).toBeGreaterThanOrEqual(3)
    // Two uploads of 3 MB come to 6291456 bytes, exactly the default, so lowering that default at
    // all fails here.
    expect(DEFAULT_LIMITS.uploadBytes.max).toBeGreaterThanOrEqual(2 * 3 * 1024 * 1024)
    // and every one of them is on
    for (const limit of Object.values(DEFAULT_LIMITS)) expect(Number.isFinite(limit.max)).toBe(true)
  })
})
