import { platform } from '@/platform'

export const HOME_ROUTE = '/pages/index/index'
/** Wait between the relaunch and the full reload, so the relaunch settles first. */
export const RELOAD_DELAY_MS = 100

/** After a login or a logout every page and store starts afresh on the home route. */
export function restartAtHome(): void {
  platform.reLaunch({ url: HOME_ROUTE })
  setTimeout(() => platform.reloadApp(), RELOAD_DELAY_MS)
}
