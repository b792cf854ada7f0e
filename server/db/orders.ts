// Orders: the one writer of new orders, the states and reasons, and the shop's clock.
//
// `insertOrder` writes an order with its lines and remark in one go; placing an order should go
// through it so that the amounts and the order number are worked out in one place.
import type { Db } from './db'

export const ORDER_STATUS = { cancelled: -1, unpaid: 0, paid: 1, sent: 2, done: 3 } as const

export const STATUS_NAME: Record<number, string> = { [-1]: '已取消', 0: '待付款', 1: '待发货', 2: '已发货', 3: '已完成' }

/** States an order may be cancelled (or taken back into the cart) from: nothing has left the warehouse. */
export const CANCELLABLE: readonly number[] = [ORDER_STATUS.unpaid, ORDER_STATUS.paid]

export const AFTER_SALE_REASONS = ['质量问题', '少送漏送', '规格不符', '送错商品', '其他'] as const
export const AFTER_SALE_STATUS = { pending: 0, accepted: 1, refused: -1, done: 2 } as const
export const AFTER_SALE_STATUS_NAME: Record<number, string> = { 0: '待处理', 1: '处理中', 2: '已完成', [-1]: '已拒绝' }
export const MAX_AFTER_SALE_IMAGES = 3

/** Whole cents of a money amount in yuan (3.6 → 360), rounded half up. */
export const toCents = (yuan: number) => Math.round(yuan * 100)
/** Yuan text with two decimals of a cents amount (360 → "3.60"). */
export const centsText = (cents: number) => (cents / 100).toFixed(2)

const SHOP_OFFSET_MS = 8 * 3600_000
/** The shop's wall-clock time (China, UTC+8) of an instant: "2026-01-05 17:00:00". */
export function shopTime(ms: number): string {
  return new Date(ms + SHOP_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}
/** The shop's calendar day of an instant: "2026-01-05". */
export const shopDay = (ms: number) => shopTime(ms).slice(0, 10)
/** The first instant of a shop calendar day "YYYY-MM-DD". */
export const shopDayStart = (day: string) => Date.parse(`${day}T00:00:00Z`) - SHOP_OFFSET_MS

export interface NewOrderLine {
  goods_id: number
  sku_price_id: number
  goods_title: string
  goods_image?: string
  goods_sku_text?: string
  /** unit price in yuan (points for a points line) */
  goods_price: number
  goods_num: number
  is_score: number
  remarkone?: string
  dispatch_type?: string
  store_id?: number
}

export interface NewOrderAddress {
  id?: number
  consignee: string
  phone: string
  province_name: string
  city_name: string
  area_name: string
  address: string
}

export interface NewOrder {
  user_id: number
  status: number
  nature: number
  address: NewOrderAddress | null
  remark?: string
  lines: NewOrderLine[]
  dispatch_amount?: number
  discount_fee?: number
  now: number
}

export function orderSn(createdAt: number, id: number): string {
  return `${shopTime(createdAt).replace(/\D/g, '').slice(0, 8)}${String(id).padStart(6, '0')}`
}

/**
 * Writes one order, its lines and its buyer remark; returns the new id and order number.
 * Normal lines count price × quantity; points lines add to `score_fee` instead; free samples
 * cost nothing. Paid states get `paid_at`.
 */
export function insertOrder(db: Db, order: NewOrder): { id: number; order_sn: string } {
  return db.transaction(() => {
    const lines = order.lines.map((l) => {
      const price = l.is_score === 1 ? Math.round(l.goods_price) : toCents(l.goods_price)
      const pay = l.is_score === 0 ? price * l.goods_num : 0
      const score = l.is_score === 1 ? price * l.goods_num : 0
      return { ...l, price, pay, score }
    })
    const goods = lines.reduce((s, l) => s + l.pay, 0)
    const dispatch = toCents(order.dispatch_amount ?? 0)
    const discount = toCents(order.discount_fee ?? 0)
    const total = Math.max(0, goods + dispatch - discount)
    const a = order.address
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO orders (order_sn, user_id, status, nature, address_id, consignee, phone, province_name, city_name, area_name, address,
          goods_amount_cents, dispatch_cents, discount_cents, total_cents, score_fee, created_at, paid_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        `pending-${order.now}-${Math.random()}`,
        order.user_id,
        order.status,
        order.nature,
        a?.id ?? 0,
        a?.consignee ?? '',
        a?.phone ?? '',
        a?.province_name ?? '',
        a?.city_name ?? '',
        a?.area_name ?? '',
        a?.address ?? '',
        goods,
        dispatch,
        discount,
        total,
        lines.reduce((s, l) => s + l.score, 0),
        order.now,
        order.status >= ORDER_STATUS.paid ? order.now : null,
      )
    const id = Number(lastInsertRowid)
    const sn = orderSn(order.now, id)
    db.prepare('UPDATE orders SET order_sn = ? WHERE id = ?').run(sn, id)
    const lineIns = db.prepare(
      `INSERT INTO order_items (order_id, goods_id, sku_price_id, goods_title, goods_image, goods_sku_text, price_cents, goods_num, is_score, pay_cents, score, remarkone, dispatch_type, store_id)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const l of lines) {
      lineIns.run(
        id,
        l.goods_id,
        l.sku_price_id,
        l.goods_title,
        l.goods_image ?? '',
        l.goods_sku_text ?? '',
        l.price,
        l.goods_num,
        l.is_score,
        l.pay,
        l.score,
        l.remarkone ?? '',
        l.dispatch_type ?? '',
        l.store_id ?? 0,
      )
    }
    const remark = (order.remark ?? '').trim()
    if (remark)
      db.prepare("INSERT INTO order_remarks (order_id, author, content, created_at) VALUES (?, 'buyer', ?, ?)").run(id, remark, order.now)
    return { id, order_sn: sn }
  })()
}
