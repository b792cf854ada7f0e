// View model of the points history: the balance as stored with the user, and the movements from
// the first page on each show, a page more each time the bottom is reached. A load that a newer
// show replaced, or that returns after the page was hidden, is dropped.
import { computed, ref } from 'vue'
import { api, reachServer } from '@/brivel/request'
import { readEach, readPointsEntry, type PointsEntry, readUser } from '@/brivel/records'
import { USER_INFO_KEY } from '@/brivel/keys'
import { PAGE_SIZE } from '@/brivel/listing'
import { useShopStore, useUserStore } from '@/brivel/store'
import { platform, onHide, onReachBottom, onShow } from '@/platform'
import { ACCOUNT_ROUTES } from '@/routes'
import { shopDateTime } from '@/utils/shopTime'

export function useCreditsDetail() {
  const userStore = useUserStore()
  const shop = useShopStore()
  const isLogin = computed(() => userStore.isLogin)
  // the balance as stored when the page was made; this page does not reload the user
  const userInfo = readUser(platform.getStorage<unknown>(USER_INFO_KEY))
  const score = userInfo && typeof userInfo.score === 'number' ? userInfo.score : 0

  const creditsList = ref<(PointsEntry & { time: string })[]>([])
  const page = ref(0)
  const finished = ref(false)
  const loaded = ref(false)
  const failed = ref(false)
  const loading = ref(false)
  let load = 0
  let shownOnce = false

  async function getCreditsList(replace: boolean): Promise<void> {
    const mine = ++load
    const asked = page.value
    failed.value = false
    loading.value = true
    let got = false
    try {
      const res = await reachServer(api('goods.score', { page: asked }, '加载中...'))
      if (mine !== load) return
      if (res === null) {
        failed.value = replace || creditsList.value.length === 0
        return
      }
      got = true
      // the entries are the reply's data, whatever its code
      const entries = readEach(res.data, readPointsEntry).map((e) => ({ ...e, time: shopDateTime(e.createtime, shop.timeZone) }))
      creditsList.value = replace ? entries : [...creditsList.value, ...entries]
      finished.value = entries.length < PAGE_SIZE
      loaded.value = true
    } catch {
      // the gateway has said what went wrong
    } finally {
      if (mine === load) {
        loading.value = false
        // a page that did not come is asked for again next time, not skipped
        if (!got && !replace && page.value === asked) page.value = asked - 1
      }
    }
  }

  onShow(() => {
    if (!isLogin.value) return
    page.value = 0
    // from the first page again, in place of what was shown: appending it would repeat entries
    void getCreditsList(true)
    shownOnce = true
  })

  onHide(() => {
    load++
  })

  function loadMore(): void {
    if (!isLogin.value || !shownOnce || finished.value || !loaded.value || loading.value) return
    page.value += 1
    void getCreditsList(false)
  }

  onReachBottom(loadMore)

  const openRules = () => platform.navigateTo({ url: ACCOUNT_ROUTES.scoreRules })

  return { isLogin, score, creditsList, finished, loaded, failed, getCreditsList, loadMore, openRules }
}
