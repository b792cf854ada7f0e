// The tab bar over the page stack: its badges and visibility, the room the shell's bars take,
// and a tap on a tab (held for a page that has not mounted yet).
import type { TabItemTap } from '@/platform'
import type { TabBarItem } from '@/routes'
import type { PageInstance, PageStack } from './pageStack'

export const NAV_BAR_HEIGHT = 44
export const TAB_BAR_HEIGHT = 50

export interface TabBarControls {
  setTabBarBadge(index: number, text: string): void
  removeTabBarBadge(index: number): void
  showTabBar(): void
  hideTabBar(): void
  /** the tab bar shows on the current page */
  tabBarShown(): boolean
  /** px the shell's own bars take above and below the current page */
  windowInsets(): { top: number; bottom: number }
  /** a tap on tab `index`: shows that tab and raises the tab tap on it */
  tapTab(index: number): void
  /** the tab tap held for a page until it had mounted, handed out once */
  takePendingTap(page: PageInstance): TabItemTap | undefined
}

export function createTabBarControls(stack: PageStack, tabBar: TabBarItem[]): TabBarControls {
  const { state, top } = stack

  function tabBarShown(): boolean {
    const current = top()
    return !!current && stack.isTab(current.route) && state.tabBarVisible
  }

  return {
    setTabBarBadge(index, text) {
      if (index < 0 || index >= tabBar.length) return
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
    tabBarShown,
    windowInsets() {
      const current = top()
      return {
        top: current && !current.entry.customNav ? NAV_BAR_HEIGHT : 0,
        bottom: tabBarShown() ? TAB_BAR_HEIGHT : 0,
      }
    },
    tapTab(index) {
      const item = tabBar[index]
      if (!item) return
      stack.showTab(item.pagePath, 'replace')
      const page = top()
      if (!page) return
      const tap: TabItemTap = { index, pagePath: item.pagePath.replace(/^\//, ''), text: item.text }
      if (page.ctx.ready) stack.fire(page, 'tabItemTap', tap)
      else page.pendingTap = tap
    },
    takePendingTap(page) {
      const tap = page.pendingTap
      page.pendingTap = undefined
      return tap
    },
  }
}
