/*
 * Exercises the user store against a scripted server: session start, loading the user, logout, the
 * login dialog and the order counts. A token put in storage before the store is created makes the
 * session signed in; without one the store is a guest and sends no request for the stored user or
 * the order counts. The load tests hold the store, its storage copies and the request headers to
 * the same session, even when a reply arrives after that session has ended. Logout also reaches
 * into the cart store and the kept first goods.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, ok, refused, setupTestApp, type ScriptedServer } from '@/testing/testApp'
import type { UserInfo } from '@/brivel/types'
import { orderCounts, useUserStore } from './user'
import { useCartStore } from './cart'
import { user as aUser } from '@/testing/builders'

const user = (over: Partial<UserInfo> = {}): UserInfo => aUser({ id: 3, nickname: '张三', ...over })

function app(server: ScriptedServer = {}, token = '') {
  const test = setupTestApp(server)
  // The token has to be in storage before useUserStore creates the store: the start tests read
  // isLogin straight after, with no action called.
  if (token) test.platform.setStorage('token', token)
  return { ...test, store: useUserStore() }
}

describe('start', () => {
  it.each([
    ['a stored token', 'tok', true],
    ['no token', '', false],
  ])('%s: signed in = %s', (_name, token, signedIn) => {
    const { store } = app({}, token)
    expect(store.isLogin).toBe(signedIn)
    expect(store.token).toBe(token)
    expect(store.authType).toBe('')
  })
})

describe('getUserInfo', () => {
  it('with a token stores it, signs in, loads the user and keeps copies in storage', async () => {
    const { platform, store } = app({ 'user/info': () => ok(user()) })
    await expect(store.getUserInfo('new-token')).resolves.toEqual(user())
    expect(platform.getStorage('token')).toBe('new-token')
    // The header proves the order: the token passed in is already in force when its own request
    // goes out.
    expect(platform.requests[0].header.token).toBe('new-token')
    expect(store.isLogin).toBe(true)
    expect(store.userInfo).toEqual(user())
    expect(platform.getStorage('userInfo')).toEqual(user())
    expect(platform.getStorage('isLogin')).toBe(true)
  })

  // Storage holds group 6 before each load. A number, or text that reads as one ('5' gives 5),
  // replaces it; undefined and 'vip' leave the 6 in place.
  it.each<[string, unknown, unknown]>([
    ['a contract buyer', 3, 3],
    ['a group sent as text', '5', 5],
    ['an account not opened yet', 1, 1],
    ['a reply without a group keeps the stored one', undefined, 6],
    ['a group that is no number keeps the stored one', 'vip', 6],
  ])('whoever loads the user writes the customer group: %s', async (_n, sent, stored) => {
    const { platform, store } = app({ 'user/info': () => ok({ ...user(), group_id: sent }) }, 'tok')
    platform.setStorage('group_id', 6)
    await store.getUserInfo()
    expect(platform.getStorage('group_id')).toBe(stored)
  })

  it('without a token reloads the stored user', async () => {
    const { platform, store } = app({ 'user/info': () => ok(user({ nickname: '李四' })) }, 'tok')
    await store.getUserInfo()
    expect(store.userInfo.nickname).toBe('李四')
    expect(platform.requests[0].header.token).toBe('tok')
  })

  // Of these failures only the 401 ends the session and empties userInfo; after the others the
  // user set beforehand must still be there.
  it.each<[string, unknown, boolean]>([
    ['a refusal', refused('用户不存在'), true],
    ['data that is not a user', ok('nobody'), true],
    ['a transport failure', { fail: { errMsg: 'request:fail' } }, true],
    ['a 401, which signs out', { body: { code: 401, msg: '', data: null }, status: 401 }, false],
  ])('rejects on %s', async (_name, answer, stillSignedIn) => {
    const { store } = app({ 'user/info': () => answer }, 'tok')
    store.userInfo = user()
    await expect(store.getUserInfo()).rejects.toBeDefined()
    expect(store.isLogin).toBe(stillSignedIn)
    expect(store.userInfo).toEqual(stillSignedIn ? user() : {})
  })

  it('a guest is not looked up: it rejects without a request or a toast', async () => {
    const { platform, store } = app({ 'user/info': () => ok(user()) })
    await expect(store.getUserInfo()).rejects.toThrow()
    expect(platform.requests).toEqual([])
    expect(platform.toasts).toEqual([])
  })

  it.each<[string, (store: ReturnType<typeof useUserStore>) => void, { isLogin: boolean; token: string; userInfo: Partial<UserInfo> }]>([
    ['a logout: the user stays signed out', (store) => store.logout(), { isLogin: false, token: '', userInfo: {} }],
    [
      'another sign-in: the new user is not replaced by the old one',
      (store) => {
        store.logout()
        // Not awaited, since its answer is released later by the test. The catch keeps a rejection
        // from surfacing as unhandled.
        void store.getUserInfo('new-token').catch(() => undefined)
      },
      { isLogin: true, token: 'new-token', userInfo: user({ id: 5, nickname: '王五' }) },
    ],
  ])('a reply arriving after %s', async (_name, meanwhile, expected) => {
    const { platform, store } = app({ 'user/info': () => ({ pending: true }) }, 'old-token')
    const load = store.getUserInfo()
    // Lets the old load's request go out first, which makes it pendingRequests[0]; a newer sign-in
    // is then [1]. The logout row sends no second request, hence the ?. further down.
    await flushPromises()
    meanwhile(store)
    await flushPromises()
    // the newer load (if any) answers first, the old one last
    platform.pendingRequests[1]?.resolve({ body: ok(user({ id: 5, nickname: '王五' })) })
    await flushPromises()
    platform.pendingRequests[0].resolve({ body: ok(user()) })
    // The late reply is a good one, yet the load rejects, so its caller cannot take the old user
    // for the current one.
    await expect(load).rejects.toThrow()
    expect(store.isLogin).toBe(expected.isLogin)
    expect(platform.getStorage('token')).toBe(expected.token)
    expect(store.userInfo).toEqual(expected.userInfo)
    expect(platform.getStorage('userInfo')).toEqual(expected.token ? expected.userInfo : '')
  })
})

describe('logout and signOut', () => {
  it.each<[string, (store: ReturnType<typeof useUserStore>) => unknown]>([
    ['a sign-in', (store) => store.getUserInfo('other-buyer')],
    ['a logout', (store) => store.logout()],
  ])("%s forgets the kept first goods, priced for the last buyer's group", async (_name, change) => {
    const { platform, store } = app({ 'user/info': () => ok(user()) }, 'tok')
    platform.setStorage('keptFirstGoods', { query: { category_id: 1, page: 1 }, goods: [{ id: 1, price: '9.90' }] })
    await change(store)
    expect(platform.getStorage('keptFirstGoods')).toBe('')
  })

  it('logout clears the token, the user and the storage copies', async () => {
    const { platform, store } = app({ 'user/info': () => ok(user()) })
    await store.getUserInfo('tok')
    store.logout()
    expect(store.isLogin).toBe(false)
    expect(store.token).toBe('')
    expect(store.userInfo).toEqual({})
    expect(platform.getStorage('token')).toBe('')
    expect(platform.getStorage('userInfo')).toBe('')
    // isLogin is kept as false, whereas the token and the user read back as '', the value for a
    // missing key.
    expect(platform.getStorage('isLogin')).toBe(false)
  })

  it('logout drops the cart copy and its badge', async () => {
    const line = { id: 1, goods_id: 1001, sku_price_id: 11, goods_num: 2, is_score: 0 }
    const { platform, store } = app({ 'cart/index': () => ok([line]) }, 'tok')
    const cart = useCartStore()
    await cart.getCartList()
    // One line with goods_num 2 gives the badge '1', so the badge does not count pieces.
    expect(platform.badges.get(3)).toBe('1')
    store.logout()
    expect(cart.cartList).toEqual([])
    expect(cart.checkCart).toEqual({})
    expect(platform.badges.has(3)).toBe(false)
  })

  it.each<[string, unknown]>([
    ['accepted', ok(null)],
    ['refused', refused('失败')],
    ['unreachable', { fail: { errMsg: 'request:fail' } }],
  ])('signOut revokes the token on the server (%s) and logs out', async (_name, answer) => {
    const { platform, store } = app({ 'user/logout': () => answer }, 'tok')
    await store.signOut()
    // The header still carries tok, so the request must be built before logout clears the token.
    expect(platform.requestsTo('user/logout')[0].header.token).toBe('tok')
    expect(store.isLogin).toBe(false)
    expect(platform.toasts).toEqual([])
  })
})

describe('showAuthModal', () => {
  it.each<[string, Parameters<ReturnType<typeof useUserStore>['showAuthModal']>, string]>([
    ['no name opens the account login', [], 'accountLogin'],
    ['a panel name opens it', ['smsLogin'], 'smsLogin'],
    ['"" closes the dialog', [''], ''],
  ])('%s', (_name, args, expected) => {
    const { store } = app()
    // Starts from another panel: a new store already has '' as its authType, and the closing row
    // would pass without doing anything.
    store.authType = 'register'
    store.showAuthModal(...args)
    expect(store.authType).toBe(expected)
  })
})

describe('getUserData', () => {
  it('keeps the order counts of the signed-in user', async () => {
    // The text '1' is turned into a number, and note is left out because 'x' is none.
    const { store } = app({ 'order/getOrderStatus': () => ok({ nopay: 2, noget: '1', shipments: 4, note: 'x' }) }, 'tok')
    await store.getUserData()
    expect(store.userOtherData.order_num).toEqual({ nopay: 2, noget: 1, shipments: 4 })
  })

  it('asks nothing for a guest', async () => {
    const { platform, store } = app({ 'order/getOrderStatus': () => ok({ nopay: 1 }) })
    await store.getUserData()
    expect(platform.requests).toEqual([])
  })
})

describe('orderCounts', () => {
  // Counts are found under order_num or at the top level. An empty text is left out and not read
  // as 0, and an array gives no counts even though its entries are numbers.
  it.each<[unknown, Record<string, number>]>([
    [{ order_num: { nopay: 1 } }, { nopay: 1 }],
    [{ nopay: 1, noget: '' }, { nopay: 1 }],
    [null, {}],
    [[1, 2], {}],
  ])('%j → %j', (data, expected) => {
    expect(orderCounts(data)).toEqual(expected)
  })
})

describe('a launch user load that did not reach the server', () => {
  it('is not taken over by the next caller, who asks again', async () => {
    let answer: unknown = { body: '<html>502</html>', status: 502 }
    const { store, platform } = app({ 'user/info': () => answer }, 'tok')
    store.prefetchUserInfo()
    // A load that does not reach the server rejects, so the wait swallows the error; only the flag
    // and the next call matter here.
    await store.launchUserLoad?.promise.catch(() => undefined)
    expect(store.userUnreachable).toBe(true)
    answer = ok(user({ nickname: '回来了' }))
    // The failed launch load must not be handed out again: a second request is what brings in the
    // new nickname and clears userUnreachable.
    await store.getUserInfo()
    expect(platform.requestsTo('user/info')).toHaveLength(2)
    expect(store.userInfo.nickname).toBe('回来了')
    expect(store.userUnreachable).toBe(false)
  })
})
