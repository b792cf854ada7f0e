/*
 * Mounts the personal tab against a scripted server and platform, and checks what a guest and a
 * signed-in user see, which requests go out and where taps lead. `openTab` sets up in a fixed
 * order: answers, then storage and template, then the mount, so the page starts with its data in
 * place. Tests then raise page events or click, let promises settle, and read the text, the
 * recorded requests or the store. The nested group starts from a failed first load instead, with a
 * switch that brings the server back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mountPage, ok, refused, setupTestApp, type ScriptedServer, type TestApp } from '@/testing/testApp'
import { useShopStore, useUserStore } from '@/brivel/store'
import type { UserInfo } from '@/brivel/types'
import UserPage from '../user.vue'
import { user as aUser } from '@/testing/builders'

// the build's component resolver adds Vant's style sheets, which Node cannot import

const user = (over: Partial<UserInfo> = {}): UserInfo => aUser({ avatar: '/uploads/a.png', ...over })

/**
 * `openTab` pushes each page it mounts, so `afterEach` can unmount it even when the test failed
 * half-way.
 */
const pages: { wrapper: { unmount(): void } }[] = []

const block = (id: number, type: string, content: Record<string, unknown> = {}) => ({ id, type, content })

/**
 * The first block carries `style: 1`, without which `headerContent` would return null. `user-info`
 * is not in `USER_BLOCK_TYPES`, so it is header data and not a block to draw.
 */
const TEMPLATE = [
  block(11, 'user-info', { style: 1 }),
  block(12, 'order-card'),
  block(14, 'menu', { style: 4, list: [{ name: '收货地址', path: '/pages/user/address/list', path_type: 1 }] }),
  block(15, 'nav-list', { list: [{ name: '下单规则', path: '/pages/user/orderRules', path_type: 1 }] }),
  block(16, 'wallet-card'),
]

async function openTab(options: { signedIn?: boolean; routes?: ScriptedServer; template?: unknown[] } = {}) {
  // `options.routes` is spread last, so a test's answer replaces the default for the same path and
  // leaves the others alone.
  const app: TestApp = setupTestApp({
    'user/info': () => ok(user({ nickname: '新昵称' })),
    'order/getOrderStatus': () => ok({ nopay: 2, noget: 0, nocomment: 1 }),
    ...options.routes,
  })
  // A guest has none of these three entries. The stored user keeps the builder's nickname while
  // `user/info` answers with 新昵称, so the text on the page tells which of the two is shown.
  if (options.signedIn) {
    app.platform.setStorage('token', 'tok-1')
    app.platform.setStorage('userInfo', user())
    app.platform.setStorage('isLogin', true)
  }
  // `??` falls back only on null or undefined, so a test that passes `[]` really gets an empty
  // template.
  useShopStore(app.pinia).$patch({ user: (options.template ?? TEMPLATE) as never })
  const page = await mountPage(UserPage, { app, route: '/pages/index/user' })
  pages.push(page)
  return { app, page, store: useUserStore() }
}

afterEach(() => {
  while (pages.length) pages.pop()!.wrapper.unmount()
})

describe('personal tab', () => {
  it('a guest sees the way in, and it opens the login dialog', async () => {
    const { page, store, app } = await openTab()
    const login = page.wrapper.findAll('button').find((b) => b.text() === '登录/注册')
    expect(page.wrapper.text()).not.toContain('个人信息')
    await login!.trigger('click')
    await flushPromises()
    expect(store.authType).toBe('accountLogin')
    expect(page.wrapper.get('[data-form]').attributes('data-form')).toBe('accountLogin')
    expect(app.platform.tabBarVisible).toBe(false)
  })

  it('a signed-in user sees avatar, nickname and the masked mobile, and reaches the profile', async () => {
    const { page, app } = await openTab({ signedIn: true })
    expect(page.wrapper.text()).toContain('老王餐饮')
    expect(page.wrapper.text()).toContain('138****0003')
    // The mask keeps the first three and last four digits. A page showing both forms would pass
    // the line above, hence this check.
    expect(page.wrapper.text()).not.toContain('13800000003')
    expect(page.wrapper.get('img[alt="头像"]').attributes('src')).toBe('/uploads/a.png')
    expect(page.wrapper.text()).not.toContain('登录/注册')
    await page.wrapper
      .findAll('button')
      .find((b) => b.text().includes('个人信息'))!
      .trigger('click')
    expect(app.platform.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/user/info' }])
  })

  it('the first show loads nothing; a later show reloads the user and the order counts', async () => {
    const { page, app, store } = await openTab({ signedIn: true })
    expect(app.platform.requests).toEqual([])
    await page.raise('show')
    expect(app.platform.requestsTo('user/info')).toHaveLength(1)
    expect(app.platform.requestsTo('order/getOrderStatus')).toHaveLength(1)
    expect(page.wrapper.text()).toContain('新昵称')
    expect(store.userOtherData.order_num).toEqual({ nopay: 2, noget: 0, nocomment: 1 })
  })

  it('a later show of a guest asks the server nothing', async () => {
    const { page, app } = await openTab()
    await page.raise('show')
    expect(app.platform.requests).toEqual([])
  })

  it('draws the decorated blocks in server order', async () => {
    const { page } = await openTab({ signedIn: true })
    // In `TEMPLATE` order; the menu draws as `bv-grid-swiper` and the nav list as `bv-cell`. All
    // must be present before positions are compared, because `indexOf` gives -1 for a missing one,
    // which in first place would still look sorted.
    const names = ['user-header', 'bv-order-card', 'bv-grid-swiper', 'bv-cell', 'bv-wallet-card']
    // blocks other than the menu load with their first use
    await vi.waitFor(() => expect(names.filter((name) => !page.wrapper.find(`.${name}`).exists())).toEqual([]), { timeout: 5000 })
    const html = page.wrapper.html()
    const order = names.map((name) => html.indexOf(`class="${name}`))
    // `sort` works in place, so without the copy `order` would be compared with itself and any
    // layout would pass. The comparator keeps it numeric; the default would put 1000 before 200.
    expect([...order].sort((a, b) => a - b)).toEqual(order)
    expect(page.wrapper.text()).toContain('下单规则')
  })

  it.each([
    ['a signed-in user', true, ['1000.00', '320']],
    ['a guest', false, ['--', '--']],
  ])('the wallet block of %s shows %j and opens the wallet', async (_case, signedIn, shown) => {
    const { page, app } = await openTab({ signedIn })
    // Patched after the mount, so the amounts must follow the store. A guest gets dashes rather
    // than zeros.
    if (signedIn) useUserStore().$patch({ userInfo: user({ money: '1000.00', score: 320 }) })
    await vi.waitFor(() => expect(page.wrapper.find('.bv-wallet-card').exists()).toBe(true), { timeout: 5000 })
    expect(page.wrapper.findAll('.bv-wallet-card__value').map((v) => v.text())).toEqual(shown)
    await page.wrapper.findAll('.bv-wallet-card__entry')[0].trigger('click')
    expect(app.platform.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/user/wallet/index' }])
  })

  // `headerContent` returns null for both templates, yet the expected results differ: a head block
  // without a style hides the header, while an empty template still shows it.
  it.each([
    [
      'a head block without a style',
      [block(11, 'user-info', {}), block(15, 'nav-list', { list: [{ name: '下单规则', path: '/x' }] })],
      false,
    ],
    ['no template at all', [], true],
  ])('with %s the header card shows: %s', async (_case, template, shown) => {
    const { page } = await openTab({ template })
    expect(page.wrapper.find('.user-header').exists()).toBe(shown)
  })

  it('pull-down refresh reloads the user and stops when the reply is in', async () => {
    // The user reply is held back so the test can look between request and answer: no stop while
    // it is pending, one once it is in.
    const { page, app } = await openTab({ signedIn: true, routes: { 'user/info': () => ({ pending: true }) } })
    await page.raise('pullDownRefresh')
    expect(app.platform.requestsTo('user/info')).toHaveLength(1)
    expect(app.platform.pullDownStops).toBe(0)
    app.platform.pendingRequests.shift()!.resolve({ body: ok(user({ nickname: '刷新后' })) })
    await flushPromises()
    expect(app.platform.pullDownStops).toBe(1)
    expect(page.wrapper.text()).toContain('刷新后')
  })

  it.each([
    ['a refused reload', { 'user/info': () => refused('系统繁忙') }],
    ['a dead network', { 'user/info': () => ({ fail: { errMsg: 'request:fail' } }) }],
  ] as const)('pull-down refresh stops after %s and keeps the user shown', async (_case, routes) => {
    // One row is answered with a refusal, the other gets no answer. Both must end the pull-down,
    // and the stored nickname must survive because no new user arrived.
    const { page, app } = await openTab({ signedIn: true, routes })
    await page.raise('pullDownRefresh')
    expect(app.platform.pullDownStops).toBe(1)
    expect(page.wrapper.text()).toContain('老王餐饮')
  })

  describe('after a first load that did not reach the server', () => {
    const templateReply = () => ok({ home: [block(1, 'search')], user: TEMPLATE })

    async function failedStart(signedIn: boolean) {
      // The answers read `down` at each request, so `up()` changes later replies without a new
      // mount. Until then the template request fails outright and `user/info` gets a 502 with
      // HTML, which covers two kinds of failure.
      let down = true
      const opened = await openTab({
        signedIn,
        template: [],
        routes: {
          'common/template': () => (down ? { fail: { errMsg: 'request:fail' } } : templateReply()),
          'user/info': () => (down ? { body: '<html>502</html>', status: 502 } : ok(user({ nickname: '新昵称' }))),
        },
      })
      const shop = useShopStore()
      await shop.getTemplate() // the launch's load
      if (signedIn) {
        // The user goes from storage and store while the stored token and login flag stay: signed
        // in, but with nothing to show. The catch keeps a failed `getUserInfo` from ending the
        // setup.
        opened.app.platform.removeStorage('userInfo')
        opened.store.$patch({ userInfo: {} })
        await opened.store.getUserInfo().catch(() => undefined)
      }
      await flushPromises()
      return { ...opened, up: () => (down = false) }
    }

    it.each([
      ['a guest', false],
      ['a signed-in buyer', true],
    ])('%s sees the network message instead of an empty tab', async (_n, signedIn) => {
      const { page } = await failedStart(signedIn)
      expect(page.wrapper.text()).toContain('网络异常，请检查网络后重试')
      expect(page.wrapper.text()).not.toContain('未设置昵称')
    })

    it.each<[string, (page: Awaited<ReturnType<typeof failedStart>>['page']) => Promise<void>]>([
      ['tapping away and back', async (page) => page.raise('show')],
      ['a pull-down', async (page) => page.raise('pullDownRefresh')],
      [
        'the retry',
        async (page) =>
          page.wrapper
            .findAll('button')
            .find((b) => b.text() === '重新加载')!
            .trigger('click'),
      ],
    ])('%s loads the template and the user again', async (_n, act) => {
      const { page, app, up } = await failedStart(true)
      up()
      // The failed start has already asked for the template, so the check counts from here:
      // exactly one more request, not a doubled load.
      const before = app.platform.requestsTo('common/template').length
      await act(page)
      await flushPromises()
      expect(app.platform.requestsTo('common/template').length).toBe(before + 1)
      expect(page.wrapper.text()).not.toContain('网络异常')
      expect(page.wrapper.text()).toContain('新昵称')
      expect(page.wrapper.text()).toContain('下单规则')
    })
  })

  it('pull-down refresh of a guest asks the server nothing', async () => {
    const { page, app } = await openTab()
    await page.raise('pullDownRefresh')
    expect(app.platform.requests).toEqual([])
    expect(app.platform.toasts).toEqual([])
    // A guest's pull-down has no reply to wait for, but its indicator must still be ended.
    expect(app.platform.pullDownStops).toBe(1)
  })
})
