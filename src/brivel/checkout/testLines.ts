// Cart lines for the checkout and cart rule tests: ids count up, so each line of a case is its
// own; `price` and `stock` fill the line's SKU price.
import type { CartLine, SkuPrice } from '@/brivel/types'

let nextId = 1
export function sku(over: Partial<SkuPrice> = {}): SkuPrice {
  return { id: 71, goods_id: 7, goods_sku_ids: '1', goods_sku_id_arr: ['1'], price: 10, stock: 50, ...over }
}
export function line(over: Partial<CartLine> & { price?: number | string; stock?: number | string } = {}): CartLine {
  const { price = 10, stock = 50, ...rest } = over
  const id = rest.id ?? nextId++
  return {
    id,
    goods_id: 100 + id,
    sku_price_id: 1000 + id,
    goods_num: 1,
    is_score: 0,
    cart_type: '',
    sku_price: sku({ price, stock }),
    checked: true,
    remarks: '',
    ...rest,
  }
}
export const normal = (over: Parameters<typeof line>[0] = {}) => line(over)
export const points = (over: Parameters<typeof line>[0] = {}) => line({ is_score: 1, ...over })
export const sample = (over: Parameters<typeof line>[0] = {}) => line({ is_score: 2, price: 0, ...over })
