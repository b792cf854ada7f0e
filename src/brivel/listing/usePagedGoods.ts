// The paged goods of a browsing screen: the list shown, the next page to ask for and the
// newest-load rule. The goods tab and the points shop page through it.
import { ref, shallowRef } from 'vue'
import type { Goods } from '@/brivel/types'
import { createLoadSequence } from './paging'

export function usePagedGoods() {
  const goodsList = shallowRef<Goods[]>([])
  /** the page the next request asks for */
  const page = ref(0)
  const sequence = createLoadSequence()

  /** An empty grid that asks for the first page next. */
  function restart(): void {
    goodsList.value = []
    page.value = 0
  }

  /** A page arrived: its goods join the list and the next request asks for the following one. */
  function append(goods: Goods[]): void {
    goodsList.value = goodsList.value.concat(goods)
    page.value += 1
  }

  return { goodsList, page, sequence, restart, append }
}

export type PagedGoods = ReturnType<typeof usePagedGoods>
