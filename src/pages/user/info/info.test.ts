import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mountPage, ok, setupTestApp, type ScriptedServer } from '@/platform/testing'
import { useUserStore } from '@/brivel/store'
import type { UserInfo } from '@/brivel/types'
import InfoPage from '../info.vue'

// the build's component resolver adds Vant's style sheets, which Node cannot import
vi.mock('vant/es/popup/style/index', () => ({}))

function user(overrides: Partial<UserInfo> = {}): UserInfo {
  return {
    id: 7,
    nickname: '老王餐饮',
    avatar: '/uploads/a.png',
    mobile: '13800000003',
    birthday: '1990-05-01',
    group_id: 3,
    verification: { mobile: 1 },
    ...overrides,
  }
}

const pages: { wrapper: { unmount(): void } }[] = []

async function openProfile(options: { record?: Partial<UserInfo>; routes?: ScriptedServer } = {}) {
  const app = setupTestApp({ 'user/logout': () => ok(null), ...options.routes })
  app.platform.setStorage('token', 'tok-1')
  app.platform.setStorage('userInfo', user(options.record))
  app.platform.setStorage('isLogin', true)
  const page = await mountPage(InfoPage, { app, route: '/pages/user/info' })
  pages.push(page)
  return { app, page, store: useUserStore() }
}

function button(page: Awaited<ReturnType<typeof openProfile>>['page'], text: string) {
  return page.wrapper.findAll('button').find((b) => b.text().startsWith(text))
}

afterEach(() => {
  while (pages.length) pages.pop()!.wrapper.unmount()
  vi.useRealTimers()
})

describe('profile page', () => {
  it('shows the profile fields', async () => {
    const { page } = await openProfile()
    const text = page.wrapper.text()
    for (const shown of ['老王餐饮', '1990-05-01', '13800000003']) expect(text).toContain(shown)
    expect(page.wrapper.get('img[alt="头像"]').attributes('src')).toBe('/uploads/a.png')
  })

  it.each([
    [{ nickname: '', birthday: '', mobile: '' }, ['未设置昵称', '未设置', '暂未绑定手机号']],
    [{ birthday: undefined }, ['未设置']],
  ])('fills missing fields %j with %j', async (record, shown) => {
    const { page } = await openProfile({ record })
    for (const text of shown) expect(page.wrapper.text()).toContain(text)
  })

  it('"修改密码" opens the password form of the dialog', async () => {
    const { page, store } = await openProfile()
    await button(page, '修改密码')!.trigger('click')
    await flushPromises()
    expect(store.authType).toBe('changePwd')
    expect(page.wrapper.get('[data-form]').attributes('data-form')).toBe('changePwd')
  })

  it.each([
    ['an unverified mobile opens the binding form', { verification: { mobile: 0 } }, true],
    ['a verified mobile shows a check mark', { verification: { mobile: 1 } }, false],
    ['a record without verification counts as unverified', { verification: undefined }, true],
  ])('%s', async (_case, record, bindable) => {
    const { page, store } = await openProfile({ record })
    const row = page.wrapper.find('button[aria-label="手机号，去绑定"]')
    expect(row.exists()).toBe(bindable)
    expect(page.wrapper.find('[aria-label="已验证"]').exists()).toBe(!bindable)
    if (bindable) {
      await row.trigger('click')
      expect(store.authType).toBe('bindMobile')
    }
  })

  it('logout asks first, revokes the token, relaunches at home and reloads 100 ms later', async () => {
    vi.useFakeTimers()
    const { page, app, store } = await openProfile()
    await button(page, '退出登录')!.trigger('click')
    await flushPromises()
    expect(app.platform.modals).toEqual([expect.objectContaining({ content: '确定退出登录？', showCancel: true })])
    expect(app.platform.requestsTo('user/logout').map((r) => r.header.token)).toEqual(['tok-1'])
    expect(store.isLogin).toBe(false)
    expect(app.platform.getStorage('token')).toBe('')
    expect(app.platform.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }])
    await vi.advanceTimersByTimeAsync(99)
    expect(app.platform.reloads).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.platform.reloads).toBe(1)
  })

  it('a cancelled logout changes nothing', async () => {
    const { page, app, store } = await openProfile()
    app.platform.modalAnswers.push({ confirm: false, cancel: true })
    await button(page, '退出登录')!.trigger('click')
    await flushPromises()
    expect(app.platform.requests).toEqual([])
    expect(store.isLogin).toBe(true)
    expect(app.platform.navigations).toEqual([])
  })

  it('a guest who lands here is offered the login instead of the logout', async () => {
    const app = setupTestApp()
    const page = await mountPage(InfoPage, { app, route: '/pages/user/info' })
    pages.push(page)
    expect(button(page, '退出登录')).toBeUndefined()
    expect(button(page, '修改密码')).toBeUndefined()
    await button(page, '登录/注册')!.trigger('click')
    expect(useUserStore().authType).toBe('accountLogin')
  })

  it('logout still signs out here when the server cannot be reached', async () => {
    const { page, app, store } = await openProfile({ routes: { 'user/logout': () => ({ fail: { errMsg: 'request:fail' } }) } })
    await button(page, '退出登录')!.trigger('click')
    await flushPromises()
    expect(store.isLogin).toBe(false)
    expect(app.platform.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }])
  })
})
