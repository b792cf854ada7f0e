import { platform } from '@/platform'
import { ENTRY_ROUTE } from '@/routes'

/** Wait between the relaunch and the full reload, so the relaunch settles first. */
export const RELOAD_DELAY_MS = 100

/** After a login or a logout every page and store starts afresh on the home route. */
export function restartAtHome(): void {
  platform.reLaunch({ url: ENTRY_ROUTE })
  setTimeout(() => platform.reloadApp(), RELOAD_DELAY_MS)
}
