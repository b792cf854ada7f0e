// View model of the goods tab: the category list, the moves between categories, the pull-down,
// the bar title and the page's show, hide and tab-tap steps. It composes the paging
// (useCategoryPaging), the filter panel (useWarehouseFilter) and the hand-overs (handOvers).
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import type { TabItemTap } from '@/platform'
import { api, reachServer } from '@/brivel/request'
import { useCartStore } from '@/brivel/store'
import { CART_TAB_INDEX, CATEGORY_ROUTE } from '@/routes'
import type { ApiResponse, CategoryEntry, Goods } from '@/brivel/types'
import { isRecord } from '@/brivel/records'
import { buildFilterPanel, readCategories } from '@/brivel/listing'
import { SHOW_MODAL_SKU_KEY } from '@/brivel/keys'
import { ALL_GOODS_ID, TITLE_BY_WAREHOUSE, TITLE_PLAIN, detailUrl, nextCategory, pageTypeOf, searchUrl } from './rules'
import { OVERLAY_AFTER_REPLY_MS, useCategoryPaging } from './useCategoryPaging'
import { useWarehouseFilter } from './useWarehouseFilter'
import { cartCategory, cartHandedRecord, dropCartHandOver, dropHomeWarehouse, dropSender, homeWarehouse, sentFrom } from './handOvers'

export const REFRESH_DELAY_MS = 1000
export const OVERLAY_AFTER_FRESH_MS = 500

export interface CategoryPageOptions {
  /** whether the goods area is within reach of its end now (the view measures it) */
  nearEnd?: () => boolean
}

export function useCategoryPage(options: CategoryPageOptions = {}) {
  const cart = useCartStore()
  const nearEnd = options.nearEnd ?? (() => false)

  // every timer of the tab, so that a disposed tab sends nothing and touches nothing later
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }

  const category = ref<CategoryEntry[]>([])
  const selCategoryId = ref<number | null>(null)
  const filter = useWarehouseFilter()
  const paging = useCategoryPaging({ fields: filter.fields, categoryId: selCategoryId, later, nearEnd })
  const { warehouseInfo, selectTag, activeItems } = filter
  const { goodsList, page, isBottom, showLoading, unreachable, status, isnoLoadAll, allGoodsMode, resetAndReload, scrolltolower } = paging
  const isFresh = ref(false)
  const noFirstLoad = ref(false)
  const openSkuPop = ref(false)
  const clickGoodsId = ref<number | null>(null)

  const pageType = computed(() => pageTypeOf(selCategoryId.value))

  let categorySeq = 0

  function selCategory(id: number): void {
    selCategoryId.value = id
    paging.startSelection(id)
  }

  // the bar title belongs to the page on top: a reply landing while another page is shown must
  // not rename that one (the next show sets this page's title again)
  let visible = true

  function setTitle(title: string): void {
    if (visible) platform.setNavigationBarTitle(title)
  }

  /** The confirm step of the warehouse group. */
  function applyWarehouseSelection(): void {
    filter.confirmChosen()
    setTitle(selectTag.value.length ? TITLE_BY_WAREHOUSE : TITLE_PLAIN)
    resetAndReload()
  }

  /** Applies the home page's warehouse hand-over; true when it selected and reloaded. */
  function applySelect(): boolean {
    const tag = homeWarehouse()
    if (tag) selectTag.value = [tag]
    let title = ''
    let applied = false
    if (selectTag.value.length) {
      filter.markChosenNames()
      title = TITLE_BY_WAREHOUSE
      if (sentFrom('home') && warehouseInfo.value.length) {
        applyWarehouseSelection()
        dropSender()
        applied = true
      }
    }
    // the selection above may have emptied the names (none of them is offered): plain title then
    setTitle(selectTag.value.length ? title : TITLE_PLAIN)
    dropHomeWarehouse()
    return applied
  }

  function afterFirstPage(): void {
    if (applySelect()) return
    if (warehouseInfo.value.length) {
      activeItems.value = '0'
      handleChange('0')
    }
  }

  /** The accordion reports the open item's position, or '' when the open item was closed. */
  function handleChange(value: string): void {
    if (value === '') {
      filter.closeOpen()
      return
    }
    if (filter.openOnly(Number(value))) resetAndReload()
  }

  /** Tap on an accordion item: opens it, or closes it when it is the open one. */
  function tapWarehouse(position: number): void {
    handleChange(activeItems.value === String(position) ? '' : String(position))
  }

  /** Loads the category list and the first page; on load and after a tab re-tap. */
  async function getCategory(): Promise<void> {
    const seq = ++categorySeq
    // a page of the previous choice still in flight must not land in the emptied grid
    paging.supersede()
    showLoading.value = true
    paging.hideOverlayLater(OVERLAY_AFTER_FRESH_MS)
    paging.restart()
    let res: ApiResponse<unknown> | null = null
    let reached = true
    try {
      res = await reachServer(api('category.page'))
      reached = res !== null
    } catch {
      res = null
    }
    if (seq !== categorySeq) return
    paging.hideOverlayLater(OVERLAY_AFTER_REPLY_MS)
    unreachable.value = !reached
    if (!res || res.code !== 1 || !isRecord(res.data)) return
    const data = res.data
    category.value = readCategories(data.category)
    selCategoryId.value = category.value[0]?.id ?? null
    let handed: CategoryEntry | null = null
    if (sentFrom('cart') && cartHandedRecord()) {
      handed = cartCategory(category.value)
      dropCartHandOver()
    }
    if (handed) selCategory(handed.id)
    else void paging.loadAllPage(afterFirstPage)
    filter.fill(buildFilterPanel(data))
  }

  /** Tap on the footer: "上拉显示更多" loads the next page; once finished, moves on to the next category. */
  function clickLoadMore(): void {
    if (status.value === 'more') {
      void scrolltolower()
      return
    }
    if (status.value !== 'no-more') return
    const next = nextCategory(category.value, selCategoryId.value)
    if (!next) {
      isBottom.value = true
      return
    }
    selCategory(next.id)
    isBottom.value = false
  }

  function bindrefresherrefresh(): void {
    page.value = 0
    isFresh.value = true
    paging.supersede()
    later(() => {
      goodsList.value = []
      if (allGoodsMode.value) {
        isnoLoadAll.value = true
        void paging.loadAllPage()
      } else if (selCategoryId.value !== null) {
        selCategory(selCategoryId.value)
      }
      // a bottom load that the refresh cut short never gets to settle the footer
      if (status.value === 'loading') status.value = 'more'
      isFresh.value = false
    }, REFRESH_DELAY_MS)
  }

  function onPageShow(): void {
    visible = true
    applySelect()
    if (cart.cartList.length) platform.setTabBarBadge(CART_TAB_INDEX, String(cart.cartList.length))
    if (sentFrom('cart') && category.value.length) {
      const found = cartCategory(category.value)
      if (found) {
        selCategory(found.id)
        dropCartHandOver()
      }
    }
  }

  function onPageHide(): void {
    visible = false
    noFirstLoad.value = true
  }

  function onTabTap(tap: TabItemTap | undefined): void {
    platform.setStorage(SHOW_MODAL_SKU_KEY, false)
    // the tap names its page without the leading slash
    const path = `/${(tap?.pagePath ?? '').replace(/^\//, '')}`
    if (!noFirstLoad.value || path !== CATEGORY_ROUTE || sentFrom('home')) return
    selCategoryId.value = ALL_GOODS_ID
    filter.clearChosen()
    category.value = []
    setTitle(TITLE_PLAIN)
    void getCategory()
  }

  function openSku(goodsId: unknown): void {
    const id = typeof goodsId === 'number' ? goodsId : Number(goodsId)
    if (!Number.isInteger(id)) return
    clickGoodsId.value = id
    openSkuPop.value = true
  }

  function openDetail(goods: Goods): void {
    platform.navigateTo({ url: detailUrl(goods.id, pageType.value) })
  }

  function toSearch(): void {
    platform.navigateTo({ url: searchUrl(selCategoryId.value, paging.warehouse_ids.value) })
  }

  /** The network message's retry: whatever did not arrive, from the category list on. */
  function retry(): void {
    unreachable.value = false
    if (!category.value.length) void getCategory()
    else resetAndReload()
  }

  function dispose(): void {
    paging.supersede()
    categorySeq++
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }

  return {
    // state
    category,
    selCategoryId,
    warehouseInfo,
    brandInfo: filter.brandInfo,
    lableInfo: filter.lableInfo,
    sortInfo: filter.sortInfo,
    selectTag,
    activeItems,
    activeItem: filter.activeItem,
    warehouse_ids: paging.warehouse_ids,
    goodsList,
    page,
    itemTotal: paging.itemTotal,
    group_id: paging.group_id,
    status,
    isBottom,
    isnoLoadAll,
    isnoLoadOther: paging.isnoLoadOther,
    isFresh,
    showLoading,
    noFirstLoad,
    openSkuPop,
    clickGoodsId,
    unreachable,
    // derived
    pageType,
    allGoodsMode,
    footerText: paging.footerText,
    activeWarehouse: filter.activeWarehouse,
    // operations
    getCategory,
    selCategory,
    handleChange,
    tapWarehouse,
    scrolltolower,
    clickLoadMore,
    bindrefresherrefresh,
    applySelect,
    onPageShow,
    onPageHide,
    onTabTap,
    openSku,
    openDetail,
    toSearch,
    retry,
    dispose,
  }
}

export type CategoryPage = ReturnType<typeof useCategoryPage>
