// The goods card's file (with its SKU selector and rich-text price) is not part of the home
// page's first render, but the first goods are: it is asked for as the home page's code loads,
// beside the template and the first goods, so that it is there when they are.
import type { Component } from 'vue'

let file: Promise<Component> | null = null

/** The card component; a failed load is asked for again on the next call. */
export function goodsCardFile(): Promise<Component> {
  file ??= import('@/components/bv-goods-card').then(
    (m) => m.default,
    (error: unknown) => {
      file = null
      throw error
    },
  )
  return file
}

/** Starts the load without waiting for it; the block that shows the cards reports a failure. */
export function preloadGoodsCard(): void {
  goodsCardFile().catch(() => undefined)
}
