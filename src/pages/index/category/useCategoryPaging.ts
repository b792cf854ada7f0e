// The goods tab's paging: pages of all goods ("goods.lists") or of the selected category
// ("goods.queryId"), the next page when the grid's end is reached, the footer, the loading
// overlay and the network message. Only the newest load counts: each load aborts the one
// before and a reply of a superseded load is never applied.
import { computed, ref, type Ref } from 'vue'
import { apiTask, isNetworkFailure, isTransportFailure } from '@/brivel/request'
import type { ApiResponse } from '@/brivel/types'
import { isRecord, readCount, readGoodsList } from '@/brivel/records'
import { PAGE_SIZE, usePagedGoods, type FilterFields } from '@/brivel/listing'
import { ALL_GOODS_ID, FOOTER_TEXT, mergeCategoryPage, statusAfterPage, type FooterStatus } from './rules'

export const OVERLAY_AFTER_REPLY_MS = 300
/** after a bottom page, the next bottom waits this long */
export const PAGING_HOLD_MS = 1000

export type LoadOutcome = { kind: 'good'; count: number } | { kind: 'refused' } | { kind: 'failed' } | { kind: 'superseded' }

interface GoodsReply {
  goods?: unknown
  total?: unknown
  group_id?: unknown
}

/** The customer group of a listing reply as the cards take it. */
function groupOf(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

export interface CategoryPagingOptions {
  /** the request fields of the filter panel now */
  fields: () => FilterFields
  /** the selected category */
  categoryId: Ref<number | null>
  /** runs `run` after `ms`, unless the tab is disposed first */
  later: (run: () => void, ms: number) => void
  /** whether the goods area is within reach of its end now (the view measures it) */
  nearEnd: () => boolean
}

export function useCategoryPaging(options: CategoryPagingOptions) {
  const { goodsList, page, sequence, restart, append } = usePagedGoods()
  const itemTotal = ref(0)
  const group_id = ref<number | string>('')
  const isBottom = ref(false)
  const showLoading = ref(false)
  /** the warehouses the last load asked for; the search page gets them */
  const warehouse_ids = ref<number[]>([])
  /** the server could not be reached and there is nothing to show: the network message */
  const unreachable = ref(false)
  const status = ref<FooterStatus>('more')
  /** no page of all goods is held back: the next bottom may ask for one */
  const isnoLoadAll = ref(true)
  /** no category page is held back */
  const isnoLoadOther = ref(true)
  const footerText = computed(() => FOOTER_TEXT[status.value])
  /** The grid pages through all goods: -1 is chosen, or the shop lists no category to choose. */
  const allGoodsMode = computed(() => options.categoryId.value === ALL_GOODS_ID || options.categoryId.value === null)

  /** Drops the load on its way; answers the ticket of the next one. */
  function supersede(): number {
    return sequence.supersede()
  }

  function hideOverlayLater(ms: number): void {
    options.later(() => {
      if (!sequence.busy) showLoading.value = false
    }, ms)
  }

  async function sendGoodsLoad(
    name: string,
    data: Record<string, unknown>,
  ): Promise<{ seq: number; res: ApiResponse<GoodsReply> | null; network?: boolean }> {
    const seq = sequence.supersede()
    showLoading.value = true
    const task = apiTask<GoodsReply>(name, data)
    sequence.track(task)
    try {
      const res = await task.promise
      // an error page is no answer of the shop: the same as no reply at all
      if (isNetworkFailure(res)) return { seq, res: null, network: true }
      return { seq, res }
    } catch (error) {
      return { seq, res: null, network: isTransportFailure(error) }
    } finally {
      sequence.settle(task)
    }
  }

  /** A goods load that did not reach the server: the message only when the grid has nothing. */
  function goodsUnreached(network: boolean | undefined): void {
    if (network && goodsList.value.length === 0) unreachable.value = true
  }

  /** One page of all goods ("goods.lists"); `afterFirstPage` runs once that page has joined the grid. */
  async function loadAllPage(afterFirstPage?: () => void): Promise<LoadOutcome> {
    const fields = options.fields()
    warehouse_ids.value = fields.warehouse_ids
    const { seq, res, network } = await sendGoodsLoad('goods.lists', { ...fields, page: page.value })
    if (!sequence.isCurrent(seq)) return { kind: 'superseded' }
    if (!res) {
      showLoading.value = false
      restart()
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
    append(goods)
    if (goods.length === 0) isBottom.value = true
    group_id.value = groupOf(data.group_id)
    afterFirstPage?.()
    return { kind: 'good', count: goods.length }
  }

  /** One page of the selected category ("goods.queryId"). */
  async function loadCategoryPage(): Promise<LoadOutcome> {
    const fields = options.fields()
    warehouse_ids.value = fields.warehouse_ids
    const { seq, res, network } = await sendGoodsLoad('goods.queryId', {
      warehouse_ids: fields.warehouse_ids,
      category_id: options.categoryId.value,
      brand_id: fields.brand_id,
      tag_id: fields.tag_id,
      by_id: fields.by_id,
      page: page.value,
      pageSize: PAGE_SIZE,
      pre_page: PAGE_SIZE,
    })
    if (!sequence.isCurrent(seq)) return { kind: 'superseded' }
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
    if (allGoodsMode.value) void loadAllPage()
    else void loadCategoryPage()
  }

  /** The grid emptied and its first page asked again, for the same choice. */
  function resetAndReload(): void {
    goodsList.value = []
    page.value = 0
    itemTotal.value = 0
    isnoLoadAll.value = true
    isnoLoadOther.value = true
    loadCurrent()
  }

  /** The first page of a newly selected category (or of all goods). */
  function startSelection(id: number): void {
    isBottom.value = false
    // the footer of the category before says nothing about this one
    status.value = 'more'
    restart()
    if (id === ALL_GOODS_ID) {
      isnoLoadAll.value = true
      void loadAllPage()
    } else {
      itemTotal.value = 0
      isnoLoadOther.value = true
      void loadCategoryPage()
    }
  }

  /** The goods area came within reach of its end. */
  async function scrolltolower(): Promise<void> {
    if (allGoodsMode.value) {
      if (!isnoLoadAll.value) return
      isnoLoadAll.value = false
      const outcome = await loadAllPage()
      if (outcome.kind !== 'good') return
      const seq = sequence.current
      options.later(() => {
        if (!sequence.isCurrent(seq)) return
        isnoLoadAll.value = true
        // a buyer who reached the end during the hold sends no further scroll event
        if (!isBottom.value && options.nearEnd()) void scrolltolower()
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
    const outcome = await loadCategoryPage()
    const seq = sequence.current
    options.later(() => {
      if (outcome.kind === 'superseded' || !sequence.isCurrent(seq)) {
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
      if (outcome.kind === 'good' && status.value === 'more' && options.nearEnd()) void scrolltolower()
    }, PAGING_HOLD_MS)
  }

  return {
    goodsList,
    page,
    itemTotal,
    group_id,
    isBottom,
    showLoading,
    warehouse_ids,
    unreachable,
    status,
    isnoLoadAll,
    isnoLoadOther,
    footerText,
    allGoodsMode,
    sequence,
    restart,
    supersede,
    hideOverlayLater,
    loadAllPage,
    loadCategoryPage,
    resetAndReload,
    startSelection,
    scrolltolower,
  }
}

export type CategoryPaging = ReturnType<typeof useCategoryPaging>
