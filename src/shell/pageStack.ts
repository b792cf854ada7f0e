// The page stack itself: page instances made from addresses, the kept tab instances, the events
// raised on pages as they are covered or closed, and the one way of showing a tab. The moves
// (push, replace, relaunch, back) and the tab bar are built on it (stackMoves.ts, tabBarControls.ts).
import { markRaw, reactive } from 'vue'
import { createPageContext, raise, type PageContext, type PageEvent, type TabItemTap } from '@/platform'
import type { Query } from '@/platform'
import type { RouteEntry, TabBarItem } from '@/routes'
import { absoluteAddress, formatAddress, parseAddress } from './url'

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

export interface NavigatorState {
  stack: PageInstance[]
  /** live tab instances by route */
  tabs: Record<string, PageInstance>
  badges: Record<number, string>
  tabBarVisible: boolean
}

export interface PageStackOptions {
  routes: RouteEntry[]
  tabBar: TabBarItem[]
  entry: string
  notFound: string
  onRouteChange?: (current: PageInstance, change: AddressChange) => void
  /** a page was hidden or closed: what it was waiting for is no longer in front of the buyer */
  onPageLeave?: (page: PageInstance) => void
}

export interface PageStack {
  readonly state: NavigatorState
  isTab(route: string): boolean
  tabIndex(route: string): number
  top(): PageInstance | undefined
  /** every live page instance: the kept tab pages and the stacked pages */
  live(): PageInstance[]
  /** the route entry an address opens and the address shown for it */
  resolve(url: string): { entry: RouteEntry; query: Query; shown: string }
  create(url: string): PageInstance
  fire(instance: PageInstance | undefined, event: PageEvent, arg?: unknown): void
  /** a tab instance kept alive by the stack (not a page that merely has a tab's route) */
  isKeptTab(page: PageInstance): boolean
  /** closes a page: a kept tab page only hides, every other page unloads */
  close(instance: PageInstance): void
  /** tells the host the current page changed */
  changed(change: AddressChange): void
  tabInstance(route: string): { instance: PageInstance; fresh: boolean }
  /** "" for an address that names nothing (a missing or empty url from a bad record) */
  absolute(url: unknown): string
  routeOf(url: string): string
  /** closes the stack top-down, all but the kept tab `keepTab` */
  closeStack(keepTab?: string): void
  /** makes the tab of `route` the only page of the stack */
  showTab(route: string, change: 'push' | 'replace'): void
}

export function createPageStack(options: PageStackOptions): PageStack {
  const byPath = new Map(options.routes.map((r) => [r.path, r]))
  const tabPaths = options.tabBar.map((t) => t.pagePath)
  const notFoundEntry: RouteEntry = byPath.get(options.notFound) ?? { path: options.notFound, title: '页面不存在' }

  const state = reactive<NavigatorState>({ stack: [], tabs: {}, badges: {}, tabBarVisible: true })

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
    if (!instance) return
    if (event === 'hide' || event === 'unload') options.onPageLeave?.(instance)
    raise(instance.ctx, event, arg)
  }

  function isKeptTab(page: PageInstance): boolean {
    return isTab(page.route) && state.tabs[page.route] === page
  }

  function close(instance: PageInstance): void {
    if (isKeptTab(instance)) fire(instance, 'hide')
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

  function absolute(url: unknown): string {
    if (typeof url !== 'string') return ''
    return absoluteAddress(url, top()?.route ?? options.entry)
  }

  function routeOf(url: string): string {
    return parseAddress(url).route
  }

  // a kept tab page below the top was hidden already when it was covered
  function closeStack(keepTab?: string): void {
    for (let i = state.stack.length - 1; i >= 0; i--) {
      const page = state.stack[i]
      const keptTab = isKeptTab(page)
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

  function live(): PageInstance[] {
    const seen = new Set<number>()
    const list: PageInstance[] = []
    for (const page of [...Object.values(state.tabs), ...state.stack]) {
      if (seen.has(page.id)) continue
      seen.add(page.id)
      list.push(page)
    }
    return list
  }

  return {
    state,
    isTab,
    tabIndex: (route) => tabPaths.indexOf(route),
    top,
    live,
    resolve,
    create,
    fire,
    isKeptTab,
    close,
    changed,
    tabInstance,
    absolute,
    routeOf,
    closeStack,
    showTab,
  }
}
