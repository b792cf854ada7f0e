// The steps of an order's delivery with the time each was reached ('' while not yet).
import type { Order } from '@/brivel/records'

export interface DeliveryStep {
  title: string
  time: string
  cancel?: boolean
}

export function deliverySteps(
  order: Pick<Order, 'status' | 'nature' | 'createtime' | 'paytime' | 'send_time' | 'receive_time' | 'cancel_time'>,
): DeliveryStep[] {
  const steps: DeliveryStep[] = [
    { title: '已下单', time: order.createtime },
    { title: '已付款', time: order.paytime },
  ]
  if (order.status < 0) return [...steps, { title: '已取消', time: order.cancel_time, cancel: true }]
  const pickUp = order.nature === 0
  steps.push({ title: pickUp ? '备货完成，待自提' : '已发货', time: order.send_time })
  steps.push({ title: pickUp ? '已提货' : '已收货', time: order.receive_time })
  return steps
}
