// The cart's submit: the checkout rules on the ticked lines, the two offers (samples for a new
// buyer, a free sample from 500), then "order.pre" and "order.createOrder", and the sales note
// or the refusal. One submit at a time: a second tap while one is in flight (or while the page
// waits to open the sales note) sends nothing. The stored remarks go only with a made order: a
// refused or unknown one keeps every typed remark for the next try.
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { NETWORK_FAILED_TEXT, OFFLINE_TEXT, api, isOffline, reachServer } from '@/brivel/request'
import type { useCartStore } from '@/brivel/store'
import { CATE_FROM_KEY, REMARK_LIST_KEY, SELECTED_CATE_KEY } from '@/brivel/keys'
import { CATEGORY_ROUTE, SALES_NOTE_ROUTE } from '@/routes'
import type { Nature } from '@/components/address-box'
import {
  SALES_NOTE_DELAY_MS,
  SAMPLE_CATEGORY,
  createRequest,
  placeOrderAsking,
  preRequest,
  refusalPlan,
  salesNoteQuery,
  submitPlan,
  withDispatch,
  type CheckoutItem,
  type SubmitStage,
} from '@/brivel/checkout'
import { sectionsOf, storedRemarkList } from './cartRules'

export const OFFER_CLOSE_MS = 200

function isNewUserOf(user: unknown): unknown {
  return typeof user === 'object' && user !== null ? (user as { is_new_user?: unknown }).is_new_user : undefined
}

export interface CartSubmitInput {
  cart: ReturnType<typeof useCartStore>
  /** the user record the new-buyer offer reads */
  userInfo: Ref<unknown>
  addressId: Ref<number>
  remark: Ref<string>
  selectTransport: Ref<Nature>
  /** scrolls the list to the line a refusal names */
  scrollToLine?: (lineId: number, top: number) => void
}

export function useCartSubmit({ cart, userInfo, addressId, remark, selectTransport, scrollToLine }: CartSubmitInput) {
  const isShowFreeSample = ref(false)
  const show_new_user_popup = ref(false)
  const errorTips = ref('')
  const scrollTop = ref(0)
  const submitting = ref(false)

  function goSamples(): void {
    platform.setStorage(CATE_FROM_KEY, 'cart')
    platform.setStorage(SELECTED_CATE_KEY, { ...SAMPLE_CATEGORY })
    platform.switchTab({ url: CATEGORY_ROUTE })
  }

  async function submit(stage: SubmitStage = 'start'): Promise<void> {
    if (submitting.value) return
    const plan = submitPlan({ lines: cart.cartList, isNewUser: isNewUserOf(userInfo.value), totalPrice: cart.totalCount.totalPrice, stage })
    if (plan.kind === 'newUserOffer') show_new_user_popup.value = true
    else if (plan.kind === 'sampleOffer') isShowFreeSample.value = true
    else if (plan.kind === 'toast') platform.toast(plan.text)
    else if (plan.kind === 'price') await send(plan.items)
  }

  async function send(items: CheckoutItem[]): Promise<void> {
    submitting.value = true
    let opening = false
    // a refusal names its line by position in what was sent
    const submittedLineIds = cart.cartList.filter((l) => l.checked).map((l) => l.id)
    const totalScore = cart.totalCount.totalScore
    try {
      const pre = await reachServer(api('order.pre', preRequest(items, addressId.value)))
      // a read the gateway does not tell: without a word the tap would seem to do nothing
      if (!pre) {
        platform.toast(isOffline() ? OFFLINE_TEXT : NETWORK_FAILED_TEXT)
        return
      }
      if (pre.code !== 1 || pre.data === null || pre.data === undefined || pre.data === '') return
      const goodsList = withDispatch(items, pre.data)
      // what is typed survives the refresh after a refusal, and a reload before the next try
      platform.setStorage(REMARK_LIST_KEY, storedRemarkList(sectionsOf(cart.cartList).shopList))
      const outcome = await placeOrderAsking(
        createRequest({ items: goodsList, addressId: addressId.value, totalScore, remark: remark.value, nature: selectTransport.value }),
      )
      if (outcome.kind === 'created') {
        platform.setStorage(REMARK_LIST_KEY, [])
        remark.value = ''
        cart.refreshQuietly()
        const created = outcome.order
        if (!created) {
          platform.tipToast(outcome.msg || '下单成功')
          return
        }
        opening = true
        setTimeout(() => {
          submitting.value = false
          platform.navigateTo({ url: `${SALES_NOTE_ROUTE}?${salesNoteQuery(created, outcome.msg)}` })
        }, SALES_NOTE_DELAY_MS)
        return
      }
      if (outcome.kind !== 'refused' || !outcome.reply) return
      const refusal = refusalPlan(outcome.reply)
      if (refusal.dialog) errorTips.value = refusal.dialog
      else if (refusal.toast) platform.toast(refusal.toast)
      if (refusal.position !== null && refusal.scrollTop !== null) {
        scrollTop.value = refusal.scrollTop
        const lineId = submittedLineIds[refusal.position - 1]
        if (lineId !== undefined) scrollToLine?.(lineId, refusal.scrollTop)
      }
      await reloadKeepingTicks()
    } catch {
      // signed out: the gateway has told the buyer
    } finally {
      if (!opening) submitting.value = false
    }
  }

  /** The cart as the server holds it after a refusal, with the buyer's ticks kept (a fetch ticks every line). */
  async function reloadKeepingTicks(): Promise<void> {
    const unticked = new Set(cart.cartList.filter((l) => !l.checked).map((l) => l.id))
    try {
      await cart.getCartList()
    } catch {
      return
    }
    if (!unticked.size) return
    for (const line of cart.cartList) if (unticked.has(line.id)) line.checked = false
    cart.checkCartList()
  }

  function newUserOfferSamples(): void {
    goSamples()
    setTimeout(() => (show_new_user_popup.value = false), OFFER_CLOSE_MS)
  }

  function newUserOfferSubmit(): void {
    setTimeout(() => (show_new_user_popup.value = false), OFFER_CLOSE_MS)
    void submit('newUserOffer')
  }

  function sampleOfferSamples(): void {
    isShowFreeSample.value = false
    goSamples()
  }

  function sampleOfferSubmit(): void {
    isShowFreeSample.value = false
    void submit('sampleOffer')
  }

  return {
    isShowFreeSample,
    show_new_user_popup,
    errorTips,
    scrollTop,
    submitting,
    submit,
    newUserOfferSamples,
    newUserOfferSubmit,
    sampleOfferSamples,
    sampleOfferSubmit,
  }
}
