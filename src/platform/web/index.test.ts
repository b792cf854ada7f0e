/*
 * Checks the web platform as its callers see it, with Vant mocked, a navigator that records its
 * calls, storage in memory and a fetch that fails. Each test builds a platform with setup, calls
 * it, waits where the work is deferred, and reads what reached the mocks, the recorder or the
 * page. The Vant mocks and the browser's performance marks are shared between tests, so they are
 * cleared before the tests that count them. Toasts need toastsShown and drawing marks need
 * waitFrames before their effects can be read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Created through vi.hoisted because vi.mock calls are moved above the imports, and their
 * factories need this object by then. One object answers for all the mocked Vant code paths, so a
 * test finds a call whichever path the code loaded.
 */
const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showFailToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showConfirmDialog: vi.fn(),
  showDialog: vi.fn(),
  showImagePreview: vi.fn(),
}))
vi.mock('vant', () => vant)
vi.mock('vant/es/toast', () => vant)
// The style modules are loaded alongside the code, so they are mocked too; an empty module is
// enough for the load to succeed.
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog', () => vant)
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/image-preview', () => vant)
vi.mock('vant/es/image-preview/style', () => ({}))

import { TIP_TOAST_CLASS, loadToasts } from './feedback'
import { createWebPlatform, dialableNumber, webViewAddress, type WebNavigator } from './index'
import type { KeyValueStore } from './storage'
import { NETWORK_TIMEOUT_MS, WEBVIEW_ROUTE } from '@/routes'

/**
 * The default insets of 44 and 50 are the bar heights that the window size test subtracts.
 */
function navigatorStub(insets = { top: 44, bottom: 50 }) {
  const calls: [string, ...unknown[]][] = []
  // Makes a method that logs its name and arguments into the one list, so a test can check order
  // and arguments together.
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args])
    }
  const nav: WebNavigator = {
    navigateTo: record('navigateTo'),
    redirectTo: record('redirectTo'),
    reLaunch: record('reLaunch'),
    switchTab: record('switchTab'),
    navigateBack: record('navigateBack'),
    getPageStack: () => ['/pages/index/index'],
    setNavigationBarTitle: record('setNavigationBarTitle'),
    stopPullDownRefresh: record('stopPullDownRefresh'),
    setTabBarBadge: record('setTabBarBadge'),
    removeTabBarBadge: record('removeTabBarBadge'),
    showTabBar: record('showTabBar'),
    hideTabBar: record('hideTabBar'),
    windowInsets: () => insets,
  }
  return { nav, calls }
}

/**
 * Answers null for a missing key, as browser storage does, and holds text only.
 */
function memoryStore(): KeyValueStore {
  const data = new Map<string, string>()
  return { getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v), removeItem: (k) => void data.delete(k) }
}

/**
 * Gives each test a new navigator log and an empty store. The loading flags and the toasts'
 * promise in feedback.ts belong to the module, so they outlast a setup.
 */
function setup() {
  const { nav, calls } = navigatorStub()
  const platform = createWebPlatform({
    navigator: nav,
    storage: memoryStore(),
    fetch: () => Promise.reject(new Error('offline')),
    webViewRoute: WEBVIEW_ROUTE,
    networkTimeoutMs: NETWORK_TIMEOUT_MS,
  })
  return { platform, calls }
}

beforeEach(() => {
  // Resets implementations as well as recorded calls, so a dialog answer set by one test does not
  // leak into the next.
  for (const fn of Object.values(vant)) fn.mockReset()
})

// every toast waits for the toasts' file, and runs in the order asked once it is there
const toastsShown = async () => {
  // The toasts wait on this same promise and attached their callbacks earlier, so those have run
  // when this line continues. The zero timer then lets any follow-up work finish.
  await loadToasts()
  await new Promise((resolve) => setTimeout(resolve))
}

describe('feedback', () => {
  it('the tip toast is a style of its own, apart from the plain toast', async () => {
    const { platform } = setup()
    platform.toast('请选择规格')
    platform.tipToast('已加入购物车', { duration: 3000 })
    await toastsShown()
    // No duration was given, so the default of 1500 ms is used; the tip toast below passes 3000
    // and keeps it.
    expect(vant.showToast.mock.calls[0][0]).toMatchObject({ message: '请选择规格', duration: 1500 })
    // The plain toast must carry no class, or the tip's style could not be told from it.
    expect(vant.showToast.mock.calls[0][0].className).toBeUndefined()
    expect(vant.showToast.mock.calls[1][0]).toMatchObject({ message: '已加入购物车', duration: 3000, className: TIP_TOAST_CLASS })
  })

  // Success and error have a Vant function each; any other icon falls through to the ordinary
  // toast.
  it.each([
    ['success', 'showSuccessToast'],
    ['error', 'showFailToast'],
    ['none', 'showToast'],
  ] as const)('the system toast with icon %s', async (icon, fn) => {
    const { platform } = setup()
    platform.systemToast('复制成功', icon)
    await toastsShown()
    expect(vant[fn]).toHaveBeenCalledWith(expect.objectContaining({ message: '复制成功' }))
  })

  it('every toast and the loading indicator are polite live statuses out of the tab order', async () => {
    const { platform } = setup()
    platform.toast('账号或密码错误')
    platform.tipToast('已加入购物车')
    platform.systemToast('请登录后操作', 'error')
    platform.showLoading('加载中')
    await toastsShown()
    // Collects calls by the order of the mocks in the vant object, not by time. The expected list
    // matches because the toasts above are asked for in that same order.
    const shown = Object.values(vant).flatMap((fn) => fn.mock.calls.map((call) => call[0] as Record<string, unknown>))
    expect(shown.map((o) => [o.message, o.role, o['aria-live'], o.tabindex])).toEqual([
      ['账号或密码错误', 'status', 'polite', -1],
      ['已加入购物车', 'status', 'polite', -1],
      ['请登录后操作', 'status', 'polite', -1],
      ['加载中', 'status', 'polite', -1],
    ])
  })

  it('loading blocks touches only with a mask, and hiding it closes it', async () => {
    const { platform } = setup()
    platform.showLoading('加载中', true)
    await toastsShown()
    // The mask becomes forbidClick, and a duration of 0 keeps the indicator up until it is closed.
    expect(vant.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ message: '加载中', forbidClick: true, duration: 0 }))
    platform.hideLoading()
    // Closing goes through the toasts' promise too, so it has to be waited for like a toast.
    await toastsShown()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it('toasts asked for before their file has arrived show, replace and close in the order asked', async () => {
    const order: string[] = []
    // All three mocks write to one list, because separate call records would not show the order
    // between them.
    for (const name of ['showToast', 'showLoadingToast', 'closeToast'] as const) vant[name].mockImplementation(() => order.push(name))
    const { platform } = setup()
    platform.showLoading('提交中')
    platform.hideLoading()
    platform.toast('已提交')
    // Nothing has run yet, even if an earlier test already loaded the toasts: a promise callback
    // waits until the current code has finished.
    expect(order).toEqual([])
    await toastsShown()
    expect(order).toEqual(['showLoadingToast', 'closeToast', 'showToast'])
  })

  it('hiding the loading indicator after a toast replaced it leaves the toast up', async () => {
    const { platform } = setup()
    platform.showLoading('提交中')
    // This toast clears the loading flag, so hideLoading returns early and queues no close. A
    // close here would take down the tip, since both share one Vant toast.
    platform.tipToast('库存不足')
    platform.hideLoading()
    await toastsShown()
    expect(vant.closeToast).not.toHaveBeenCalled()
  })

  // Vant answers a dialog by settling its promise: resolving means confirmed, rejecting means
  // cancelled. Neither outcome reaches the caller as an error.
  it.each<[string, () => Promise<void>, { confirm: boolean; cancel: boolean }]>([
    ['confirmed', () => Promise.resolve(), { confirm: true, cancel: false }],
    ['cancelled', () => Promise.reject(new Error('cancel')), { confirm: false, cancel: true }],
  ])('a question %s', async (_name, answer, result) => {
    vant.showConfirmDialog.mockImplementation(answer)
    const { platform } = setup()
    // No cancelText is passed, so the button must fall back to 取消, which is checked below.
    const reply = await platform.showModal({ title: '提示', content: '确定删除吗？', confirmText: '删除' })
    expect(reply).toEqual(result)
    expect(vant.showConfirmDialog).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', message: '确定删除吗？', confirmButtonText: '删除', cancelButtonText: '取消' }),
    )
  })

  it('a notice without cancel confirms', async () => {
    vant.showDialog.mockResolvedValue(undefined)
    const { platform } = setup()
    // With showCancel false the one-button dialog is used, and closing it counts as confirming.
    expect(await platform.showModal({ content: '已提交', showCancel: false })).toEqual({ confirm: true, cancel: false })
    expect(vant.showConfirmDialog).not.toHaveBeenCalled()
  })
})

describe('pages and device', () => {
  it('hands navigation, bars and titles to the shell', () => {
    const { platform, calls } = setup()
    platform.navigateTo({ url: '/pages/goods/detail?id=3' })
    platform.switchTab({ url: '/pages/index/cart' })
    platform.navigateBack(2)
    platform.setTabBarBadge(3, '2')
    platform.setNavigationBarTitle('商品')
    // Pages are asked for with an object, but the shell receives the bare address. The list also
    // proves the order and that no further call was made.
    expect(calls).toEqual([
      ['navigateTo', '/pages/goods/detail?id=3'],
      ['switchTab', '/pages/index/cart'],
      ['navigateBack', 2],
      ['setTabBarBadge', 3, '2'],
      ['setNavigationBarTitle', '商品'],
    ])
  })

  it('opens a web page in the in-app web view with the address encoded', () => {
    const { platform, calls } = setup()
    // The address has a query of its own. Unencoded, its &b=2 would be read as a parameter of the
    // web view page and lost from the address.
    platform.openWebView('https://shop.example/agreement?a=1&b=2', '隐私政策')
    // Entry 0 of a recorded call is the method name, so the route is entry 1.
    const url = calls[0][1] as string
    expect(url).toBe(webViewAddress(WEBVIEW_ROUTE, 'https://shop.example/agreement?a=1&b=2', '隐私政策'))
    // Spells the encoded route out, since the line above only compares the result with the
    // helper's own output.
    expect(url.startsWith('/pages/public/webview?url=https%3A%2F%2Fshop.example%2Fagreement%3Fa%3D1%26b%3D2')).toBe(true)
  })

  // A leading plus is kept while spaces and dashes go, so +86 139 0000 0000 becomes
  // +8613900000000. The markup after the last number adds nothing to the result.
  it.each([
    ['400-820-8820', '400-820-8820'.replace(/-/g, '')],
    ['+86 139 0000 0000', '+8613900000000'],
    ['13900000000"><script>', '13900000000'],
  ])('dials only the digits of %s', (phone, number) => {
    expect(dialableNumber(phone)).toBe(number)
  })

  it('keeps the privacy consent in storage', () => {
    const { platform } = setup()
    expect(platform.hasPrivacyConsent()).toBe(false)
    platform.setPrivacyConsent(true)
    expect(platform.hasPrivacyConsent()).toBe(true)
    // The consent is readable under its storage key as the boolean true, although the store
    // underneath holds text.
    expect(platform.getStorage('privacyConsent')).toBe(true)
  })

  it('has no provider sign-in on the web', async () => {
    expect(await setup().platform.providerLogin('weixin')).toBeNull()
  })

  it('the window is the frame less the shell bars', () => {
    const frame = document.createElement('div')
    frame.id = 'app-frame'
    // clientWidth and clientHeight are read-only on an element, so the sizes are defined on this
    // one object instead of assigned.
    Object.defineProperty(frame, 'clientWidth', { value: 480 })
    Object.defineProperty(frame, 'clientHeight', { value: 800 })
    document.body.appendChild(frame)
    try {
      const info = setup().platform.getWindowInfo()
      // The screen keeps the full frame height of 800, while the window loses both bars: 800 - 44
      // - 50 = 706.
      expect(info).toMatchObject({ windowWidth: 480, screenWidth: 480, screenHeight: 800, windowHeight: 800 - 44 - 50 })
    } finally {
      // Runs even when the check fails, so no later test finds a leftover app-frame.
      frame.remove()
    }
  })

  it('previews pictures from the tapped one', async () => {
    const { platform } = setup()
    platform.previewImage(['/a.png', '/b.png'], '/b.png')
    // The viewer is not opened in the same turn as the call, so the test polls until the mock has
    // been reached.
    await vi.waitFor(() => expect(vant.showImagePreview).toHaveBeenCalled())
    // The tapped address is turned into its place in the list: /b.png is second, so the start is
    // 1.
    expect(vant.showImagePreview).toHaveBeenCalledWith(expect.objectContaining({ images: ['/a.png', '/b.png'], startPosition: 1 }))
  })

  it('keeps the share info of the page in memory', () => {
    const { platform } = setup()
    platform.setShareInfo({ title: '精品小白菜', params: { id: 1001 } })
    expect(platform.getShareInfo()).toEqual({ title: '精品小白菜', params: { id: 1001 } })
    // Setting replaces the whole record. An empty object clears the earlier title and params
    // instead of being merged into them.
    platform.setShareInfo({})
    expect(platform.getShareInfo()).toEqual({})
  })
})

describe('event bus', () => {
  it('delivers to each listener once, survives a throwing one, and unsubscribes', () => {
    const { platform } = setup()
    const seen: unknown[] = []
    const handler = (payload?: unknown) => seen.push(payload)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Registered first and throwing on purpose, so the handler after it is reached only if the bus
    // carries on past the error.
    platform.on('SELECT_ADDRESS', () => {
      throw new Error('boom')
    })
    platform.on('SELECT_ADDRESS', handler)
    // Adding the same function again must not make it run twice, and the single off below must
    // remove it completely.
    platform.on('SELECT_ADDRESS', handler)
    platform.emit('SELECT_ADDRESS', { addressData: null })
    platform.off('SELECT_ADDRESS', handler)
    platform.emit('SELECT_ADDRESS', { addressData: '{}' })
    // One entry proves all three rules: a second from the first emit would mean a double delivery,
    // and one holding '{}' would mean that off had failed.
    expect(seen).toEqual([{ addressData: null }])
  })
})

describe('markDrawn', () => {
  function waitFrames(): Promise<void> {
    // Waits for a frame and then two nested zero timers, so a zero timer set by other code during
    // that frame has fired before this resolves.
    return new Promise((done) => requestAnimationFrame(() => setTimeout(() => setTimeout(done, 0), 0)))
  }

  // Marks live on the global performance object, so one left by an earlier test would spoil the
  // counts.
  beforeEach(() => performance.clearMarks())

  it('marks a name once, after the frame that draws it', async () => {
    const { platform } = setup()
    platform.markDrawn('home-content')
    // not before the frame: a mark at call time would count content not yet painted
    expect(performance.getEntriesByName('home-content', 'mark')).toHaveLength(0)
    await waitFrames()
    // Asks again once the mark exists; the count must stay at 1 after another frame.
    platform.markDrawn('home-content')
    await waitFrames()
    expect(performance.getEntriesByName('home-content', 'mark')).toHaveLength(1)
  })

  it('keeps the earlier mark of the static frame', async () => {
    // Sets the mark before any platform exists, the way a page can mark its static frame ahead of
    // the app's code.
    performance.mark('app-frame')
    const first = performance.getEntriesByName('app-frame', 'mark')[0].startTime
    const { platform } = setup()
    platform.markDrawn('app-frame')
    await waitFrames()
    const marks = performance.getEntriesByName('app-frame', 'mark')
    // Comparing start times catches both mistakes at once: a second mark would lengthen the list,
    // and a replaced one would change the time.
    expect(marks.map((m) => m.startTime)).toEqual([first])
  })
})

describe('afterFrame', () => {
  function waitFrames(): Promise<void> {
    return new Promise((done) => requestAnimationFrame(() => setTimeout(() => setTimeout(done, 0), 0)))
  }

  beforeEach(() => performance.clearMarks())

  it('runs after the frame, marks before tasks, and a throwing task does not stop the rest', async () => {
    const { platform } = setup()
    const order: string[] = []
    // Keeps the expected error out of the test output and records that it was reported.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Queued before markDrawn is called, yet it must find the mark already set: marks go first
    // whatever the order of the calls.
    platform.afterFrame(() => order.push(performance.getEntriesByName('drawn', 'mark').length ? 'task after mark' : 'task before mark'))
    platform.afterFrame(() => {
      throw new Error('broken')
    })
    platform.afterFrame(() => order.push('last'))
    platform.markDrawn('drawn')
    // Nothing may run during the calls themselves; the work belongs after the frame.
    expect(order).toEqual([])
    await waitFrames()
    // The broken task sat between these two, so seeing last shows that its error did not end the
    // queue.
    expect(order).toEqual(['task after mark', 'last'])
    expect(error).toHaveBeenCalled()
    error.mockRestore()
  })
})
