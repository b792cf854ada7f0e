// Texts the order tab and the order detail print alike.
import type { OrderItem } from '@/brivel/records/order'

/** The amount label: not paid yet at or below 0. */
export const paidLabel = (status: number) => (status <= 0 ? '需付款' : '实付款')

/** A line's unit price: money with the narrow yen sign; a points line's price is points, not yuan. */
export const itemPrice = (item: Pick<OrderItem, 'goods_price' | 'is_score'>) =>
  item.is_score === 1 ? `${item.goods_price}积分` : `¥${item.goods_price}`
