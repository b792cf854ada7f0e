// New products and free samples: the tag panel from "category.page", then one "goods.lists"
// with the preset tag, once per page instance.
import { ref } from 'vue'
import { api, reachServer } from '@/brivel/request'
import { onLoad } from '@/platform'
import type { Goods } from '@/brivel/types'
import type { FilterPanel } from '@/brivel/listing'
import { listedGoods, listingPanel, tagListingFields } from './listingRules'

export function useTagListing(kind: 'newProduct' | 'freeSamples') {
  const panel = ref<FilterPanel | null>(null)
  const goodsList = ref<Goods[]>([])
  /** the goods reply (or a refused panel) has arrived */
  const settled = ref(false)
  /** the last load could not reach the server */
  const failed = ref(false)

  async function loadGoods(current: FilterPanel): Promise<void> {
    const reply = await reachServer(api<unknown>('goods.lists', { ...tagListingFields(current, kind) })).catch(() => null)
    if (reply === null) {
      failed.value = true
      return
    }
    goodsList.value = reply.code === 1 ? listedGoods(reply.data) : []
    settled.value = true
  }

  async function load(): Promise<void> {
    failed.value = false
    if (panel.value) return loadGoods(panel.value)
    const reply = await reachServer(api<unknown>('category.page')).catch(() => null)
    if (reply === null) {
      failed.value = true
      return
    }
    if (reply.code !== 1) {
      settled.value = true
      return
    }
    panel.value = listingPanel(reply.data)
    await loadGoods(panel.value)
  }

  onLoad(() => void load())

  return { panel, goodsList, settled, failed, retry: load }
}
