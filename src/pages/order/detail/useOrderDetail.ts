// View model of the order detail: the order, loaded on every show, and the ways from it to its
// goods, comments, sales note, delivery details and after-sale form.
import { computed, onBeforeUnmount, ref } from 'vue'
import { api, reachServer } from '@/brivel/request'
import { readText, readOrder, type Order, type OrderItem } from '@/brivel/records'
import { imgUrl } from '@/config'
import { platform, onLoad, onShow } from '@/platform'
import { amountRows, type ItemButton } from './detailRules'
import { COMMENT_ROUTE, GOODS_DETAIL_ROUTE } from '@/routes'

/**
 * Holds the page's state and wires it to the page events: onLoad stores the id, each show runs
 * load(), and the derived rows and total follow the order. An order once read is kept through
 * later failed loads.
 */
export function useOrderDetail() {
  const id = ref('')
  const order = ref<Order | null>(null)
  const failed = ref(false)
  const refused = ref(false)
  // Number of the newest request. Together with `alive` it decides whether a reply may still touch
  // the state; the view shows neither, so they are plain variables.
  let generation = 0
  let alive = true

  onLoad((query) => {
    id.value = readText(query.id)
  })

  // every show: an after-sale request sent from this page shows on the way back
  async function load(): Promise<void> {
    // Without an id there is nothing to ask for, so this ends as a refusal before any request goes
    // out.
    if (!id.value) {
      refused.value = true
      return
    }
    // Two quick shows take numbers 1 and 2. If reply 1 arrives last, it finds generation at 2 and
    // is dropped, so it cannot overwrite the newer order.
    const mine = ++generation
    let reply
    try {
      reply = await reachServer(api('order.detail', { id: id.value }))
    } catch {
      // Kept apart from null on purpose of the checks below: null means the server was not reached
      // and sets `failed`, undefined does not.
      reply = undefined
    }
    if (!alive || mine !== generation) return
    failed.value = reply === null
    if (!reply || reply.code !== 1) {
      // A refusal counts only while no order is held; after a first success the order stays on
      // screen.
      refused.value = reply !== null && !order.value
      return
    }
    const read = readOrder(reply.data)
    if (read) {
      order.value = read
      refused.value = false
    }
  }

  onShow(() => void load())
  onBeforeUnmount(() => {
    alive = false
  })

  const rows = computed(() => (order.value ? amountRows(order.value) : []))
  // `||` rather than `??`, so an empty total also reads as '0.00'.
  const total = computed(() => order.value?.total_fee || '0.00')
  const itemTitle = (itemId: number) => order.value?.item.find((i) => i.id === itemId)?.goods_title ?? ''

  function openGoods(item: OrderItem): void {
    if (item.goods_id) platform.navigateTo({ url: `${GOODS_DETAIL_ROUTE}?id=${item.goods_id}` })
  }

  // A comment belongs to one line of the order, so its route carries both the order id and the
  // item id; buying again needs just the goods.
  function onItemButton(item: OrderItem, button: ItemButton): void {
    if (button.key === 'buy_again') openGoods(item)
    else if (order.value) platform.navigateTo({ url: `${COMMENT_ROUTE}?order_id=${order.value.id}&order_item_id=${item.id}` })
  }

  async function copySn(): Promise<void> {
    if (!order.value) return
    const done = await platform.setClipboard(order.value.order_sn)
    platform.toast(done ? '订单编号已复制' : '复制失败，请长按订单编号复制')
  }

  function open(route: string): void {
    if (order.value) platform.navigateTo({ url: `${route}?id=${order.value.id}` })
  }

  const preview = (images: string[], current: string) =>
    platform.previewImage(
      images.map((src) => imgUrl(src)),
      imgUrl(current),
    )

  const back = () => platform.navigateBack()

  return { order, failed, refused, load, rows, total, itemTitle, openGoods, onItemButton, copySn, open, preview, back }
}
