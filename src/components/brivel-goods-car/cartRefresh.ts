// A card counts its next quantity from the cart as last fetched, and the server sets a line to
// the quantity it is sent. So a card stays busy until the cart refresh that its add or edit
// started has settled: a second tap in between would send the old quantity again.
import type { useCartStore } from '@/brivel/store'

type CartStore = ReturnType<typeof useCartStore>

export interface RefreshWatch {
  /**
   * Stops watching and settles with the last cart refresh begun since the watch started (the
   * store starts one as it answers an add or edit); at once when none began.
   */
  settled(): Promise<void>
}

export function watchCartRefresh(cart: CartStore): RefreshWatch {
  let latest: Promise<void> | null = null
  const stop = cart.$onAction(({ name, after, onError }) => {
    if (name !== 'getCartList') return
    latest = new Promise<void>((resolve) => {
      after(() => resolve())
      onError(() => resolve())
    })
  })
  return {
    settled() {
      stop()
      return latest ?? Promise.resolve()
    },
  }
}
