// View model of the shop's notices ("notice.get"), loaded once per visit. A refusal or an
// unreachable server is told with a retry, never as "no notices".
import { onMounted, ref } from 'vue'
import { api, reachServer } from '@/brivel/request'
import { isRecord, readList, readText } from '@/brivel/records'

export interface Notice {
  key: string
  title: string
  content: string
  create_time: string
}

/** The notices of a reply; entries that are no record, or have neither title nor content, are left out. */
export function readNotices(data: unknown): Notice[] {
  return readList(data)
    .filter(isRecord)
    .map((n, i) => ({
      key: `${readText(n.id) || 'n'}-${i}`,
      title: readText(n.title),
      content: readText(n.content),
      create_time: readText(n.create_time),
    }))
    .filter((n) => n.title !== '' || n.content !== '')
}

export function useNoticePage() {
  const noticeInfo = ref<Notice[]>([])
  const settled = ref(false)
  const failed = ref(false)
  /** the server's refusal, told with a retry rather than as an empty list */
  const refusal = ref('')

  async function GetNotice(): Promise<void> {
    failed.value = false
    refusal.value = ''
    const reply = await reachServer(api<unknown>('notice.get')).catch(() => null)
    if (reply === null) {
      failed.value = true
      return
    }
    if (reply.code !== 1) {
      refusal.value = reply.msg || '公告加载失败，请稍后重试'
      return
    }
    settled.value = true
    noticeInfo.value = [...noticeInfo.value, ...readNotices(reply.data)]
  }

  onMounted(() => void GetNotice())

  return { noticeInfo, settled, failed, refusal, GetNotice }
}
