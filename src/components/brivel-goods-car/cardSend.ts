// Carries out what a card's cart button planned: a toast, the detail page, an add or a quantity
// edit. While an add or edit and the cart refresh it starts are under way the card is busy, so
// its next tap counts from the refreshed cart.
import { ref } from 'vue'
import { platform } from '@/platform'
import { useCartStore } from '@/brivel/store'
import type { tapPoint } from '@/common/layer'
import { watchCartRefresh } from './cartRefresh'
import type { CardStep } from './cardRules'

export type Tap = ReturnType<typeof tapPoint>

/** `fly` starts the card's fly-to-cart dot from the tap once the cart has taken the goods. */
export function useCardSend(fly: (tap: Tap) => void) {
  const cart = useCartStore()
  const busy = ref(false)

  async function send(step: CardStep, tap: Tap) {
    if (step.kind === 'toast') return platform.toast(step.text)
    if (step.kind === 'detail') return platform.navigateTo({ url: step.url })
    busy.value = true
    const refresh = watchCartRefresh(cart)
    try {
      if (step.kind === 'add') {
        const res = await cart.addCartGoods(step.request)
        if (res.code === 1) fly(tap)
      } else {
        const res = await cart.changeCartList({ ids: [step.lineId], goodsNum: step.goodsNum, art: 'change' })
        if (res.code === 1) {
          const line = cart.cartList.find((l) => l.id === step.lineId)
          if (line) line.goods_num = step.goodsNum
          fly(tap)
        }
      }
    } catch {
      // a transport failure: the gateway has told the user, nothing flies
    } finally {
      await refresh.settled()
      busy.value = false
    }
  }

  return { busy, send }
}
