// View model of the statement: the date range picked on the phone's own pickers, and its
// download with the token, kept as a file and opened (the browser saves it). One download at a
// time; a guest signs in first.
import { computed, ref } from 'vue'
import { storedToken } from '@/brivel/request'
import { useShopStore, useUserStore } from '@/brivel/store'
import { BASE_URL, PLATFORM_NAME } from '@/config'
import { platform } from '@/platform'
import { monthsBefore, shopDate } from '@/utils/shopTime'
import { DOWNLOAD_FAILED, exportUrl, pickedRange, statementFileName, type DateRange } from './statement'

export function useStatement() {
  // the phone's own date pickers: one for each end of the range
  const start = ref('')
  const end = ref('')
  const busy = ref(false)
  const user = useUserStore()
  // the server reads the range as the shop's days
  const today = shopDate(Date.now(), useShopStore().timeZone)
  const earliest = monthsBefore(today, 24)

  const picked = computed(() => pickedRange(start.value, end.value))
  const range = computed<DateRange>(() => (picked.value.kind === 'range' ? picked.value.range : ''))

  async function download(): Promise<void> {
    const choice = picked.value
    if (choice.kind === 'none') {
      platform.systemToast('请选择日期区间', 'error')
      return
    }
    if (choice.kind === 'invalid') {
      platform.toast(choice.msg)
      return
    }
    // the statement is the buyer's own: a guest signs in first instead of being told it failed
    if (!user.isLogin) {
      user.showAuthModal()
      return
    }
    if (busy.value) return
    busy.value = true
    platform.showLoading('下载中...', true)
    let opened = false
    try {
      const header: Record<string, string> = { token: storedToken(), 'content-type': 'application/json', platform: PLATFORM_NAME }
      const reply = await platform.downloadFile({ url: exportUrl(BASE_URL, choice.range), header }).promise
      if (reply.statusCode === 200) {
        const kept = await platform.saveFile(reply.tempFilePath)
        opened = await platform.openDocument(kept, { fileType: 'xlsx', fileName: statementFileName(choice.range) })
      }
    } catch {
      opened = false
    } finally {
      platform.hideLoading()
      busy.value = false
    }
    if (!opened) platform.toast(DOWNLOAD_FAILED)
  }

  return { start, end, busy, today, earliest, range, download }
}
