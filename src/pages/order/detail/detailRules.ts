// What the order detail shows of an order: per-item buttons, the amount rows and the link to
// the after-sale form.
import type { Order, OrderItem } from '@/brivel/records'
import { paidLabel } from '@/brivel/orders'

/** Keys the server may send that give no button on the detail page. */
const SILENT = ['get', 'aftersale', 're_aftersale', 'aftersale_info']
const LABELS: Record<string, string> = { comment: '去评价', buy_again: '再次购买' }

export interface ItemButton {
  key: 'comment' | 'buy_again'
  label: string
}

/**
 * The button row of an item: null when its keys are all silent ones; else the shown buttons in
 * the server's order (a key that is neither shown nor silent leaves the row, but no button).
 */
export function itemButtons(item: Pick<OrderItem, 'btns'>): ItemButton[] | null {
  if (!item.btns.some((k) => !SILENT.includes(k))) return null
  return item.btns.flatMap((k) => (Object.hasOwn(LABELS, k) ? [{ key: k as ItemButton['key'], label: LABELS[k] }] : []))
}

export interface AmountRow {
  label: string
  value: string
}

export function amountRows(order: Order): AmountRow[] {
  const rows: AmountRow[] = [
    { label: '商品总额', value: `￥${order.goods_amount}` },
    { label: '运费', value: `￥${order.dispatch_amount}` },
    { label: '优惠金额', value: `-￥${order.discount_fee}` },
  ]
  if (order.score_fee !== '' && Number(order.score_fee) !== 0) rows.push({ label: '积分', value: `-${order.score_fee}积分` })
  rows.push({ label: `${paidLabel(order.status)}：`, value: `￥${order.total_fee}` })
  return rows
}

/** The buyer may ask for an after-sale while the server offers it on some line. */
export const offersAfterSale = (order: Order) => order.item.some((i) => i.btns.includes('aftersale'))
