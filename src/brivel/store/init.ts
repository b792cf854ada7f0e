// Launch: before the first screen reads the stores, a stored token counts as signed in and the
// shop's configuration and templates are loaded, with a bounded wait so that a dead server
// never holds back the first render. A template kept from the last run needs no wait at all.
import { useCartStore } from './modules/cart'
import { useShopStore } from './modules/shop'
import { useUserStore } from './modules/user'
import { platform } from '@/platform'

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

export async function initApp(_launchOptions: LaunchOptions = {}, waitMs = LAUNCH_WAIT_MS): Promise<void> {
  const user = useUserStore()
  const shop = useShopStore()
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
    if (!shop.restoreFirstGoods()) void shop.prefetchFirstGoods()
  } else await bounded(Promise.all([shop.getShopInit(), shop.prefetchTemplate().then(() => shop.prefetchFirstGoods())]), waitMs)
  if (user.isLogin) {
    user.prefetchUserInfo()
    useCartStore().prefetchCartList()
  }
}
