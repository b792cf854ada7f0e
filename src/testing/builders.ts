// Record builders for tests: a minimal goods, SKU price, cart line or user, overridable per
// case, so a test names only the fields it is about: goods({ sku_price: [...] }),
// cartLine({ is_score: 2 }), skuPrice({ id: 102, options: [11, 22], stock: 0 }).
import type { CartLine, Goods, SkuPrice, SpecGroup, UserInfo } from '@/brivel/types'

export const GOODS_ID = 7

/** A SKU price; `options` (option ids) fills both of its option-id fields. */
export function skuPrice(over: Partial<SkuPrice> & { options?: number[] } = {}): SkuPrice {
  const { options = [1], ...fields } = over
  return {
    id: 71,
    goods_id: GOODS_ID,
    goods_sku_ids: options.join(','),
    goods_sku_id_arr: options.map(String),
    price: '12.50',
    stock: 10,
    stock_name: '斤',
    ...fields,
  }
}

/** A SKU group with its options, given as [id, name]. */
export function specGroup(id: number, name: string, options: [number, string][]): SpecGroup {
  return { id, name, content: options.map(([optionId, optionName]) => ({ id: optionId, pid: id, name: optionName })) }
}

export function goods(over: Partial<Goods> = {}): Goods {
  return {
    id: GOODS_ID,
    title: '精品小白菜',
    image: '/imgs/goods/7.png',
    box_price_text: '12.50',
    sales: 5,
    sku_price: [skuPrice()],
    warehouse_data: [{ name: '上海仓' }, { name: '广州仓' }],
    ...over,
  }
}

export function cartLine(over: Partial<CartLine> = {}): CartLine {
  return { id: 501, goods_id: GOODS_ID, sku_price_id: 71, goods_num: 2, is_score: 0, checked: true, remarks: '', ...over }
}

export function user(over: Partial<UserInfo> = {}): UserInfo {
  return { id: 7, nickname: '老王餐饮', avatar: '', mobile: '13800000003', group_id: 3, ...over }
}
