// View model of the cart tab: the sections of the Cart store's list with their remarks, ticks,
// quantities and deletes, the delivery address and method, and the submit (useCartSubmit).
import { computed, ref, shallowRef, watch } from 'vue'
import { platform, onHide, onLoad, onShow } from '@/platform'
import { api, isNetworkFailure, isTransportFailure } from '@/brivel/request'
import { useCartStore, useUserStore } from '@/brivel/store'
import { readAddress, readChosenAddress, readPickupStore, type Address, type PickupStore } from '@/brivel/records'
import { REMARK_LIST_KEY, SELECT_ADDRESS_EVENT, USER_INFO_KEY } from '@/brivel/keys'
import type { CartLine } from '@/brivel/types'
import { ADDRESS_LIST_ROUTE } from '@/routes'
import type { Nature } from '@/components/address-box'
import { NATURE, lineKind } from '@/brivel/checkout'
import { lineCeiling, quantityPlan, restoredRemarks, sectionsOf, storedRemarkList, withoutRemark } from './cartRules'
import { useCartSubmit } from './useCartSubmit'

export const LOADING_TEXT = '加载中...'

export function useCartPage(options: { scrollToLine?: (lineId: number, top: number) => void } = {}) {
  const cart = useCartStore()
  const userStore = useUserStore()

  const isTool = ref(false)
  const addressData = shallowRef<Address | null>(null)
  const addressId = ref(0)
  const remark = ref('')
  const selectTransport = ref<Nature>(NATURE.logistics)
  const pickupStore = shallowRef<PickupStore | null>(null)
  const openSkuPop = ref(false)
  const clickGoodsId = ref<number | null>(null)
  const cartCur = shallowRef<(CartLine & { selectIdArr: string[] }) | null>(null)
  const userInfo = shallowRef<unknown>(platform.getStorage(USER_INFO_KEY))
  /** the cart could not be fetched and none is known: say so instead of "empty" */
  const loadFailed = ref(false)
  const retrying = ref(false)
  /** a cart has come from the server (or failed to): until then an empty list means "not here yet" */
  const cartKnown = ref(cart.cartList.length > 0)
  let alive = true

  const isLogin = computed(() => userStore.isLogin)
  const sections = computed(() => sectionsOf(cart.cartList))
  const shopList = computed(() => sections.value.shopList)
  const scoreList = computed(() => sections.value.scoreList)
  const freeSamplesList = computed(() => sections.value.freeSamplesList)
  const totals = computed(() => cart.totalCount)
  const isEmpty = computed(() => cart.cartList.length === 0)
  const { isShowFreeSample, show_new_user_popup, errorTips, scrollTop, submitting, ...submitActions } = useCartSubmit({
    cart,
    userInfo,
    addressId,
    remark,
    selectTransport,
    scrollToLine: options.scrollToLine,
  })
  const anyDialog = computed(() => isShowFreeSample.value || show_new_user_popup.value || errorTips.value !== '')

  /** Puts the restored remarks on the normal lines (the store empties them on every fetch). */
  function restoreRemarks(): void {
    const list = shopList.value
    restoredRemarks(list, platform.getStorage(REMARK_LIST_KEY)).forEach((text, k) => {
      list[k].remarks = text
    })
  }
  watch(() => cart.cartList, restoreRemarks, { immediate: true })

  function saveRemarks(): void {
    platform.setStorage(REMARK_LIST_KEY, storedRemarkList(shopList.value))
  }

  /** On show: keeps what is typed; before the first load there is nothing typed to keep. */
  function saveShownRemarks(): void {
    if (shopList.value.length) saveRemarks()
  }

  // the three dialogs hide the tab bar while one is open
  watch(anyDialog, (open) => (open ? platform.hideTabBar() : platform.showTabBar()))

  function onSelectAddress(payload?: unknown): void {
    const address = readChosenAddress(payload)
    if (address) {
      addressData.value = address
      addressId.value = address.id
      platform.off(SELECT_ADDRESS_EVENT, onSelectAddress)
    } else {
      // the buyer has no address left: the one shown is gone too
      addressId.value = 0
      addressData.value = null
    }
  }

  async function loadDefaultAddress(): Promise<void> {
    try {
      // the gateway's indicator: it leaves the app usable and ends with the call or the page
      const res = await api('address.defaults', {}, LOADING_TEXT, false)
      const address = res.code === 1 ? readAddress(res.data) : null
      // a choice made on the address list while this was under way wins
      if (address && alive && addressId.value === 0) {
        addressData.value = address
        addressId.value = address.id
      }
    } catch {
      // no default address: the box asks for one
    }
  }

  async function loadStore(): Promise<void> {
    try {
      const res = await api('order.store')
      if (res.code === 1 && alive) pickupStore.value = readPickupStore(res.data)
    } catch {
      // the pick-up block says it is loading; the next show asks again
    }
  }

  async function loadUser(): Promise<void> {
    try {
      const user = await userStore.getUserInfo()
      if (alive && user) userInfo.value = user
    } catch {
      // the stored copy stands
    }
  }

  async function refreshCart(): Promise<void> {
    let failed = false
    try {
      failed = isNetworkFailure(await cart.getCartList())
    } catch (error) {
      failed = isTransportFailure(error)
    }
    if (!alive) return
    loadFailed.value = failed && cart.cartList.length === 0
    cartKnown.value = true
  }

  async function retry(): Promise<void> {
    retrying.value = true
    await refreshCart()
    retrying.value = false
    if (!loadFailed.value && addressId.value === 0) void loadDefaultAddress()
  }

  onLoad(() => {
    if (userStore.isLogin) void loadDefaultAddress()
  })

  onShow(() => {
    if (!userStore.isLogin) return
    saveShownRemarks()
    void refreshCart()
    void loadStore()
    void loadUser()
    platform.off(SELECT_ADDRESS_EVENT, onSelectAddress)
    platform.on(SELECT_ADDRESS_EVENT, onSelectAddress)
  })

  onHide(() => {
    isTool.value = false
  })

  function stop(): void {
    alive = false
    platform.off(SELECT_ADDRESS_EVENT, onSelectAddress)
    if (anyDialog.value) platform.showTabBar()
  }

  function toggleTool(): void {
    isTool.value = !isTool.value
  }

  function login(): void {
    userStore.showAuthModal()
  }

  // ---- lines ----

  function onTick(line: CartLine, checked: boolean): void {
    line.checked = checked
    cart.checkCartList()
  }

  function setRemark(line: CartLine, text: string): void {
    line.remarks = text
  }

  function selectAll(): void {
    cart.changeAllSellect()
    cart.getAllSellectCartList(cart.allSelected)
  }

  /** The quantity the buyer stepped or typed to: bounded and told first; 0 asks to delete. */
  async function changeQuantity(line: CartLine, wish: unknown): Promise<void> {
    const plan = quantityPlan(line, wish)
    if (plan.kind === 'delete') return deletePrompt(line)
    if (plan.tip) platform.toast(plan.tip)
    if (plan.kind === 'keep') return
    const before = line.goods_num
    line.goods_num = plan.quantity
    let done = false
    try {
      done = (await cart.changeCartList({ ids: [line.id], goodsNum: plan.quantity, art: 'change' })).code === 1
    } catch {
      // told by the gateway
    }
    // the store fetches the cart again; until it comes the line shows what the server last
    // confirmed, unless the buyer has changed it again meanwhile
    if (!done && line.goods_num === plan.quantity) line.goods_num = before
    restoreRemarks()
  }

  /** "+" at the ceiling says why it goes no further. */
  function tellLimit(line: CartLine): void {
    platform.toast(lineCeiling(line).tip)
  }

  async function deleteLines(ids: number[]): Promise<void> {
    let done = false
    try {
      done = (await cart.changeCartList({ ids, art: 'delete' })).code === 1
    } catch {
      // told by the gateway
    }
    // not deleted: the lines are still there, and so are their remarks
    if (!done) saveRemarks()
  }

  async function deletePrompt(line: CartLine): Promise<void> {
    const answer = await platform.showModal({
      title: '删除提示',
      content: '是否确认从购物车中删除此商品?',
      showCancel: true,
      cancelText: '取消',
      confirmText: '确定',
    })
    if (!answer.confirm) return
    if (lineKind(line) === 'normal') platform.setStorage(REMARK_LIST_KEY, withoutRemark(platform.getStorage(REMARK_LIST_KEY), line.id))
    await deleteLines([line.id])
  }

  async function deleteTicked(): Promise<void> {
    const ids = cart.cartList.filter((l) => l.checked).map((l) => l.id)
    if (!ids.length) return
    // the stored remarks match by position: the deleted lines' entries go too, or every line after them loses its remark
    const kept = ids.reduce<unknown[]>((list, id) => withoutRemark(list, id), storedRemarkList(shopList.value))
    platform.setStorage(REMARK_LIST_KEY, kept)
    await deleteLines(ids)
  }

  function openSpec(line: CartLine): void {
    if (!line.goods) return
    clickGoodsId.value = line.goods.id
    cartCur.value = { ...line, selectIdArr: [...(line.sku_price?.goods_sku_id_arr ?? [])] }
    openSkuPop.value = true
  }

  function chooseAddress(): void {
    platform.navigateTo({ url: `${ADDRESS_LIST_ROUTE}?from=order` })
  }

  return {
    cart,
    isLogin,
    isTool,
    addressData,
    addressId,
    remark,
    selectTransport,
    pickupStore,
    openSkuPop,
    clickGoodsId,
    cartCur,
    isShowFreeSample,
    show_new_user_popup,
    errorTips,
    scrollTop,
    userInfo,
    submitting,
    loadFailed,
    retrying,
    cartKnown,
    retry,
    shopList,
    scoreList,
    freeSamplesList,
    totals,
    isEmpty,
    saveRemarks,
    toggleTool,
    login,
    onTick,
    setRemark,
    selectAll,
    changeQuantity,
    tellLimit,
    deletePrompt,
    deleteTicked,
    openSpec,
    chooseAddress,
    ...submitActions,
    stop,
  }
}
