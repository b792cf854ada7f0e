// The order tab's view model: the state tabs with the dispatch count, the paged list, and the
// card actions (delete, cancel, change the order back into the cart). One action at a time; one
// that failed or was refused loads the list again, since the server may have done it after all.
import { computed, reactive, ref } from 'vue'
import { api, NETWORK_FAILED_TEXT, reachServer } from '@/brivel/request'
import { ORDER_TYPE_KEY } from '@/brivel/keys'
import { readCount, readId, readRecord, readText, readOrders, type Order } from '@/brivel/records'
import { useCartStore } from '@/brivel/store'
import { platform, onPullDownRefresh, onReachBottom, onShow, usePageQuery } from '@/platform'
import { CART_TAB, ORDER_DETAIL_ROUTE } from '@/routes'
import { paidLabel } from '@/brivel/orders'
import { unsettled, useWrite } from '@/brivel/writes'

export const HIDE_LOADING_MS = 500
export const REFRESH_DELAY_MS = 1000
export const LOADING_TEXT = '加载中...'

export interface OrderTab {
  id: number
  title: string
  type: string
  num: number
}

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

export const orderTabs = (): OrderTab[] => [
  { id: 0, title: '全部', type: 'all', num: 0 },
  { id: 2, title: '待发货', type: 'nosend', num: 0 },
  { id: 3, title: '已发货', type: 'noget', num: 0 },
]

export interface CardButton {
  key: 'restore' | 'delete'
  label: string
}

const CARD_BUTTONS: Record<string, CardButton> = {
  restore: { key: 'restore', label: '修改订单' },
  delete: { key: 'delete', label: '删除' },
}

/** The buttons of a card, from the server's `btns` in order; other entries give none. */
export function cardButtons(btns: readonly string[]): CardButton[] {
  return btns.flatMap((b) => (Object.hasOwn(CARD_BUTTONS, b) ? [CARD_BUTTONS[b]] : []))
}

/** The amounts line of a card: discount, delivery and what is (to be) paid, joined as one text. */
export function amountsLine(order: Order): string {
  return `优惠：￥${order.discount_fee} ，运费：￥${order.dispatch_amount} ，${paidLabel(order.status)}：${order.total_fee}`
}

const hideLoadingLater = () => setTimeout(() => platform.hideLoading(), HIDE_LOADING_MS)

export function useOrderList() {
  const orderState = ref<OrderTab[]>(orderTabs())
  const orderType = ref('all')
  const showId = ref(0)
  const orderList = ref<Order[]>([])
  const currentPage = ref(1)
  const lastPage = ref(1)
  const loadStatus = ref<LoadStatus>('loadmore')
  const isEmpty = ref(false)
  const isFresh = ref(false)
  /** the last load could not reach the server */
  const loadFailed = ref(false)
  /** a load is on its way (the count reply hides the shared indicator while it runs) */
  const pending = ref(false)
  const isShowEditOrder = ref(false)
  const orderSelect = reactive<{ order: Order | null; index: number }>({ order: null, index: -1 })
  const cancelSelect = reactive<{ id: number | null; index: number }>({ id: null, index: -1 })
  const write = useWrite()
  const isCanClick = computed(() => !write.busy.value)
  const query = usePageQuery()
  // a newer load (a tab change, a show) makes the replies of older ones stale
  let generation = 0

  /** `quiet`: no indicator, which would take the place of a message the buyer must read */
  async function getOrderList(quiet = false): Promise<void> {
    const mine = ++generation
    loadStatus.value = 'loading'
    pending.value = true
    let reply
    try {
      reply = await reachServer(api('order.index', { type: orderType.value, page: currentPage.value }, quiet ? '' : LOADING_TEXT))
    } catch {
      reply = undefined
    }
    hideLoadingLater()
    if (mine !== generation) return
    pending.value = false
    loadFailed.value = reply === null
    if (!reply || reply.code !== 1) {
      // a further page that did not come: the next reach-bottom asks for it again, rather than
      // skipping it or leaving the footer spinning
      if (currentPage.value > 1) {
        currentPage.value -= 1
        loadStatus.value = 'loadmore'
        if (reply === null) platform.toast(NETWORK_FAILED_TEXT)
      }
      return
    }
    const data = readRecord(reply.data)
    orderList.value = [...orderList.value, ...readOrders(data.data)]
    isEmpty.value = orderList.value.length === 0
    lastPage.value = Math.max(1, readCount(data.last_page))
    loadStatus.value = currentPage.value < lastPage.value ? 'loadmore' : 'nomore'
  }

  async function getOrderStatus(): Promise<void> {
    let reply
    try {
      reply = await api('order.getOrderStatus')
    } catch {
      return
    }
    platform.hideLoading()
    if (reply.code !== 1) return
    const tab = orderState.value.find((t) => t.type === 'nosend')
    if (tab) tab.num = readCount(readRecord(reply.data).shipments)
  }

  function reload(quiet = false): Promise<void> {
    orderList.value = []
    currentPage.value = 1
    lastPage.value = 1
    return getOrderList(quiet)
  }

  function onReach(): void {
    if (loadStatus.value === 'loading' || currentPage.value >= lastPage.value) return
    currentPage.value += 1
    void getOrderList()
  }

  function refresh(): Promise<void> {
    currentPage.value = 1
    isFresh.value = true
    return new Promise((resolve) =>
      setTimeout(() => {
        void reload().finally(() => {
          isFresh.value = false
          resolve()
        })
      }, REFRESH_DELAY_MS),
    )
  }

  function changeTab(tab: OrderTab): void {
    orderType.value = tab.type
    showId.value = tab.id
    void reload()
    void getOrderStatus()
  }

  function show(): void {
    // a switch to this tab drops the query, so callers leave the filter in storage instead
    const handed = readText(platform.getStorage(ORDER_TYPE_KEY))
    if (handed) platform.removeStorage(ORDER_TYPE_KEY)
    const type = readText(query.type) || handed
    if (type) orderType.value = type
    void reload()
    void getOrderStatus()
  }

  function removeCard(id: number): void {
    orderList.value = orderList.value.filter((o) => o.id !== id)
    isEmpty.value = orderList.value.length === 0
  }

  function openDetail(order: Order): void {
    platform.navigateTo({ url: `${ORDER_DETAIL_ROUTE}?id=${order.id}` })
  }

  /** After an action that did not come back or was refused: the list and the counts as the server holds them. */
  async function reloadAfter(): Promise<void> {
    void getOrderStatus()
    await reload(true)
  }

  /** The dialog stays for a retry only while the reloaded card still offers the change. */
  function closeUnlessOffered(id: number): void {
    const card = orderList.value.find((o) => o.id === id)
    if (!card?.btns.includes('restore')) isShowEditOrder.value = false
  }

  async function deleteOrder(order: Order): Promise<void> {
    const ask = {
      title: '删除订单',
      content: '确定要删除这个订单么？',
      confirmText: '删除',
    }
    const outcome = await write.run((options) => api('order.deleteOrder', { id: order.id }, '删除中...', true, options), { ask })
    if (outcome.kind === 'done') {
      if (outcome.reply.msg) platform.toast(outcome.reply.msg)
      removeCard(order.id)
      void getOrderStatus()
    } else if (unsettled(outcome)) await reloadAfter()
  }

  function changeOrder(order: Order, index: number): void {
    orderSelect.order = order
    orderSelect.index = index
    cancelSelect.id = order.id
    cancelSelect.index = index
    isShowEditOrder.value = true
  }

  function closeDialog(): void {
    isShowEditOrder.value = false
  }

  /** "否 (取消订单)": cancel the order. */
  async function cancelOrder(): Promise<void> {
    const id = readId(cancelSelect.id)
    if (id === null || !isCanClick.value) return
    const outcome = await write.run((options) => api('order.cancel', { id }, '取消中...', true, options))
    if (outcome.kind === 'done') {
      isShowEditOrder.value = false
      if (outcome.reply.msg) platform.toast(outcome.reply.msg)
      if (orderType.value === 'all') void reload()
      else removeCard(id)
      void getOrderStatus()
    } else if (outcome.kind === 'refused') {
      isShowEditOrder.value = false
      await reloadAfter()
    } else if (outcome.kind === 'lost') {
      await reloadAfter()
      closeUnlessOffered(id)
    }
  }

  /** "是 (修改订单)": the goods back into the cart, then the cart tab. */
  async function restoreOrder(): Promise<void> {
    const order = orderSelect.order
    if (!isCanClick.value || !order) return
    const outcome = await write.run((options) => api('order.restore', { id: order.id, no_restore: 0 }, '操作中...', true, options))
    // the cart may have changed on the server: the cart tab must not take over a load from before it
    if (outcome.kind === 'done' || outcome.kind === 'lost') useCartStore().launchRefresh = null
    if (outcome.kind === 'done') {
      isShowEditOrder.value = false
      if (outcome.reply.msg) platform.tipToast(outcome.reply.msg)
      removeCard(order.id)
      void getOrderStatus()
      platform.switchTab({ url: CART_TAB })
    } else if (outcome.kind === 'refused') await reloadAfter()
    else if (outcome.kind === 'lost') {
      await reloadAfter()
      closeUnlessOffered(order.id)
    }
  }

  onShow(show)
  onReachBottom(onReach)
  onPullDownRefresh(() => void refresh())

  return {
    orderState,
    orderType,
    showId,
    orderList,
    currentPage,
    lastPage,
    loadStatus,
    isEmpty,
    isFresh,
    loadFailed,
    pending,
    isShowEditOrder,
    orderSelect,
    cancelSelect,
    isCanClick,
    getOrderList,
    getOrderStatus,
    reload,
    onReach,
    refresh,
    changeTab,
    openDetail,
    deleteOrder,
    changeOrder,
    closeDialog,
    cancelOrder,
    restoreOrder,
  }
}
