// The category tabs block's goods ("goods.queryId"): the chosen tab's goods, paged as the page
// reaches its end, only while its page is enabled. A choice of another tab or a new tab list
// starts over, and a page asked for before it is dropped when it arrives.
import { ref, watch } from 'vue'
import { platform, onReachBottom } from '@/platform'
import { api } from '@/brivel/request'
import type { Goods } from '@/brivel/types'
import type { CategoryTab } from '@/brivel/templates'
import { GOODS_DETAIL_ROUTE } from '@/routes'
import { appendGoods, goodsQuery, readGoodsPage, statusAfter, type LoadStatus } from './tabsGoods'

export function useCategoryTabs(props: { readonly enable: boolean; readonly tabsList: CategoryTab[] }) {
  const current = ref(0)
  const goodsList = ref<Goods[]>([])
  const page = ref(0)
  const status = ref<LoadStatus>('more')
  const loaded = ref(false)
  let ask = 0

  async function loadPage(): Promise<void> {
    const tab = props.tabsList[current.value]
    if (!tab || status.value !== 'more') return
    const mine = ++ask
    status.value = 'loading'
    try {
      const reply = await api<unknown>('goods.queryId', goodsQuery(tab.id, page.value))
      if (mine !== ask) return
      if (reply.code !== 1) {
        status.value = 'more'
        return
      }
      const next = readGoodsPage(reply.data)
      goodsList.value = appendGoods(goodsList.value, next.goods)
      page.value++
      status.value = statusAfter(goodsList.value.length, next)
    } catch {
      if (mine === ask) status.value = 'more'
    } finally {
      if (mine === ask) loaded.value = true
    }
  }

  function reset(): void {
    ask++
    goodsList.value = []
    page.value = 0
    status.value = 'more'
    loaded.value = false
  }

  function choose(index: number): void {
    if (index === current.value) return
    current.value = index
    reset()
    void loadPage()
  }

  watch(
    () => props.enable,
    (enabled) => {
      if (enabled && !loaded.value && status.value === 'more') void loadPage()
    },
    { immediate: true },
  )

  watch(
    () => props.tabsList.map((tab) => tab.id).join(','),
    () => {
      current.value = 0
      reset()
      if (props.enable) void loadPage()
    },
  )

  onReachBottom(() => {
    if (props.enable) void loadPage()
  })

  function openDetail(goods: Goods): void {
    platform.navigateTo({ url: `${GOODS_DETAIL_ROUTE}?id=${goods.id}&pageType=goods` })
  }

  return { current, goodsList, status, loaded, choose, openDetail }
}
