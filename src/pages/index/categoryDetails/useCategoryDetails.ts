// View model of one category's goods (query `id`; with `score` its points goods), loaded once
// with the page.
import { ref } from 'vue'
import { platform, onLoad } from '@/platform'
import { api, reachServer } from '@/brivel/request'
import { readGoodsList, readId } from '@/brivel/records'
import type { Goods } from '@/brivel/types'
import { GOODS_DETAIL_ROUTE } from '@/routes'

export function useCategoryDetails() {
  const goodsList = ref<Goods[]>([])
  const settled = ref(false)
  const failed = ref(false)
  const score = ref(false)
  // Set once from the query and read by each load, so a retry asks for the same category; null
  // means there is nothing to ask for.
  let categoryId: number | null = null

  async function load(): Promise<void> {
    failed.value = false
    if (categoryId === null) {
      settled.value = true
      return
    }
    const operation = score.value ? 'goods.scoreQueryIds' : 'goods.queryId'
    // A rejected call becomes null, which keeps an unreached server apart from a reply with a
    // refusing code. On null the list and `settled` stay as they were.
    const reply = await reachServer(api<unknown>(operation, { category_id: categoryId, brand_id: [], tag_id: [], by_id: '' })).catch(
      () => null,
    )
    if (reply === null) {
      failed.value = true
      return
    }
    settled.value = true
    goodsList.value = reply.code === 1 ? readGoodsList(reply.data) : []
  }

  onLoad((query) => {
    categoryId = readId(query.id)
    // A present `score` counts as on, except for '', 'false' and '0'; it must be set before load()
    // picks the operation.
    score.value = query.score !== undefined && query.score !== '' && query.score !== 'false' && query.score !== '0'
    void load()
  })

  function open(goods: Goods): void {
    platform.navigateTo({ url: `${GOODS_DETAIL_ROUTE}?id=${goods.id}${score.value ? '&scoreGood=true' : ''}` })
  }

  return { goodsList, settled, failed, score, load, open }
}
