/*
 * Drives api and apiTask from the call to its outcome, with a scripted server behind them and a
 * platform double that records requests, toasts, the loading indicator and storage. The groups go
 * from the sign-in check and token, through refusals and expired sign-ins, to loading, network
 * failures, log lines and offline writes. The two network signs are module-level refs, so a test
 * that starts followConnectivity also calls its stop, which clears both for the next test.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, ok, refused, setupTestApp, type ScriptedServer } from '@/testing/testApp'
import type { ScriptedAnswer } from '@/testing/platformDouble'
import { useUserStore } from '@/brivel/store'
import { api, apiTask, followConnectivity, netLog, networkDown, writesNetLog } from './index'

/**
 * Carries 401 twice, as the envelope's code and as the HTTP status.
 */
const UNAUTHORIZED = { body: { code: 401, msg: '请登录后操作', data: null }, status: 401 }

/**
 * The script is keyed by URL path ("cart/index") while api takes the dotted name ("cart.index").
 * Without a token the app is a guest's.
 */
function app(server: ScriptedServer = {}, token = '') {
  const test = setupTestApp(server)
  if (token) test.platform.setStorage('token', token)
  return test
}

describe('sign-in and token', () => {
  it('a guest calling a sign-in operation sends nothing, sees the toast and fails', async () => {
    const { platform } = app({ 'cart/index': () => ok([]) })
    // A good answer is scripted, so the failure can only come from the check made before sending.
    await expect(api('cart.index')).rejects.toThrow("暂未登录,已阻止此次API请求: 'cart/index'")
    expect(platform.requests).toEqual([])
    expect(platform.toasts).toEqual([{ kind: 'system', text: '请登录后操作', icon: 'error' }])
  })

  it('an unknown operation fails before anything is sent', async () => {
    // The token rules out a missing sign-in as the cause, and the error has to name the operation.
    const { platform } = app({}, 'tok')
    await expect(api('cart.nothing')).rejects.toThrow(/cart\.nothing/)
    expect(platform.requests).toEqual([])
  })

  it('sends the stored token, and none after logout', async () => {
    const { platform } = app({ 'cart/index': () => ok([]), 'category/page': () => ok([]) }, 'tok')
    await api('cart.index')
    // Logging out between the calls must reach the next request without a new app. After it the
    // header has no token field at all, not an empty one.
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
  // The number given to refused is the tips_type. The createOrder row has the same body as the
  // first row and still shows no toast, so there the operation decides, not the reply. In each row
  // the reply resolves unchanged, toast or not.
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
    // The third argument is the loading text, the fourth the toast flag.
    const reply = await api(operation, {}, '', toast)
    expect(reply).toEqual(body)
    expect(platform.toasts.map(({ kind, text }) => ({ kind, text }))).toEqual(toasts)
  })

  it('each call keeps its own toast flag while both are in flight', async () => {
    const { platform } = app({ 'goods/detail': () => ({ pending: true }) })
    // The quiet call is made first and answered last. If the flag were shared, the loud call would
    // have switched it back on by then and "一号" would be shown too.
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
    // The made-up refusal has an empty message, so there is nothing to toast. This is a read; the
    // same page in answer to a write is told, as a case further down shows.
    await expect(api('goods.detail', { id: 1 })).resolves.toMatchObject({ code: 0 })
    expect(platform.toasts).toEqual([])
  })

  it('a 500 reply with an envelope resolves with it', async () => {
    const { platform } = app({ 'goods/detail': () => ({ body: refused('服务器错误'), status: 500 }) })
    // With an envelope in the body the 500 status changes nothing: the refusal resolves and its
    // message is shown like any other.
    await expect(api('goods.detail', { id: 1 })).resolves.toEqual(refused('服务器错误'))
    expect(platform.lastToast()).toEqual({ kind: 'tip', text: '服务器错误' })
  })
})

describe('expired sign-in', () => {
  it('two calls answered 401 log out once and both fail', async () => {
    // Pending answers let both calls leave with the token "old" before either 401 arrives.
    const { platform } = app({ 'cart/index': () => ({ pending: true }) }, 'old')
    const user = useUserStore()
    const success = vi.fn()
    // A 401 has to reject, not resolve as a refusal, or code chained on success would run without
    // a sign-in.
    const first = api('cart.index').then(success)
    const second = api('cart.index').then(success)
    await flushPromises()
    platform.pendingRequests.forEach((p) => p.resolve(UNAUTHORIZED))
    await expect(first).rejects.toThrow("登录已过期或注销,已阻止此次API请求: 'cart/index'")
    await expect(second).rejects.toThrow('登录已过期或注销')
    expect(success).not.toHaveBeenCalled()
    // One toast for two 401 replies: the second finds the sign-in already ended and does not
    // announce it again.
    expect(platform.toasts).toEqual([{ kind: 'system', text: '请登录后操作', icon: 'error' }])
    expect(user.isLogin).toBe(false)
    expect(platform.getStorage('token')).toBe('')
  })

  it('a late 401 for an old token leaves a newer sign-in alone', async () => {
    const { platform } = app({ 'cart/index': () => ({ pending: true }) }, 'old')
    const late = api('cart.index')
    await flushPromises()
    // Signing in again while the old request is open: its 401 speaks for the token it was sent
    // with, not for the one stored now. The call still fails, but the new token must stay.
    platform.setStorage('token', 'new')
    platform.pendingRequests[0].resolve(UNAUTHORIZED)
    await expect(late).rejects.toThrow()
    expect(platform.getStorage('token')).toBe('new')
  })
})

describe('loading, failures and aborts', () => {
  // The HTTP method does not tell a read from a write: goods.detail goes out as a POST too and yet
  // leaves touches free.
  it.each<[string, string, Record<string, unknown>, boolean]>([
    ['a read does not block touches', 'goods.detail', { id: 1 }, false],
    ['a write blocks them until it ends', 'address.del', { id: 1 }, true],
  ])('%s, and the indicator ends with the call', async (_name, operation, data, blocks) => {
    const { platform } = app({ [operation.replace('.', '/')]: () => ({ pending: true }) }, 'tok')
    const call = api(operation, data, '加载中...')
    await flushPromises()
    // Looked at while the request is still open; once the reply is in and the call awaited, the
    // indicator must be gone.
    expect(platform.loading).toBe('加载中...')
    expect(platform.loadingBlocks).toBe(blocks)
    platform.pendingRequests[0].resolve({ body: ok({}) })
    await call
    expect(platform.loading).toBeNull()
  })

  it("an earlier call's end leaves a later call's indicator up", async () => {
    const { platform } = app({ 'goods/detail': () => ({ pending: true }) })
    const first = api('goods.detail', { id: 1 }, '加载中...')
    const second = api('goods.detail', { id: 2 }, '读取中...')
    await flushPromises()
    // The first call ends while the second is still waiting. Hiding the indicator without checking
    // whose it is would take away "读取中...".
    platform.pendingRequests[0].resolve({ body: ok({}) })
    await first
    expect(platform.loading).toBe('读取中...')
    platform.pendingRequests[1].resolve({ body: ok({}) })
    await second
    expect(platform.loading).toBeNull()
  })

  it.each([
    ['no network', { errMsg: 'request:fail' }],
    ['a time-out', { errMsg: 'request:fail timeout', timedOut: true }],
  ])('%s of a read rejects with the failure record and leaves the telling to the screen', async (_name, fail) => {
    // The record comes through unchanged so that the screen can recognise it with reachServer and
    // offer a retry.
    const { platform } = app({ 'goods/detail': () => ({ fail }) })
    const stop = followConnectivity()
    await expect(api('goods.detail', { id: 1 }, '加载中...')).rejects.toEqual(fail)
    expect(platform.toasts).toEqual([])
    expect(platform.loading).toBeNull()
    // A failed read does not put up the offline notice; only a write's network failure does that.
    expect(networkDown.value).toBe(false)
    stop()
  })

  it.each<[string, ScriptedAnswer]>([
    ['no network', { fail: { errMsg: 'request:fail' } }],
    ['a time-out', { fail: { errMsg: 'request:fail timeout', timedOut: true } }],
    ["a proxy's error page", { body: '<html>502</html>', status: 502 }],
  ])('%s of a write is told, and the indicator ends', async (_name, answer) => {
    const { platform } = app({ 'address/del': () => answer }, 'tok')
    // The first two answers reject and the proxy page may resolve as a made-up refusal; the catch
    // lets one test body cover both ends. Each must give the message exactly once.
    await api('address.del', { id: 1 }, '删除中...').catch(() => null)
    expect(platform.toasts).toEqual([{ kind: 'plain', text: '网络异常，请检查网络后重试' }])
    expect(platform.loading).toBeNull()
  })

  it('a write whose caller tells its own network failure shows nothing', async () => {
    const { platform } = app({ 'order/createOrder': () => ({ fail: { errMsg: 'request:fail' } }) }, 'tok')
    // The option silences the toast alone; the failure record still reaches the caller, which has
    // to tell the buyer.
    await expect(api('order.createOrder', {}, '提交中...', true, { tellNetworkFailure: false })).rejects.toMatchObject({
      errMsg: 'request:fail',
    })
    expect(platform.toasts).toEqual([])
  })

  it('an aborted write is not told', async () => {
    const { platform } = app({ 'address/del': () => ({ pending: true }) }, 'tok')
    const task = apiTask('address.del', { id: 1 })
    // No flush comes before the abort, so it has to work right after the call is made. The aborted
    // mark keeps a cancelled write from being told as a network failure.
    task.abort()
    await expect(task.promise).rejects.toMatchObject({ aborted: true })
    expect(platform.toasts).toEqual([])
  })

  it('sends the attempt key of a write in its header, and a call without one sends none', async () => {
    const { platform } = app({ 'address/edit': () => ok(null) }, 'tok')
    // HttpClient takes a caller's header whole instead of merging it, so the token is checked
    // beside the key to show that adding one did not drop the other.
    await api('address.edit', { id: 0 }, '', true, { key: 'k'.repeat(32) })
    await api('address.edit', { id: 0 })
    expect(platform.requests[0].header['idempotency-key']).toBe('k'.repeat(32))
    expect(platform.requests[0].header.token).toBe('tok')
    expect(platform.requests[1].header).not.toHaveProperty('idempotency-key')
  })

  it('reads and writes have their own time-outs, both well under a minute', async () => {
    const { platform } = app({ 'goods/detail': () => ok({}), 'address/del': () => ok(null) }, 'tok')
    await api('goods.detail', { id: 1 })
    await api('address.del', { id: 1 })
    // A request without a time-out counts as Infinity and fails both limits. HttpClient's own
    // 60000 ms default would fail them too, so the gateway has to pass shorter ones.
    const [read, write] = platform.requests.map((r) => r.timeout ?? Infinity)
    expect(read).toBeLessThanOrEqual(20000)
    expect(write).toBeLessThan(60000)
  })

  it('apiTask aborts its own call', async () => {
    const { platform } = app({ 'goods/lists': () => ({ pending: true }) })
    // Both tasks are for the same operation, so the abort must be tied to the call and not to the
    // operation's name.
    const first = apiTask('goods.lists', { page: 1 })
    const second = apiTask('goods.lists', { page: 2 })
    first.abort()
    await expect(first.promise).rejects.toMatchObject({ aborted: true })
    platform.pendingRequests.forEach((p) => p.resolve({ body: ok([2]) }))
    await expect(second.promise).resolves.toEqual(ok([2]))
  })
})

describe('debug lines', () => {
  // The test mode is off as well, so the cases below set the switch themselves.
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
    // netLog is one shared object whose switch outlasts a test, which is why the next case sets it
    // to false explicitly.
    netLog.enabled = true
    await api('user.accountLogin', { account: '13800000003', password: 'quorva123' })
    // Masking reaches into nested data: the password sits at the top of the request, the token
    // inside the reply's data. The field names and the other values stay readable.
    expect(log.mock.calls).toEqual([
      ['# net --> # url: user/accountLogin', { account: '13800000003', password: '***' }],
      ['# net <-- # url: user/accountLogin', { code: 1, msg: '', data: { token: '***', userinfo: { id: 1 } } }],
    ])
    // Searches the whole output as text, so a secret that slipped into another field or line would
    // be found too.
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

describe('offline', () => {
  function offlineApp(server: ScriptedServer) {
    const test = app(server, 'tok')
    // Following must start before the connection drops, or the event is not heard and the platform
    // sign stays false.
    const stop = followConnectivity()
    test.platform.setConnected(false)
    return { ...test, stop }
  }

  it('a write tried offline is refused at once with the offline text; nothing is sent', async () => {
    const { platform, stop } = offlineApp({ 'cart/edit': () => ok(null) })
    // The offline mark separates this rejection from a request that was sent and failed, and the
    // toast has its own text.
    await expect(api('cart.edit', { cart_list: [1], value: 2, act: 'change' })).rejects.toMatchObject({ offline: true })
    expect(platform.requests).toEqual([])
    expect(platform.toasts).toEqual([{ kind: 'plain', text: '网络已断开，请检查网络设置' }])
    expect(networkDown.value).toBe(true)
    stop()
  })

  it('a read is still tried offline (the screen tells its failure), and back online writes go out', async () => {
    const { platform, stop } = offlineApp({ 'goods/detail': () => ok({}), 'cart/edit': () => ok(null) })
    await api('goods.detail', { id: 1 })
    // The connected event clears both signs at once, so the notice goes down before another
    // request is made.
    platform.setConnected(true)
    expect(networkDown.value).toBe(false)
    await api('cart.edit', { cart_list: [1], value: 2, act: 'change' })
    expect(platform.requestsTo('cart/edit')).toHaveLength(1)
    stop()
  })

  it('a write that failed for the network puts the notice up until a reply comes, without refusing the retry', async () => {
    let reachable = false
    // The script reads reachable at each request, so one app can fail first and answer later.
    const { platform } = app({ 'cart/edit': () => (reachable ? ok(null) : { fail: { errMsg: 'request:fail' } }) }, 'tok')
    const stop = followConnectivity()
    await api('cart.edit', { cart_list: [1], value: 2, act: 'change' }).catch(() => null)
    expect(networkDown.value).toBe(true)
    reachable = true
    // The failed write set only the last-request sign, not the platform's, so the retry is sent;
    // its reply then clears the notice.
    await api('cart.edit', { cart_list: [1], value: 2, act: 'change' })
    expect(platform.requestsTo('cart/edit')).toHaveLength(2)
    expect(networkDown.value).toBe(false)
    stop()
  })
})
