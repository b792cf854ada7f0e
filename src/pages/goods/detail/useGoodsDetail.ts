// View model of the goods detail page: the load of the goods ("goods.detail", or
// "goods.scoreDetail" for points goods) with its comments and share registration, the tier
// price and the chosen SKU the SKU selector reports, the favourite, and the foot bar's
// ways into the selector. A reply that arrives after the page was closed changes nothing.
import { computed, reactive, ref, watch } from 'vue'
import { platform, onLoad, onReady, onUnload } from '@/platform'
import { api, reachServer } from '@/brivel/request'
import { loadGoods } from '@/brivel/goods'
import { readCount, readGoods, readNumber } from '@/brivel/records'
import { SHARE_GOODS_PAGE } from '@/brivel/share'
import { useCartStore, useShopStore, useUserStore } from '@/brivel/store'
import { useCartMixins } from '@/brivel/mixins'
import { GROUP_ID_KEY } from '@/brivel/keys'
import type { Goods } from '@/brivel/types'
import { imgUrl } from '@/config'
import { detailPriceLabel } from '@/components/brivel-sku/priceTier'
import { CART_TAB, ENTRY_ROUTE } from '@/routes'
import {
  applySkuReport,
  carouselPictures,
  commentEntries,
  COMMENT_PAGE_SIZE,
  discountTexts,
  initialSkuInfo,
  introPlainText,
  navSizes,
  salesText,
  showSkuRow,
  type SkuReport,
  type StoreSkuInfo,
} from './detailRules'

/** Where the selector was opened from: the foot bar or the 规格 row. */
export type SkuOpArea = 'dFooter' | 'detailSelect'

/**
 * Turns a route id into a number only if it is a positive integer: "7" gives 7, while "abc", "0"
 * and "1.5" stay text and a missing id becomes empty text.
 */
function goodsIdOf(raw: string | undefined): number | string {
  const id = Number(raw)
  return Number.isInteger(id) && id > 0 ? id : (raw ?? '')
}

/**
 * Must be called during a component's setup, since it registers page hooks and a watcher. The refs
 * belong to one page, but the user, cart and shop stores are shared with the rest of the app.
 */
export function useGoodsDetail() {
  const user = useUserStore()
  const cart = useCartStore()
  const shop = useShopStore()

  // read again after each user load: a direct address may open this page before the launch's
  // user load has written the group
  const group_id = ref<unknown>(platform.getStorage(GROUP_ID_KEY))
  // Storage is not reactive, so the ref holds a copy. The watcher is not deep: it runs when
  // userInfo is replaced, not when one of its fields changes.
  watch(
    () => user.userInfo,
    () => (group_id.value = platform.getStorage(GROUP_ID_KEY)),
  )
  // Set from its own query field, apart from detailType. This one picks the price label and the
  // cart kind; detailType "score" picks the load endpoint and the selector's goods type.
  const scoreGood = ref(false)
  const pageType = ref('')
  const detailType = ref('')
  const goodsInfo = ref<Goods | null>(null)
  const loading = ref(false)
  const showEmpty = ref(false)
  // the server could not be reached: the network message and a retry instead of the page
  const unreachable = ref(false)
  // Null until onLoad has read the route; kept afterwards so that a retry needs no arguments.
  let loadQuery: { id: number | string; score: boolean } | null = null
  const showEmptyText = ref('')
  const storeSkuInfo = ref<StoreSkuInfo>({ price: '', selectSku: {}, showSkuEnd: false })
  const currentSkuText = ref('')
  const selectIdArr = ref<string[]>([])
  const showSku = ref(false)
  const buyType = ref('sku')
  const skuOpArea = ref<SkuOpArea>('dFooter')
  const grouponBuyType = ref('alone')
  // Stays without a status for goods that have no activity, which showSkuRow treats as not
  // waiting.
  const activityRules = ref<{ status?: string }>({})
  const menuButton = reactive({ top: 0, height: 0 })
  const introHtml = ref('')
  const comments = ref<ReturnType<typeof commentEntries>>([])
  const commentTotal = ref(0)
  const favoriting = ref(false)
  const swipeHeight = ref(platform.getWindowInfo().windowWidth || 375)
  // Set once and never reset. Each reply handler checks it after its wait, before writing page
  // state; nothing renders it, so it need not be a ref.
  let unloaded = false

  // Passed as a getter because pageType is still empty during setup and is filled in onLoad.
  const { checkDetailLogin } = useCartMixins(() => pageType.value)

  const loaded = computed(() => goodsInfo.value !== null)
  const priceLabel = computed(() => detailPriceLabel(group_id.value, scoreGood.value))
  const pictures = computed(() => carouselPictures(goodsInfo.value))
  const params = computed(() => (Array.isArray(goodsInfo.value?.params) ? goodsInfo.value.params : []))
  const sales = computed(() => salesText(goodsInfo.value?.sales))
  // The tags act as the switch: without any, the strip is empty even if the activity has discount
  // lines of its own.
  const discounts = computed(() => {
    const goods = goodsInfo.value
    if (!goods || !Array.isArray(goods.activity_discounts_tags) || goods.activity_discounts_tags.length === 0) return []
    return discountTexts(goods.activity_discounts, goods.activity_discounts_tags)
  })
  const skuRow = computed(() => (goodsInfo.value ? showSkuRow(goodsInfo.value, activityRules.value.status) : false))
  const plainIntro = computed(() => introPlainText(introHtml.value))
  // Accepts true as well as a number above zero, so a favourite reply of 1 lights the star and 0
  // clears it.
  const favorite = computed(() => goodsInfo.value?.favorite === true || readNumber(goodsInfo.value?.favorite) > 0)
  // Flash sales and points goods override whatever openSelector stored, so "cart" reaches the
  // selector as "buy".
  const selectorBuyType = computed(() =>
    goodsInfo.value?.activity_type === 'seckill' || detailType.value === 'score' ? 'buy' : buyType.value,
  )
  const selectorGoodsType = computed(() => (detailType.value === 'score' ? 'score' : 'goods'))
  const cartCur = computed(() => ({ selectIdArr: selectIdArr.value }))
  const cartBadge = computed(() => (cart.cartNum > 0 ? String(cart.cartNum) : ''))

  // Writes to the shared shop store, so onUnload has to clear it again.
  function registerShare(goods: Goods): void {
    shop.setShareInfo({
      title: goods.title ?? '',
      desc: goods.subtitle ?? '',
      imageUrl: goods.image ?? '',
      params: { page: SHARE_GOODS_PAGE, pageId: goods.id },
    })
  }

  function getComments(goodsId: number): void {
    api<{ data?: unknown[]; total?: number }>(
      'goods.commentList',
      { goods_id: goodsId, per_page: COMMENT_PAGE_SIZE, type: 'all' },
      '',
      false,
    )
      .then((res) => {
        if (res.code !== 1 || !res.data || unloaded) return
        // Entries without text are removed before the cut to three, so a reply of three with one
        // blank shows two. The total is the server's own count and is not reduced to match.
        comments.value = commentEntries(res.data.data).slice(0, COMMENT_PAGE_SIZE)
        commentTotal.value = readCount(res.data.total)
      })
      .catch(() => {})
  }

  // A load ends in one of three ways: unreachable offers a retry, any other failure or a missing
  // goods shows the empty page, and a goods fills the page and then starts its comments and share
  // data. Loading is cleared first in each case, even after the page was closed.
  function getGoodsDetail(id: number | string): void {
    void loadGoods(id, { toast: false }).then((load) => {
      loading.value = false
      if (unloaded) return
      unreachable.value = load.kind === 'failed' && load.network
      // Stops before the empty state is touched, so a lost connection is not shown as a missing
      // goods.
      if (unreachable.value) return
      if (load.kind !== 'goods') {
        // no reply at all: the same way out as a refusal
        showEmpty.value = true
        if (load.kind === 'missing') showEmptyText.value = load.msg
        return
      }
      const goods = load.goods
      goodsInfo.value = goods
      // Runs on the fresh goods, so the price text and the groups the selector reports against
      // come from the same reply.
      storeSkuInfo.value = initialSkuInfo(goods)
      introHtml.value = goods.content ?? ''
      showEmpty.value = false
      if (goods.activity_type) activityRules.value = { status: goods.activity?.status_code }
      registerShare(goods)
      // Uses the id from the reply, a number, where the route's id may still be text.
      getComments(goods.id)
    })
  }

  function getScoreDetail(id: number | string): void {
    reachServer(api<unknown>('goods.scoreDetail', { id }))
      .then((res) => {
        loading.value = false
        if (unloaded) return
        // A null result means the server was not reached. A refusal is a reply too, so it clears
        // this flag and takes the toast branch below.
        unreachable.value = res === null
        if (!res) return
        // A success code alone is not enough: if readGoods finds no usable goods in the data,
        // goodsInfo keeps its value.
        const goods = res.code === 1 ? readGoods(res.data) : null
        if (goods) goodsInfo.value = goods
        else if (res.code === 0 && res.msg) platform.toast(res.msg)
      })
      .catch(() => {
        loading.value = false
      })
  }

  /** The load of the route's goods; the network message's retry runs it again. */
  function loadDetail(): void {
    // A call before onLoad has no goods to ask for and does nothing.
    if (!loadQuery) return
    loading.value = true
    if (loadQuery.score) getScoreDetail(loadQuery.id)
    else getGoodsDetail(loadQuery.id)
  }

  onLoad((query) => {
    loading.value = true
    scoreGood.value = !!query.scoreGood
    pageType.value = query.pageType ?? ''
    detailType.value = query.type ?? ''
    // Reads detailType, so it has to come after the assignment above.
    loadQuery = { id: goodsIdOf(query.id), score: detailType.value === 'score' }
    loadDetail()
  })

  onReady(() => {
    const info = platform.getWindowInfo()
    const sizes = navSizes(info)
    menuButton.top = sizes.top
    menuButton.height = sizes.height
    // A width of zero is ignored here, which keeps the value chosen during setup.
    if (info.windowWidth > 0) swipeHeight.value = info.windowWidth
  })

  onUnload(() => {
    // Must be set on close: requests are not cancelled, and this flag is all that stops a late
    // reply from registering share data again after the clearing below.
    unloaded = true
    shop.setShareInfo({})
  })

  function back(): void {
    // A page opened by direct address is alone in the stack and has nothing to go back to, so it
    // relaunches at the entry route.
    if (platform.getPageStack().length > 1) platform.navigateBack()
    else platform.reLaunch({ url: ENTRY_ROUTE })
  }

  // The checks run in order: sign-in, then checkDetailLogin, where a truthy result stops the
  // opening, then a loaded goods. The area is recorded even when a check fails, but the buy type
  // changes only once the selector will open, so it is ready when showSku turns true.
  function openSelector(kind: 'cart' | 'scoreCart', area: SkuOpArea): void {
    skuOpArea.value = area
    if (!user.isLogin) {
      user.showAuthModal()
      return
    }
    if (checkDetailLogin()) return
    if (!loaded.value) return
    buyType.value = kind
    showSku.value = true
  }

  /** The foot bar's add button (points goods add to the points cart). */
  function addFromFoot(): void {
    openSelector(scoreGood.value ? 'scoreCart' : 'cart', 'dFooter')
  }

  function onSkuRow(): void {
    openSelector(scoreGood.value ? 'scoreCart' : 'cart', 'detailSelect')
  }

  function UpdateStoreSkuInfo(report: SkuReport): void {
    const result = applySkuReport(storeSkuInfo.value, report ?? {}, goodsInfo.value?.box_price_text)
    storeSkuInfo.value = result.storeSkuInfo
    // An absent list keeps the last choice, while an empty one replaces it. When each group in a
    // sent map has been undone, the result is an empty list and empty text, so the old choice is
    // cleared.
    if (result.selectIdArr) selectIdArr.value = result.selectIdArr
    // Compared with undefined because empty text is a real result here and must overwrite the old
    // names.
    if (result.currentSkuText !== undefined) currentSkuText.value = result.currentSkuText
  }

  function previewImage(index: number): void {
    const urls = pictures.value.map(imgUrl)
    // An index outside the list falls back to the first picture, and with no pictures nothing
    // opens.
    if (urls.length) platform.previewImage(urls, urls[index] ?? urls[0])
  }

  /** One favourite request at a time; the star follows the server's answer. */
  async function toggleFavorite(): Promise<void> {
    const goods = goodsInfo.value
    if (!goods || favoriting.value) return
    // Set before the first await, so a second tap in the same tick already finds it true.
    favoriting.value = true
    try {
      const res = await api<unknown>('goods.favorite', { goods_id: goods.id })
      // goodsInfo is read again after the wait, so the new state is merged into the goods now on
      // the page. Any code other than 1 leaves the star alone.
      if (res.code === 1 && goodsInfo.value) {
        goodsInfo.value = { ...goodsInfo.value, favorite: res.data as Goods['favorite'] }
        if (res.msg) platform.tipToast(res.msg)
      }
    } catch {
      // the gateway has reported it
    } finally {
      // Runs after failures too; otherwise one lost request would block the star for as long as
      // the page is open.
      favoriting.value = false
    }
  }

  function goCart(): void {
    platform.switchTab({ url: CART_TAB })
  }

  // loadQuery, unloaded and favoriting stay private. The group and the chosen ids leave only in
  // derived form, through priceLabel and cartCur.
  return {
    scoreGood,
    pageType,
    goodsInfo,
    loading,
    showEmpty,
    unreachable,
    showEmptyText,
    storeSkuInfo,
    currentSkuText,
    showSku,
    skuOpArea,
    grouponBuyType,
    activityRules,
    menuButton,
    introHtml,
    comments,
    commentTotal,
    swipeHeight,
    loaded,
    priceLabel,
    pictures,
    params,
    sales,
    discounts,
    skuRow,
    plainIntro,
    favorite,
    selectorBuyType,
    selectorGoodsType,
    cartCur,
    cartBadge,
    loadDetail,
    back,
    addFromFoot,
    onSkuRow,
    UpdateStoreSkuInfo,
    previewImage,
    toggleFavorite,
    goCart,
  }
}
