// Launch: before the first screen reads the stores, a stored token counts as signed in and the
// shop's configuration and templates are loaded, with a bounded wait so that a dead server
// never holds back the first render. A template kept from the last run needs no wait at all.
import { useCartStore } from './modules/cart'
import { useShopStore } from './modules/shop'
import { useUserStore } from './modules/user'
import { platform } from '@/platform'
import { ENTRY_ROUTE } from '@/routes'

export const LAUNCH_WAIT_MS = 3000

export type LaunchOptions = Record<string, unknown>

/** Waits for the work, or for the time limit, whichever comes first. */
function bounded(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms)
  })
  return Promise.race([work.then(() => undefined), limit]).finally(() => clearTimeout(timer))
}

/** True when the app opens on the home page (no path is the home page too). */
function opensHome(launch: LaunchOptions): boolean {
  const path = typeof launch.path === 'string' ? launch.path.replace(/^\//, '') : ''
  return path === '' || `/${path}` === ENTRY_ROUTE
}

export async function initApp(launchOptions: LaunchOptions = {}, waitMs = LAUNCH_WAIT_MS): Promise<void> {
  const user = useUserStore()
  const shop = useShopStore()
  // another first screen has no use for the home's goods
  const home = opensHome(launchOptions)
  user.restoreSession()
  // with the template kept from the last run the first screen draws at once, and nothing on it
  // needs the shop's configuration: that request goes after the first frame, as does the
  // template's refresh (which the first screen sends)
  // The home's first page of goods is asked for as soon as its category is known: at once from
  // the kept template, or right as the template arrives, and a first launch waits for it within
  // the same bound (its reply would otherwise be read only after the first frame's work). A page
  // kept from the last run is drawn instead, and the home page refreshes it after the first frame.
  if (shop.restoreTemplate()) {
    platform.afterFrame(() => void shop.getShopInit())
    if (home && !shop.restoreFirstGoods()) void shop.prefetchFirstGoods()
  } else {
    const template = shop.prefetchTemplate()
    await bounded(Promise.all([shop.getShopInit(), home ? template.then(() => shop.prefetchFirstGoods()) : template]), waitMs)
  }
  if (user.isLogin) {
    user.prefetchUserInfo()
    useCartStore().prefetchCartList()
  }
}
