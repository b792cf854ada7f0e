// The shell mounted with stub pages: lifecycle, scrolling, the frame and its bars, foreground and
// background, the in-app web page and the route change event. One file: every case drives the
// same mounted shell.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import {
  installPlatform,
  PAGE_CONTEXT,
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onTabItemTap,
  onUnload,
} from '@/platform'
import { createPlatformDouble, type PlatformDouble } from '@/testing/platformDouble'
import { ENTRY_ROUTE, NOT_FOUND_ROUTE, ROUTES, TAB_BAR } from '@/routes'
import App from '@/App.vue'
import { createNavigator, type Navigator } from './navigator'
import { createPageSource, type PageLoader } from './pages'
import { ROUTE_CHANGE_EVENT } from '@/brivel/keys'
import { SHELL } from './context'
import WebViewPage from './WebViewPage.vue'

/**
 * One log for all stub pages, so the order of events across pages can be checked as well as those
 * within one page.
 */
const log: string[] = []

/** A page that logs its lifecycle as "name:event" and keeps a counter as its own state. */
function loggingPage(name: string, setup?: () => void) {
  // The optional setup runs inside the component's own setup, so hooks a case registers there
  // belong to this page.
  return defineComponent({
    setup() {
      // Lives as long as the component instance: a page kept alive keeps its count, a page created
      // anew starts at 0. The cases read it from the button text to tell the two apart.
      const taps = ref(0)
      // With ?id=3 the entry is "detail:load(3)"; without an id it is "detail:load".
      onLoad((query) => log.push(`${name}:load${query.id ? `(${query.id})` : ''}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onTabItemTap((tap) => log.push(`${name}:tap(${tap.index})`))
      onPullDownRefresh(() => log.push(`${name}:refresh`))
      setup?.()
      return () => h('button', { class: `page-${name}`, onClick: () => taps.value++ }, `${name} ${taps.value}`)
    },
  })
}

/**
 * Builds the loader table the page source expects, keyed by file path: '/pages/index/cart' becomes
 * '/src/pages/index/cart.vue'.
 */
function modules(pages: Record<string, ReturnType<typeof loggingPage>>): Record<string, PageLoader> {
  return Object.fromEntries(
    Object.entries(pages).map(([route, component]) => [`/src${route}.vue`, () => Promise.resolve({ default: component })]),
  )
}

let wrapper: VueWrapper | null = null
// The log is emptied after the unmount, so whatever the pages log while going away does not reach
// the next case.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  log.length = 0
})

/**
 * Mounts the whole app on a fresh navigator and platform double and returns once the entry page
 * has settled. The extra pages replace or join the four stubs, and loaders, spread last, win over
 * both. A route with no entry in the table has no page file, which some cases rely on.
 */
async function mountShell(
  extra: Record<string, ReturnType<typeof loggingPage>> = {},
  loaders: Record<string, PageLoader> = {},
): Promise<{ nav: Navigator; platform: PlatformDouble }> {
  // Installed before the navigator and the app exist, because route changes emit on this double
  // and the mounted code must find it.
  const platform = createPlatformDouble()
  installPlatform(platform)
  const nav = createNavigator({
    routes: ROUTES,
    tabBar: TAB_BAR,
    entry: ENTRY_ROUTE,
    notFound: NOT_FOUND_ROUTE,
    onRouteChange: () => platform.emit(ROUTE_CHANGE_EVENT),
  })
  const pages = createPageSource(ROUTES, {
    ...modules({
      '/pages/index/index': loggingPage('home'),
      '/pages/index/cart': loggingPage('cart'),
      '/pages/goods/detail': loggingPage('detail'),
      '/pages/public/search': loggingPage('search'),
      ...extra,
    }),
    ...Object.fromEntries(Object.entries(loaders).map(([route, load]) => [`/src${route}.vue`, load])),
  })
  // Attached to the real document, since an element outside it cannot take focus and the focus
  // case reads document.activeElement.
  wrapper = mount(App, { props: { shell: { nav, pages } }, attachTo: document.body })
  nav.openAddress(ENTRY_ROUTE, 'none')
  await flushPromises()
  return { nav, platform }
}

/**
 * Runs one action and returns just the events it caused. The result is a copy because the shared
 * log is emptied in place by the next step.
 */
async function step(action: () => void): Promise<string[]> {
  log.length = 0
  action()
  await flushPromises()
  return [...log]
}

describe('shell lifecycle', () => {
  it('a new page loads with its query, shows, then is ready; the page below hides first', async () => {
    const { nav } = await mountShell()
    expect(log).toEqual(['home:load', 'home:show', 'home:ready'])
    // The covered page hides before the new one loads, so hide handlers run before any code of the
    // next page.
    expect(await step(() => nav.navigateTo('/pages/goods/detail?id=3'))).toEqual([
      'home:hide',
      'detail:load(3)',
      'detail:show',
      'detail:ready',
    ])
    // A page taken off the stack gets unload without a hide, and the page below only shows: it was
    // kept, not loaded again.
    expect(await step(() => nav.navigateBack())).toEqual(['detail:unload', 'home:show'])
  })

  it('switch-tab unloads stacked pages and keeps the tab pages alive with their state', async () => {
    const { nav } = await mountShell()
    // Raises the home counter to 1, the state that has to survive the two tab switches below.
    await wrapper!.get('.page-home').trigger('click')
    expect(await step(() => nav.switchTab('/pages/index/cart'))).toEqual(['home:hide', 'cart:load', 'cart:show', 'cart:ready'])
    expect(await step(() => nav.navigateTo('/pages/goods/detail'))).toEqual(['cart:hide', 'detail:load', 'detail:show', 'detail:ready'])
    // No second cart:hide here: the cart was already hidden when the detail page covered it. Home
    // shows without a load because its instance was kept.
    expect(await step(() => nav.switchTab('/pages/index/index'))).toEqual(['detail:unload', 'home:show'])
    expect(wrapper!.find('.page-detail').exists()).toBe(false)
    // the hidden home page kept its counter
    expect(wrapper!.get('.page-home').text()).toBe('home 1')
    expect(wrapper!.find('.page-cart').exists()).toBe(true)
  })

  it('relaunch unloads every page and starts the target afresh', async () => {
    const { nav } = await mountShell()
    await wrapper!.get('.page-home').trigger('click')
    await step(() => nav.navigateTo('/pages/goods/detail'))
    // Pages unload from the top of the stack down, and home loads again although the target is the
    // route it already had.
    expect(await step(() => nav.reLaunch('/pages/index/index'))).toEqual([
      'detail:unload',
      'home:unload',
      'home:load',
      'home:show',
      'home:ready',
    ])
    // The click had set the counter to 1, so 0 proves a new instance.
    expect(wrapper!.get('.page-home').text()).toBe('home 0')
  })

  it('a page whose file arrives after it was covered hides once it has mounted', async () => {
    // Set when the shell calls the loader; until the case calls it, the detail page stays without
    // its component.
    let arrive: () => void = () => {}
    const late = loggingPage('detail')
    const { nav } = await mountShell(
      {},
      { '/pages/goods/detail': () => new Promise((resolve) => (arrive = () => resolve({ default: late }))) },
    )
    // Both calls run before the detail file arrives, so the search page covers a page that has not
    // mounted.
    await step(() => {
      nav.navigateTo('/pages/goods/detail')
      nav.navigateTo('/pages/public/search')
    })
    // The late page still goes through load, show and ready before its hide, so each hide follows
    // a show. Going back then needs only a show.
    expect(await step(() => arrive())).toEqual(['detail:load', 'detail:show', 'detail:ready', 'detail:hide'])
    expect(await step(() => nav.navigateBack())).toEqual(['search:unload', 'detail:show'])
  })

  it('shows only the current page; the others are hidden and inert', async () => {
    const { nav } = await mountShell()
    await step(() => nav.navigateTo('/pages/goods/detail'))
    // Reading the routes of all active pages, not just the first, also catches two pages shown at
    // once.
    const active = wrapper!.findAll('.shell-page--active')
    expect(active.map((p) => p.attributes('data-route'))).toEqual(['/pages/goods/detail'])
    const home = wrapper!.get('[data-route="/pages/index/index"]')
    expect(home.attributes('aria-hidden')).toBe('true')
    // Checks that the attribute is present, whatever its value, since a boolean attribute may be
    // rendered as an empty string.
    expect(home.attributes()).toHaveProperty('inert')
  })

  it('a tab tap reaches the tab page, also the first time it opens', async () => {
    const { nav } = await mountShell()
    // Tab 3 is the cart. The tap comes last, after ready, so it waits for a page that has to load
    // first instead of getting lost.
    expect(await step(() => nav.tapTab(3))).toEqual(['home:hide', 'cart:load', 'cart:show', 'cart:ready', 'cart:tap(3)'])
    // Tapping the tab already shown raises the tap alone, with no hide or show.
    expect(await step(() => nav.tapTab(3))).toEqual(['cart:tap(3)'])
  })

  it('pull-down on a flagged page raises the refresh until the page stops it', async () => {
    const { nav } = await mountShell()
    // The case emits the component's event by hand instead of making the pull gesture, so it also
    // sets the flag the gesture would leave on.
    nav.current()!.refreshing = true
    await flushPromises()
    const refresher = wrapper!.findComponent({ name: 'van-pull-refresh' })
    expect(refresher.exists()).toBe(true)
    log.length = 0
    refresher.vm.$emit('refresh')
    // Checked without waiting, so the page's handler has to run synchronously with the event.
    expect(log).toEqual(['home:refresh'])
    nav.stopPullDownRefresh()
    expect(nav.current()!.refreshing).toBe(false)
  })
})

describe('scrolling', () => {
  // Sets the sizes by hand and announces the scroll. With 2000 px of content in a 700 px view the
  // last position is 1300, and a distance of 50 puts the start of the end zone at 1250.
  function scrollTo(body: HTMLElement, top: number): void {
    Object.defineProperty(body, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(body, 'clientHeight', { value: 700, configurable: true })
    body.scrollTop = top
    body.dispatchEvent(new Event('scroll'))
  }

  // Each row lists the scroll positions and the expected count. 1200 leaves 100 px and 1251 leaves
  // 49, so the first row fires there, and 1260 and 1280 stay in the zone without firing again. In
  // the second row 900 leaves the zone, which allows another. 1249 leaves 51 and does not fire.
  it.each<[string, string, number[], number]>([
    ['the default distance of 50 px', '/pages/public/search', [1200, 1251, 1260, 1280], 1],
    ['again after moving away from the bottom', '/pages/public/search', [1260, 900, 1290], 2],
    ['not above the distance', '/pages/public/search', [1000, 1249], 0],
  ])('reach-bottom fires with %s', async (_name, route, tops, times) => {
    const seen: string[] = []
    const page = loggingPage('list', () => {
      onReachBottom(() => seen.push('bottom'))
      onPageScroll((scroll) => seen.push(`scroll ${scroll.scrollTop}`))
    })
    const { nav } = await mountShell({ [route]: page })
    await step(() => nav.navigateTo(route))
    const body = wrapper!.get(`[data-route="${route}"] .shell-page__body`).element as HTMLElement
    for (const top of tops) scrollTo(body, top)
    expect(seen.filter((s) => s === 'bottom')).toHaveLength(times)
    // Each scroll event reaches the page in order, whether or not it also counts as reaching the
    // bottom.
    expect(seen.filter((s) => s.startsWith('scroll'))).toEqual(tops.map((t) => `scroll ${t}`))
  })

  // Steps: a number scrolls to that top; `grow N` makes the content N px tall, as a loaded page does.
  type Step = number | `grow ${number}`
  // The view is 700 px and the content starts at 2000. After 1300, growing to 3000 leaves 1000 px,
  // so 2300 is a new arrival. Growing to 2020 leaves 20 px, still inside the 50, and fires at
  // once. Growing to 2000 changes nothing, so the count stays 1. Growing to 2030 fires from the
  // size watch, and the scroll to 1330 at that same height adds nothing.
  it.each<[string, Step[], number]>([
    ['after a jump straight down to grown content', [1300, 'grow 3000', 2300], 2],
    ['when grown content still leaves the page at the end', [1300, 'grow 2020'], 2],
    ['once per arrival when a load added nothing', [1300, 'grow 2000', 1300, 1290], 1],
    ['once for growth seen by both the scroll and the size watch', [1300, 'grow 2030', 1330], 2],
    ['again on the next arrival after growth moved the end away', [1300, 'grow 3000', 1400, 2300], 2],
  ])('reach-bottom fires %s', async (_name, steps, times) => {
    // The stub only collects callbacks, so the case itself decides when a size change is reported.
    // It must be in place before the shell mounts, because that is when observers are created.
    const observers: ResizeObserverCallback[] = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          observers.push(callback)
        }
        observe(): void {}
        disconnect(): void {}
      },
    )
    try {
      const route = '/pages/public/search'
      let bottoms = 0
      const { nav } = await mountShell({ [route]: loggingPage('list', () => onReachBottom(() => bottoms++)) })
      await step(() => nav.navigateTo(route))
      const body = wrapper!.get(`[data-route="${route}"] .shell-page__body`).element as HTMLElement
      // Calls every collected observer with no entries, so the code under test has to measure the
      // element itself.
      const resized = () => observers.forEach((callback) => callback([], {} as ResizeObserver))
      // Sized before the first report, which then finds 1300 px left at position 0 and must not
      // count as the bottom.
      Object.defineProperty(body, 'clientHeight', { value: 700, configurable: true })
      Object.defineProperty(body, 'scrollHeight', { value: 2000, configurable: true })
      resized() // the first report on observing
      for (const s of steps) {
        if (typeof s === 'number') {
          body.scrollTop = s
          body.dispatchEvent(new Event('scroll'))
        } else {
          // slice(5) cuts off "grow " with its space: "grow 3000" gives 3000.
          Object.defineProperty(body, 'scrollHeight', { value: Number(s.slice(5)), configurable: true })
          resized()
        }
      }
      expect(bottoms).toBe(times)
    } finally {
      // In finally, so a failed expectation does not leave the stub in place for later cases.
      vi.unstubAllGlobals()
    }
  })
})

describe('shell frame', () => {
  it('draws the navigation bar with the route title, and the back arrow only on stacked pages', async () => {
    const { nav } = await mountShell()
    const homeBar = wrapper!.get('[data-route="/pages/index/index"] .nav-bar')
    expect(homeBar.get('h1').text()).toBe('首页')
    // Home is the bottom of the stack, so there is nothing to go back to.
    expect(homeBar.find('[aria-label="返回"]').exists()).toBe(false)
    await step(() => nav.navigateTo('/pages/public/search'))
    const bar = wrapper!.get('[data-route="/pages/public/search"] .nav-bar')
    expect(bar.get('h1').text()).toBe('搜索')
    expect(document.title).toBe('搜索')
    // The arrow pops the search page, so the stack below comes back instead of being built anew.
    await bar.get('[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(nav.getPageStack()).toEqual(['/pages/index/index'])
  })

  it('focus left in the page that was covered moves to the new page title; focus elsewhere stays', async () => {
    const { nav } = await mountShell()
    const homeButton = wrapper!.get('.page-home').element as HTMLElement
    // Focus starts inside the page about to be covered, the one situation in which it has to move.
    homeButton.focus()
    await step(() => nav.navigateTo('/pages/public/search'))
    expect(document.activeElement?.textContent).toBe('搜索')
    expect(document.activeElement?.closest('[data-route]')?.getAttribute('data-route')).toBe('/pages/public/search')
    await step(() => nav.navigateBack())
    expect(document.activeElement?.closest('[data-route]')?.getAttribute('data-route')).toBe('/pages/index/index')
    // a tab tap keeps the focus on the tab the user pressed
    const cartTab = wrapper!.findAll('[role="tab"]')[3].element as HTMLElement
    // The tab bar lies outside the covered page, so the switch must leave this focus alone.
    cartTab.focus()
    await step(() => nav.tapTab(3))
    expect(document.activeElement?.getAttribute('data-tab-index')).toBe('3')
  })

  it('no bar for a page that draws its own', async () => {
    const { nav } = await mountShell()
    await step(() => nav.navigateTo('/pages/goods/detail'))
    expect(wrapper!.find('[data-route="/pages/goods/detail"] .nav-bar').exists()).toBe(false)
  })

  it('the back arrow of a page with nothing below relaunches home', async () => {
    const { nav } = await mountShell()
    // Relaunching makes search the only page on the stack, so its arrow cannot go back and opens
    // the entry page.
    await step(() => nav.reLaunch('/pages/public/search'))
    await wrapper!.get('[data-route="/pages/public/search"] [aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(nav.getPageStack()).toEqual(['/pages/index/index'])
  })

  it('the tab bar marks the current tab, shows badges and hides on request', async () => {
    const { nav } = await mountShell()
    // A function, so each check queries the current DOM; the last one needs this to see that the
    // tabs are gone.
    const tabs = () => wrapper!.findAll('[role="tab"]')
    expect(tabs().map((t) => t.text())).toEqual(['首页', '商品', '订单', '购物车', '我的'])
    expect(tabs().map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false', 'false', 'false', 'false'])
    nav.setTabBarBadge(3, '2')
    await flushPromises()
    expect(wrapper!.get('[data-badge-index="3"]').text()).toBe('2')
    // a screen reader hears the count with the tab's name
    expect(wrapper!.get('[data-badge-index="3"]').attributes('aria-hidden')).toBe('true')
    expect(tabs()[3].find('.visually-hidden').text()).toBe('2')
    expect(tabs()[0].find('.visually-hidden').exists()).toBe(false)
    nav.removeTabBarBadge(3)
    nav.hideTabBar()
    await flushPromises()
    expect(wrapper!.find('[data-badge-index="3"]').exists()).toBe(false)
    expect(tabs()).toHaveLength(0)
  })

  it.each([
    ['a template screen', '/pages/activity/sign/index', '签到中心', '每日签到'],
    ['a built route without its file yet', '/pages/user/orderRules', '下单规则', '页面正在准备中'],
    ['an unknown route', '/pages/nowhere/x', '页面不存在', '不存在'],
  ])('%s gets a page of its own with its title', async (_name, route, title, line) => {
    // The three routes lack a component for different reasons: the first is marked as a template
    // in the table, the second has no loader among the stubs, and the third is not in the table.
    // All end in the same kind of page with a button to home.
    const { nav, platform } = await mountShell()
    await step(() => nav.navigateTo(route))
    const page = wrapper!.get('.shell-page--active .template-page')
    expect(page.get('h2').text()).toBe(title)
    expect(page.text()).toContain(line)
    await page.get('button').trigger('click')
    await flushPromises()
    expect(nav.getPageStack()).toEqual(['/pages/index/index'])
    // The button navigates within the app; the page for a failed load has a button too, but that
    // one reloads.
    expect(platform.reloads).toBe(0)
  })

  it.each<[string, string, string | null, boolean]>([
    ['a template screen with its own bar', '/pages/app/coupon/list', '优惠券中心', true],
    ['a template screen that names itself', '/pages/user/wallet/withdraw', '提现', true],
    ['a template screen under the shell bar that names itself', '/pages/public/richtext', '图文详情', false],
    ['a built route with its own bar but no file yet', '/pages/app/merchant/apply', '门店入驻', true],
  ])('%s keeps one bar with a title and a back arrow', async (_name, route, title, ownBar) => {
    const { nav } = await mountShell()
    // Puts a page other than home below the route, so the final check tells going back from
    // relaunching home.
    await step(() => nav.navigateTo('/pages/public/search'))
    await step(() => nav.navigateTo(route))
    const shown = wrapper!.get('.shell-page--active')
    const bars = shown.findAll('.nav-bar')
    expect(bars).toHaveLength(1)
    // A bar inside the template page's frame is drawn by that page; otherwise it is the shell's.
    // Together with the count of one, this proves that the two do not both draw.
    expect(bars[0].element.closest('.template-page__frame') !== null).toBe(ownBar)
    expect(bars[0].get('h1').text()).toBe(title)
    expect(shown.get('.template-page h2').text()).toBe(title)
    // The title has to agree in the bar, the heading and the document, also for routes whose table
    // title is "" and whose template supplies it.
    expect(document.title).toBe(title)
    await bars[0].get('[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(nav.getPageStack()).toEqual(['/pages/index/index', '/pages/public/search'])
  })

  it('the own bar of a deep-linked template screen relaunches home; a tab page with its own bar has no back arrow', async () => {
    const { nav } = await mountShell()
    // Relaunching leaves the team page alone on the stack, as opening it from a link would.
    await step(() => nav.reLaunch('/pages/app/commission/team'))
    await wrapper!.get('.shell-page--active [aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(nav.getPageStack()).toEqual(['/pages/index/index'])
    // no file for the personal tab here: its plain page draws the bar without an arrow
    await step(() => nav.switchTab('/pages/index/user'))
    const bar = wrapper!.get('.shell-page--active .nav-bar')
    expect(bar.get('h1').text()).toBe('我的')
    expect(bar.find('[aria-label="返回"]').exists()).toBe(false)
  })
})

describe('foreground and background', () => {
  function setVisibility(state: 'visible' | 'hidden'): void {
    // visibilityState is read-only, so an own property covers it; configurable lets the next call
    // define it again. Changing it raises no event, hence the dispatch.
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }
  // Puts the document back to visible even when a case fails while hidden, so the next one does
  // not start in the background.
  afterEach(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
  })

  it('hides the current page in the background and shows it on return, once each', async () => {
    const { nav } = await mountShell()
    await step(() => nav.navigateTo('/pages/public/search'))
    // The app is already in the foreground, so an event that brings no change must not show the
    // page again.
    expect(await step(() => setVisibility('visible'))).toEqual([])
    expect(
      await step(() => {
        // The repeated event reports the same state; only the first one hides the page. Home,
        // covered by search, hears neither the hide nor the show.
        setVisibility('hidden')
        setVisibility('hidden')
      }),
    ).toEqual(['search:hide'])
    expect(
      await step(() => {
        setVisibility('visible')
        setVisibility('visible')
      }),
    ).toEqual(['search:show'])
  })
})

describe('the in-app web page', () => {
  // the page resolves addresses against the document's own, as the frame will
  const own = (path: string) => new URL(path, document.baseURI).href
  // Each row gives the query, the expected page title, the expected frame address and whether that
  // address belongs to the app's own site. A null address means no frame is drawn and the page
  // shows its message instead.
  it.each<[string, string, string, string | null, boolean]>([
    [
      'a site page under its title',
      `webviewPath=${encodeURIComponent('/agreement')}&webviewTitle=${encodeURIComponent('隐私政策')}`,
      '隐私政策',
      own('/agreement'),
      true,
    ],
    [
      'a web address without a title keeps the title empty',
      `webviewPath=${encodeURIComponent('https://shop.example/a?b=1')}`,
      '',
      'https://shop.example/a?b=1',
      false,
    ],
    ['the address the platform passes as url', `url=${encodeURIComponent('/agreement')}`, '', own('/agreement'), true],
    [
      'a backslash path is another host, framed as one',
      `url=${encodeURIComponent('/\\evil.example/x')}`,
      '',
      'https://evil.example/x'.replace('https:', new URL(document.baseURI).protocol),
      false,
    ],
    ['a script address is refused', `webviewPath=${encodeURIComponent('javascript:alert(1)')}`, '', null, false],
  ])('%s', async (_name, query, title, src, sameSite) => {
    // Mounts the web page component alone, without the app around it, so the navigator here serves
    // only to parse the address and create the page record.
    installPlatform(createPlatformDouble())
    const nav = createNavigator({ routes: ROUTES, tabBar: TAB_BAR, entry: ENTRY_ROUTE, notFound: NOT_FOUND_ROUTE })
    nav.openAddress(`/pages/public/webview?${query}`, 'none')
    // The record holds the context with the query, which is provided to the component below, and
    // the title that the component sets.
    const page = nav.current()!
    // not attached to a document, so the frame fetches nothing
    const view = mount(WebViewPage, {
      global: { provide: { [SHELL as symbol]: { nav, pages: createPageSource(ROUTES, {}) }, [PAGE_CONTEXT as symbol]: page.ctx } },
    })
    await flushPromises()
    expect(page.title).toBe(title)
    const frame = view.find('iframe')
    // An absent frame is mapped to null, so one comparison covers the framed rows and the refused
    // one.
    expect(frame.exists() ? frame.attributes('src') : null).toBe(src)
    if (!src) expect(view.text()).toContain('无法打开该网页')
    // always sandboxed; only another site keeps an origin of its own
    if (src) expect(frame.attributes('sandbox')?.includes('allow-same-origin')).toBe(!sameSite)
    view.unmount()
  })
})

describe('a page that does not arrive', () => {
  it('offers a reload instead of a blank page', async () => {
    // Silences whatever is reported about the failure this case causes on purpose.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Rejects as a dynamic import does when its file cannot be fetched, which differs from a route
    // that has no loader at all.
    const failing: PageLoader = () => Promise.reject(new Error('Failed to fetch dynamically imported module'))
    const platform = createPlatformDouble()
    installPlatform(platform)
    const nav = createNavigator({ routes: ROUTES, tabBar: TAB_BAR, entry: ENTRY_ROUTE, notFound: NOT_FOUND_ROUTE })
    const pages = createPageSource(ROUTES, {
      ...modules({ '/pages/index/index': loggingPage('home') }),
      '/src/pages/public/search.vue': failing,
    })
    wrapper = mount(App, { props: { shell: { nav, pages } }, attachTo: document.body })
    // The failing page is opened directly as the first address, so no other page is on the stack
    // to fall back on.
    nav.openAddress('/pages/public/search', 'none')
    await flushPromises()
    const page = wrapper.get('.shell-page--active .template-page')
    expect(page.text()).toContain('页面加载失败')
    await page.get('button').trigger('click')
    // The double counts the call instead of reloading, so the case can check that the button asked
    // for exactly one reload.
    expect(platform.reloads).toBe(1)
  })
})

describe('route change event', () => {
  it('writes showModalSku false on every change, before the new page sets up', async () => {
    // Empty while the shell mounts and filled right after. The page reads it only when it is
    // created, which happens at the navigation below.
    let double: PlatformDouble | null = null
    // a page whose SKU selector opens as it is created
    const withSelector = loggingPage('search', () => double?.setStorage('showModalSku', true))
    const { nav, platform } = await mountShell({ '/pages/public/search': withSelector })
    double = platform
    // Drops the writes made while the entry page opened, so the list starts with the navigation
    // under test.
    platform.storageWrites.length = 0
    await step(() => nav.navigateTo('/pages/public/search'))
    // The order matters: the reset comes from the route change and the true from the new page's
    // setup. The other way round, the reset would close a selector the page had just opened.
    expect(platform.storageWrites).toEqual([
      { key: 'showModalSku', value: false },
      { key: 'showModalSku', value: true },
    ])
    await step(() => nav.navigateBack())
    await step(() => nav.switchTab('/pages/index/cart'))
    // Skips the two writes checked above. Going back and switching tabs each add one reset, and
    // neither home nor the cart opens a selector.
    expect(platform.storageWrites.slice(2)).toEqual([
      { key: 'showModalSku', value: false },
      { key: 'showModalSku', value: false },
    ])
  })

  it('listens once however often the app returns to the foreground', async () => {
    const { nav, platform } = await mountShell()
    // Two foreground events in a row; if each of them added another listener, the navigation below
    // would write the key three times instead of once.
    document.dispatchEvent(new Event('visibilitychange'))
    document.dispatchEvent(new Event('visibilitychange'))
    platform.storageWrites.length = 0
    await step(() => nav.navigateTo('/pages/goods/detail'))
    expect(platform.storageWrites.filter((w) => w.key === 'showModalSku')).toHaveLength(1)
  })
})
