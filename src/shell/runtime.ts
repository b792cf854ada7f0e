// Wires the page stack to the browser: the first address, the address bar, the app-wide
// route-change event and the sub-package preload on first entering the home page.
import type { Platform } from '@/platform'
import { ENTRY_ROUTE, NOT_FOUND_ROUTE, PRELOAD_RULE, ROUTES, TAB_BAR } from '@/routes'
import { bindAddress, readHash, type AddressBinding } from './address'
import { createNavigator, type Navigator } from './navigator'
import { createPageSource, type PageSource } from './pages'
import { parseAddress } from './url'
import { ROUTE_CHANGE_EVENT } from '@/brivel/keys'

/** the home page loads first; the sub-packages follow in the background */
export const PRELOAD_DELAY_MS = 1000

export interface ShellRuntime {
  nav: Navigator
  pages: PageSource
  /** opens the first page from the address and starts following the address bar */
  start(platform: Platform): void
  launchOptions(): { path: string; query: Record<string, string> }
}

export function createShellRuntime(win: Window = window, pages: PageSource = createPageSource(ROUTES)): ShellRuntime {
  let address: AddressBinding | null = null
  let platform: Platform | null = null
  const entered = new Set<string>()

  const nav = createNavigator({
    routes: ROUTES,
    tabBar: TAB_BAR,
    entry: ENTRY_ROUTE,
    notFound: NOT_FOUND_ROUTE,
    // a read's indicator belongs to its page: leaving the page ends it (a write's stays to its end)
    onPageLeave: () => platform?.endPageLoading(),
    onRouteChange(current, change) {
      platform?.emit(ROUTE_CHANGE_EVENT)
      address?.apply(change)
      const roots = PRELOAD_RULE[current.route]
      if (roots && !entered.has(current.route)) {
        entered.add(current.route)
        // in the background, once the page itself has had its turn
        setTimeout(() => void pages.preload(roots), PRELOAD_DELAY_MS)
      }
    },
  })

  return {
    nav,
    pages,
    launchOptions() {
      const { route, query } = parseAddress(readHash(win) || ENTRY_ROUTE)
      return { path: route.replace(/^\//, ''), query }
    },
    start(impl) {
      platform = impl
      nav.openAddress(readHash(win) || ENTRY_ROUTE, 'none')
      address = bindAddress(nav, win)
    },
  }
}
