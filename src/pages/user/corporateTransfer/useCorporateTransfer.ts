// View model of the shop's payee accounts: loaded once, each value copied to the clipboard with a tap.
import { onMounted, ref } from 'vue'
import { api, reachServer } from '@/brivel/request'
import { readEach, readPayeeAccount, type PayeeAccount } from '@/brivel/records'
import { platform } from '@/platform'

export function useCorporateTransfer() {
  const list = ref<PayeeAccount[]>([])
  const failed = ref(false)

  async function getAdminaccount(): Promise<void> {
    failed.value = false
    const res = await reachServer(api('Adminaccount.getPay')).catch(() => undefined)
    if (res === null) failed.value = true
    if (res?.code !== 1) return
    list.value = readEach(res.data, readPayeeAccount)
  }

  onMounted(() => void getAdminaccount())

  async function copy(value: string): Promise<void> {
    if (!value) return
    if (await platform.setClipboard(value)) platform.systemToast('复制成功', 'success')
  }

  return { list, failed, getAdminaccount, copy }
}
