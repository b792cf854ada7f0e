// The order shortcut card: three order states, each opening the order tab on that state.
import { routerTo } from '@/utils/routerTo'
import { readCount, readRecord } from '@/brivel/records'
import { platform } from '@/platform'
import { ORDER_TYPE_KEY } from '@/brivel/keys'

export interface OrderEntry {
  id: number
  title: string
  img: string
  type: string
}

export const ORDER_ENTRIES: readonly OrderEntry[] = [
  { id: 1, title: '待付款', img: '/imgs/user/tab11.png', type: 'nopay' },
  { id: 3, title: '待收货', img: '/imgs/user/tab33.png', type: 'noget' },
  { id: 4, title: '待评价', img: '/imgs/user/tab44.png', type: 'nocomment' },
]

/** The count of orders of one state; 0 when the server sent none or nonsense. */
export function orderCount(orderNum: unknown, type: string): number {
  return readCount(readRecord(orderNum)[type])
}

/** Badge text: the count, capped for the small dot. */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count)
}

/** Switches to a tab route on one order state; the state goes by storage, since a tab switch drops the query. */
export function switchTab(path: string, type: string): boolean {
  platform.setStorage(ORDER_TYPE_KEY, type)
  return routerTo(`${path}?type=${encodeURIComponent(type)}`)
}
