// What the web platform needs from the app shell's page stack. The shell implements it;
// the platform hands the navigation, tab bar, title and pull-down calls to it.

export interface WebNavigator {
  navigateTo(url: string): void
  redirectTo(url: string): void
  reLaunch(url: string): void
  switchTab(url: string): void
  navigateBack(delta?: number): void
  /** route paths of the page stack, bottom first */
  getPageStack(): string[]
  setNavigationBarTitle(title: string): void
  stopPullDownRefresh(): void
  setTabBarBadge(index: number, text: string): void
  removeTabBarBadge(index: number): void
  showTabBar(): void
  hideTabBar(): void
  /** px the shell's own bars take above and below the current page */
  windowInsets(): { top: number; bottom: number }
}
