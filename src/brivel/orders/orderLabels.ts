// Texts the order screens print alike: the order tab, the detail and the delivery details.
import type { Order, OrderItem } from '@/brivel/records'

/**
 * The amount label: paid above 0, to be paid at 0; below 0 the order is cancelled and nothing
 * is due, so the amount is only what the order came to.
 */
export const paidLabel = (status: number) => (status < 0 ? '订单金额' : status === 0 ? '需付款' : '实付款')

/** A line's unit price: money with the narrow yen sign; a points line's price is points, not yuan. */
export const itemPrice = (item: Pick<OrderItem, 'goods_price' | 'is_score'>) =>
  item.is_score === 1 ? `${item.goods_price}积分` : `¥${item.goods_price}`

export function deliveryMethod(nature: number): string {
  return nature === 0 ? '自提' : nature === 1 ? '物流' : '快递'
}

export const fullAddress = (o: Pick<Order, 'province_name' | 'city_name' | 'area_name' | 'address'>) =>
  `${o.province_name}${o.city_name}${o.area_name}${o.address}`
