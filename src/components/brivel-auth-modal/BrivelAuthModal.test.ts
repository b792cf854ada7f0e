// The login dialog against a scripted server, mode by mode: the checks, the six submits and
// what follows each. One file: every case opens the same dialog.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flushPromises, ok, refused, setupTestApp, type ScriptedServer, type TestApp } from '@/testing/testApp'
import { useUserStore } from '@/brivel/store'
import type { AuthType } from '@/brivel/types'
import { privacyPolicyUrl } from '@/config'
import { createPageContext, PAGE_CONTEXT, raise, type PageContext } from '@/platform'
import BrivelAuthModal from './BrivelAuthModal.vue'
import { user } from '@/testing/builders'

// the build's component resolver adds Vant's style sheets, which Node cannot import

const flags = vi.hoisted(() => ({ production: false }))
vi.mock('@/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config')>()
  return {
    ...real,
    get ISPRODUCTION() {
      return flags.production
    },
  }
})

function loginReply(token = 'tok-new', msg = '登录成功') {
  return ok({ token, userinfo: { ...user(), token } }, msg)
}

interface Dialog {
  app: TestApp
  wrapper: VueWrapper
  store: ReturnType<typeof useUserStore>
}

const mounted: VueWrapper[] = []

async function openDialog(form: AuthType, routes: ScriptedServer = {}, options: { signedIn?: boolean } = {}): Promise<Dialog> {
  const app = setupTestApp({ 'user/info': () => ok(user()), ...routes })
  if (options.signedIn) app.platform.setStorage('token', 'tok-old')
  const wrapper = mount(BrivelAuthModal, { global: { plugins: [app.pinia] } })
  mounted.push(wrapper)
  const store = useUserStore()
  store.showAuthModal(form)
  await flushPromises()
  return { app, wrapper, store }
}

function input(wrapper: VueWrapper, name: string) {
  return wrapper.get(`input[name="${name}"]`)
}

async function fill(wrapper: VueWrapper, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await input(wrapper, name).setValue(value)
}

function errorOf(wrapper: VueWrapper, name: string): string {
  const id = input(wrapper, name).attributes('aria-describedby')
  return id ? wrapper.get(`[id="${id}"]`).text() : ''
}

async function tick(wrapper: VueWrapper): Promise<void> {
  await wrapper.get('[role="checkbox"]').trigger('click')
}

async function submit(wrapper: VueWrapper): Promise<void> {
  await wrapper.get('form').trigger('submit')
  await flushPromises()
}

function smsButton(wrapper: VueWrapper) {
  return wrapper.get('.auth__sms')
}

function texts(app: TestApp): string[] {
  return app.platform.toasts.map((t) => t.text)
}

function operations(app: TestApp): string[] {
  return app.platform.requests.map((r) => r.path)
}

beforeEach(() => {
  flags.production = false
})

afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
  vi.useRealTimers()
})

describe('field validation', () => {
  it.each([
    ['accountLogin', 'account', 'input', '1380000', '请输入正确的手机号'],
    ['accountLogin', 'account', 'blur', '', '请输入手机号'],
    ['accountLogin', 'password', 'input', '123', '密码长度为6-20位'],
    ['accountLogin', 'password', 'blur', '', '请输入密码'],
    ['smsLogin', 'mobile', 'input', '2380000000a', '请输入正确的手机号'],
    ['smsLogin', 'code', 'input', '12', '验证码为4-6位数字'],
    ['register', 'password', 'blur', '', '请输入密码'],
    ['forgotPwd', 'code', 'blur', '', '请输入验证码'],
    ['bindMobile', 'mobile', 'blur', '', '请输入手机号'],
    ['changePwd', 'oldPassword', 'input', '12345', '密码长度为6-20位'],
    ['changePwd', 'reNewPassword', 'blur', '', '请重新输入密码'],
  ] as const)('%s %s on %s of %j shows %j beside the field', async (form, field, event, value, message) => {
    const { wrapper } = await openDialog(form)
    const el = input(wrapper, field)
    if (event === 'input') await el.setValue(value)
    else await el.trigger('blur')
    expect(errorOf(wrapper, field)).toBe(message)
    expect(el.attributes('aria-invalid')).toBe('true')
  })

  it('a corrected value clears its message', async () => {
    const { wrapper } = await openDialog('accountLogin')
    await fill(wrapper, { account: '138' })
    expect(errorOf(wrapper, 'account')).toBe('请输入正确的手机号')
    await fill(wrapper, { account: '13800000003' })
    expect(errorOf(wrapper, 'account')).toBe('')
    expect(input(wrapper, 'account').attributes('aria-invalid')).toBe('false')
  })

  it.each([
    ['newpass1', 'newpass2', '两次输入的密码不一致'],
    ['newpass1', 'newpass1', ''],
  ])('repeat %j of new password %j → %j', async (newPassword, reNewPassword, message) => {
    const { wrapper } = await openDialog('changePwd')
    await fill(wrapper, { newPassword, reNewPassword })
    expect(errorOf(wrapper, 'reNewPassword')).toBe(message)
  })

  it('changing the new password re-checks a repeat already typed', async () => {
    const { wrapper } = await openDialog('changePwd')
    await fill(wrapper, { newPassword: 'newpass1', reNewPassword: 'newpass1' })
    await fill(wrapper, { newPassword: 'newpass12' })
    expect(errorOf(wrapper, 'reNewPassword')).toBe('两次输入的密码不一致')
  })
})

describe('submit gate', () => {
  it.each([
    ['accountLogin', { account: '13800000003', password: 'quorva123' }],
    ['smsLogin', { mobile: '13800000003', code: '123456' }],
    ['register', { mobile: '13900000011', code: '123456', password: 'secret1' }],
  ] as const)('%s sends nothing without the agreement tick', async (form, values) => {
    const { app, wrapper } = await openDialog(form)
    await fill(wrapper, values)
    await submit(wrapper)
    expect(texts(app)).toEqual(['请同意用户协议'])
    expect(app.platform.requests).toEqual([])
  })

  it.each([
    ['forgotPwd', { mobile: '13800000003', code: '123456', password: 'secret1' }, 'user/forgotPwd'],
    ['changePwd', { oldPassword: 'quorva123', newPassword: 'secret1', reNewPassword: 'secret1' }, 'user/changePwd'],
    ['bindMobile', { mobile: '13900000012', code: '1234' }, 'user/bindMobile'],
  ] as const)('%s needs no tick', async (form, values, path) => {
    const { app, wrapper } = await openDialog(form, {}, { signedIn: true })
    await fill(wrapper, values)
    await submit(wrapper)
    expect(operations(app)).toContain(path)
    expect(texts(app)).not.toContain('请同意用户协议')
  })

  it('a form that fails its rules is not sent; the first message is toasted, each one stays beside its field', async () => {
    const { app, wrapper } = await openDialog('register')
    await tick(wrapper)
    await fill(wrapper, { password: '123' })
    await submit(wrapper)
    expect(app.platform.requests).toEqual([])
    expect(app.platform.lastToast()).toEqual({ kind: 'plain', text: '请输入手机号' })
    expect(errorOf(wrapper, 'mobile')).toBe('请输入手机号')
    expect(errorOf(wrapper, 'code')).toBe('请输入验证码')
    expect(errorOf(wrapper, 'password')).toBe('密码长度为6-20位')
  })

  it('a double tap sends one login', async () => {
    const { app, wrapper } = await openDialog('accountLogin', { 'user/accountLogin': () => ({ pending: true }) })
    await tick(wrapper)
    await fill(wrapper, { account: '13800000003', password: 'quorva123' })
    await wrapper.get('form').trigger('submit')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(app.platform.requestsTo('user/accountLogin')).toHaveLength(1)
  })
})

describe('SMS code button', () => {
  it.each([
    ['smsLogin', 'mobilelogin'],
    ['register', 'register'],
    ['forgotPwd', 'resetpwd'],
    ['bindMobile', 'changemobile'],
  ] as const)('%s asks for a code with the purpose %s', async (form, event) => {
    const { app, wrapper } = await openDialog(form, { 'common/smsSend': () => ok(null) }, { signedIn: true })
    await fill(wrapper, { mobile: '13800000003' })
    await smsButton(wrapper).trigger('click')
    await flushPromises()
    expect(app.platform.requestsTo('common/smsSend').map((r) => r.data)).toEqual([{ mobile: '13800000003', event }])
    expect(app.platform.lastToast()?.text).toBe('验证码已发送，请注意查收短信')
  })

  it.each(['', '1380000000', '23800000003'])('mobile %j sends nothing and says "请稍后再试"', async (mobile) => {
    const { app, wrapper } = await openDialog('smsLogin', { 'common/smsSend': () => ok(null) })
    if (mobile) await fill(wrapper, { mobile })
    await smsButton(wrapper).trigger('click')
    await flushPromises()
    expect(app.platform.requests).toEqual([])
    expect(app.platform.lastToast()).toEqual({ kind: 'plain', text: '请稍后再试' })
  })

  it('counts down from 60s to 0s, refuses taps meanwhile, and is free again after 61 seconds', async () => {
    vi.useFakeTimers()
    const { app, wrapper } = await openDialog('smsLogin', { 'common/smsSend': () => ok(null) })
    await fill(wrapper, { mobile: '13800000003' })
    await smsButton(wrapper).trigger('click')
    await flushPromises()
    expect(smsButton(wrapper).text()).toBe('60s')
    expect(smsButton(wrapper).attributes('aria-disabled')).toBe('true')

    await smsButton(wrapper).trigger('click')
    await flushPromises()
    expect(app.platform.requestsTo('common/smsSend')).toHaveLength(1)
    expect(app.platform.lastToast()?.text).toBe('请稍后再试')

    await vi.advanceTimersByTimeAsync(1000)
    expect(smsButton(wrapper).text()).toBe('59s')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(smsButton(wrapper).text()).toBe('0s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(smsButton(wrapper).text()).toBe('重新获取')
    expect(smsButton(wrapper).attributes('aria-disabled')).toBe('false')

    await smsButton(wrapper).trigger('click')
    await flushPromises()
    expect(app.platform.requestsTo('common/smsSend')).toHaveLength(2)
  })

  it('the countdown runs on while the dialog is closed', async () => {
    vi.useFakeTimers()
    const { wrapper, store } = await openDialog('smsLogin', { 'common/smsSend': () => ok(null) })
    await fill(wrapper, { mobile: '13800000003' })
    await smsButton(wrapper).trigger('click')
    await flushPromises()
    store.showAuthModal('')
    await vi.advanceTimersByTimeAsync(10_000)
    store.showAuthModal('smsLogin')
    await flushPromises()
    expect(smsButton(wrapper).text()).toBe('50s')
  })

  it('a refused send shows the server message once and starts no countdown', async () => {
    const { app, wrapper } = await openDialog('register', { 'common/smsSend': () => refused('该手机号已注册') })
    await fill(wrapper, { mobile: '13800000003' })
    await smsButton(wrapper).trigger('click')
    await flushPromises()
    expect(texts(app)).toEqual(['该手机号已注册'])
    expect(smsButton(wrapper).text()).toBe('获取验证码')
    expect(app.platform.loading).toBeNull()
  })

  it('a transport failure leaves the button usable and hides the loading text', async () => {
    const { app, wrapper } = await openDialog('smsLogin', { 'common/smsSend': () => ({ fail: { errMsg: 'request:fail' } }) })
    await fill(wrapper, { mobile: '13800000003' })
    await smsButton(wrapper).trigger('click')
    await flushPromises()
    expect(smsButton(wrapper).text()).toBe('获取验证码')
    expect(app.platform.loading).toBeNull()
  })
})

describe('outcomes of a successful submit', () => {
  it.each([
    [
      'accountLogin',
      'user/accountLogin',
      { account: '13800000003', password: 'quorva123' },
      { account: '13800000003', password: 'quorva123' },
    ],
    ['smsLogin', 'user/smsLogin', { mobile: '13800000003', code: '123456' }, { mobile: '13800000003', code: '123456' }],
  ] as const)('%s signs in, restarts on the home route and reloads 100 ms later', async (form, path, values, sent) => {
    vi.useFakeTimers()
    const { app, wrapper, store } = await openDialog(form, { [path]: () => loginReply() })
    await tick(wrapper)
    await fill(wrapper, values)
    await submit(wrapper)

    expect(app.platform.requestsTo(path).map((r) => r.data)).toEqual([sent])
    expect(store.authType).toBe('')
    expect(store.isLogin).toBe(true)
    expect(app.platform.getStorage('token')).toBe('tok-new')
    expect(app.platform.requestsTo('user/info')[0].header.token).toBe('tok-new')
    expect(app.platform.getStorage('showPopup')).toBe(true)
    expect(texts(app)).toContain('登录成功')
    expect(app.platform.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }])
    expect(app.platform.reloads).toBe(0)
    await vi.advanceTimersByTimeAsync(99)
    expect(app.platform.reloads).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.platform.reloads).toBe(1)

    store.showAuthModal(form)
    await flushPromises()
    for (const name of Object.keys(values)) expect((input(wrapper, name).element as HTMLInputElement).value).toBe('')
  })

  it('registration signs in and stays on the page', async () => {
    vi.useFakeTimers()
    const { app, wrapper, store } = await openDialog('register', { 'user/register': () => loginReply('tok-reg', '注册成功') })
    await tick(wrapper)
    await fill(wrapper, { mobile: '13900000011', code: '123456', password: 'secret1' })
    await submit(wrapper)
    await vi.advanceTimersByTimeAsync(1000)

    expect(app.platform.requestsTo('user/register')[0].data).toEqual({ mobile: '13900000011', code: '123456', password: 'secret1' })
    expect(store.authType).toBe('')
    expect(store.isLogin).toBe(true)
    expect(app.platform.getStorage('token')).toBe('tok-reg')
    expect(app.platform.getStorage('showPopup')).toBe(true)
    expect(texts(app)).toContain('注册成功')
    expect(app.platform.navigations).toEqual([])
    expect(app.platform.reloads).toBe(0)
  })

  it('a password reset while signed out returns to an empty account form', async () => {
    const { app, wrapper, store } = await openDialog('forgotPwd', { 'user/forgotPwd': () => ok(null, '密码重置成功') })
    await fill(wrapper, { mobile: '13800000003', code: '123456', password: 'secret1' })
    await submit(wrapper)

    expect(app.platform.requestsTo('user/forgotPwd')[0].data).toEqual({ mobile: '13800000003', code: '123456', password: 'secret1' })
    expect(store.authType).toBe('accountLogin')
    expect(wrapper.get('[data-form]').attributes('data-form')).toBe('accountLogin')
    expect((input(wrapper, 'account').element as HTMLInputElement).value).toBe('')
    expect((input(wrapper, 'password').element as HTMLInputElement).value).toBe('')
    expect(texts(app)).toContain('密码重置成功')
    expect(app.platform.navigations).toEqual([])
  })

  it('a password reset while signed in closes the dialog', async () => {
    const { store, wrapper } = await openDialog('forgotPwd', { 'user/forgotPwd': () => ok(null, '密码重置成功') }, { signedIn: true })
    await fill(wrapper, { mobile: '13800000003', code: '123456', password: 'secret1' })
    await submit(wrapper)
    expect(store.authType).toBe('')
  })

  it('binding a mobile closes the dialog and reloads the user', async () => {
    const { app, wrapper, store } = await openDialog(
      'bindMobile',
      { 'user/bindMobile': () => ok(null, '绑定成功'), 'user/info': () => ok(user({ mobile: '13900000012' })) },
      { signedIn: true },
    )
    await fill(wrapper, { mobile: '13900000012', code: '1234' })
    await submit(wrapper)
    expect(store.authType).toBe('')
    expect(operations(app)).toEqual(['user/bindMobile', 'user/info'])
    expect(store.userInfo.mobile).toBe('13900000012')
    expect(texts(app)).toContain('绑定成功')
    expect(app.platform.navigations).toEqual([])
  })

  it('a password change sends the old and new password and keeps the new token', async () => {
    const { app, wrapper, store } = await openDialog(
      'changePwd',
      { 'user/changePwd': () => ok({ userinfo: { ...user(), token: 'tok-changed' } }, '修改成功') },
      { signedIn: true },
    )
    await fill(wrapper, { oldPassword: 'quorva123', newPassword: 'secret1', reNewPassword: 'secret1' })
    await submit(wrapper)
    expect(app.platform.requestsTo('user/changePwd')[0].data).toEqual({ oldpassword: 'quorva123', newpassword: 'secret1' })
    expect(store.authType).toBe('')
    expect(app.platform.getStorage('token')).toBe('tok-changed')
    expect(app.platform.requestsTo('user/info')[0].header.token).toBe('tok-changed')
    expect(texts(app)).toContain('修改成功')
  })

  it('a user load that hangs does not hold back the restart', async () => {
    // fake timers: a real reload timer left behind would fire in a later test
    vi.useFakeTimers()
    const { app, wrapper } = await openDialog('accountLogin', {
      'user/accountLogin': () => loginReply(),
      'user/info': () => ({ pending: true }),
    })
    await tick(wrapper)
    await fill(wrapper, { account: '13800000003', password: 'quorva123' })
    await submit(wrapper)
    expect(app.platform.getStorage('token')).toBe('tok-new')
    expect(app.platform.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }])
    await vi.advanceTimersByTimeAsync(100)
    expect(app.platform.reloads).toBe(1)
  })

  it('a login reply without a token signs nobody in', async () => {
    const { app, wrapper, store } = await openDialog('accountLogin', { 'user/accountLogin': () => ok(null, '登录成功') })
    await tick(wrapper)
    await fill(wrapper, { account: '13800000003', password: 'quorva123' })
    await submit(wrapper)
    expect(store.isLogin).toBe(false)
    expect(store.authType).toBe('accountLogin')
    expect(app.platform.navigations).toEqual([])
  })
})

describe('refusals', () => {
  it.each([
    ['accountLogin', 'user/accountLogin', { account: '13800000003', password: 'wrongpass' }, '账号或密码错误'],
    ['smsLogin', 'user/smsLogin', { mobile: '13800000003', code: '000000' }, '验证码错误'],
    ['register', 'user/register', { mobile: '13800000003', code: '123456', password: 'secret1' }, '该手机号已注册'],
    ['forgotPwd', 'user/forgotPwd', { mobile: '13800000003', code: '000000', password: 'secret1' }, '验证码错误'],
    ['bindMobile', 'user/bindMobile', { mobile: '13800000005', code: '1234' }, '该手机号已被使用'],
    ['changePwd', 'user/changePwd', { oldPassword: 'wrongpass', newPassword: 'secret1', reNewPassword: 'secret1' }, '原密码错误'],
  ] as const)('%s keeps the dialog open with the typed values and shows %#: the server message', async (form, path, values, msg) => {
    const { app, wrapper, store } = await openDialog(
      form,
      { [path]: () => refused(msg) },
      { signedIn: form === 'bindMobile' || form === 'changePwd' },
    )
    if (form === 'accountLogin' || form === 'smsLogin' || form === 'register') await tick(wrapper)
    await fill(wrapper, values)
    await submit(wrapper)
    expect(store.authType).toBe(form)
    expect(texts(app).filter((t) => t === msg)).toHaveLength(1)
    for (const [name, value] of Object.entries(values)) expect((input(wrapper, name).element as HTMLInputElement).value).toBe(value)
    expect(app.platform.navigations).toEqual([])
    expect(app.platform.storageWrites.map((w) => w.key)).not.toContain('showPopup')
  })

  it('a transport failure keeps the values and hides the loading text', async () => {
    const { app, wrapper, store } = await openDialog('accountLogin', {
      'user/accountLogin': () => ({ fail: { errMsg: 'request:fail timeout', timedOut: true } }),
    })
    await tick(wrapper)
    await fill(wrapper, { account: '13800000003', password: 'quorva123' })
    await submit(wrapper)
    expect(store.authType).toBe('accountLogin')
    expect((input(wrapper, 'account').element as HTMLInputElement).value).toBe('13800000003')
    expect(app.platform.loading).toBeNull()
    // the button is free for a second try
    await submit(wrapper)
    expect(app.platform.requestsTo('user/accountLogin')).toHaveLength(2)
  })
})

describe('provider and phone-number sign-in', () => {
  it.each<[string, string[], string[]]>([
    ['the web, which offers none: no provider buttons and no heading for them', [], []],
    ['a shell offering one', ['wechat'], ['微信登录']],
    ['a shell offering all', ['apple', 'wechat', 'alipay'], ['微信登录', '支付宝登录', 'Apple登录']],
  ])('on %s', async (_n, offered, shown) => {
    const app = setupTestApp()
    app.platform.providers = offered
    const wrapper = mount(BrivelAuthModal, { global: { plugins: [app.pinia] } })
    mounted.push(wrapper)
    useUserStore().showAuthModal('accountLogin')
    await flushPromises()
    expect(wrapper.findAll('.auth__provider').map((b) => b.attributes('aria-label'))).toEqual(shown)
    expect(wrapper.find('.auth__divider').exists()).toBe(shown.length > 0)
  })

  it.each(['wechat', 'alipay', 'apple'])('%s asks for the agreement first', async (provider) => {
    const { app, wrapper } = await openDialog('accountLogin')
    await wrapper.get(`.auth__provider--${provider}`).trigger('click')
    await flushPromises()
    expect(texts(app)).toEqual(['请同意用户协议'])
  })

  it.each(['wechat', 'alipay', 'apple'])('%s does nothing on the web after the tick', async (provider) => {
    const { app, wrapper, store } = await openDialog('smsLogin')
    await tick(wrapper)
    await wrapper.get(`.auth__provider--${provider}`).trigger('click')
    await flushPromises()
    expect(app.platform.requests).toEqual([])
    expect(app.platform.toasts).toEqual([])
    expect(store.authType).toBe('smsLogin')
    expect(store.isLogin).toBe(false)
  })

  it('a platform that yields a token signs in without navigation and tells the host', async () => {
    const { app, wrapper, store } = await openDialog('accountLogin')
    app.platform.providerToken = 'tok-wechat'
    await tick(wrapper)
    wrapper.emitted('transfer')?.splice(0)
    await wrapper.get('.auth__provider--wechat').trigger('click')
    await flushPromises()
    expect(store.authType).toBe('')
    expect(app.platform.getStorage('token')).toBe('tok-wechat')
    expect(app.platform.getStorage('showPopup')).toBe(true)
    expect(app.platform.navigations).toEqual([])
    expect(wrapper.emitted('transfer')?.length).toBeGreaterThanOrEqual(2)
    expect(wrapper.emitted('transfer')?.every((args) => args[0] === false)).toBe(true)
  })

  it('alipay stays silent even where a platform token exists', async () => {
    const { app, wrapper, store } = await openDialog('accountLogin')
    app.platform.providerToken = 'tok-any'
    await tick(wrapper)
    await wrapper.get('.auth__provider--alipay').trigger('click')
    await flushPromises()
    expect(store.isLogin).toBe(false)
    expect(store.authType).toBe('accountLogin')
  })

  it('the phone-number button is absent unless the build is a production one', async () => {
    const { wrapper } = await openDialog('accountLogin')
    expect(wrapper.find('.auth__phone').exists()).toBe(false)
  })

  it('the phone-number button signs in with its code without a tick', async () => {
    flags.production = true
    vi.useFakeTimers()
    const { app, wrapper, store } = await openDialog('accountLogin', { 'user/newLogin': () => loginReply('tok-phone', '登录成功') })
    const button = wrapper.get('.auth__phone')
    button.element.dispatchEvent(new CustomEvent('click', { detail: { code: 'one-time' } }))
    await flushPromises()
    expect(app.platform.requestsTo('user/newLogin')[0].data).toEqual({ code: 'one-time' })
    expect(store.authType).toBe('')
    expect(app.platform.getStorage('token')).toBe('tok-phone')
    expect(app.platform.getStorage('showPopup')).toBe(true)
    expect(app.platform.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }])
    await vi.advanceTimersByTimeAsync(100)
    expect(app.platform.reloads).toBe(1)
  })

  it('a plain tap on the web phone-number button sends nothing', async () => {
    flags.production = true
    const { app, wrapper } = await openDialog('smsLogin')
    await wrapper.get('.auth__phone').trigger('click')
    await flushPromises()
    expect(app.platform.requests).toEqual([])
    expect(wrapper.get('[role="checkbox"]').attributes('aria-checked')).toBe('true')
  })
})

describe('the dialog and its page', () => {
  it('hides the tab bar while open, shows it when closed, and tells the host each time', async () => {
    const { app, wrapper, store } = await openDialog('accountLogin')
    expect(app.platform.tabBarVisible).toBe(false)
    store.showAuthModal('smsLogin')
    await flushPromises()
    expect(app.platform.tabBarVisible).toBe(false)
    await wrapper.get('button[aria-label="关闭"]').trigger('click')
    await flushPromises()
    expect(store.authType).toBe('')
    expect(app.platform.tabBarVisible).toBe(true)
    expect(wrapper.emitted('transfer')).toEqual([[false], [false]])
  })

  it.each([
    ['accountLogin', '验证码登录', 'smsLogin'],
    ['accountLogin', '忘记密码', 'forgotPwd'],
    ['accountLogin', '注册账号', 'register'],
    ['smsLogin', '密码登录', 'accountLogin'],
    ['register', '已有账号，去登录', 'accountLogin'],
    ['changePwd', '忘记原密码', 'forgotPwd'],
  ] as const)('on %s the link %s opens %s through the store', async (form, text, target) => {
    const { wrapper, store } = await openDialog(form)
    const link = wrapper.findAll('.auth__link').find((b) => b.text() === text)
    await link!.trigger('click')
    expect(store.authType).toBe(target)
  })

  it('is announced as a modal dialog and takes the focus when it opens or switches form', async () => {
    const app = setupTestApp()
    const wrapper = mount(BrivelAuthModal, { global: { plugins: [app.pinia] }, attachTo: document.body })
    mounted.push(wrapper)
    const store = useUserStore()
    store.showAuthModal('accountLogin')
    await flushPromises()
    const dialog = wrapper.get('[role="dialog"]')
    expect(dialog.attributes('aria-modal')).toBe('true')
    expect(wrapper.get(`[id="${dialog.attributes('aria-labelledby')}"]`).text()).toBe('账号登录')
    expect(document.activeElement?.getAttribute('data-form')).toBe('accountLogin')
    ;(wrapper.get('input[name="account"]').element as HTMLInputElement).focus()
    store.showAuthModal('smsLogin')
    await flushPromises()
    expect(document.activeElement?.getAttribute('data-form')).toBe('smsLogin')
  })

  it('typed values survive closing and reopening', async () => {
    const { wrapper, store } = await openDialog('accountLogin')
    await fill(wrapper, { account: '13800000003' })
    store.showAuthModal('')
    await flushPromises()
    store.showAuthModal('accountLogin')
    await flushPromises()
    expect((input(wrapper, 'account').element as HTMLInputElement).value).toBe('13800000003')
  })

  it('opens the privacy policy in the web view', async () => {
    const { app, wrapper } = await openDialog('register')
    await wrapper.get('.auth__privacy').trigger('click')
    expect(app.platform.webViews.map((v) => v.url)).toEqual([privacyPolicyUrl])
  })

  it('the tick box reports its state', async () => {
    const { wrapper } = await openDialog('accountLogin')
    const box = wrapper.get('[role="checkbox"]')
    expect(box.attributes('aria-checked')).toBe('false')
    await box.trigger('click')
    expect(box.attributes('aria-checked')).toBe('true')
  })

  it('no password or code ever reaches device storage', async () => {
    const { app, wrapper, store } = await openDialog('register', {
      'common/smsSend': () => ok(null),
      'user/register': () => loginReply('tok-reg'),
      'user/changePwd': () => ok({ userinfo: { token: 'tok-2' } }),
    })
    await tick(wrapper)
    await fill(wrapper, { mobile: '13900000011' })
    await smsButton(wrapper).trigger('click')
    await flushPromises()
    await fill(wrapper, { code: '864209', password: 'Sup3rSecret' })
    await submit(wrapper)
    store.showAuthModal('changePwd')
    await flushPromises()
    await fill(wrapper, { oldPassword: 'Sup3rSecret', newPassword: 'N3wSecret!', reNewPassword: 'N3wSecret!' })
    await submit(wrapper)

    expect(app.platform.getStorage('token')).toBe('tok-2')
    const written = JSON.stringify(app.platform.storageWrites)
    for (const secret of ['864209', 'Sup3rSecret', 'N3wSecret!']) expect(written).not.toContain(secret)
  })
})

describe('on several pages at once', () => {
  it('only the page on screen shows the dialog; a hidden page gives the tab bar back and shows it again on return', async () => {
    const app = setupTestApp({ 'user/info': () => ok(user()) })
    const home = createPageContext('/pages/index/index')
    const mine = createPageContext('/pages/index/user')
    const on = (ctx: PageContext) =>
      mount(BrivelAuthModal, { global: { plugins: [app.pinia], provide: { [PAGE_CONTEXT as symbol]: ctx } } })
    const shown = (w: VueWrapper) => {
      const popup = w.find('.van-popup')
      return popup.exists() && (popup.element as HTMLElement).style.display !== 'none'
    }
    const homeDialog = on(home)
    const myDialog = on(mine)
    mounted.push(homeDialog, myDialog)
    raise(home, 'hide') // the home tab lies under the personal tab
    useUserStore().showAuthModal('accountLogin')
    await flushPromises()
    expect([shown(homeDialog), shown(myDialog)]).toEqual([false, true])
    expect(app.platform.tabBarVisible).toBe(false)

    raise(mine, 'hide')
    await flushPromises()
    expect([shown(myDialog), app.platform.tabBarVisible]).toEqual([false, true])
    raise(mine, 'show')
    await flushPromises()
    expect(shown(myDialog)).toBe(true)
    expect(app.platform.tabBarVisible).toBe(false)
  })
})
