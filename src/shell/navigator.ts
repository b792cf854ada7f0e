// The page stack. Navigate-to pushes, redirect replaces the top, relaunch empties the stack,
// switch-tab closes every non-tab page and shows that tab, go-back pops. Tab pages are single
// instances that stay alive while hidden. Load, the first show and ready come from the page
// component's own mount (see @/platform/page); the navigator raises every later event.
import { markRaw, reactive } from 'vue'
import { createPageContext, raise, type PageContext, type PageEvent, type TabItemTap } from '@/platform/page'
import type { Query } from '@/platform/types'
import type { WebNavigator } from '@/platform/web/navigator'
import type { RouteEntry, TabBarItem } from '@/routes'
import { absoluteAddress, formatAddress, parseAddress } from './url'

export const NAV_BAR_HEIGHT = 44
export const TAB_BAR_HEIGHT = 50

export interface PageInstance {
  readonly id: number
  readonly route: string
  readonly query: Query
  /** the address shown for it, "/pages/goods/detail?id=3" */
  readonly url: string
  readonly entry: RouteEntry
  readonly ctx: PageContext
  /** navigation bar title; starts as the route title */
  title: string
  /** the pull-down refresher is spinning */
  refreshing: boolean
  /** a tab tap raised before the page had mounted, delivered once it has */
  pendingTap?: TabItemTap
}

/** How the address bar should follow a change: a new entry, the same entry, or n entries back. */
export type AddressChange = { kind: 'push'; url: string } | { kind: 'replace'; url: string } | { kind: 'back'; delta: number; url: string }

export interface NavigatorOptions {
  routes: RouteEntry[]
  tabBar: TabBarItem[]
  entry: string
  notFound: string
  /** called after every change of the current page, before the new page renders */
  onRouteChange?: (current: PageInstance, change: AddressChange) => void
  /** clock for the double-tap guard; Date.now by default */
  now?: () => number
}

/** A second push of the same address this soon after the first is the same tap twice. */
export const DOUBLE_TAP_MS = 400

export interface NavigatorState {
  stack: PageInstance[]
  /** live tab instances by route */
  tabs: Record<string, PageInstance>
  badges: Record<number, string>
  tabBarVisible: boolean
}

export interface Navigator extends WebNavigator {
  readonly state: NavigatorState
  current(): PageInstance | undefined
  /** every live page instance: the kept tab pages and the stacked pages */
  live(): PageInstance[]
  isTab(route: string): boolean
  tabIndex(route: string): number
  /** opens an address as the only page of the stack (first load, browser history) */
  openAddress(url: string, change?: 'push' | 'replace' | 'none'): void
  /** the tab bar shows on the current page */
  tabBarShown(): boolean
  /** raises an event on the current page */
  raiseCurrent(event: PageEvent, arg?: unknown): void
  /** the address of the current page */
  currentUrl(): string
  /** a tap on tab `index`: shows that tab and raises the tab tap on it */
  tapTab(index: number): void
  /** the navigation bar's back arrow: one page back, or home when nothing is below */
  back(): void
  /** the tab tap held for a page until it had mounted, handed out once */
  takePendingTap(page: PageInstance): TabItemTap | undefined
  /** starts or stops a page's pull-down refresher */
  setRefreshing(page: PageInstance, refreshing: boolean): void
}

export function createNavigator(options: NavigatorOptions): Navigator {
  const byPath = new Map(options.routes.map((r) => [r.path, r]))
  const tabPaths = options.tabBar.map((t) => t.pagePath)
  const notFoundEntry: RouteEntry = byPath.get(options.notFound) ?? { path: options.notFound, title: '页面不存在' }

  const state = reactive<NavigatorState>({ stack: [], tabs: {}, badges: {}, tabBarVisible: true })
  const now = options.now ?? (() => Date.now())
  let lastPush = { url: '', at: -Infinity }

  function isTab(route: string): boolean {
    return tabPaths.includes(route)
  }

  function resolve(url: string): { entry: RouteEntry; query: Query; shown: string } {
    const { route, query } = parseAddress(url)
    const entry = byPath.get(route) ?? notFoundEntry
    return { entry, query, shown: entry.path === route ? formatAddress(route, query) : entry.path }
  }

  function create(url: string): PageInstance {
    const { entry, query, shown } = resolve(url)
    const realRoute = entry.path
    const ctx = markRaw(createPageContext(realRoute, query))
    const instance = reactive({
      id: ctx.id,
      route: realRoute,
      query,
      url: shown,
      entry: markRaw(entry),
      ctx,
      title: entry.title,
      refreshing: false,
    }) as PageInstance
    return instance
  }

  function top(): PageInstance | undefined {
    return state.stack[state.stack.length - 1]
  }

  function fire(instance: PageInstance | undefined, event: PageEvent, arg?: unknown): void {
    if (instance) raise(instance.ctx, event, arg)
  }

  /** Closes a page: a tab page only hides, every other page unloads. */
  function close(instance: PageInstance): void {
    if (isTab(instance.route) && state.tabs[instance.route] === instance) fire(instance, 'hide')
    else fire(instance, 'unload')
  }

  function changed(change: AddressChange): void {
    const current = top()
    if (current) options.onRouteChange?.(current, change)
  }

  function tabInstance(route: string): { instance: PageInstance; fresh: boolean } {
    const existing = state.tabs[route]
    if (existing) return { instance: existing, fresh: false }
    const instance = create(route)
    state.tabs[route] = instance
    return { instance, fresh: true }
  }

  /** "" for an address that names nothing (a missing or empty url from a bad record) */
  function absolute(url: unknown): string {
    if (typeof url !== 'string') return ''
    return absoluteAddress(url, top()?.route ?? options.entry)
  }

  function routeOf(url: string): string {
    return parseAddress(url).route
  }

  /** Closes the stack top-down; a tab page below the top was hidden already when covered. */
  function closeStack(keepTab?: string): void {
    for (let i = state.stack.length - 1; i >= 0; i--) {
      const page = state.stack[i]
      const keptTab = isTab(page.route) && state.tabs[page.route] === page
      if (keptTab && page.route === keepTab) continue
      if (i === state.stack.length - 1 || !keptTab) close(page)
    }
  }

  function showTab(route: string, change: 'push' | 'replace'): void {
    const current = top()
    if (current && current.route === route && state.stack.length === 1) return
    closeStack(route)
    const { instance, fresh } = tabInstance(route)
    state.stack = [instance]
    if (!fresh) fire(instance, 'show')
    changed({ kind: change, url: instance.url })
  }

  const nav: Navigator = {
    state,
    isTab,
    tabIndex(route) {
      return tabPaths.indexOf(route)
    },
    current: top,
    live() {
      const seen = new Set<number>()
      const list: PageInstance[] = []
      for (const page of [...Object.values(state.tabs), ...state.stack]) {
        if (seen.has(page.id)) continue
        seen.add(page.id)
        list.push(page)
      }
      return list
    },
    currentUrl() {
      return top()?.url ?? options.entry
    },

    navigateTo(raw) {
      const url = absolute(raw)
      if (!url) return
      if (isTab(routeOf(url))) return showTab(routeOf(url), 'push')
      const at = now()
      if (lastPush.url === url && at - lastPush.at < DOUBLE_TAP_MS && top()?.url === resolve(url).shown) return
      lastPush = { url, at }
      fire(top(), 'hide')
      const page = create(url)
      state.stack = [...state.stack, page]
      changed({ kind: 'push', url: page.url })
    },
    redirectTo(raw) {
      const url = absolute(raw)
      if (!url) return
      if (isTab(routeOf(url))) return showTab(routeOf(url), 'replace')
      const old = top()
      if (old) close(old)
      const page = create(url)
      state.stack = [...state.stack.slice(0, -1), page]
      changed({ kind: 'replace', url: page.url })
    },
    reLaunch(raw) {
      const url = absolute(raw)
      if (!url) return
      // everything closes, the kept tab pages too; the target starts afresh
      for (let i = state.stack.length - 1; i >= 0; i--) {
        const page = state.stack[i]
        if (!isTab(page.route) || state.tabs[page.route] !== page) fire(page, 'unload')
      }
      for (const page of Object.values(state.tabs)) fire(page, 'unload')
      state.tabs = {}
      state.stack = []
      const route = routeOf(url)
      const page = isTab(route) ? tabInstance(route).instance : create(url)
      state.stack = [page]
      changed({ kind: 'replace', url: page.url })
    },
    switchTab(raw) {
      const url = absolute(raw)
      if (!url) return
      const route = routeOf(url)
      if (!isTab(route)) return nav.navigateTo(url)
      showTab(route, 'replace')
    },
    navigateBack(delta = 1) {
      const count = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1)
      if (count <= 0) return
      const closing = state.stack.slice(-count).reverse()
      for (const page of closing) fire(page, 'unload')
      state.stack = state.stack.slice(0, -count)
      fire(top(), 'show')
      changed({ kind: 'back', delta: count, url: top()!.url })
    },
    openAddress(url, change = 'replace') {
      const route = routeOf(url)
      if (isTab(route)) {
        if (change === 'none') {
          const current = top()
          if (current?.route === route && state.stack.length === 1) return
        }
        showTab(route, change === 'push' ? 'push' : 'replace')
        return
      }
      closeStack()
      const page = create(url)
      state.stack = [page]
      changed(change === 'push' ? { kind: 'push', url: page.url } : { kind: 'replace', url: page.url })
    },
    getPageStack() {
      return state.stack.map((p) => p.route)
    },
    setNavigationBarTitle(title) {
      const current = top()
      if (current) current.title = String(title ?? '')
    },
    stopPullDownRefresh() {
      const current = top()
      if (current) current.refreshing = false
      // a refresh begun on a page that was left meanwhile stops too
      for (const page of nav.live()) page.refreshing = false
    },
    setTabBarBadge(index, text) {
      if (index < 0 || index >= tabPaths.length) return
      state.badges[index] = String(text)
    },
    removeTabBarBadge(index) {
      delete state.badges[index]
    },
    showTabBar() {
      state.tabBarVisible = true
    },
    hideTabBar() {
      state.tabBarVisible = false
    },
    tabBarShown() {
      const current = top()
      return !!current && isTab(current.route) && state.tabBarVisible
    },
    windowInsets() {
      const current = top()
      return {
        top: current && !current.entry.customNav ? NAV_BAR_HEIGHT : 0,
        bottom: nav.tabBarShown() ? TAB_BAR_HEIGHT : 0,
      }
    },
    tapTab(index) {
      const item = options.tabBar[index]
      if (!item) return
      showTab(item.pagePath, 'replace')
      const page = top()
      if (!page) return
      const tap: TabItemTap = { index, pagePath: item.pagePath.replace(/^\//, ''), text: item.text }
      if (page.ctx.ready) fire(page, 'tabItemTap', tap)
      else page.pendingTap = tap
    },
    raiseCurrent(event, arg) {
      fire(top(), event, arg)
    },
    back() {
      if (state.stack.length > 1) nav.navigateBack()
      else nav.reLaunch(options.entry)
    },
    takePendingTap(page) {
      const tap = page.pendingTap
      page.pendingTap = undefined
      return tap
    },
    setRefreshing(page, refreshing) {
      page.refreshing = refreshing
    },
  }
  return nav
}
