// View model of the confirm page of a one-item buy-now order (seckill goods, points goods): the
// item as the server prices it, the delivery method and address, a remark, and the submit. One
// submit at a time; a lost reply is repeated with the same attempt key (placeOrderAsking); after
// success the sales note replaces this page, so going back cannot order twice.
import { computed, onUnmounted, ref, shallowRef } from 'vue'
import { platform, onLoad, onShow } from '@/platform'
import { api, reachServer } from '@/brivel/request'
import { readAddress, readChosenAddress, readPickupStore, type Address, type PickupStore } from '@/brivel/records'
import { SELECT_ADDRESS_EVENT } from '@/brivel/keys'
import { ADDRESS_LIST_ROUTE, SALES_NOTE_ROUTE } from '@/routes'
import type { Nature } from '@/components/address-box'
import {
  NATURE,
  SALES_NOTE_DELAY_MS,
  createRequest,
  placeOrderAsking,
  preRequest,
  refusalPlan,
  salesNoteQuery,
  withDispatch,
  type CheckoutItem,
} from '@/brivel/checkout'
import { SCORE_ORDER, confirmOrderOf, pricedItem, type ConfirmOrder, type PricedItem } from './confirmRules'

export const PRICE_FAILED = '商品信息获取失败，请返回重新选择商品'

export function useConfirmPage() {
  const order = shallowRef<ConfirmOrder | null>(null)
  const priced = shallowRef<PricedItem | null>(null)
  const items = shallowRef<CheckoutItem[]>([])
  const addressData = shallowRef<Address | null>(null)
  const pickupStore = shallowRef<PickupStore | null>(null)
  const selectTransport = ref<Nature>(NATURE.logistics)
  const remark = ref('')
  const errorTips = ref('')
  const failed = ref(false)
  /** why the server will not price this item: said on the page, with the way back */
  const refused = ref('')
  const loading = ref(false)
  const submitting = ref(false)
  let alive = true

  const isScore = computed(() => order.value?.orderType === SCORE_ORDER)
  const quantity = computed(() => order.value?.item.goods_num ?? 0)

  function onSelectAddress(payload?: unknown): void {
    addressData.value = readChosenAddress(payload)
  }

  async function price(): Promise<void> {
    const o = order.value
    if (!o) return
    loading.value = true
    try {
      const res = await reachServer(api('order.pre', preRequest([o.item], addressData.value?.id ?? 0, 'goods', o.orderType)))
      if (!alive) return
      failed.value = res === null
      if (!res) return
      priced.value = res.code === 1 ? pricedItem(res.data, o.item) : null
      if (priced.value) items.value = withDispatch([o.item], res.data)
      // without a price there is nothing to order: say so rather than wait for ever
      refused.value = priced.value ? '' : (res.code !== 1 && res.msg) || PRICE_FAILED
    } catch {
      // signed out: the gateway has said so
    } finally {
      loading.value = false
    }
  }

  async function loadAddress(): Promise<void> {
    try {
      const res = await api('address.defaults', {}, '', false)
      if (alive && res.code === 1 && !addressData.value) addressData.value = readAddress(res.data)
    } catch {
      // the box asks for an address
    }
  }

  async function loadStore(): Promise<void> {
    try {
      const res = await api('order.store')
      if (alive && res.code === 1) pickupStore.value = readPickupStore(res.data)
    } catch {
      // the pick-up block says it is loading
    }
  }

  onLoad((query) => {
    order.value = confirmOrderOf(query)
    if (!order.value) return
    void price()
    void loadAddress()
    void loadStore()
  })

  onShow(() => {
    platform.off(SELECT_ADDRESS_EVENT, onSelectAddress)
    platform.on(SELECT_ADDRESS_EVENT, onSelectAddress)
  })

  onUnmounted(() => {
    alive = false
    platform.off(SELECT_ADDRESS_EVENT, onSelectAddress)
  })

  function chooseAddress(): void {
    platform.navigateTo({ url: `${ADDRESS_LIST_ROUTE}?from=order` })
  }

  async function submit(): Promise<void> {
    const o = order.value
    if (!o || !priced.value || submitting.value) return
    submitting.value = true
    let opening = false
    try {
      const request = createRequest({
        items: items.value.length ? items.value : [o.item],
        addressId: addressData.value?.id ?? 0,
        totalScore: isScore.value ? priced.value.points : 0,
        remark: remark.value,
        nature: selectTransport.value,
        from: 'goods',
      })
      const outcome = await placeOrderAsking(request)
      if (outcome.kind === 'created') {
        const created = outcome.order
        if (!created) {
          platform.tipToast(outcome.msg || '下单成功')
          return
        }
        opening = true
        setTimeout(() => {
          const url = `${SALES_NOTE_ROUTE}?${salesNoteQuery(created, outcome.msg)}`
          // left meanwhile: the note goes on top of the page the buyer is on, which stays
          if (alive) platform.redirectTo({ url })
          else platform.navigateTo({ url })
        }, SALES_NOTE_DELAY_MS)
        return
      }
      if (outcome.kind !== 'refused' || !outcome.reply) return
      const refusal = refusalPlan(outcome.reply)
      if (refusal.dialog) errorTips.value = refusal.dialog
      else if (refusal.toast) platform.toast(refusal.toast)
    } finally {
      if (!opening) submitting.value = false
    }
  }

  function back(): void {
    platform.navigateBack()
  }

  return {
    order,
    priced,
    addressData,
    pickupStore,
    selectTransport,
    remark,
    errorTips,
    failed,
    refused,
    loading,
    submitting,
    isScore,
    quantity,
    price,
    chooseAddress,
    submit,
    back,
  }
}
