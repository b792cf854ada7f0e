// View model of the contract goods: paged from page 1, the next page on every reach of the bottom.
import { ref } from 'vue'
import { platform, onLoad, onReachBottom } from '@/platform'
import { api, reachServer } from '@/brivel/request'
import { readGoodsList } from '@/brivel/records'
import type { Goods } from '@/brivel/types'
import { GOODS_DETAIL_ROUTE } from '@/routes'
import { signPageToast } from '../components/listingRules'

export function useSignGoods() {
  const goodsList = ref<Goods[]>([])
  const page = ref(1)
  const settled = ref(false)
  const failed = ref(false)

  async function request(pageNo: number): Promise<void> {
    failed.value = false
    const reply = await reachServer(api<unknown>('goods.getSign', { page: pageNo })).catch(() => null)
    if (reply === null) {
      failed.value = true
      return
    }
    settled.value = true
    // a refusal keeps what the list had
    if (reply.code !== 1) return
    const goods = readGoodsList(reply.data)
    goodsList.value = [...goodsList.value, ...goods]
    const toast = signPageToast(pageNo, goods.length)
    if (toast?.success) platform.systemToast(toast.text, 'success')
    else if (toast) platform.toast(toast.text)
  }

  /** The page that did not arrive, asked for again. */
  function retry(): void {
    void request(page.value)
  }

  onLoad(() => void request(page.value))

  onReachBottom(() => {
    // a page that could not be fetched is asked for again by its retry, not skipped
    if (failed.value || !settled.value) return
    page.value += 1
    void request(page.value)
  })

  function open(goods: Goods): void {
    platform.navigateTo({ url: `${GOODS_DETAIL_ROUTE}?id=${goods.id}` })
  }

  return { goodsList, page, settled, failed, retry, open }
}
