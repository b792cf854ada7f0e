// View model of the sales note as plain text: the order from "order.getOrder" and its sums.
import { computed, onBeforeUnmount, onMounted, ref } from 'vue'
import { api, reachServer } from '@/brivel/request'
import { readNumber, readRecord, readText, readSalesNoteOrder, type SalesNoteOrder } from '@/brivel/records'
import { totalQuantity } from '@/brivel/orders'
import { platform, onLoad } from '@/platform'

/**
 * `onLoad` has to store the id before `onMounted` starts `load`, otherwise the state ends as
 * `noId`. `load` is also returned, so the page can run it again.
 */
export function useSalesNoteText() {
  const id = ref('')
  const orderInfo = ref<SalesNoteOrder | null>(null)
  const state = ref<'loading' | 'shown' | 'refused' | 'failed' | 'noId'>('loading')
  let alive = true

  const allNum = computed(() => (orderInfo.value ? totalQuantity(orderInfo.value) : 0))
  // The sum before the discount: 4.86 paid plus 1.20 off gives 6.06.
  const grandTotal = computed(() =>
    orderInfo.value ? readNumber(orderInfo.value.order_discounts, 0) + readNumber(orderInfo.value.order_payfee, 0) : 0,
  )

  onLoad((query) => {
    id.value = readText(query.id)
  })

  async function load(): Promise<void> {
    // Stops before the overlay is shown, so there is none to hide on this path.
    if (!id.value) {
      state.value = 'noId'
      return
    }
    state.value = 'loading'
    platform.showLoading('绘制中', true)
    let reply
    try {
      reply = await reachServer(api('order.getOrder', { id: id.value }))
    } catch {
      // A thrown call becomes `undefined` to keep it apart from a `null` reply: `undefined` ends
      // as `refused`, `null` as `failed`.
      reply = undefined
    }
    // Hidden before the `alive` check, so leaving the page during the request still clears the
    // overlay.
    platform.hideLoading()
    if (!alive) return
    if (reply === null) state.value = 'failed'
    else if (!reply || reply.code !== 1) state.value = 'refused'
    else {
      orderInfo.value = readSalesNoteOrder(readRecord(reply.data))
      state.value = 'shown'
    }
  }

  onMounted(() => void load())
  onBeforeUnmount(() => {
    alive = false
  })

  const back = () => platform.navigateBack()

  return { orderInfo, state, allNum, grandTotal, load, back }
}
