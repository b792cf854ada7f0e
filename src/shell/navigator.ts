// The page stack of the shell, put together from its parts: the stack and its page events
// (pageStack.ts), the moves between pages (stackMoves.ts) and the tab bar (tabBarControls.ts).
// Tab pages are single instances that stay alive while hidden. Load, the first show and ready
// come from the page component's own mount (see the platform's page hooks); the navigator raises every
// later event.
import type { PageEvent, TabItemTap } from '@/platform'
// the shell is the page stack the web platform is installed with (main.ts): it implements that contract
// eslint-disable-next-line no-restricted-imports
import type { WebNavigator } from '@/platform/web/navigator'
import type { RouteEntry, TabBarItem } from '@/routes'
import { createPageStack, type AddressChange, type NavigatorState, type PageInstance } from './pageStack'
import { createStackMoves } from './stackMoves'
import { createTabBarControls } from './tabBarControls'

export type { AddressChange, NavigatorState, PageInstance } from './pageStack'
export { DOUBLE_TAP_MS } from './stackMoves'
export { NAV_BAR_HEIGHT, TAB_BAR_HEIGHT } from './tabBarControls'

export interface NavigatorOptions {
  routes: RouteEntry[]
  tabBar: TabBarItem[]
  entry: string
  notFound: string
  /** called after every change of the current page, before the new page renders */
  onRouteChange?: (current: PageInstance, change: AddressChange) => void
  /** a page was hidden or closed */
  onPageLeave?: (page: PageInstance) => void
  /** clock for the double-tap guard; Date.now by default */
  now?: () => number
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
  const stack = createPageStack(options)
  const { state, top } = stack
  const moves = createStackMoves(stack, options)
  const tabBar = createTabBarControls(stack, options.tabBar)

  return {
    state,
    ...moves,
    ...tabBar,
    isTab: stack.isTab,
    tabIndex: stack.tabIndex,
    current: top,
    live: stack.live,
    currentUrl() {
      return top()?.url ?? options.entry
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
      for (const page of stack.live()) page.refreshing = false
    },
    raiseCurrent(event, arg) {
      stack.fire(top(), event, arg)
    },
    setRefreshing(page, refreshing) {
      page.refreshing = refreshing
    },
  }
}
