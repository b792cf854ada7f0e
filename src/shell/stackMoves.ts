// The moves of the page stack: navigate-to pushes, redirect replaces the top, relaunch empties
// the stack, switch-tab closes every non-tab page and shows that tab, go-back pops.
import type { PageStack } from './pageStack'

/** A second push of the same address this soon after the first is the same tap twice. */
export const DOUBLE_TAP_MS = 400

export interface StackMoves {
  navigateTo(url: string): void
  redirectTo(url: string): void
  reLaunch(url: string): void
  switchTab(url: string): void
  navigateBack(delta?: number): void
  /** opens an address as the only page of the stack (first load, browser history) */
  openAddress(url: string, change?: 'push' | 'replace' | 'none'): void
  /** the navigation bar's back arrow: one page back, or home when nothing is below */
  back(): void
}

export function createStackMoves(stack: PageStack, options: { entry: string; now?: () => number }): StackMoves {
  const { state, isTab, top, fire, close, changed, create, absolute, routeOf, resolve } = stack
  const now = options.now ?? (() => Date.now())
  let lastPush = { url: '', at: -Infinity }

  function navigateTo(raw: string): void {
    const url = absolute(raw)
    if (!url) return
    if (isTab(routeOf(url))) return stack.showTab(routeOf(url), 'push')
    const at = now()
    if (lastPush.url === url && at - lastPush.at < DOUBLE_TAP_MS && top()?.url === resolve(url).shown) return
    lastPush = { url, at }
    fire(top(), 'hide')
    const page = create(url)
    state.stack = [...state.stack, page]
    changed({ kind: 'push', url: page.url })
  }

  function redirectTo(raw: string): void {
    const url = absolute(raw)
    if (!url) return
    if (isTab(routeOf(url))) return stack.showTab(routeOf(url), 'replace')
    const old = top()
    if (old) close(old)
    const page = create(url)
    state.stack = [...state.stack.slice(0, -1), page]
    changed({ kind: 'replace', url: page.url })
  }

  function reLaunch(raw: string): void {
    const url = absolute(raw)
    if (!url) return
    // everything closes, the kept tab pages too; the target starts afresh
    for (let i = state.stack.length - 1; i >= 0; i--) {
      const page = state.stack[i]
      if (!stack.isKeptTab(page)) fire(page, 'unload')
    }
    for (const page of Object.values(state.tabs)) fire(page, 'unload')
    state.tabs = {}
    state.stack = []
    const route = routeOf(url)
    const page = isTab(route) ? stack.tabInstance(route).instance : create(url)
    state.stack = [page]
    changed({ kind: 'replace', url: page.url })
  }

  function switchTab(raw: string): void {
    const url = absolute(raw)
    if (!url) return
    const route = routeOf(url)
    if (!isTab(route)) return navigateTo(url)
    stack.showTab(route, 'replace')
  }

  function navigateBack(delta = 1): void {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1)
    if (count <= 0) return
    const closing = state.stack.slice(-count).reverse()
    for (const page of closing) fire(page, 'unload')
    state.stack = state.stack.slice(0, -count)
    fire(top(), 'show')
    changed({ kind: 'back', delta: count, url: top()!.url })
  }

  function openAddress(url: string, change: 'push' | 'replace' | 'none' = 'replace'): void {
    const route = routeOf(url)
    if (isTab(route)) {
      if (change === 'none') {
        const current = top()
        if (current?.route === route && state.stack.length === 1) return
      }
      stack.showTab(route, change === 'push' ? 'push' : 'replace')
      return
    }
    stack.closeStack()
    const page = create(url)
    state.stack = [page]
    changed(change === 'push' ? { kind: 'push', url: page.url } : { kind: 'replace', url: page.url })
  }

  function back(): void {
    if (state.stack.length > 1) navigateBack()
    else reLaunch(options.entry)
  }

  return { navigateTo, redirectTo, reLaunch, switchTab, navigateBack, openAddress, back }
}
