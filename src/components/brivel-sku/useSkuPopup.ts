// The SKU selector's view model: the goods given or loaded, the visibility and what follows it
// (tab bar, storage flag, the host's reports), and the confirm buttons: add to the cart, change
// a cart line, buy at once. The choice itself is useSkuSelection's.
import { computed, onUnmounted, ref, watch } from 'vue'
import { platform, onHide } from '@/platform'
import { loadGoods } from '@/brivel/goods'
import { readGoods } from '@/brivel/records'
import { useCartStore } from '@/brivel/store'
import { useCartMixins } from '@/brivel/mixins'
import { imgUrl } from '@/config'
import type { CartLine, Goods } from '@/brivel/types'
import {
  addPlan,
  cartRequest,
  confirmButton,
  confirmSku as confirmRule,
  identityPageType,
  previewPictures,
  priceLine,
  scoreCartRequest,
  skuInfoPayload,
  FREE_SAMPLE_PAGE,
  type ActivityRules,
  type CartItem,
  type CartRequest,
  type SkuInfo,
} from './skuRules'
import { useSkuSelection } from './useSkuSelection'
import { GROUP_ID_KEY, SHOW_MODAL_SKU_KEY } from '@/brivel/keys'
import { ORDER_CONFIRM_ROUTE } from '@/routes'

export type CartCur = Partial<Pick<CartLine, 'id' | 'goods_num'>> & { selectIdArr?: unknown[] }

/** The selector's props, defaults applied. */
export interface SkuPopupProps {
  value: boolean
  goodsInfo: Goods | Record<string, never> | null
  goodsId: number | string
  buyType: string
  goodsType: string
  grouponBuyType: string
  grouponId: number | string
  pageType: string
  pageFrom: string
  cartCur: CartCur | null
  activityRules: ActivityRules | null
  scoreGood: boolean
  skuOpArea: string
}

/** `onVisible` gives the host the visibility and the choice at every change of visibility. */
export function useSkuPopup(props: Readonly<SkuPopupProps>, onVisible: (visible: boolean, info: SkuInfo) => void) {
  const cart = useCartStore()
  // the identity of a cart line follows the kind of the line being added (see addToCart)
  let lookupPageType = props.pageType
  const { checkCartNew } = useCartMixins(() => lookupPageType)
  const groupId = platform.getStorage(GROUP_ID_KEY)

  const sku = useSkuSelection({
    groupId,
    cartCur: () => props.cartCur,
    scoreGood: () => props.scoreGood,
    pageType: () => props.pageType,
  })
  const { skuGoodsInfo, selection, goodsNum, currentSkuPrice } = sku

  const confirmGoodsInfo = ref<CartItem | null>(null)
  const isLoading = ref(false)
  let shown = props.value
  let alive = true

  function copyOf(goods: Goods): Goods {
    return JSON.parse(JSON.stringify(goods)) as Goods
  }

  // Start: copy, hide the tab bar, mark the selector open, then prepare or load.
  platform.hideTabBar()
  platform.setStorage(SHOW_MODAL_SKU_KEY, true)
  const givenGoods = readGoods(props.goodsInfo)
  if (givenGoods) {
    sku.prepare(copyOf(givenGoods))
  } else {
    isLoading.value = true
    // on no goods or no reply the gateway has reported it; the spinner stays and the mask still closes
    void loadGoods(props.goodsId).then((load) => {
      if (!alive || load.kind !== 'goods') return
      sku.prepare(load.goods)
      isLoading.value = false
    })
  }

  // Tab bar, storage flag and both reports follow every change of visibility, whoever makes it.
  function setVisible(visible: boolean): void {
    shown = visible
    if (visible) platform.hideTabBar()
    else platform.showTabBar()
    platform.setStorage(SHOW_MODAL_SKU_KEY, visible)
    onVisible(visible, skuInfoPayload(skuGoodsInfo.value, selection.value))
  }

  function close(): void {
    if (shown) setVisible(false)
  }

  watch(
    () => props.value,
    (visible) => {
      if (visible !== shown) setVisible(visible)
    },
  )
  // it is teleported to the frame: left open, it would stay live over the next page
  onHide(close)

  /** The check of every confirm button; closes the selector on success and on a stock refusal. */
  function confirmSku(): CartItem | null {
    const goods = skuGoodsInfo.value
    if (!goods) return null
    const result = confirmRule(goods, selection.value, goodsNum.value)
    if (!result.ok) {
      platform.toast(result.toast)
      if (result.close) close()
      return null
    }
    confirmGoodsInfo.value = result.item
    close()
    return result.item
  }

  async function addToCart(request: CartRequest): Promise<void> {
    const item = request.list[0]
    if (!item) return
    lookupPageType = identityPageType(item, props.pageType)
    const existing = props.pageFrom === 'cartList' ? null : checkCartNew(item.goods_id, 'object', item.sku_price_id)
    const plan = addPlan(request, { pageFrom: props.pageFrom, cartCur: props.cartCur, goodsNum: goodsNum.value, existing })
    if (!plan) return
    try {
      const res =
        plan.kind === 'add'
          ? await cart.addCartGoods(plan.request)
          : await cart.changeCartList({ ids: plan.ids, goodsNum: plan.goodsNum, art: 'change', sku_price_id: plan.sku_price_id })
      if (res.code !== 1 || !plan.toast) return
      close()
      platform.tipToast('已加入购物车')
    } catch {
      // a transport failure: the gateway has spoken, the cart stays as it was
    }
  }

  function confirmCart(): void {
    const item = confirmSku()
    if (item) void addToCart(cartRequest(item, props.pageType))
  }

  function scoreConfirmCart(): void {
    const item = confirmSku()
    if (item) void addToCart(scoreCartRequest(item))
  }

  function confirmBuy(): void {
    close()
    const item = confirmSku()
    if (!item) return
    const query: Record<string, string> = {
      goodsList: JSON.stringify([item]),
      from: 'goods',
      orderType: props.goodsType,
      grouponBuyType: props.grouponBuyType,
      grouponId: String(props.grouponId),
    }
    const search = Object.entries(query)
      .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
      .join('&')
    platform.navigateTo({ url: `${ORDER_CONFIRM_ROUTE}?${search}` })
  }

  function confirm(): void {
    if (props.buyType === 'cart') confirmCart()
    else if (props.buyType === 'buy') confirmBuy()
    else confirmSku()
  }

  const actions = { confirm, confirmCart, scoreConfirmCart }

  const button = computed(() =>
    skuGoodsInfo.value
      ? confirmButton({
          buyType: props.buyType,
          goods: skuGoodsInfo.value,
          activityRules: props.activityRules,
          skuOpArea: props.skuOpArea,
          pageFrom: props.pageFrom,
        })
      : null,
  )

  function onButton(): void {
    // a second tap while the closing popup is still on screen confirms nothing twice
    if (!shown || !button.value) return
    actions[button.value.action]()
  }

  function previewImage(): void {
    const goods = skuGoodsInfo.value
    if (!goods) return
    const { urls, current } = previewPictures(goods, currentSkuPrice.value)
    if (urls.length) platform.previewImage(urls.map(imgUrl), imgUrl(current))
  }

  const price = computed(() =>
    skuGoodsInfo.value
      ? priceLine({
          goods: skuGoodsInfo.value,
          current: currentSkuPrice.value,
          goodsType: props.goodsType,
          grouponBuyType: props.grouponBuyType,
          buyType: props.buyType,
          pageType: props.pageType,
          groupId,
        })
      : null,
  )

  function getLabel(): string {
    return price.value?.label ?? ''
  }

  const picture = computed(() => imgUrl(currentSkuPrice.value?.image || skuGoodsInfo.value?.image || ''))
  const unit = computed(() => skuGoodsInfo.value?.sku_price?.[0]?.stock_name ?? '')
  const numLabel = computed(() => (props.scoreGood ? '购买样品数量' : '购买数量'))
  const freeSample = computed(() => props.pageType === FREE_SAMPLE_PAGE)

  onUnmounted(() => {
    alive = false
    // removed while open (the page went back under it): the tab bar must not stay hidden
    if (shown) {
      shown = false
      platform.showTabBar()
      platform.setStorage(SHOW_MODAL_SKU_KEY, false)
    }
  })

  return {
    ...sku,
    isLoading,
    confirmGoodsInfo,
    close,
    confirm,
    confirmCart,
    scoreConfirmCart,
    confirmBuy,
    confirmSku,
    addToCart,
    button,
    onButton,
    previewImage,
    price,
    getLabel,
    picture,
    unit,
    numLabel,
    freeSample,
  }
}
