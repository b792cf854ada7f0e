// Which shop notice the buyer has already closed in this run of the app. Kept in memory only:
// every start (and the reload after a login) shows the newest notice once more.
import { ref } from 'vue'
import type { ShopNotice } from '../home-head/notice'

const seen = ref<string | null>(null)

export function noticeKey(notice: ShopNotice): string {
  return `${notice.create_time}\u0000${notice.title}\u0000${notice.content}`
}

export function isNoticeSeen(notice: ShopNotice): boolean {
  return seen.value === noticeKey(notice)
}

export function markNoticeSeen(notice: ShopNotice): void {
  seen.value = noticeKey(notice)
}

/** For tests: a fresh run. */
export function forgetSeenNotice(): void {
  seen.value = null
}
