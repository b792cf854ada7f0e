/*
 * Mounts the profile page on a scripted server and a test platform, acts on it as a user would,
 * and checks the screen, the requests sent, the toasts and the navigation. openProfile seeds
 * storage with a signed-in buyer before it mounts the page; the small helpers then click, submit
 * or pick a picture and flush pending promises, so that assertions meet the settled state. Mounted
 * pages are collected in one shared list, which the hook after each test empties. The second suite
 * turns to replies that are pending, lost or not the expected JSON, partly starting from a buyer
 * whose record has not arrived.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mountPage, ok, refused, setupTestApp, type ScriptedServer, type TestApp } from '@/testing/testApp'
import { useUserStore } from '@/brivel/store'
import type { UserInfo } from '@/brivel/types'
import InfoPage from '../info.vue'

/**
 * The buyer that most tests start from, with a birthday set and the mobile verified. Overrides are
 * spread last, so a key passed as undefined replaces the default instead of keeping it: {
 * birthday: undefined } gives a record without a birthday.
 */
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

/**
 * Pages mounted by the running test. A test that mounts a page without openProfile has to push it
 * here itself, or the page stays mounted while the next test runs.
 */
const pages: { wrapper: { unmount(): void } }[] = []

/**
 * Default routes answer with success, and routes from the test are spread last, so they replace a
 * default of the same path. The reply of 'user/info' carries another nickname than the seeded
 * record, which lets a test tell a reloaded user from the stored one.
 */
async function openProfile(options: { record?: Partial<UserInfo>; routes?: ScriptedServer } = {}) {
  const app = setupTestApp({
    'user/logout': () => ok(null),
    'user/profile': () => ok(null, '修改成功'),
    'user/info': () => ok(user({ nickname: '新昵称' })),
    ...options.routes,
  })
  // Storage is filled before mounting because the page copies the user record into its draft
  // during setup; seeded afterwards, the form would start without it.
  app.platform.setStorage('token', 'tok-1')
  app.platform.setStorage('userInfo', user(options.record))
  app.platform.setStorage('isLogin', true)
  const page = await mountPage(InfoPage, { app, route: '/pages/user/info' })
  pages.push(page)
  return { app, page, store: useUserStore() }
}

type Page = Awaited<ReturnType<typeof openProfile>>['page']

/**
 * Matches the start of the text, so a row is found by its label whatever value follows it, as with
 * the birthday row. The result is undefined when no button matches, which the guest test uses to
 * prove that rows are absent.
 */
function button(page: Page, text: string) {
  return page.wrapper.findAll('button').find((b) => b.text().startsWith(text))
}

/**
 * Submits the form itself instead of clicking a button. The flush lets the save and the user
 * reload that may follow it finish before anything is asserted.
 */
async function save(page: Page): Promise<void> {
  await page.wrapper.get('form').trigger('submit')
  await flushPromises()
}

/** The user picks a picture (or cancels with null) after tapping the avatar row. */
async function pick(page: Page, app: TestApp, address: string | null = 'blob:local/avatar'): Promise<void> {
  // Set before the click, since the handler asks for the picture as soon as it runs.
  app.platform.pickedImage = address
  await page.wrapper.get('button[aria-label="更换头像"]').trigger('click')
  await flushPromises()
}

// Real timers come back here because the logout test switches to fake ones and does not undo that
// itself, even less so when an assertion in it fails.
afterEach(() => {
  while (pages.length) pages.pop()!.wrapper.unmount()
  vi.useRealTimers()
})

describe('profile page', () => {
  it('shows the profile with the nickname ready to edit', async () => {
    const { page } = await openProfile()
    expect((page.wrapper.get('input[name="nickname"]').element as HTMLInputElement).value).toBe('老王餐饮')
    expect(page.wrapper.get('input[name="nickname"]').attributes('maxlength')).toBe('20')
    for (const shown of ['基本信息', '1990-05-01', '13800000003', '地址管理', '修改密码', '退出登录', '注销账号'])
      expect(page.wrapper.text()).toContain(shown)
    expect(page.wrapper.get('img[alt="头像"]').attributes('src')).toBe('/uploads/a.png')
  })

  // An empty and a missing birthday both become '' in draftOf, so both rows must lead to the same
  // prompt.
  it.each([
    [{ birthday: '' }, '请选择生日~'],
    [{ birthday: undefined }, '请选择生日~'],
    [{ mobile: '', verification: { mobile: 0 } }, '暂未绑定手机号'],
  ])('a record %j shows %j', async (record, shown) => {
    const { page } = await openProfile({ record })
    expect(page.wrapper.text()).toContain(shown)
  })

  // The birthday goes along unchanged, while the avatar stays out because no upload has set
  // fileUrl. Seeded, typed and reloaded nicknames are three different texts, so the store check
  // proves that the answer of the reload was taken.
  it('saving sends the typed nickname and the birthday, no avatar, then reloads the user', async () => {
    const { page, app, store } = await openProfile()
    await page.wrapper.get('input[name="nickname"]').setValue('老王餐饮二店')
    await save(page)
    expect(app.platform.requestsTo('user/profile').map((r) => r.data)).toEqual([{ nickname: '老王餐饮二店', birthday: '1990-05-01' }])
    expect(app.platform.requestsTo('user/info')).toHaveLength(1)
    expect(store.userInfo.nickname).toBe('新昵称')
    expect(app.platform.lastToast()).toEqual({ kind: 'tip', text: '保存成功' })
    expect(app.platform.loading).toBeNull()
  })

  // No record is in storage, so the draft starts without an id, and the watcher on the store's
  // user copies the record when one with an id comes in. The save then has to carry the record's
  // birthday; without that copy it would send an empty one.
  it('opened before the user record arrived, it takes the record once it is in', async () => {
    const app = setupTestApp({ 'user/info': () => ok(user({ nickname: '晚到的昵称' })), 'user/profile': () => ok(null) })
    app.platform.setStorage('token', 'tok-1')
    const page = await mountPage(InfoPage, { app, route: '/pages/user/info' })
    pages.push(page)
    await useUserStore().getUserInfo()
    await flushPromises()
    expect((page.wrapper.get('input[name="nickname"]').element as HTMLInputElement).value).toBe('晚到的昵称')
    await save(page)
    expect(app.platform.requestsTo('user/profile')[0].data).toEqual({ nickname: '晚到的昵称', birthday: '1990-05-01' })
  })

  // The draft already holds id 7, so the watcher ignores the new record and the typed text
  // survives.
  it('a later reload of the user does not overwrite what is being edited', async () => {
    const { page, store } = await openProfile()
    await page.wrapper.get('input[name="nickname"]').setValue('正在改')
    await store.getUserInfo()
    await flushPromises()
    expect((page.wrapper.get('input[name="nickname"]').element as HTMLInputElement).value).toBe('正在改')
  })

  // The nickname check returns before the request. The list holds whatever was sent since
  // mounting, so this also pins that opening the page with a stored record loads nothing.
  it('an empty nickname sends nothing', async () => {
    const { page, app } = await openProfile()
    await page.wrapper.get('input[name="nickname"]').setValue('')
    await save(page)
    expect(app.platform.requests).toEqual([])
    expect(app.platform.lastToast()).toEqual({ kind: 'plain', text: '昵称不能为空' })
  })

  // A refusal is neither a done nor a lost outcome, so both the reload and the success toast are
  // skipped.
  it('a refused save reloads nothing and says nothing of success', async () => {
    const { page, app } = await openProfile({ routes: { 'user/profile': () => refused('昵称含敏感词') } })
    await save(page)
    expect(app.platform.requestsTo('user/info')).toHaveLength(0)
    expect(app.platform.toasts.map((t) => t.text)).not.toContain('保存成功')
  })

  it('a picked birthday is shown and sent with the next save', async () => {
    const { page, app } = await openProfile({ record: { birthday: '' } })
    await button(page, '生日')!.trigger('click')
    const picker = page.wrapper.findComponent({ name: 'van-date-picker' })
    // The picker's event is emitted directly instead of turning its columns; the handler reads
    // selectedValues and joins them with "-", giving '1988-11-09'.
    picker.vm.$emit('confirm', { selectedValues: ['1988', '11', '09'], selectedOptions: [], selectedIndexes: [] })
    await flushPromises()
    expect(page.wrapper.text()).toContain('1988-11-09')
    await save(page)
    expect(app.platform.requestsTo('user/profile')[0].data).toEqual({ nickname: '老王餐饮', birthday: '1988-11-09' })
  })

  // The reply holds two addresses with different uses: fullurl is shown at once, while url is kept
  // as fileUrl and sent as the avatar by the next save.
  it('an uploaded avatar is shown at once and its relative address goes with the next save', async () => {
    const { page, app } = await openProfile({
      routes: { 'index/upload': () => ok({ url: '/uploads/new.png', fullurl: 'http://shop/uploads/new.png' }) },
    })
    await pick(page, app)
    const upload = app.platform.requestsTo('index/upload')
    expect(
      upload.map((r) => [r.header.token, (r.data as { name: string; filePath: string }).name, (r.data as { filePath: string }).filePath]),
    ).toEqual([['tok-1', 'file', 'blob:local/avatar']])
    expect(page.wrapper.get('img[alt="头像"]').attributes('src')).toBe('http://shop/uploads/new.png')
    expect(app.platform.lastToast()?.text).toBe('上传成功')
    expect(app.platform.loading).toBeNull()
    await save(page)
    expect(app.platform.requestsTo('user/profile')[0].data).toMatchObject({ avatar: '/uploads/new.png' })
  })

  // The two failures take different ways to one result: uploadedFile turns a refusal into null,
  // and a rejected upload is caught and leaves the reply null. Neither touches the draft, so the
  // save afterwards has no avatar key at all.
  it.each([
    ['a refused upload', () => refused('文件过大')],
    ['a dead network', () => ({ fail: { errMsg: 'uploadFile:fail' } })],
  ])('%s says "上传失败" and keeps the old avatar', async (_case, reply) => {
    const { page, app } = await openProfile({ routes: { 'index/upload': reply } })
    await pick(page, app)
    expect(app.platform.lastToast()?.text).toBe('上传失败')
    expect(app.platform.loading).toBeNull()
    expect(page.wrapper.get('img[alt="头像"]').attributes('src')).toBe('/uploads/a.png')
    await save(page)
    expect(app.platform.requestsTo('user/profile')[0].data).not.toHaveProperty('avatar')
  })

  // A null pick returns before the loading mask is raised, so there is none to take down.
  it('a cancelled pick uploads nothing', async () => {
    const { page, app } = await openProfile()
    await pick(page, app, null)
    expect(app.platform.requests).toEqual([])
    expect(app.platform.loading).toBeNull()
  })

  it('"地址管理" opens the address list', async () => {
    const { page, app } = await openProfile()
    await button(page, '地址管理')!.trigger('click')
    expect(app.platform.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/user/address/list' }])
  })

  it('"修改密码" opens the password form of the dialog', async () => {
    const { page, store } = await openProfile()
    await button(page, '修改密码')!.trigger('click')
    await flushPromises()
    expect(store.authType).toBe('changePwd')
    expect(page.wrapper.get('[data-form]').attributes('data-form')).toBe('changePwd')
  })

  // Binding needs a record with an id and no verified mobile. A missing verification object is
  // read through optional chaining and therefore counts as unverified. The binding row and the
  // check mark exclude each other.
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
    // The fake clock has to be in place before the logout click, or the reload would be scheduled
    // on the real one and the steps below could not reach it.
    vi.useFakeTimers()
    const { page, app, store } = await openProfile()
    await button(page, '退出登录')!.trigger('click')
    await flushPromises()
    expect(app.platform.modals).toEqual([expect.objectContaining({ content: '确定退出登录？', showCancel: true })])
    expect(app.platform.requestsTo('user/logout').map((r) => r.header.token)).toEqual(['tok-1'])
    expect(store.isLogin).toBe(false)
    expect(app.platform.getStorage('token')).toBe('')
    expect(app.platform.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }])
    // 99 ms must not be enough and one more must be: together the two steps pin the delay at
    // exactly 100 ms.
    await vi.advanceTimersByTimeAsync(99)
    expect(app.platform.reloads).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.platform.reloads).toBe(1)
  })

  it('a cancelled logout changes nothing', async () => {
    const { page, app, store } = await openProfile()
    // A modal without a queued answer counts as confirmed, as the logout test above relies on, so
    // the cancel has to be queued before the click.
    app.platform.modalAnswers.push({ confirm: false, cancel: true })
    await button(page, '退出登录')!.trigger('click')
    await flushPromises()
    expect(app.platform.requests).toEqual([])
    expect(store.isLogin).toBe(true)
    expect(app.platform.navigations).toEqual([])
  })

  // The local sign-out and the relaunch must not depend on the revoke request, or a buyer without
  // a connection could not leave the account.
  it('logout still signs out here when the server cannot be reached', async () => {
    const { page, app, store } = await openProfile({ routes: { 'user/logout': () => ({ fail: { errMsg: 'request:fail' } }) } })
    await button(page, '退出登录')!.trigger('click')
    await flushPromises()
    expect(store.isLogin).toBe(false)
    expect(app.platform.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }])
  })

  // Only a done outcome leads on to the local sign-out, the relaunch and the toast. The colour is
  // matched as text starting with "#", so its shade may change without breaking the test.
  it('account deletion asks in red, and on success signs out here and starts again at the guest home', async () => {
    const { page, app, store } = await openProfile({ routes: { 'user/deleteUser': () => ok(null, '注销成功') } })
    await button(page, '注销账号')!.trigger('click')
    await flushPromises()
    expect(app.platform.modals).toEqual([
      expect.objectContaining({ title: '提示', content: '是否注销账号？注销后所有数据将清零', confirmColor: expect.stringMatching(/^#/) }),
    ])
    expect(app.platform.requestsTo('user/deleteUser')).toHaveLength(1)
    expect(app.platform.lastToast()).toEqual({ kind: 'system', text: '注销成功', icon: 'success' })
    expect(app.platform.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }])
    expect(store.isLogin).toBe(false)
    expect(app.platform.getStorage('token')).toBeFalsy()
    // the closing revoked the token: nothing more is sent with it, so no sign-in toast follows
    expect(app.platform.requestsTo('user/logout')).toEqual([])
    expect(app.platform.toasts.map((t) => t.text)).not.toContain('请登录后操作')
  })

  // Neither outcome is done, so confirmDel returns before it signs out. In the cancelled case the
  // server would answer with success, so a request sent in spite of the cancel would sign the
  // buyer out and fail the test.
  it.each([
    ['a cancelled deletion', { confirm: false, cancel: true }, () => ok(null)],
    ['a refused deletion', { confirm: true, cancel: false }, () => refused('账户余额、待审核充值或未完成订单处理完毕后才能注销')],
  ])('%s stays on the page, still signed in', async (_case, answer, reply) => {
    const { page, app, store } = await openProfile({ routes: { 'user/deleteUser': reply } })
    app.platform.modalAnswers.push(answer)
    await button(page, '注销账号')!.trigger('click')
    await flushPromises()
    expect(app.platform.navigations).toEqual([])
    expect(app.platform.toasts.map((t) => t.text)).not.toContain('注销成功')
    expect(store.isLogin).toBe(true)
    expect(app.platform.getStorage('token')).toBe('tok-1')
  })

  // confirmDel has no message of its own for a refusal, so the reason has to be raised by the
  // request run through write.run.
  it("a refused deletion shows the server's reason", async () => {
    const reason = '账户余额、待审核充值或未完成订单处理完毕后才能注销'
    const { page, app } = await openProfile({ routes: { 'user/deleteUser': () => refused(reason) } })
    await button(page, '注销账号')!.trigger('click')
    await flushPromises()
    expect(app.platform.toasts.map((t) => t.text)).toContain(reason)
  })

  // Nothing is seeded, so the buyer is not signed in. The login button passes no form name, which
  // makes 'accountLogin' the form the store falls back to.
  it('a guest who lands here is offered the login instead of the account rows', async () => {
    const app = setupTestApp()
    const page = await mountPage(InfoPage, { app, route: '/pages/user/info' })
    pages.push(page)
    expect(button(page, '退出登录')).toBeUndefined()
    expect(button(page, '修改密码')).toBeUndefined()
    expect(page.wrapper.find('form').exists()).toBe(false)
    await button(page, '登录/注册')!.trigger('click')
    expect(useUserStore().authType).toBe('accountLogin')
  })
})

describe('the server unreachable', () => {
  // Signed in by token and flag but with no user record stored, the state in which the page waits.
  // The answer is called anew for each request, so a test can change the reply between two loads.
  async function openWithoutRecord(answer: () => unknown) {
    const app = setupTestApp({ 'user/info': () => answer() })
    app.platform.setStorage('token', 'tok-1')
    app.platform.setStorage('isLogin', true)
    const page = await mountPage(InfoPage, { app, route: '/pages/user/info' })
    pages.push(page)
    return { app, page, store: useUserStore() }
  }

  it('waits for the record with a loading state, never an empty form that would blank the profile', async () => {
    const { page, store } = await openWithoutRecord(() => ({ pending: true }))
    // Not awaited, because the reply stays pending and would hold the test up.
    void store.getUserInfo().catch(() => undefined) // the launch's load, still on its way
    await flushPromises()
    expect(page.wrapper.find('[role="status"]').text()).toContain('加载中')
    expect(page.wrapper.find('form').exists()).toBe(false)
  })

  it.each<[string, unknown]>([
    ['no connection', { fail: { errMsg: 'request:fail' } }],
    ['a proxy error page', { body: '<html>502</html>', status: 502 }],
  ])('a record that did not arrive (%s): the network message, and its retry brings the form', async (_n, failure) => {
    let answer: unknown = failure
    const { page, store } = await openWithoutRecord(() => answer)
    await store.getUserInfo().catch(() => undefined)
    await flushPromises()
    expect(page.wrapper.text()).toContain('网络异常，请检查网络后重试')
    // The route reads this variable at each request, so the retry meets a working server. The
    // record it brings has an id and the draft has none, so the watcher fills the form.
    answer = ok(user())
    await button(page, '重新加载')!.trigger('click')
    await flushPromises()
    expect((page.wrapper.get('input[name="nickname"]').element as HTMLInputElement).value).toBe('老王餐饮')
  })

  it('a save that does not reach the server says so', async () => {
    const { page, app } = await openProfile({ routes: { 'user/profile': () => ({ body: '<html>504</html>', status: 504 }) } })
    await save(page)
    expect(app.platform.toasts.map((t) => t.text)).toContain('网络异常，请检查网络后重试')
  })

  // Each row gives the case, the reply to the save, the complete list of toasts and the number of
  // user reloads. A lost reply or a proxy page may hide a save that was carried out, hence 1
  // reload; a refusal changed nothing, hence 0. Comparing the whole list catches a message shown
  // twice.
  it.each<[string, () => unknown, string[], number]>([
    ['a lost reply', () => ({ fail: { errMsg: 'request:fail' } }), ['网络异常，请检查网络后重试'], 1],
    ['a proxy error page', () => ({ body: '<html>504</html>', status: 504 }), ['网络异常，请检查网络后重试'], 1],
    ['a refusal', () => refused('昵称含敏感词'), ['昵称含敏感词'], 0],
    ['a success', () => ok(null, '修改成功'), ['保存成功'], 1],
  ])(
    'saving, %s: told once, the user reloaded when the server may hold the change, the draft kept',
    async (_case, answer, told, reloads) => {
      const { page, app } = await openProfile({ routes: { 'user/profile': answer } })
      await page.wrapper.get('input[name="nickname"]').setValue('老王餐饮二店')
      await save(page)
      expect(app.platform.toasts.map((t) => t.text)).toEqual(told)
      expect(app.platform.requestsTo('user/info')).toHaveLength(reloads)
      expect(app.platform.loading).toBeNull()
      // The reload answers with another nickname, yet the typed one stays, because the draft
      // already has an id.
      expect((page.wrapper.get('input[name="nickname"]').element as HTMLInputElement).value).toBe('老王餐饮二店')
    },
  )
})
