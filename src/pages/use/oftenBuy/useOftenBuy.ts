// View model of the often-bought list: the goods the buyer has ordered, most often first
// ("goods.often"). A guest is asked to sign in; the list loads once signed in.
import { ref, watch } from 'vue'
import { platform, onLoad } from '@/platform'
import { api, reachServer } from '@/brivel/request'
import { useUserStore } from '@/brivel/store'
import type { Goods } from '@/brivel/types'
import { GOODS_DETAIL_ROUTE } from '@/routes'
import { oftenEntries } from '../components/listingRules'

export function useOftenBuy() {
  const user = useUserStore()
  const goodsList = ref<Goods[]>([])
  const settled = ref(false)
  const failed = ref(false)
  /** the server's refusal, told with a retry rather than as an empty list */
  const refusal = ref('')
  let asked = 0

  async function load(): Promise<void> {
    if (!user.isLogin) return
    // only the newest load counts: a sign-in during a load asks again
    const mine = ++asked
    failed.value = false
    refusal.value = ''
    const reply = await reachServer(api<unknown>('goods.often')).catch(() => null)
    if (mine !== asked) return
    if (reply === null) {
      failed.value = true
      return
    }
    if (reply.code !== 1) {
      refusal.value = reply.msg || '常购清单加载失败，请稍后重试'
      return
    }
    settled.value = true
    goodsList.value = oftenEntries(reply.data).map((entry) => entry.good)
  }

  onLoad(() => void load())
  watch(
    () => user.isLogin,
    (signedIn) => {
      if (signedIn) void load()
      else goodsList.value = []
    },
  )

  function open(goods: Goods): void {
    platform.navigateTo({ url: `${GOODS_DETAIL_ROUTE}?id=${goods.id}` })
  }

  return { user, goodsList, settled, failed, refusal, load, open }
}
