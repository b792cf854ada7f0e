// The one-item order of the buy-now path: the item the selector handed over, its pricing and the
// order request. Points goods ("score") are paid with points.
import { isRecord, readId, readList, readNumber, readText } from '@/brivel/records'
import { POINTS, type CheckoutItem } from '@/brivel/checkout'

export const SCORE_ORDER = 'score'

export interface ConfirmOrder {
  item: CheckoutItem
  orderType: string
}

/** The item of the route query; null when the query names none. */
export function confirmOrderOf(query: Record<string, string | undefined>): ConfirmOrder | null {
  let list: unknown
  try {
    list = JSON.parse(query.goodsList ?? '')
  } catch {
    return null
  }
  const first = readList(list)[0]
  if (!isRecord(first)) return null
  const goodsId = readId(first.goods_id)
  const skuId = readId(first.sku_price_id)
  const num = readId(first.goods_num)
  if (goodsId === null || goodsId < 1 || skuId === null || skuId < 1 || num === null || num < 1) return null
  const orderType = readText(query.orderType) || 'goods'
  return {
    orderType,
    item: {
      goods_id: goodsId,
      sku_price_id: skuId,
      goods_num: num,
      goods_price: readNumber(first.goods_price, 0),
      // a points goods is a points line, whatever kind the selector wrote
      is_score: orderType === SCORE_ORDER ? POINTS : readNumber(first.is_score, 0),
      remarks: '',
    },
  }
}

export interface PricedItem {
  title: string
  image: string
  specText: string
  price: string
  goodsAmount: string
  points: number
  fault: string
}

/** The line and the totals as "order.pre" priced them. */
export function pricedItem(data: unknown, item: CheckoutItem): PricedItem | null {
  if (!isRecord(data)) return null
  const line = readList(data.new_goods_list)
    .filter(isRecord)
    .find((l) => readId(l.goods_id) === item.goods_id && readId(l.sku_price_id) === item.sku_price_id)
  if (!line) return null
  return {
    title: readText(line.goods_title),
    image: readText(line.goods_image),
    specText: readText(line.goods_sku_text),
    price: readText(line.goods_price, '0'),
    goodsAmount: readText(data.goods_amount, '0.00'),
    points: readNumber(data.score_amount, 0),
    fault: readText(line.fault),
  }
}
