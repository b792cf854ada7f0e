/*
 * Drives a real navigator through taps, redirects, tab switches and backs, and checks the
 * resulting page stack, lifecycle events, address changes and bar state. No components mount here:
 * the harness builds a navigator on the app's real route table and puts recording handlers on its
 * pages, so the expectations depend on that table as well as on the navigator. Most cases are rows
 * of curried steps that run in order against a fresh harness. Time comes from a shared fake clock,
 * which the harness resets and the steps move forward by hand.
 */
import { describe, expect, it } from 'vitest'
import type { PageEvent } from '@/platform'
import { ENTRY_ROUTE, NOT_FOUND_ROUTE, ROUTES, TAB_BAR } from '@/routes'
import { createNavigator, type AddressChange, type Navigator, type PageInstance } from './navigator'

/**
 * HOME, CATEGORY and CART are tab routes, so opening one switches tabs; DETAIL, SEARCH and RULES
 * stack on top of the current page instead.
 */
const HOME = '/pages/index/index'
const CATEGORY = '/pages/index/category'
const CART = '/pages/index/cart'
const DETAIL = '/pages/goods/detail'
const SEARCH = '/pages/public/search'
const RULES = '/pages/user/orderRules'

interface Harness {
  nav: Navigator
  /** "route:event" in the order they happened, for every instance ever created */
  events: string[]
  /**
   * What the navigator asks of the address bar, in order; the opening of the start page is not
   * included.
   */
  changes: AddressChange[]
  /** routes of the pages left (hidden or closed), in order */
  left: string[]
}

const WATCHED: PageEvent[] = ['show', 'hide', 'unload', 'tabItemTap']

/**
 * Puts a recorder on the page for the watched events. An event that already has handlers is
 * skipped, so calling this again for the same page changes nothing and never replaces handlers
 * registered elsewhere.
 */
function watch(page: PageInstance, events: string[]): void {
  for (const event of WATCHED) {
    if (page.ctx.handlers.has(event)) continue
    page.ctx.handlers.set(event, new Set([() => events.push(`${page.route}:${event}`)]))
  }
}

/** A navigator whose pages record their events, as mounted pages would register them. */
let clock = 0

/**
 * Opens the start page as the sole page, then clears the recorders, so a test sees just what its
 * own steps cause.
 */
function harness(start = HOME): Harness {
  clock = 0
  const events: string[] = []
  const changes: AddressChange[] = []
  const left: string[] = []
  const nav = createNavigator({
    routes: ROUTES,
    tabBar: TAB_BAR,
    entry: ENTRY_ROUTE,
    notFound: NOT_FOUND_ROUTE,
    // Read through a closure on each call, so moving the clock after the navigator is built still
    // takes effect.
    now: () => clock,
    onRouteChange(_current, change) {
      changes.push(change)
      // New pages get their recorders here, once the change is reported. Anything raised on a new
      // page before this callback goes unrecorded, which is why the tables expect no show for a
      // page just opened.
      for (const page of nav.live()) watch(page, events)
      // Marks where the callback falls among the page events, so the tables also pin that hide,
      // unload and show come before it.
      events.push('change')
    },
    onPageLeave: (page) => left.push(page.route),
  })
  nav.openAddress(start, 'none')
  // Emptied in place: the recorders hold these same arrays, and a new array would never receive
  // their entries.
  events.length = 0
  changes.length = 0
  left.length = 0
  return { nav, events, changes, left }
}

/**
 * Steps take the navigator last, so the tables can list them before any harness exists.
 */
type Step = (nav: Navigator) => void
// each step is a separate tap, a second apart
const to =
  (url: string): Step =>
  (nav) => {
    // Keeps two identical opens from counting as a double tap, which would drop the second one.
    clock += 1000
    nav.navigateTo(url)
  }
const redirect =
  (url: string): Step =>
  (nav) =>
    nav.redirectTo(url)
const relaunch =
  (url: string): Step =>
  (nav) =>
    nav.reLaunch(url)
const tab =
  (url: string): Step =>
  (nav) =>
    nav.switchTab(url)
const back =
  (delta?: number): Step =>
  (nav) =>
    nav.navigateBack(delta)

describe('leaving a page', () => {
  it('is told for the page covered, the pages closed by a back and the tab left', () => {
    const { nav, left } = harness()
    to(DETAIL)(nav)
    to(SEARCH)(nav)
    back(2)(nav)
    tab(CART)(nav)
    // DETAIL appears twice: first when SEARCH covers it, then when the back by two closes SEARCH
    // and DETAIL, top first. The last HOME comes from leaving it for the cart tab.
    expect(left).toEqual([HOME, DETAIL, SEARCH, DETAIL, HOME])
  })
})

describe('page stack', () => {
  // Stacks are compared by route, without queries. The relative row resolves "detail?id=1" against
  // /pages/goods/list, giving /pages/goods/detail, and a back by 9 with one page above the bottom
  // closes just that page.
  it.each<[string, Step[], string[]]>([
    ['navigate-to pushes', [to(`${DETAIL}?id=3`)], [HOME, DETAIL]],
    ['navigate-to twice pushes twice', [to(DETAIL), to(DETAIL)], [HOME, DETAIL, DETAIL]],
    ['redirect replaces the top', [to(DETAIL), redirect(SEARCH)], [HOME, SEARCH]],
    ['relaunch empties the stack', [to(DETAIL), to(SEARCH), relaunch(RULES)], [RULES]],
    ['relaunch at a tab route', [to(DETAIL), relaunch(HOME)], [HOME]],
    ['switch-tab closes every stacked page', [to(DETAIL), to(SEARCH), tab(CART)], [CART]],
    ['switch-tab back to the first tab', [tab(CART), tab(HOME)], [HOME]],
    ['go-back pops one', [to(DETAIL), to(SEARCH), back()], [HOME, DETAIL]],
    ['go-back by two', [to(DETAIL), to(SEARCH), back(2)], [HOME]],
    ['go-back beyond the bottom stops at the bottom', [to(DETAIL), back(9)], [HOME]],
    ['go-back on a single page stays', [back()], [HOME]],
    ['navigate-to a tab route switches to it', [to(DETAIL), to(CART)], [CART]],
    ['redirect to a tab route switches to it', [to(DETAIL), redirect(CATEGORY)], [CATEGORY]],
    ['a relative address opens beside the current page', [to('/pages/goods/list'), to('detail?id=1')], [HOME, '/pages/goods/list', DETAIL]],
    ['an empty address does nothing', [to(''), redirect('')], [HOME]],
    ['an unknown route shows the missing page', [to('/pages/nowhere/at-all?x=1')], [HOME, NOT_FOUND_ROUTE]],
  ])('%s', (_name, steps, stack) => {
    const { nav } = harness()
    for (const step of steps) step(nav)
    expect(nav.getPageStack()).toEqual(stack)
  })

  it.each<[string, number, string[]]>([
    ['a double tap opens the page once', 100, [HOME, DETAIL]],
    ['two taps apart open it twice', 1000, [HOME, DETAIL, DETAIL]],
  ])('%s', (_name, gap, stack) => {
    const { nav } = harness()
    nav.navigateTo(`${DETAIL}?id=3`)
    // The first tap is at 0, so the second comes at 100 or 1000. The two rows bracket the
    // double-tap window without fixing its exact length.
    clock += gap
    nav.navigateTo(`${DETAIL}?id=3`)
    expect(nav.getPageStack()).toEqual(stack)
  })

  it('a missing address from a bad record changes nothing', () => {
    const { nav, changes } = harness()
    // The casts get past the type checker, as a record with a missing field would at run time; the
    // calls must neither throw nor report a change.
    nav.navigateTo(undefined as unknown as string)
    nav.switchTab(null as unknown as string)
    expect(nav.getPageStack()).toEqual([HOME])
    expect(changes).toEqual([])
  })

  it('keeps the query of each page instance, decoded', () => {
    const { nav } = harness()
    nav.navigateTo(`${DETAIL}?id=3&from=${encodeURIComponent('{"a":1}')}`)
    expect(nav.current()?.query).toEqual({ id: '3', from: '{"a":1}' })
    // The query is decoded for the page, while the address keeps its encoded form and can be
    // opened again as it is.
    expect(nav.currentUrl()).toBe(`${DETAIL}?id=3&from=${encodeURIComponent('{"a":1}')}`)
  })

  it('keeps one instance per tab page while other tabs are shown', () => {
    const { nav } = harness()
    const home = nav.current()
    nav.switchTab(CART)
    nav.navigateTo(DETAIL)
    nav.switchTab(HOME)
    // Identity matters here: an equal but newly created page would have lost the state of the kept
    // tab.
    expect(nav.current()).toBe(home)
    // Sorted on both sides because the order of live pages is not part of the rule. DETAIL is
    // missing since the tab switch closed it.
    expect(
      nav
        .live()
        .map((p) => p.route)
        .sort(),
    ).toEqual([CART, HOME].sort())
  })

  it('relaunch replaces the kept tab pages too', () => {
    const { nav } = harness()
    const home = nav.current()
    nav.switchTab(CART)
    nav.reLaunch(HOME)
    expect(nav.current()).not.toBe(home)
    expect(nav.live().map((p) => p.route)).toEqual([HOME])
  })

  it('a deep link opens its page with nothing below it', () => {
    const { nav } = harness(`${RULES}`)
    expect(nav.getPageStack()).toEqual([RULES])
    nav.navigateBack()
    expect(nav.getPageStack()).toEqual([RULES])
  })
})

describe('lifecycle events', () => {
  // A kept tab gets hide and show, a closed page gets unload without a hide first. In the relaunch
  // row the stack goes first (DETAIL), then the kept tabs HOME and CART, which were already hidden
  // and are not hidden again.
  it.each<[string, Step[], string[]]>([
    ['navigate-to hides the page below', [to(DETAIL)], [`${HOME}:hide`, 'change']],
    [
      'go-back unloads the top, then shows the page below',
      [to(DETAIL), back()],
      [`${HOME}:hide`, 'change', `${DETAIL}:unload`, `${HOME}:show`, 'change'],
    ],
    [
      'go-back by two unloads top-down',
      [to(DETAIL), to(SEARCH), back(2)],
      [`${HOME}:hide`, 'change', `${DETAIL}:hide`, 'change', `${SEARCH}:unload`, `${DETAIL}:unload`, `${HOME}:show`, 'change'],
    ],
    ['redirect unloads the replaced page', [to(DETAIL), redirect(SEARCH)], [`${HOME}:hide`, 'change', `${DETAIL}:unload`, 'change']],
    ['switch-tab from a tab hides it', [tab(CART)], [`${HOME}:hide`, 'change']],
    ['switch-tab back shows the kept tab', [tab(CART), tab(HOME)], [`${HOME}:hide`, 'change', `${CART}:hide`, `${HOME}:show`, 'change']],
    [
      'switch-tab over stacked pages unloads them, not the tab below',
      [to(DETAIL), to(SEARCH), tab(HOME)],
      [`${HOME}:hide`, 'change', `${DETAIL}:hide`, 'change', `${SEARCH}:unload`, `${DETAIL}:unload`, `${HOME}:show`, 'change'],
    ],
    [
      'relaunch unloads every page, the kept tabs too',
      [tab(CART), to(DETAIL), relaunch(HOME)],
      [`${HOME}:hide`, 'change', `${CART}:hide`, 'change', `${DETAIL}:unload`, `${HOME}:unload`, `${CART}:unload`, 'change'],
    ],
    ['go-back on a single page raises nothing', [back()], []],
    ['switch-tab to the shown tab raises nothing', [tab(HOME)], []],
  ])('%s', (_name, steps, events) => {
    const h = harness()
    watch(h.nav.current()!, h.events)
    for (const step of steps) step(h.nav)
    expect(h.events).toEqual(events)
  })

  it('a tab tap reaches a mounted tab page; a fresh one gets it once it mounts', () => {
    const h = harness()
    const home = h.nav.current()!
    // Stands in for the component's mount, which never happens here; a ready page receives the tap
    // directly.
    home.ctx.ready = true
    watch(home, h.events)
    h.nav.tapTab(0)
    expect(h.events).toEqual([`${HOME}:tabItemTap`])
    h.nav.tapTab(1)
    // The category page has not mounted, so its tap waits on the instance. The payload's path has
    // no leading slash, unlike the route.
    expect(h.nav.current()?.pendingTap).toEqual({ index: 1, pagePath: 'pages/index/category', text: '商品' })
  })
})

describe('address changes', () => {
  // The kinds decide what the address binding does to browser history: push adds an entry, replace
  // rewrites the current one, back moves by delta. A back by two is therefore one change with
  // delta 2 and the address of the page it lands on.
  it.each<[string, Step[], AddressChange[]]>([
    ['navigate-to is a new entry', [to(`${DETAIL}?id=3`)], [{ kind: 'push', url: `${DETAIL}?id=3` }]],
    [
      'redirect reuses the entry',
      [to(DETAIL), redirect(SEARCH)],
      [
        { kind: 'push', url: DETAIL },
        { kind: 'replace', url: SEARCH },
      ],
    ],
    [
      'go-back steps back',
      [to(DETAIL), to(SEARCH), back(2)],
      [
        { kind: 'push', url: DETAIL },
        { kind: 'push', url: SEARCH },
        { kind: 'back', delta: 2, url: HOME },
      ],
    ],
    ['switch-tab reuses the entry', [tab(CART)], [{ kind: 'replace', url: CART }]],
  ])('%s', (_name, steps, changes) => {
    const h = harness()
    for (const step of steps) step(h.nav)
    expect(h.changes).toEqual(changes)
  })
})

describe('bars', () => {
  it('shows the tab bar only on tab pages, unless hidden', () => {
    const { nav } = harness()
    expect(nav.tabBarShown()).toBe(true)
    nav.hideTabBar()
    expect(nav.tabBarShown()).toBe(false)
    // Shown again first, so the false below comes from the stacked page and not from the earlier
    // hide.
    nav.showTabBar()
    nav.navigateTo(DETAIL)
    expect(nav.tabBarShown()).toBe(false)
  })

  it.each<[string, string, { top: number; bottom: number }]>([
    ['a tab page with a bar', HOME, { top: 44, bottom: 50 }],
    ['a tab page that draws its own bar', '/pages/index/user', { top: 0, bottom: 50 }],
    ['a stacked page', RULES, { top: 44, bottom: 0 }],
    ['a stacked page that draws its own bar', DETAIL, { top: 0, bottom: 0 }],
  ])('window insets of %s', (_name, route, insets) => {
    // The route is opened as the sole page, so the bottom inset of 0 for RULES shows that the tab
    // bar depends on the route, not on the stack depth.
    const { nav } = harness(route)
    expect(nav.windowInsets()).toEqual(insets)
  })

  it('sets and removes badges of known tabs only', () => {
    const { nav } = harness()
    nav.setTabBarBadge(3, '2')
    // There is no tab at index 7, so this badge is dropped instead of being stored.
    nav.setTabBarBadge(7, '9')
    expect(nav.state.badges).toEqual({ 3: '2' })
    nav.removeTabBarBadge(3)
    expect(nav.state.badges).toEqual({})
  })

  it('a title set by the page replaces the route title of that page only', () => {
    const { nav } = harness()
    nav.navigateTo(RULES)
    nav.setNavigationBarTitle('新标题')
    expect(nav.current()?.title).toBe('新标题')
    nav.navigateBack()
    // HOME still has its route title, because the new title was stored on the RULES instance that
    // the back closed.
    expect(nav.current()?.title).toBe('首页')
  })
})
