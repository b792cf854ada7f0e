// What a listing hands a goods card (either layout) of one of its entries. A module of its own, so
// a host that loads its cards lazily can bind them without pulling a card in.
import type { Goods } from '@/brivel/types'
import type { CardInputs } from './cardGoods'

export function cardInputsOf(goods: Goods): CardInputs {
  return {
    detail: goods,
    type: goods.activity_type ?? '',
    image: goods.image ?? '',
    title: goods.title,
    subtitle: goods.subtitle ?? '',
    price: goods.price ?? '',
    originPrice: goods.original_price ?? '',
    sales: goods.sales ?? '',
    qualityControl: goods.has_quality_control ?? 0,
    tagTextList: goods.activity_discounts_tags ?? [],
  }
}
