// The shop notice of the home header ("notice.get"): asked for after the first frame and again
// when the login dialog opens or closes. Only the latest answer is shown.
import { onMounted, ref, watch } from 'vue'
import { platform } from '@/platform'
import { api } from '@/brivel/request'
import { useUserStore } from '@/brivel/store'
import { toNotices, type ShopNotice } from './notice'

export function useHeadNotice(onNotices: (notices: ShopNotice[]) => void) {
  const user = useUserStore()
  const noticeMsg = ref('')
  let latest = 0

  async function getNotice(): Promise<void> {
    const ask = ++latest
    try {
      const reply = await api<unknown>('notice.get')
      if (ask !== latest || reply.code !== 1) return
      const notices = toNotices(reply.data)
      // a shop that has withdrawn its notices leaves the row empty again
      noticeMsg.value = notices[0]?.content ?? ''
      onNotices(notices)
    } catch {
      // no notice this time; the row keeps what it had
    }
  }

  // the notice row is not part of the first frame: its text arrives after it
  onMounted(() => platform.afterFrame(() => void getNotice()))
  // the login dialog opening or closing may change what the shop says to this user
  watch(
    () => user.authType === '',
    () => void getNotice(),
  )

  return { noticeMsg }
}
