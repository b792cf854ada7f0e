// Small record builders for the card tests: each case names only the fields it is about.
import { defineComponent, h } from 'vue'
import type { CartLine, Goods, SkuPrice } from '@/brivel/types'
import { ok, type ScriptedServer } from '@/platform/testing'

export const GOODS_ID = 7

export function sku(over: Partial<SkuPrice> = {}): SkuPrice {
  return { id: 71, goods_id: GOODS_ID, goods_sku_ids: '1', goods_sku_id_arr: ['1'], price: '12.50', stock: 10, stock_name: '斤', ...over }
}

export function goods(over: Partial<Goods> = {}): Goods {
  return {
    id: GOODS_ID,
    title: '精品小白菜',
    image: '/imgs/goods/7.png',
    box_price_text: '12.50',
    sales: 5,
    sku_price: [sku()],
    warehouse_data: [{ name: '上海仓' }, { name: '广州仓' }],
    ...over,
  }
}

export function cartLine(over: Partial<CartLine> = {}): CartLine {
  return { id: 501, goods_id: GOODS_ID, sku_price_id: 71, goods_num: 2, is_score: 0, checked: true, remarks: '', ...over }
}

/** A shop whose cart operations succeed; `cart/index` answers the given lines. */
export function shop(lines: CartLine[] = [], over: ScriptedServer = {}): ScriptedServer {
  return {
    'cart/index': () => ok(lines),
    'cart/add': () => ok(null, '添加成功'),
    'cart/edit': () => ok(null),
    'goods/detail': (data) => ok(goods({ id: Number(data.id) })),
    ...over,
  }
}

/** Stand-in for the SKU selector: the cards' tests look at what they hand it. */
export const SkuSelectorStub = defineComponent({
  name: 'BrivelSku',
  props: {
    value: { type: Boolean, default: false },
    goodsInfo: { type: Object, default: null },
    goodsId: { type: [Number, String], default: 0 },
    buyType: { type: String, default: 'sku' },
    pageType: { type: String, default: '' },
    scoreGood: { type: Boolean, default: false },
  },
  emits: ['input'],
  setup: () => () => h('div', { class: 'sku-selector-stub' }),
})
