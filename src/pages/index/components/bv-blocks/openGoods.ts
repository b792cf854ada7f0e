import { platform } from '@/platform'
import { GOODS_DETAIL_ROUTE } from '@/routes'

/** Opens the goods detail of a card in a block. */
export function openGoods(id: unknown): void {
  if (typeof id !== 'number' && typeof id !== 'string') return
  platform.navigateTo({ url: `${GOODS_DETAIL_ROUTE}?id=${encodeURIComponent(String(id))}` })
}
