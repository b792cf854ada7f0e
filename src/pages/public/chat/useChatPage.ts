// View model of the customer service page: the shop's service staff ("hotline.index") with the
// number each may be dialled at, and the dial itself. An unreachable server is told with a retry.
import { onMounted, ref } from 'vue'
import { platform } from '@/platform'
import { api, reachServer } from '@/brivel/request'
import { readEach, readHotlineEntry, type HotlineEntry } from '@/brivel/records'
import { dialable } from './phoneRules'

export type HotlineLine = HotlineEntry & { dial: string | null }

export function useChatPage() {
  const list = ref<HotlineLine[]>([])
  const failed = ref(false)

  async function getHotline(): Promise<void> {
    failed.value = false
    const res = await reachServer(api('hotline.index')).catch(() => undefined)
    if (res === null) failed.value = true
    if (res?.code !== 1) return
    list.value = readEach(res.data, readHotlineEntry).map((entry) => ({ ...entry, dial: dialable(entry.phone) }))
  }

  onMounted(() => void getHotline())

  /** Dials the entry's number; a text that is no phone number is never dialled. */
  function call(entry: { dial: string | null }): void {
    if (entry.dial) platform.makePhoneCall(entry.dial)
  }

  return { list, failed, getHotline, call }
}
