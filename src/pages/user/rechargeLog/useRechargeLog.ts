// View model of the buyer's top-up requests with their review state, as the server lists them.
import { computed, onMounted, ref } from 'vue'
import { api, reachServer } from '@/brivel/request'
import { readEach, readTopUpOrder, type TopUpOrder } from '@/brivel/records'
import { useUserStore } from '@/brivel/store'

export function useRechargeLog() {
  const userStore = useUserStore()
  const list = ref<TopUpOrder[]>([])
  const loaded = ref(false)
  const failed = ref(false)
  const isLogin = computed(() => userStore.isLogin)

  async function getRechargeLog(): Promise<void> {
    failed.value = false
    // A rejected call becomes undefined and ends quietly at the code check below; only null raises
    // the failure flag.
    const res = await reachServer(api('topuporder.get')).catch(() => undefined)
    if (res === null) failed.value = true
    if (res?.code !== 1) return
    list.value = readEach(res.data, readTopUpOrder)
    // Set only after a successful reply, so an empty list can be told from one not yet loaded. A
    // later failure keeps the rows already shown.
    loaded.value = true
  }

  onMounted(() => {
    if (isLogin.value) void getRechargeLog()
  })

  return { list, loaded, failed, isLogin, getRechargeLog }
}
