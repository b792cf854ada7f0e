// View model of the goods tab: the category list, the warehouse accordion, the paged grid and
// the hand-overs from the home and cart pages. Only the newest goods load counts: each load
// aborts the one before and a reply of a superseded load is never applied.
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import type { TabItemTap } from '@/platform/page'
import { api, apiTask, isNetworkFailure, isTransportFailure, reachServer } from '@/brivel/request'
import { useCartStore } from '@/brivel/store'
import { CART_TAB_INDEX, CATEGORY_ROUTE } from '@/routes'
import type { ApiResponse, CategoryEntry, Goods } from '@/brivel/types'
import { isRecord, readCount, readGoodsList } from '@/brivel/records'
import {
  ALL_GOODS_ID,
  FOOTER_TEXT,
  TITLE_BY_WAREHOUSE,
  TITLE_PLAIN,
  detailUrl,
  findHandedCategory,
  mergeCategoryPage,
  nextCategory,
  pageTypeOf,
  readHandedCategory,
  searchUrl,
  statusAfterPage,
  type FooterStatus,
} from './rules'
import { CATE_FROM_KEY, INDEX_TAG_KEY, SELECTED_CATE_KEY, SHOW_MODAL_SKU_KEY } from '@/brivel/keys'
import { PAGE_SIZE, buildFilterPanel, filterFields, readCategories, type FilterEntry, type FilterFields } from '@/brivel/listing'

export const PAGING_HOLD_MS = 1000
export const REFRESH_DELAY_MS = 1000
export const OVERLAY_AFTER_REPLY_MS = 300
export const OVERLAY_AFTER_FRESH_MS = 500

type LoadOutcome = { kind: 'good'; count: number } | { kind: 'refused' } | { kind: 'failed' } | { kind: 'superseded' }

interface GoodsReply {
  goods?: unknown
  total?: unknown
  group_id?: unknown
}

/** The customer group of a listing reply as the cards take it. */
function groupOf(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

function storedText(key: string): string {
  const value = platform.getStorage(key)
  return typeof value === 'string' ? value : ''
}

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
  const warehouseInfo = ref<FilterEntry[]>([])
  const brandInfo = ref<FilterEntry[]>([])
  const lableInfo = ref<FilterEntry[]>([])
  const sortInfo = ref<FilterEntry[]>([])
  const selectTag = ref<string[]>([])
  const activeItems = ref<string>('0')
  const activeItem = ref<number | null>(null)
  const warehouse_ids = ref<number[]>([])
  const goodsList = shallowRef<Goods[]>([])
  const page = ref(0)
  const itemTotal = ref(0)
  const group_id = ref<number | string>('')
  const status = ref<FooterStatus>('more')
  const isBottom = ref(false)
  const isnoLoadAll = ref(true)
  const isnoLoadOther = ref(true)
  const isFresh = ref(false)
  const showLoading = ref(false)
  const noFirstLoad = ref(false)
  const openSkuPop = ref(false)
  const clickGoodsId = ref<number | null>(null)
  /** the server could not be reached and there is nothing to show: the network message */
  const unreachable = ref(false)

  const pageType = computed(() => pageTypeOf(selCategoryId.value))
  /** The grid pages through all goods: -1 is chosen, or the shop lists no category to choose. */
  const allGoodsMode = computed(() => selCategoryId.value === ALL_GOODS_ID || selCategoryId.value === null)
  const footerText = computed(() => FOOTER_TEXT[status.value])
  /** The warehouse that colours the category list. */
  const activeWarehouse = computed(() => (activeItems.value !== '' ? Number(activeItems.value) : activeItem.value))

  // the newest goods load; a reply whose number is not the current one is dropped
  let goodsSeq = 0
  let goodsTask: { abort(): void } | null = null
  let categorySeq = 0

  function supersedeGoodsLoad(): number {
    const previous = goodsTask
    goodsTask = null
    goodsSeq++
    previous?.abort()
    return goodsSeq
  }

  function hideOverlayLater(ms: number): void {
    later(() => {
      if (!goodsTask) showLoading.value = false
    }, ms)
  }

  function panelFields(): FilterFields {
    return filterFields({
      warehouseInfo: warehouseInfo.value,
      brandInfo: brandInfo.value,
      lableInfo: lableInfo.value,
      sortInfo: sortInfo.value,
    })
  }

  async function sendGoodsLoad(
    name: string,
    data: Record<string, unknown>,
  ): Promise<{ seq: number; res: ApiResponse<GoodsReply> | null; network?: boolean }> {
    const seq = supersedeGoodsLoad()
    showLoading.value = true
    const task = apiTask<GoodsReply>(name, data)
    goodsTask = task
    try {
      const res = await task.promise
      // an error page is no answer of the shop: the same as no reply at all
      if (isNetworkFailure(res)) return { seq, res: null, network: true }
      return { seq, res }
    } catch (error) {
      return { seq, res: null, network: isTransportFailure(error) }
    } finally {
      if (goodsTask === task) goodsTask = null
    }
  }

  /** A goods load that did not reach the server: the message only when the grid has nothing. */
  function goodsUnreached(network: boolean | undefined): void {
    if (network && goodsList.value.length === 0) unreachable.value = true
  }

  /** One page of all goods ("goods.lists"); the first page of a fresh load runs the after-first-page step. */
  async function GetGoodsAllList(firstOfFresh = false): Promise<LoadOutcome> {
    const fields = panelFields()
    warehouse_ids.value = fields.warehouse_ids
    const { seq, res, network } = await sendGoodsLoad('goods.lists', { ...fields, page: page.value })
    if (seq !== goodsSeq) return { kind: 'superseded' }
    if (!res) {
      showLoading.value = false
      goodsList.value = []
      page.value = 0
      goodsUnreached(network)
      return { kind: 'failed' }
    }
    unreachable.value = false
    hideOverlayLater(OVERLAY_AFTER_REPLY_MS)
    if (res.code !== 1) {
      isBottom.value = true
      return { kind: 'refused' }
    }
    const data = isRecord(res.data) ? (res.data as GoodsReply) : {}
    const goods = readGoodsList(data.goods)
    goodsList.value = goodsList.value.concat(goods)
    if (goods.length === 0) isBottom.value = true
    group_id.value = groupOf(data.group_id)
    page.value += 1
    if (firstOfFresh) afterFirstPage()
    return { kind: 'good', count: goods.length }
  }

  /** One page of the selected category ("goods.queryId"). */
  async function GetGoodsIdList(): Promise<LoadOutcome> {
    const fields = panelFields()
    warehouse_ids.value = fields.warehouse_ids
    const { seq, res, network } = await sendGoodsLoad('goods.queryId', {
      warehouse_ids: fields.warehouse_ids,
      category_id: selCategoryId.value,
      brand_id: fields.brand_id,
      tag_id: fields.tag_id,
      by_id: fields.by_id,
      page: page.value,
      pageSize: PAGE_SIZE,
      pre_page: PAGE_SIZE,
    })
    if (seq !== goodsSeq) return { kind: 'superseded' }
    if (!res) {
      showLoading.value = false
      goodsUnreached(network)
      return { kind: 'failed' }
    }
    unreachable.value = false
    hideOverlayLater(OVERLAY_AFTER_REPLY_MS)
    if (res.code !== 1) {
      isBottom.value = true
      return { kind: 'refused' }
    }
    const data = isRecord(res.data) ? (res.data as GoodsReply) : {}
    group_id.value = groupOf(data.group_id)
    const goods = readGoodsList(data.goods)
    const total = readCount(data.total)
    const merge = mergeCategoryPage(goodsList.value, goods, total)
    if (total > 0) itemTotal.value = total
    if (merge.kind === 'grow') {
      goodsList.value = merge.list
      page.value += 1
    } else if (merge.kind === 'complete') {
      goodsList.value = merge.list
      if (merge.ended) isBottom.value = true
    } else if (merge.kind === 'empty') {
      isBottom.value = true
    }
    return { kind: 'good', count: goods.length }
  }

  function loadCurrent(): void {
    if (allGoodsMode.value) void GetGoodsAllList()
    else void GetGoodsIdList()
  }

  function resetAndReload(): void {
    goodsList.value = []
    page.value = 0
    itemTotal.value = 0
    isnoLoadAll.value = true
    isnoLoadOther.value = true
    loadCurrent()
  }

  function selCategory(id: number): void {
    selCategoryId.value = id
    isBottom.value = false
    // the footer of the category before says nothing about this one
    status.value = 'more'
    page.value = 0
    goodsList.value = []
    if (id === ALL_GOODS_ID) {
      isnoLoadAll.value = true
      void GetGoodsAllList()
    } else {
      itemTotal.value = 0
      isnoLoadOther.value = true
      void GetGoodsIdList()
    }
  }

  // the bar title belongs to the page on top: a reply landing while another page is shown must
  // not rename that one (the next show sets this page's title again)
  let visible = true

  function setTitle(title: string): void {
    if (visible) platform.setNavigationBarTitle(title)
  }

  /** The confirm step of the warehouse group. */
  function applyWarehouseSelection(): void {
    selectTag.value = warehouseInfo.value.filter((w) => w.show).map((w) => w.name)
    setTitle(selectTag.value.length ? TITLE_BY_WAREHOUSE : TITLE_PLAIN)
    resetAndReload()
  }

  /** Applies the home page's warehouse hand-over; true when it selected and reloaded. */
  function applySelect(): boolean {
    const tag = storedText(INDEX_TAG_KEY)
    if (tag) selectTag.value = [tag]
    let title = ''
    let applied = false
    if (selectTag.value.length) {
      let last = -1
      warehouseInfo.value = warehouseInfo.value.map((w, i) => {
        const show = selectTag.value.includes(w.name)
        if (show) last = i
        return { ...w, show }
      })
      if (last >= 0) {
        activeItem.value = last
        activeItems.value = String(last)
      }
      title = TITLE_BY_WAREHOUSE
      if (storedText(CATE_FROM_KEY) === 'home' && warehouseInfo.value.length) {
        applyWarehouseSelection()
        platform.removeStorage(CATE_FROM_KEY)
        applied = true
      }
    }
    // the selection above may have emptied the names (none of them is offered): plain title then
    setTitle(selectTag.value.length ? title : TITLE_PLAIN)
    platform.removeStorage(INDEX_TAG_KEY)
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
      if (activeItems.value !== '') activeItem.value = Number(activeItems.value)
      activeItems.value = ''
      return
    }
    const position = Number(value)
    const chosen = warehouseInfo.value[position]
    if (!chosen) return
    activeItems.value = value
    activeItem.value = position
    warehouseInfo.value = warehouseInfo.value.map((w, i) => ({ ...w, show: i === position }))
    selectTag.value = [chosen.name]
    resetAndReload()
  }

  /** Tap on an accordion item: opens it, or closes it when it is the open one. */
  function tapWarehouse(position: number): void {
    handleChange(activeItems.value === String(position) ? '' : String(position))
  }

  function handedCategory(): CategoryEntry | null {
    const record = readHandedCategory(platform.getStorage(SELECTED_CATE_KEY))
    return record ? findHandedCategory(category.value, record) : null
  }

  /** Loads the category list and the first page; on load and after a tab re-tap. */
  async function getCategory(): Promise<void> {
    const seq = ++categorySeq
    // a page of the previous choice still in flight must not land in the emptied grid
    supersedeGoodsLoad()
    showLoading.value = true
    hideOverlayLater(OVERLAY_AFTER_FRESH_MS)
    page.value = 0
    goodsList.value = []
    let res: ApiResponse<unknown> | null = null
    let reached = true
    try {
      res = await reachServer(api('category.page'))
      reached = res !== null
    } catch {
      res = null
    }
    if (seq !== categorySeq) return
    platform.hideLoading()
    hideOverlayLater(OVERLAY_AFTER_REPLY_MS)
    unreachable.value = !reached
    if (!res || res.code !== 1 || !isRecord(res.data)) return
    const data = res.data
    category.value = readCategories(data.category)
    selCategoryId.value = category.value[0]?.id ?? null
    let handed: CategoryEntry | null = null
    if (storedText(CATE_FROM_KEY) === 'cart' && readHandedCategory(platform.getStorage(SELECTED_CATE_KEY))) {
      handed = handedCategory()
      platform.removeStorage(CATE_FROM_KEY)
      platform.removeStorage(SELECTED_CATE_KEY)
    }
    if (handed) selCategory(handed.id)
    else void GetGoodsAllList(true)
    const panel = buildFilterPanel(data)
    warehouseInfo.value = panel.warehouseInfo
    brandInfo.value = panel.brandInfo
    lableInfo.value = panel.lableInfo
    sortInfo.value = panel.sortInfo
  }

  /** The goods area came within reach of its end. */
  async function scrolltolower(): Promise<void> {
    if (allGoodsMode.value) {
      if (!isnoLoadAll.value) return
      isnoLoadAll.value = false
      const outcome = await GetGoodsAllList()
      if (outcome.kind !== 'good') return
      const seq = goodsSeq
      later(() => {
        if (seq !== goodsSeq) return
        isnoLoadAll.value = true
        // a buyer who reached the end during the hold sends no further scroll event
        if (!isBottom.value && nearEnd()) void scrolltolower()
      }, PAGING_HOLD_MS)
      return
    }
    if (itemTotal.value > 0 && goodsList.value.length >= itemTotal.value) {
      isBottom.value = true
      status.value = 'no-more'
      return
    }
    isBottom.value = false
    if (!isnoLoadOther.value) return
    isnoLoadOther.value = false
    status.value = 'loading'
    const outcome = await GetGoodsIdList()
    const seq = goodsSeq
    later(() => {
      if (outcome.kind === 'superseded' || seq !== goodsSeq) {
        // a reset or selection took over; it owns the flags, only a stale "loading" goes
        if (isnoLoadOther.value && status.value === 'loading') status.value = 'more'
        return
      }
      isnoLoadOther.value = true
      status.value =
        outcome.kind === 'failed'
          ? 'more'
          : statusAfterPage(isBottom.value, goodsList.value.length, itemTotal.value, outcome.kind === 'good' ? outcome.count : 0)
      // a buyer who reached the end during the hold sends no further scroll event
      if (outcome.kind === 'good' && status.value === 'more' && nearEnd()) void scrolltolower()
    }, PAGING_HOLD_MS)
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
    supersedeGoodsLoad()
    later(() => {
      goodsList.value = []
      if (allGoodsMode.value) {
        isnoLoadAll.value = true
        void GetGoodsAllList()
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
    if (storedText(CATE_FROM_KEY) === 'cart' && category.value.length) {
      const found = handedCategory()
      if (found) {
        selCategory(found.id)
        platform.removeStorage(SELECTED_CATE_KEY)
        platform.removeStorage(CATE_FROM_KEY)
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
    if (!noFirstLoad.value || path !== CATEGORY_ROUTE || storedText(CATE_FROM_KEY) === 'home') return
    selCategoryId.value = ALL_GOODS_ID
    warehouseInfo.value = warehouseInfo.value.map((w) => ({ ...w, show: false }))
    selectTag.value = []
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
    platform.navigateTo({ url: searchUrl(selCategoryId.value, warehouse_ids.value) })
  }

  /** The network message's retry: whatever did not arrive, from the category list on. */
  function retry(): void {
    unreachable.value = false
    if (!category.value.length) void getCategory()
    else resetAndReload()
  }

  function dispose(): void {
    supersedeGoodsLoad()
    categorySeq++
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }

  return {
    // state
    category,
    selCategoryId,
    warehouseInfo,
    brandInfo,
    lableInfo,
    sortInfo,
    selectTag,
    activeItems,
    activeItem,
    warehouse_ids,
    goodsList,
    page,
    itemTotal,
    group_id,
    status,
    isBottom,
    isnoLoadAll,
    isnoLoadOther,
    isFresh,
    showLoading,
    noFirstLoad,
    openSkuPop,
    clickGoodsId,
    unreachable,
    // derived
    pageType,
    allGoodsMode,
    footerText,
    activeWarehouse,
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
