// View model of the delivery details: the order from "order.detail", asked again on every show,
// and the steps of its delivery.
import { computed, onBeforeUnmount, ref } from 'vue'
import { api, reachServer } from '@/brivel/request'
import { readText, readOrder, type Order } from '@/brivel/records'
import { platform, onLoad, onShow } from '@/platform'
import { deliverySteps } from './deliverySteps'

/**
 * The state starts as 'loading' and settles with the first reply. Once it is 'shown' it stays so:
 * a later show either replaces the order or leaves it as it is.
 */
export function useDistributionDetail() {
  const id = ref('')
  const order = ref<Order | null>(null)
  const state = ref<'loading' | 'shown' | 'failed' | 'refused'>('loading')
  let alive = true

  onLoad((query) => {
    id.value = readText(query.id)
  })

  async function load(): Promise<void> {
    if (!id.value) {
      state.value = 'refused'
      return
    }
    let reply
    try {
      // The loading text is passed only while no order is held, so a reload on the way back does
      // not cover the page.
      reply = await reachServer(api('order.detail', { id: id.value }, order.value ? '' : '加载中...'))
    } catch {
      reply = undefined
    }
    if (!alive) return
    // A failed, refused or unreadable reply all end as null here, so the order is replaced by a
    // readable one or not at all.
    const read = reply && reply.code === 1 ? readOrder(reply.data) : null
    if (read) {
      order.value = read
      // null is an unreachable server; a thrown error was turned into undefined and counts as a
      // refusal, as does an unreadable order.
      state.value = 'shown'
    } else if (!order.value) state.value = reply === null ? 'failed' : 'refused'
  }

  onShow(() => void load())
  onBeforeUnmount(() => {
    alive = false
  })

  const steps = computed(() => (order.value ? deliverySteps(order.value) : []))
  const back = () => platform.navigateBack()

  return { order, state, load, steps, back }
}
