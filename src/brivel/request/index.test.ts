import { describe, expect, it, vi } from 'vitest'
import { flushPromises, ok, refused, setupTestApp, type ScriptedServer } from '@/testing/testApp'
import { useUserStore } from '@/brivel/store'
import { api, apiTask, netLog, writesNetLog } from './index'

const UNAUTHORIZED = { body: { code: 401, msg: '请登录后操作', data: null }, status: 401 }

function app(server: ScriptedServer = {}, token = '') {
  const test = setupTestApp(server)
  if (token) test.platform.setStorage('token', token)
  return test
}

describe('sign-in and token', () => {
  it('a guest calling a sign-in operation sends nothing, sees the toast and fails', async () => {
    const { platform } = app({ 'cart/index': () => ok([]) })
    await expect(api('cart.index')).rejects.toThrow("暂未登录,已阻止此次API请求: 'cart/index'")
    expect(platform.requests).toEqual([])
    expect(platform.toasts).toEqual([{ kind: 'system', text: '请登录后操作', icon: 'error' }])
  })

  it('an unknown operation fails before anything is sent', async () => {
    const { platform } = app({}, 'tok')
    await expect(api('cart.nothing')).rejects.toThrow(/cart\.nothing/)
    expect(platform.requests).toEqual([])
  })

  it('sends the stored token, and none after logout', async () => {
    const { platform } = app({ 'cart/index': () => ok([]), 'category/page': () => ok([]) }, 'tok')
    await api('cart.index')
    useUserStore().logout()
    await api('category.page')
    expect(platform.requests[0].header.token).toBe('tok')
    expect(platform.requests[1].header).not.toHaveProperty('token')
  })

  it('a guest may call an operation that needs no sign-in, without a token header', async () => {
    const { platform } = app({ 'goods/detail': () => ok({ id: 3 }) })
    await expect(api('goods.detail', { id: 3 })).resolves.toEqual(ok({ id: 3 }))
    expect(platform.requests[0]).toMatchObject({ url: '/api/goods/detail', method: 'POST', data: { id: 3 } })
    expect(platform.requests[0].header).not.toHaveProperty('token')
  })
})

describe('refusals', () => {
  it.each<[string, string, Record<string, unknown>, boolean, { kind: string; text: string }[]]>([
    ['tips_type 1: plain toast', 'goods.detail', refused('库存不足', 1), true, [{ kind: 'plain', text: '库存不足' }]],
    ['tips_type 0: tip toast', 'goods.detail', refused('已下架', 0), true, [{ kind: 'tip', text: '已下架' }]],
    ['no tips_type: tip toast', 'goods.detail', { code: 0, msg: '已下架', data: null }, true, [{ kind: 'tip', text: '已下架' }]],
    ['toast flag off', 'address.defaults', refused('无地址', 1), false, []],
    ['order.createOrder reports its own refusals', 'order.createOrder', refused('库存不足', 1), true, []],
    ['success shows nothing', 'goods.detail', ok(null, '成功'), true, []],
    ['a refusal without a message shows nothing', 'goods.detail', refused(''), true, []],
  ])('%s', async (_name, operation, body, toast, toasts) => {
    const { platform } = app({ [operation.replace('.', '/')]: () => body }, 'tok')
    const reply = await api(operation, {}, '', toast)
    expect(reply).toEqual(body)
    expect(platform.toasts.map(({ kind, text }) => ({ kind, text }))).toEqual(toasts)
  })

  it('each call keeps its own toast flag while both are in flight', async () => {
    const { platform } = app({ 'goods/detail': () => ({ pending: true }) })
    const quiet = api('goods.detail', { id: 1 }, '', false)
    const loud = api('goods.detail', { id: 2 })
    await flushPromises()
    // the later call answers first, then the quiet one
    platform.pendingRequests[1].resolve({ body: refused('二号') })
    platform.pendingRequests[0].resolve({ body: refused('一号') })
    await Promise.all([quiet, loud])
    expect(platform.toasts.map((t) => t.text)).toEqual(['二号'])
  })

  it('a body that is not a reply envelope resolves as a refusal without a toast', async () => {
    const { platform } = app({ 'goods/detail': () => ({ body: '<html>502</html>', status: 502 }) })
    await expect(api('goods.detail', { id: 1 })).resolves.toMatchObject({ code: 0 })
    expect(platform.toasts).toEqual([])
  })

  it('a 500 reply with an envelope resolves with it', async () => {
    const { platform } = app({ 'goods/detail': () => ({ body: refused('服务器错误'), status: 500 }) })
    await expect(api('goods.detail', { id: 1 })).resolves.toEqual(refused('服务器错误'))
    expect(platform.lastToast()).toEqual({ kind: 'tip', text: '服务器错误' })
  })
})

describe('expired sign-in', () => {
  it('two calls answered 401 log out once and both fail', async () => {
    const { platform } = app({ 'cart/index': () => ({ pending: true }) }, 'old')
    const user = useUserStore()
    const success = vi.fn()
    const first = api('cart.index').then(success)
    const second = api('cart.index').then(success)
    await flushPromises()
    platform.pendingRequests.forEach((p) => p.resolve(UNAUTHORIZED))
    await expect(first).rejects.toThrow("登录已过期或注销,已阻止此次API请求: 'cart/index'")
    await expect(second).rejects.toThrow('登录已过期或注销')
    expect(success).not.toHaveBeenCalled()
    expect(platform.toasts).toEqual([{ kind: 'system', text: '请登录后操作', icon: 'error' }])
    expect(user.isLogin).toBe(false)
    expect(platform.getStorage('token')).toBe('')
  })

  it('a late 401 for an old token leaves a newer sign-in alone', async () => {
    const { platform } = app({ 'cart/index': () => ({ pending: true }) }, 'old')
    const late = api('cart.index')
    await flushPromises()
    platform.setStorage('token', 'new')
    platform.pendingRequests[0].resolve(UNAUTHORIZED)
    await expect(late).rejects.toThrow()
    expect(platform.getStorage('token')).toBe('new')
  })
})

describe('loading, failures and aborts', () => {
  it('shows the loading text and leaves hiding it to the caller', async () => {
    const { platform } = app({ 'goods/detail': () => ok({}) })
    await api('goods.detail', { id: 1 }, '加载中...')
    expect(platform.loading).toBe('加载中...')
  })

  it.each([
    ['no network', { errMsg: 'request:fail' }],
    ['a time-out', { errMsg: 'request:fail timeout', timedOut: true }],
  ])('%s rejects with the failure record and shows nothing', async (_name, fail) => {
    const { platform } = app({ 'goods/detail': () => ({ fail }) })
    await expect(api('goods.detail', { id: 1 })).rejects.toEqual(fail)
    expect(platform.toasts).toEqual([])
  })

  it('apiTask aborts its own call', async () => {
    const { platform } = app({ 'goods/lists': () => ({ pending: true }) })
    const first = apiTask('goods.lists', { page: 1 })
    const second = apiTask('goods.lists', { page: 2 })
    first.abort()
    await expect(first.promise).rejects.toMatchObject({ aborted: true })
    platform.pendingRequests.forEach((p) => p.resolve({ body: ok([2]) }))
    await expect(second.promise).resolves.toEqual(ok([2]))
  })
})

describe('debug lines', () => {
  it.each([
    ['production', false],
    ['development', true],
    ['test', false],
  ])('a %s build writes them: %s', (mode, writes) => {
    expect(writesNetLog(mode)).toBe(writes)
  })

  it('writes one line before and one after, with secrets masked', async () => {
    app({ 'user/accountLogin': () => ok({ token: 'secret-token', userinfo: { id: 1 } }) })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    netLog.enabled = true
    await api('user.accountLogin', { account: '13800000003', password: 'quorva123' })
    expect(log.mock.calls).toEqual([
      ['# net --> # url: user/accountLogin', { account: '13800000003', password: '***' }],
      ['# net <-- # url: user/accountLogin', { code: 1, msg: '', data: { token: '***', userinfo: { id: 1 } } }],
    ])
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/quorva123|secret-token/)
  })

  it('writes nothing when switched off', async () => {
    app({ 'goods/detail': () => ok({}) })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    netLog.enabled = false
    await api('goods.detail', { id: 1 })
    expect(log).not.toHaveBeenCalled()
  })
})
