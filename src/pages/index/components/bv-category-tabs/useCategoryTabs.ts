// The category tabs block's goods ("goods.queryId"): the chosen tab's goods, paged as the page
// reaches its end, only while its page is enabled. A choice of another tab or a new tab list
// starts over, and a page asked for before it is dropped when it arrives.
// The first tab's first page is the launch's (the Shop state asks for it with the template): the
// block takes that load over as it mounts, shown or not, and draws a page kept from the last run
// at once, replacing it by its refresh once the page is shown.
import { ref, watch } from 'vue'
import { platform, onReachBottom } from '@/platform'
import { api } from '@/brivel/request'
import { useShopStore } from '@/brivel/store'
import type { Goods } from '@/brivel/types'
import type { CategoryTab } from '@/brivel/templates'
import { GOODS_DETAIL_ROUTE } from '@/routes'
import { appendGoods, goodsQuery, readGoodsPage, statusAfter, type GoodsPage, type LoadStatus } from './tabsGoods'

export function useCategoryTabs(props: { readonly enable: boolean; readonly tabsList: CategoryTab[] }) {
  const current = ref(0)
  const goodsList = ref<Goods[]>([])
  const page = ref(0)
  const status = ref<LoadStatus>('more')
  const loaded = ref(false)
  const shop = useShopStore()
  let ask = 0
  /** the list shows a page kept from before (the last run, or a while ago), whose refresh has not been asked for yet */
  let keptShown = false

  /** One page of the chosen tab; null when it was refused. The first tab's first page is the Shop state's. */
  async function fetchPage(categoryId: number, pageNo: number): Promise<GoodsPage | null> {
    if (pageNo === 0 && current.value === 0) return shop.loadFirstGoods(categoryId)
    const reply = await api<unknown>('goods.queryId', goodsQuery(categoryId, pageNo))
    return reply.code === 1 ? readGoodsPage(reply.data) : null
  }

  async function loadPage(): Promise<void> {
    const tab = props.tabsList[current.value]
    if (!tab || status.value !== 'more') return
    const mine = ++ask
    status.value = 'loading'
    try {
      const next = await fetchPage(tab.id, page.value)
      if (mine !== ask) return
      if (!next) {
        status.value = 'more'
        return
      }
      goodsList.value = appendGoods(goodsList.value, next.goods)
      page.value++
      status.value = statusAfter(goodsList.value.length, next)
    } catch {
      if (mine === ask) status.value = 'more'
    } finally {
      if (mine === ask) loaded.value = true
    }
  }

  function showPage(next: GoodsPage): void {
    goodsList.value = next.goods
    page.value = 1
    status.value = statusAfter(next.goods.length, next)
    loaded.value = true
  }

  /** The kept page's refresh: the reply replaces it; a refusal or a lost reply leaves it shown. */
  async function refreshKept(categoryId: number): Promise<void> {
    keptShown = false
    const mine = ++ask
    const before = status.value
    // no further page is asked for until the first one is the shop's of now
    status.value = 'loading'
    const next = await shop.loadFirstGoods(categoryId)
    if (mine !== ask) return
    if (next) showPage(next)
    else status.value = before
  }

  /** The first tab's first page the block starts with: the launch's load, or a kept page. */
  function startFirst(): void {
    const first = props.tabsList[0]
    if (!first) return
    if (shop.firstGoodsLaunched(first.id)) {
      void loadPage()
      return
    }
    const kept = shop.firstGoodsOf(first.id)
    if (!kept) return
    showPage(kept)
    keptShown = !shop.firstGoodsCurrent(kept)
  }

  function reset(): void {
    ask++
    keptShown = false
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

  /** What a shown block loads: the kept page's refresh, or the first page not there yet. */
  function loadShown(): void {
    const tab = props.tabsList[current.value]
    if (keptShown && tab) void refreshKept(tab.id)
    else if (!loaded.value && status.value === 'more') void loadPage()
  }

  startFirst()

  watch(
    () => props.enable,
    (enabled) => {
      if (enabled) loadShown()
    },
    { immediate: true },
  )

  watch(
    () => props.tabsList.map((tab) => tab.id).join(','),
    () => {
      current.value = 0
      reset()
      startFirst()
      if (props.enable) loadShown()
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
