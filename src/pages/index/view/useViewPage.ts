// View model of a page the shop decorates on the server ("common.custom"): its blocks, the
// category tabs of its last block, and a load that says so when it fails. The latest load owns
// the page: a reply of an earlier one (a pull-down meanwhile) is dropped.
import { computed, ref } from 'vue'
import { platform, onHide, onLoad, onPullDownRefresh, onShow } from '@/platform'
import { api, reachServer } from '@/brivel/request'
import { isRecord, readId, readList, readText } from '@/brivel/records'
import { useCartStore, useUserStore } from '@/brivel/store'
import { categoryTabsData as readTabs } from '@/brivel/templates'

export type ViewFailure = '' | 'network' | 'refused'

export function useViewPage() {
  const user = useUserStore()
  const cart = useCartStore()
  const viewTemplate = ref<unknown[]>([])
  const isEmpty = ref(false)
  const isRefresh = ref(false)
  /** the category tabs load only while the page is shown */
  const enable = ref(false)
  const failure = ref<ViewFailure>('')
  const refusal = ref('')
  let customId: number | null = null
  let asked = 0

  const categoryTabsData = computed(() => readTabs(viewTemplate.value))

  async function getViewTemplate(): Promise<void> {
    const mine = ++asked
    isRefresh.value = false
    failure.value = ''
    let reply
    try {
      reply = await reachServer(api<unknown>('common.custom', { custom_id: customId ?? '' }, '', false))
    } catch {
      reply = null
    }
    // a refresh started meanwhile owns the page now
    if (mine !== asked) return
    platform.stopPullDownRefresh()
    isRefresh.value = true
    if (reply === null) {
      failure.value = 'network'
      return
    }
    if (reply.code !== 1) {
      failure.value = 'refused'
      refusal.value = reply.msg
      return
    }
    const data = isRecord(reply.data) ? reply.data : {}
    viewTemplate.value = readList(data.template)
    isEmpty.value = viewTemplate.value.length === 0
    const name = readText(data.name)
    if (name) platform.setNavigationBarTitle(name)
  }

  onLoad((query) => {
    customId = readId(query.id)
    void getViewTemplate()
  })
  onPullDownRefresh(() => void getViewTemplate())
  onShow(() => {
    enable.value = true
    if (user.isLogin) void cart.getCartList().catch(() => undefined)
  })
  onHide(() => {
    enable.value = false
  })

  return { viewTemplate, isEmpty, isRefresh, enable, failure, refusal, categoryTabsData, getViewTemplate }
}
