// The points shop's state and operations: categories on the left, the points goods of the
// selected one on the right, and the moves between categories (footer tap, two upward swipes at
// the end, pull-down at the top).
import { onBeforeUnmount, ref } from 'vue'
import { platform, onLoad, onShow } from '@/platform'
import { api, reachServer } from '@/brivel/request'
import { isRecord, readGoodsList } from '@/brivel/records'
import { useCartStore, useUserStore } from '@/brivel/store'
import type { CategoryEntry, Goods } from '@/brivel/types'
import { buildFilterPanel, emptyFilterPanel, filterFields, usePagedGoods, type FilterPanel } from '@/brivel/listing'
import { GOODS_DETAIL_ROUTE, SEARCH_ROUTE } from '@/routes'
import { ALL_POINTS_ID, TICK_MS, afterTouch, followingCategory, pointsCategories, previousCategory, type Point } from './rules'

/** the overlay never stays longer than this for the category request, and for a goods request */
export const CATEGORY_OVERLAY_MAX_MS = 10_000
export const GOODS_OVERLAY_MAX_MS = 5000
/** the pull-down shows its refresher this long before moving */
export const REFRESH_MS = 1000

export function useScoreShop() {
  const cart = useCartStore()
  const user = useUserStore()
  const category = ref<CategoryEntry[]>([])
  const selCategoryId = ref<number | null>(null)
  // each selection is a new load of the paging: a reply for one the buyer has left is not drawn
  const { goodsList, page, sequence, restart, append } = usePagedGoods()
  const isBottom = ref(false)
  const next = ref(false)
  const showLoadmore = ref(false)
  const scrolltop = ref(0)
  const showLoading = ref(false)
  const isFresh = ref(false)
  const openSkuPop = ref(false)
  const clickGoodsId = ref<number | string | undefined>(undefined)
  /** the last load could not reach the server */
  const failed = ref(false)
  /** the category list has been answered */
  const settled = ref(false)
  let panel: FilterPanel = emptyFilterPanel()

  let touchStart: Point = { x: 0, y: 0 }
  let time = 0
  let ticker: ReturnType<typeof setInterval> | undefined
  let overlayTimer: ReturnType<typeof setTimeout> | undefined
  let refreshTimer: ReturnType<typeof setTimeout> | undefined
  let alive = true
  // the page of all points goods on its way (selection and page): asking it again would list its goods twice
  let pageInFlight = ''

  function overlay(maxMs: number): () => void {
    showLoading.value = true
    clearTimeout(overlayTimer)
    overlayTimer = setTimeout(() => (showLoading.value = false), maxMs)
    return () => {
      clearTimeout(overlayTimer)
      showLoading.value = false
    }
  }

  function goodsFields(): Record<string, unknown> {
    const { brand_id, tag_id, by_id } = filterFields(panel)
    return { brand_id, tag_id, by_id }
  }

  async function loadAll(): Promise<void> {
    const mine = sequence.current
    const asked = `${mine}:${page.value}`
    if (asked === pageInFlight) return
    pageInFlight = asked
    const done = overlay(GOODS_OVERLAY_MAX_MS)
    failed.value = false
    const reply = await reachServer(api<unknown>('goods.scoreLists', { ...goodsFields(), page: page.value })).catch(() => null)
    if (pageInFlight === asked) pageInFlight = ''
    done()
    if (!alive || !sequence.isCurrent(mine)) return
    if (reply === null) {
      failed.value = true
      isBottom.value = true
      return
    }
    if (reply.code !== 1) {
      isBottom.value = true
      return
    }
    append(readGoodsList(reply.data))
  }

  async function loadCategory(): Promise<void> {
    const mine = sequence.current
    const done = overlay(GOODS_OVERLAY_MAX_MS)
    failed.value = false
    const reply = await reachServer(api<unknown>('goods.scoreQueryIds', { category_id: selCategoryId.value, ...goodsFields() })).catch(
      () => null,
    )
    done()
    if (!alive || !sequence.isCurrent(mine)) return
    if (reply === null) {
      failed.value = true
      return
    }
    goodsList.value = reply.code === 1 ? readGoodsList(reply.data) : []
  }

  function selCategory(id: number): void {
    sequence.supersede()
    showLoadmore.value = false
    selCategoryId.value = id
    restart()
    if (id === ALL_POINTS_ID) void loadAll()
    else void loadCategory()
  }

  async function load(): Promise<void> {
    const done = overlay(CATEGORY_OVERLAY_MAX_MS)
    failed.value = false
    const reply = await reachServer(api<unknown>('category.page')).catch(() => null)
    done()
    if (!alive) return
    if (reply === null) {
      failed.value = true
      return
    }
    settled.value = true
    if (reply.code !== 1) return
    const data = isRecord(reply.data) ? reply.data : {}
    category.value = pointsCategories(data.category)
    const built = buildFilterPanel(data)
    panel = { warehouseInfo: [], brandInfo: built.brandInfo, lableInfo: built.lableInfo, sortInfo: built.sortInfo }
    selCategory(ALL_POINTS_ID)
  }

  /** Reaching the bottom of the goods area. */
  function scrolltolower(): void {
    showLoadmore.value = true
    if (selCategoryId.value === ALL_POINTS_ID) void loadAll()
    else isBottom.value = true
  }

  function moveToFollowing(): void {
    const following = followingCategory(category.value, selCategoryId.value)
    if (following) selCategory(following.id)
  }

  /** The footer tap: the following category, end flag cleared; nothing on the last. */
  function clickLoadMore(): void {
    if (!followingCategory(category.value, selCategoryId.value)) return
    isBottom.value = false
    moveToFollowing()
  }

  function touchStartAt(point: Point): void {
    touchStart = point
    time = 0
    clearInterval(ticker)
    ticker = setInterval(() => time++, TICK_MS)
  }

  function touchEndAt(point: Point): void {
    const outcome = afterTouch({ isBottom: isBottom.value, next: next.value }, touchStart, point, time)
    isBottom.value = outcome.state.isBottom
    next.value = outcome.state.next
    if (outcome.moveOn) moveToFollowing()
    clearInterval(ticker)
    time = 0
  }

  /** The pull-down at the top: a category moves to the one before; 全部商品 takes its next page. */
  function bindrefresherrefresh(): void {
    isFresh.value = true
    clearTimeout(refreshTimer)
    refreshTimer = setTimeout(() => {
      if (selCategoryId.value === ALL_POINTS_ID) void loadAll()
      else {
        const previous = previousCategory(category.value, selCategoryId.value)
        if (previous) selCategory(previous.id)
      }
      isFresh.value = false
    }, REFRESH_MS)
  }

  function retry(): void {
    if (!settled.value) void load()
    else if (selCategoryId.value === ALL_POINTS_ID) void loadAll()
    else void loadCategory()
  }

  function openSku(goodsId: unknown): void {
    if (typeof goodsId !== 'number' && typeof goodsId !== 'string') return
    clickGoodsId.value = goodsId
    openSkuPop.value = true
  }

  function openDetail(goods: Goods): void {
    platform.navigateTo({ url: `${GOODS_DETAIL_ROUTE}?id=${goods.id}&scoreGood=true` })
  }

  function toSearch(): void {
    const value = `categoryId:${selCategoryId.value ?? ALL_POINTS_ID}`
    platform.navigateTo({ url: `${SEARCH_ROUTE}?score=true&searchType=score&searchValue=${encodeURIComponent(value)}` })
  }

  onLoad(() => void load())
  onShow(() => {
    // a guest has no cart to refresh; asking would only toast the sign-in request
    if (user.isLogin) void cart.getCartList().catch(() => undefined)
  })
  onBeforeUnmount(() => {
    alive = false
    clearInterval(ticker)
    clearTimeout(overlayTimer)
    clearTimeout(refreshTimer)
  })

  return {
    category,
    selCategoryId,
    goodsList,
    page,
    isBottom,
    next,
    showLoadmore,
    scrolltop,
    showLoading,
    isFresh,
    openSkuPop,
    clickGoodsId,
    failed,
    settled,
    selCategory,
    scrolltolower,
    clickLoadMore,
    touchStartAt,
    touchEndAt,
    bindrefresherrefresh,
    retry,
    openSku,
    openDetail,
    toSearch,
  }
}
