import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LOCK_MS, MAX_ACCOUNT_FAILURES, MAX_FAILED_LOGINS } from '../auth/credentials'
import { openShop, PASSWORD, type TestShop } from '../test/shop'

let shop: TestShop
beforeAll(async () => {
  shop = await openShop()
})
afterAll(() => shop.close())

interface SignIn {
  token: string
  userinfo: { token: string; mobile: string; group_id: number }
}

describe('account login', () => {
  it('signs in by mobile and password and answers the token twice', async () => {
    const res = await shop.call<SignIn>('user.accountLogin', { account: '13800000005', password: PASSWORD })
    expect(res.code).toBe(1)
    expect(res.data.token).toMatch(/^[0-9a-f]{64}$/)
    expect(res.data.userinfo).toMatchObject({ token: res.data.token, mobile: '13800000005', group_id: 5 })
    // toMatchObject ignores extra fields, so a leaked hash needs a check of its own.
    expect(res.data.userinfo).not.toHaveProperty('password_hash')
  })

  // An unknown mobile and a wrong password must read the same, or the answer would tell which
  // mobiles are registered. A password that is missing or not text is refused with a request to
  // enter one.
  it.each([
    ['unknown mobile', { account: '13900000000', password: PASSWORD }, '账号或密码错误'],
    ['wrong password', { account: '13800000006', password: 'nope-nope' }, '账号或密码错误'],
    ['missing password', { account: '13800000006' }, '请输入密码'],
    ['password as a number list', { account: '13800000006', password: [1, 2] }, '请输入密码'],
  ])('refuses %s', async (_case, data, msg) => {
    const res = await shop.call('user.accountLogin', data)
    expect(res.code).toBe(0)
    expect(res.msg).toContain(msg)
  })

  // This account is used nowhere else in the file, so no earlier wrong password disturbs the
  // count.
  it('locks the account for 15 minutes after five wrong passwords in a row', async () => {
    const account = '13800000001'
    for (let i = 0; i < 4; i++) expect((await shop.call('user.accountLogin', { account, password: 'wrong-pw' })).msg).toBe('账号或密码错误')
    // The fifth wrong password already gets the lock message itself; the lock does not wait for a
    // sixth try.
    expect((await shop.call('user.accountLogin', { account, password: 'wrong-pw' })).msg).toContain('锁定')
    // even the right password is refused while locked
    expect((await shop.call('user.accountLogin', { account, password: PASSWORD })).msg).toContain('锁定')
    shop.clock.t += 14 * 60_000
    expect((await shop.call('user.accountLogin', { account, password: PASSWORD })).code).toBe(0)
    // Now 15 minutes and 1 second after the lock began. The tries made in between, at once and at
    // 14 minutes, have not extended it.
    shop.clock.t += 61_000
    expect((await shop.call('user.accountLogin', { account, password: PASSWORD })).code).toBe(1)
  })

  it('a right password resets the count of wrong ones', async () => {
    const account = '13800000006'
    // The table of refusals above left one wrong password on this account. Signing in first clears
    // it; otherwise the four below would make five and lock the account.
    await shop.login(account)
    for (let i = 0; i < 4; i++) await shop.call('user.accountLogin', { account, password: 'wrong-pw' })
    expect((await shop.call('user.accountLogin', { account, password: PASSWORD })).code).toBe(1)
    // four more wrong ones do not lock: the count started again
    for (let i = 0; i < 4; i++) await shop.call('user.accountLogin', { account, password: 'wrong-pw' })
    expect((await shop.call('user.accountLogin', { account, password: PASSWORD })).code).toBe(1)
  })

  it('keeps only a hash of the token and the password', async () => {
    const token = await shop.login('13800000003')
    const stored = shop.sql.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[]
    // The list covers the tokens of earlier tests too; the plain token handed to the client must
    // not be among the stored values.
    expect(stored.map((r) => r.token_hash)).not.toContain(token)
    const user = shop.sql.prepare("SELECT password_hash FROM users WHERE mobile = '13800000003'").get() as { password_hash: string }
    expect(user.password_hash).toMatch(/^scrypt\$/)
    expect(user.password_hash).not.toContain(PASSWORD)
  })
})

describe('locks that a stranger cannot turn against the owner', () => {
  // behind a proxy the test trusts, each request names its client in X-Forwarded-For
  let proxied: TestShop
  beforeAll(async () => {
    proxied = await openShop({ trustProxy: '127.0.0.1' })
  })
  afterAll(() => proxied.close())

  const from = (client: string, account: string, password: string) =>
    proxied.call('user.accountLogin', { account, password }, undefined, { 'x-forwarded-for': client })
  const wrongFrom = async (client: string, account: string, times: number) => {
    for (let i = 0; i < times; i++) await from(client, account, 'wrong-pw')
  }

  it("a stranger's five wrong passwords lock the stranger out, not the owner on another address", async () => {
    const account = '13800000005'
    await wrongFrom('203.0.113.66', account, MAX_FAILED_LOGINS - 1)
    expect((await from('203.0.113.66', account, 'wrong-pw')).msg).toContain('锁定')
    expect((await from('203.0.113.66', account, PASSWORD)).msg).toContain('锁定')
    expect((await from('198.51.100.7', account, PASSWORD)).code).toBe(1)
  })

  it.each([
    ['a known account', '13800000006'],
    ['a mobile without an account', '13900000333'],
  ])("the owner's own five wrong passwords lock that address for fifteen minutes (%s)", async (_case, account) => {
    await wrongFrom('198.51.100.8', account, MAX_FAILED_LOGINS)
    expect((await from('198.51.100.8', account, 'wrong-pw')).msg).toContain('锁定')
    // another address still gets the plain refusal, one that has not tried a lock
    expect((await from('198.51.100.9', account, 'wrong-pw')).msg).toBe('账号或密码错误')
    proxied.clock.t += LOCK_MS + 1000
    expect((await from('198.51.100.8', account, 'wrong-pw')).msg).toBe('账号或密码错误')
  })

  it('guesses spread over many addresses lock the account everywhere at the ceiling, for fifteen minutes', async () => {
    const account = '13800000008'
    const per = MAX_FAILED_LOGINS - 1
    for (let i = 0; i < MAX_ACCOUNT_FAILURES / per; i++) await wrongFrom(`203.0.113.${10 + i}`, account, per)
    expect((await from('198.51.100.20', account, PASSWORD)).msg).toContain('锁定')
    proxied.clock.t += LOCK_MS + 1000
    expect((await from('198.51.100.20', account, PASSWORD)).code).toBe(1)
  })

  it('one guess short of the ceiling still lets the owner in', async () => {
    const account = '13800000003'
    const per = MAX_FAILED_LOGINS - 1
    for (let i = 0; i < MAX_ACCOUNT_FAILURES / per; i++) await wrongFrom(`203.0.113.${40 + i}`, account, i === 0 ? per - 1 : per)
    expect((await from('198.51.100.21', account, PASSWORD)).code).toBe(1)
  })

  it('wrong old passwords in a password change do not lock the sign-in, and have a limit of their own', async () => {
    const account = '13800000001'
    const token = (await proxied.call<SignIn>('user.accountLogin', { account, password: PASSWORD })).data.token
    const change = (oldpassword: string) => proxied.call('user.changePwd', { oldpassword, newpassword: 'newpass99' }, token)
    for (let i = 0; i < 4; i++) expect((await change('not-it')).msg).toBe('原密码错误')
    expect((await change('not-it')).msg).toBe('原密码错误次数过多，请15分钟后再试')
    expect((await change(PASSWORD)).msg).toBe('原密码错误次数过多，请15分钟后再试')
    expect((await proxied.call('user.accountLogin', { account, password: PASSWORD })).code).toBe(1)
    proxied.clock.t += LOCK_MS + 1000
    expect((await change(PASSWORD)).code).toBe(1)
  })
})

describe('the client address of a lock without a trusted proxy', () => {
  it('is the socket, so a forged X-Forwarded-For on each try does not escape the lock', async () => {
    const account = '13800000006'
    const tries = []
    for (let i = 0; i < MAX_FAILED_LOGINS; i++)
      tries.push(
        await shop.call('user.accountLogin', { account, password: 'wrong-pw' }, undefined, { 'x-forwarded-for': `203.0.113.${i}` }),
      )
    expect(tries[MAX_FAILED_LOGINS - 1].msg).toContain('锁定')
    shop.clock.t += LOCK_MS + 1000
  })
})

describe('sign-in operations and tokens', () => {
  it.each([
    'user.info',
    'user.logout',
    'cart.index',
    'cart.add',
    'cart.edit',
    'goods.favorite',
    'order.getOrderStatus',
    'user.changePwd',
    'user.bindMobile',
  ])('%s without a token is HTTP 401', async (name) => {
    // Most of these operations need other fields than goods_id. Getting 401 instead of a field
    // error shows that sign-in is checked before the input is read.
    const res = await shop.call(name, { goods_id: 1001 })
    expect(res.status).toBe(401)
    expect(res).toMatchObject({ code: 401, msg: '请登录后操作', data: null })
  })

  it('order.getOrderStatus counts the orders of each state', async () => {
    const res = await shop.get('order.getOrderStatus', {}, await shop.login('13800000003'))
    // These counts come from the seeded orders of this user; no test in this file places or
    // changes an order.
    expect(res.data).toEqual({ shipments: 1, nopay: 0, nosend: 1, noget: 1, nocomment: 2 })
  })

  it('an unknown token is 401', async () => {
    // The first token has the right form, 64 hex digits, but was never issued; the second is
    // malformed. Both must end in 401, not in an error of another kind.
    expect((await shop.call('user.info', {}, 'f'.repeat(64))).status).toBe(401)
    expect((await shop.call('user.info', {}, 'not a token')).status).toBe(401)
  })

  it('user.info answers the user record', async () => {
    const token = await shop.login('13800000008')
    const res = await shop.get<Record<string, unknown>>('user.info', {}, token)
    expect(res.data).toMatchObject({ mobile: '13800000008', group_id: 3, is_new_user: 1, verification: { mobile: true } })
    // The exact key list guards against leaks: a column newly added to the user record fails here
    // until it is listed on purpose.
    expect(Object.keys(res.data).sort()).toEqual([
      'avatar',
      'birthday',
      'group_id',
      'id',
      'is_new_user',
      'mobile',
      'money',
      'nickname',
      'score',
      'verification',
    ])
  })

  it('logout revokes only that token', async () => {
    // Two sign-ins of the same user give two independent tokens, so logging out on one device
    // leaves the other signed in.
    const a = await shop.login('13800000003')
    const b = await shop.login('13800000003')
    expect((await shop.call('user.logout', {}, a)).code).toBe(1)
    expect((await shop.call('user.info', {}, a)).status).toBe(401)
    expect((await shop.call('user.info', {}, b)).code).toBe(1)
  })

  it('a token expires after 30 days', async () => {
    const token = await shop.login('13800000005')
    shop.clock.t += 29 * 86_400_000
    expect((await shop.call('user.info', {}, token)).code).toBe(1)
    // Day 31 after sign-in. The token was used on day 29 and still ends, so use does not prolong
    // it. The clock stays a month ahead for the tests that follow.
    shop.clock.t += 2 * 86_400_000
    expect((await shop.call('user.info', {}, token)).status).toBe(401)
  })

  it('a revoked token on an open operation prices as a guest instead of failing', async () => {
    const token = await shop.login('13800000006')
    await shop.call('user.logout', {}, token)
    const res = await shop.call<{ group_id: number }>('goods.getAnalyse', {}, token)
    expect(res.code).toBe(1)
    // Group 0 is the guest's. An operation that requires sign-in would answer 401 to the same
    // token.
    expect(res.data.group_id).toBe(0)
  })

  it('the phone-number login refuses every code clearly', async () => {
    const res = await shop.call('user.newLogin', { code: 'abc' })
    expect(res.code).toBe(0)
    expect(res.msg).toContain('授权码无效')
    expect((await shop.call('user.newLogin', {})).code).toBe(0)
  })
})

describe('SMS codes', () => {
  it('refuses a registration code for a registered mobile', async () => {
    expect(await shop.call('common.smsSend', { mobile: '13800000003', event: 'register' })).toMatchObject({
      code: 0,
      msg: '该手机号已注册，请直接登录',
    })
  })

  // a stranger learns nothing about whether a mobile is registered: an unknown one is answered
  // as a known one would be, but no code goes out, and using it fails as a wrong code does
  it.each([
    ['mobilelogin', 'user.smsLogin', {}],
    ['resetpwd', 'user.forgotPwd', { password: 'newpass1' }],
  ])('%s for an unknown mobile answers as sent, delivers nothing, and its use reads as a wrong code', async (event, use, extra) => {
    // Steps past the one-minute wait left by the previous row. Without it both sends would be held
    // back alike, and the comparison below would pass without testing the normal answer.
    shop.clock.t += 120_000
    const known = await shop.call('common.smsSend', { mobile: '13800000003', event })
    const unknown = await shop.call('common.smsSend', { mobile: '13911110000', event })
    expect(unknown).toEqual(known)
    expect(await shop.delivered('13911110000')).toBe('')
    // extra carries the new password user.forgotPwd asks for, so both refusals are about the code
    // and not about a missing field.
    const wrongForKnown = await shop.call(use, { mobile: '13800000003', code: '000000', ...extra })
    expect(await shop.call(use, { mobile: '13911110000', code: '000000', ...extra })).toEqual(wrongForKnown)
    // a second send within the minute is held back for both alike
    expect(await shop.call('common.smsSend', { mobile: '13911110000', event })).toEqual(
      await shop.call('common.smsSend', { mobile: '13800000003', event }),
    )
  })

  // An empty message marks the row that must be accepted. It uses the same mobile as the refused
  // "paycode" row just before it, with no clock step between, so a refused request does not start
  // the one-minute wait.
  it.each([
    [{ mobile: '1380000', event: 'register' }, '手机号'],
    [{ mobile: '13911112222', event: 'paycode' }, 'event'],
    [{ mobile: 13911112222, event: 'register' }, ''],
  ])('checks the fields %j', async (data, msg) => {
    const res = await shop.call('common.smsSend', data)
    if (msg) {
      expect(res.code).toBe(0)
      expect(res.msg).toContain(msg)
    } else {
      // a mobile sent as a number is read as its digits
      expect(res.code).toBe(1)
    }
  })

  it('sends six random digits, at most once a minute per mobile', async () => {
    shop.clock.t += 120_000
    const code = await shop.sms('13800000005', 'mobilelogin')
    expect(code).toMatch(/^\d{6}$/)
    // Another event for the same mobile is held back too: the wait belongs to the mobile, not to
    // the purpose of the code.
    const again = await shop.call('common.smsSend', { mobile: '13800000005', event: 'resetpwd' })
    expect(again.code).toBe(0)
    expect(again.msg).toContain('频繁')
    // Exactly 60 seconds after the first send is already enough.
    shop.clock.t += 60_000
    expect((await shop.call('common.smsSend', { mobile: '13800000005', event: 'resetpwd' })).code).toBe(1)
  })

  it('a code signs in once, for its own purpose and mobile only', async () => {
    shop.clock.t += 120_000
    const code = await shop.sms('13800000006', 'mobilelogin')
    // The code is tried for another mobile here and for another purpose on the next line. Both
    // fail, yet the proper sign-in after them succeeds, so misdirected tries do not use the code
    // up.
    expect((await shop.call('user.smsLogin', { mobile: '13800000005', code })).code).toBe(0)
    expect((await shop.call('user.forgotPwd', { mobile: '13800000006', code, password: 'another1' })).code).toBe(0)
    const first = await shop.call<SignIn>('user.smsLogin', { mobile: '13800000006', code })
    expect(first.code).toBe(1)
    expect(first.data.userinfo.token).toBe(first.data.token)
    const second = await shop.call('user.smsLogin', { mobile: '13800000006', code })
    expect(second.code).toBe(0)
    expect(second.msg).toContain('验证码')
  })

  it('a code is dead after five minutes', async () => {
    shop.clock.t += 120_000
    const code = await shop.sms('13800000003', 'mobilelogin')
    // Exactly five minutes: the code is valid for less than that, not up to and including it.
    shop.clock.t += 5 * 60_000
    expect((await shop.call('user.smsLogin', { mobile: '13800000003', code })).code).toBe(0)
  })

  it('a code is dead after five wrong tries', async () => {
    shop.clock.t += 120_000
    const code = await shop.sms('13800000008', 'mobilelogin')
    // The real code is random, so the wrong one is picked to differ from it: for "000000" it is
    // "111111", otherwise "000000".
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) await shop.call('user.smsLogin', { mobile: '13800000008', code: wrong })
    // The clock has not moved since the code was sent, so the right code fails because of the five
    // tries and not because of its age.
    expect((await shop.call('user.smsLogin', { mobile: '13800000008', code })).code).toBe(0)
  })

  it('the test hook exists only in test mode', async () => {
    // A second shop of its own, since the shared one runs in test mode. It is closed in finally so
    // that a failed assertion does not leave it open.
    const plain = await openShop({ testMode: false })
    try {
      const res = await plain.app.inject({ method: 'GET', url: '/__test/sms?mobile=13800000003' })
      expect(res.statusCode).toBe(404)
    } finally {
      await plain.close()
    }
  })
})

describe('register, reset, change password, bind mobile', () => {
  it('registers a new mobile as an account not opened yet, signed in', async () => {
    shop.clock.t += 120_000
    const code = await shop.sms('13922223333', 'register')
    const res = await shop.call<SignIn>('user.register', { mobile: '13922223333', code, password: 'secret12' })
    expect(res.code).toBe(1)
    // Group 1 is the account not opened yet. The token answered by the registration works straight
    // away, and so does the chosen password.
    expect(res.data.userinfo).toMatchObject({ mobile: '13922223333', group_id: 1 })
    expect((await shop.call('user.info', {}, res.data.token)).code).toBe(1)
    expect((await shop.call('user.accountLogin', { account: '13922223333', password: 'secret12' })).code).toBe(1)
  })

  // Each row breaks one thing: a password of three characters, a code of two digits, and last a
  // well-formed code that was never sent to this mobile.
  it.each([
    [{ mobile: '13922224444', code: '123456', password: '123' }, '6-32'],
    [{ mobile: '13922224444', code: '12', password: 'secret12' }, '验证码'],
    [{ mobile: '13922224444', code: '123456', password: 'secret12' }, '验证码错误'],
  ])('register refuses %j', async (data, msg) => {
    const res = await shop.call('user.register', data)
    expect(res.code).toBe(0)
    expect(res.msg).toContain(msg)
  })

  it('a reset password works at once, clears the lock and revokes every old token', async () => {
    const old = await shop.login('13800000008')
    // Five wrong passwords lock the account. Only two minutes pass before the sign-in at the end,
    // far less than the 15 of the lock, so that sign-in works only if the reset lifted it.
    for (let i = 0; i < 5; i++) await shop.call('user.accountLogin', { account: '13800000008', password: 'wrong-pw' })
    shop.clock.t += 120_000
    const code = await shop.sms('13800000008', 'resetpwd')
    expect((await shop.call('user.forgotPwd', { mobile: '13800000008', code, password: 'fresh-pass' })).code).toBe(1)
    // The old token is two minutes old, so 401 here means revoked, not expired.
    expect((await shop.call('user.info', {}, old)).status).toBe(401)
    expect((await shop.call('user.accountLogin', { account: '13800000008', password: 'fresh-pass' })).code).toBe(1)
  })

  it('changing the password answers a new token and revokes the old ones', async () => {
    const old = await shop.login('13800000005')
    // A wrong old password changes nothing: the same token is still accepted for the next call.
    const wrong = await shop.call('user.changePwd', { oldpassword: 'not-it', newpassword: 'newpass99' }, old)
    expect(wrong.msg).toBe('原密码错误')
    const res = await shop.call<SignIn>('user.changePwd', { oldpassword: PASSWORD, newpassword: 'newpass99' }, old)
    expect(res.code).toBe(1)
    expect((await shop.call('user.info', {}, old)).status).toBe(401)
    expect((await shop.call('user.info', {}, res.data.userinfo.token)).code).toBe(1)
    // From here on this account has the new password, so a later test cannot sign in to it with
    // PASSWORD.
    expect((await shop.call('user.accountLogin', { account: '13800000005', password: PASSWORD })).code).toBe(0)
  })

  it('binds a free mobile with a code sent to it, and refuses one another user holds', async () => {
    const token = await shop.login('13800000003')
    shop.clock.t += 120_000
    // The mobile is refused when the code is requested, before anything is sent to its holder.
    expect((await shop.call('common.smsSend', { mobile: '13800000006', event: 'changemobile' }, token)).msg).toContain('其他账号')
    // Unlike the other events, changing the mobile needs a signed-in user even to request the
    // code.
    expect((await shop.call('common.smsSend', { mobile: '13955556666', event: 'changemobile' })).status).toBe(401)
    // The code goes to the new mobile, which proves that the user holds it; the token says whose
    // account it is for.
    const code = await shop.sms('13955556666', 'changemobile', token)
    const res = await shop.call<{ mobile: string }>('user.bindMobile', { mobile: '13955556666', code }, token)
    expect(res.code).toBe(1)
    expect(res.data.mobile).toBe('13955556666')
    // Binding leaves the password alone and makes the new mobile the sign-in name, so a test added
    // after this one cannot reach the account by its seeded mobile.
    expect((await shop.call('user.accountLogin', { account: '13955556666', password: PASSWORD })).code).toBe(1)
  })
})
