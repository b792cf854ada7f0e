// Orders (tables in schema.ts): the one writer of new orders, the reads and changes of a buyer's
// orders (each scoped to its owner or by an order id the caller read as the owner's), the states
// and the after-sale reasons.
//
// `insertOrder` writes an order with its lines and remark in one go; placing an order should go
// through it so that the amounts and the order number are worked out in one place.
import Database from 'better-sqlite3'
import type { Db } from './db'
import { shopTime } from '../domain/shopClock'
import { placeholders } from './sqlParts'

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

export interface OrderRow {
  id: number
  order_sn: string
  user_id: number
  status: number
  nature: number
  consignee: string
  phone: string
  province_name: string
  city_name: string
  area_name: string
  address: string
  goods_amount_cents: number
  dispatch_cents: number
  discount_cents: number
  total_cents: number
  balance_paid_cents: number
  score_fee: number
  express_name: string
  express_no: string
  created_at: number
  paid_at: number | null
  sent_at: number | null
  received_at: number | null
  cancelled_at: number | null
  deleted_at: number | null
}

export interface OrderItemRow {
  id: number
  order_id: number
  goods_id: number
  sku_price_id: number
  goods_title: string
  goods_image: string
  goods_sku_text: string
  price_cents: number
  goods_num: number
  is_score: number
  pay_cents: number
  score: number
  remarkone: string
  refund_msg: string
}

export interface AfterSaleRow {
  id: number
  order_id: number
  reason: string
  note: string
  images: string
  status: number
  reply: string
  created_at: number
}

/** The user's own order that is not deleted; undefined for anyone else's. */
export function ownOrder(db: Db, userId: number, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ? AND deleted_at IS NULL').get(id, userId) as OrderRow | undefined
}

const listWhere = (states: readonly number[] | null) =>
  `user_id = ? AND deleted_at IS NULL${states ? ` AND status IN (${states.map(() => '?').join(', ')})` : ''}`

/** How many of the user's listed orders are in the given states (every state: null), from one grouped count. */
export function countOwnOrders(db: Db, userId: number, states: readonly number[] | null): number {
  return ownOrderCountsByStatus(db, userId)
    .filter((r) => states === null || states.includes(r.status))
    .reduce((sum, r) => sum + r.n, 0)
}

/** A page of the user's listed orders in the given states, newest first. */
export function ownOrdersPage(db: Db, userId: number, states: readonly number[] | null, limit: number, offset: number): OrderRow[] {
  return db
    .prepare(`SELECT * FROM orders WHERE ${listWhere(states)} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(userId, ...(states ?? []), limit, offset) as OrderRow[]
}

/** The user's listed orders counted by state. */
export function ownOrderCountsByStatus(db: Db, userId: number): { status: number; n: number }[] {
  return db.prepare('SELECT status, COUNT(*) AS n FROM orders WHERE user_id = ? AND deleted_at IS NULL GROUP BY status').all(userId) as {
    status: number
    n: number
  }[]
}

// A statement: the buyer's orders of a range, every one but the cancelled (deleted ones included,
// they were delivered and paid), oldest first. It is read row by row on a connection of its own
// (`statementReader`), so the export can give way to other requests between rows.
const STATEMENT_ORDERS = 'o.user_id = ? AND o.status != ? AND o.created_at >= ? AND o.created_at < ?'

/** A line of a statement, with what the lines sheet prints of its order. */
export interface StatementLineRow {
  created_at: number
  order_sn: string
  status: number
  goods_title: string
  goods_sku_text: string
  is_score: number
  goods_num: number
  price_cents: number
  pay_cents: number
  score: number
  remarkone: string
  /** the buyer's remark on the order, "" when none */
  remark: string
}

export type StatementOrderRow = Pick<
  OrderRow,
  'created_at' | 'order_sn' | 'status' | 'goods_amount_cents' | 'dispatch_cents' | 'discount_cents' | 'total_cents' | 'score_fee'
>

export interface StatementReader {
  db: Db
  close(): void
}

/**
 * A read-only second connection to the shop's file inside one read transaction: both sheets of a
 * statement see the same orders, and an open row cursor on it never blocks the writes of the
 * main connection (better-sqlite3 refuses a write on a connection while one of its reads is
 * open). An in-memory database has no second connection; its reader is the database itself.
 */
export function statementReader(db: Db): StatementReader {
  if (db.memory) return { db, close: () => undefined }
  const reader = new Database(db.name, { readonly: true, fileMustExist: true })
  try {
    reader.exec('BEGIN')
  } catch (e) {
    reader.close()
    throw e
  }
  return {
    db: reader,
    close: () => {
      if (reader.inTransaction) reader.exec('COMMIT')
      reader.close()
    },
  }
}

/** How many lines a statement holds, and how many of its orders are unpaid. */
export function statementSize(db: Db, userId: number, from: number, until: number): { lines: number; unpaidOrders: number } {
  const args = [userId, ORDER_STATUS.cancelled, from, until]
  return db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM orders o JOIN order_items i ON i.order_id = o.id WHERE ${STATEMENT_ORDERS}) AS lines,
        (SELECT COUNT(*) FROM orders o WHERE ${STATEMENT_ORDERS} AND o.status = ?) AS unpaidOrders`,
    )
    .get(...args, ...args, ORDER_STATUS.unpaid) as { lines: number; unpaidOrders: number }
}

/** The lines of a statement with their orders and remarks, in one read, row by row. */
export function statementLines(db: Db, userId: number, from: number, until: number): IterableIterator<StatementLineRow> {
  return db
    .prepare(
      `SELECT o.created_at, o.order_sn, o.status, i.goods_title, i.goods_sku_text, i.is_score, i.goods_num, i.price_cents, i.pay_cents,
        i.score, i.remarkone, COALESCE(r.content, '') AS remark
      FROM orders o JOIN order_items i ON i.order_id = o.id
      LEFT JOIN order_remarks r ON r.order_id = o.id AND r.author = 'buyer'
      WHERE ${STATEMENT_ORDERS} ORDER BY o.created_at, o.id, i.id`,
    )
    .iterate(userId, ORDER_STATUS.cancelled, from, until) as IterableIterator<StatementLineRow>
}

/** The orders of a statement, row by row. */
export function statementOrderRows(db: Db, userId: number, from: number, until: number): IterableIterator<StatementOrderRow> {
  return db
    .prepare(
      `SELECT o.created_at, o.order_sn, o.status, o.goods_amount_cents, o.dispatch_cents, o.discount_cents, o.total_cents, o.score_fee
      FROM orders o WHERE ${STATEMENT_ORDERS} ORDER BY o.created_at, o.id`,
    )
    .iterate(userId, ORDER_STATUS.cancelled, from, until) as IterableIterator<StatementOrderRow>
}

export function orderItems(db: Db, orderId: number): OrderItemRow[] {
  return db.prepare('SELECT * FROM order_items WHERE order_id = ? ORDER BY id').all(orderId) as OrderItemRow[]
}

/** The lines of these orders by order id, in one query. */
export function orderItemsOf(db: Db, orderIds: readonly number[]): Map<number, OrderItemRow[]> {
  const out = new Map<number, OrderItemRow[]>(orderIds.map((id) => [id, []]))
  if (!orderIds.length) return out
  const rows = db
    .prepare(`SELECT * FROM order_items WHERE order_id IN (${placeholders(orderIds.length)}) ORDER BY order_id, id`)
    .all(...orderIds) as OrderItemRow[]
  for (const row of rows) out.get(row.order_id)?.push(row)
  return out
}

export function orderRemark(db: Db, orderId: number, author: 'buyer' | 'seller'): string {
  const row = db.prepare('SELECT content FROM order_remarks WHERE order_id = ? AND author = ?').get(orderId, author) as
    { content: string } | undefined
  return row?.content ?? ''
}

export function salesmanOf(db: Db, userId: number): { name: string; phone: string } | undefined {
  return db.prepare('SELECT name, phone FROM user_salesmen WHERE user_id = ?').get(userId) as { name: string; phone: string } | undefined
}

/** Lines of an order with an after-sale request still being handled. */
export function openAfterSaleLines(db: Db, orderId: number): Set<number> {
  const rows = db
    .prepare(
      `SELECT ai.order_item_id AS id FROM after_sale_items ai JOIN after_sales a ON a.id = ai.after_sale_id
      WHERE a.order_id = ? AND a.status IN (?, ?)`,
    )
    .all(orderId, AFTER_SALE_STATUS.pending, AFTER_SALE_STATUS.accepted) as { id: number }[]
  return new Set(rows.map((r) => r.id))
}

/** Lines of these orders with an after-sale request still being handled, in one query. */
export function openAfterSaleLinesOf(db: Db, orderIds: readonly number[]): Set<number> {
  if (!orderIds.length) return new Set()
  const rows = db
    .prepare(
      `SELECT ai.order_item_id AS id FROM after_sale_items ai JOIN after_sales a ON a.id = ai.after_sale_id
      WHERE a.order_id IN (${placeholders(orderIds.length)}) AND a.status IN (?, ?)`,
    )
    .all(...orderIds, AFTER_SALE_STATUS.pending, AFTER_SALE_STATUS.accepted) as { id: number }[]
  return new Set(rows.map((r) => r.id))
}

/** An order's after-sale requests, newest first, each with the ids of its lines. */
export function afterSalesOf(db: Db, orderId: number): (AfterSaleRow & { item_ids: number[] })[] {
  const rows = db.prepare('SELECT * FROM after_sales WHERE order_id = ? ORDER BY id DESC').all(orderId) as AfterSaleRow[]
  const itemsStmt = db.prepare('SELECT order_item_id FROM after_sale_items WHERE after_sale_id = ? ORDER BY order_item_id')
  return rows.map((r) => ({ ...r, item_ids: (itemsStmt.all(r.id) as { order_item_id: number }[]).map((x) => x.order_item_id) }))
}

export interface NewAfterSale {
  orderId: number
  userId: number
  reason: string
  note: string
  images: string[]
  itemIds: number[]
  now: number
}

/**
 * Writes a pending after-sale request and its lines in one transaction; returns its id, or
 * null when one of the lines has a request still being handled (one open request per line).
 */
export function insertAfterSale(db: Db, a: NewAfterSale): number | null {
  const write = db.transaction((): number | null => {
    const open = openAfterSaleLines(db, a.orderId)
    if (a.itemIds.some((id) => open.has(id))) return null
    const { lastInsertRowid } = db
      .prepare('INSERT INTO after_sales (order_id, user_id, reason, note, images, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(a.orderId, a.userId, a.reason, a.note, JSON.stringify(a.images), AFTER_SALE_STATUS.pending, a.now)
    const sid = Number(lastInsertRowid)
    const ins = db.prepare('INSERT INTO after_sale_items (after_sale_id, order_item_id) VALUES (?, ?)')
    for (const itemId of a.itemIds) ins.run(sid, itemId)
    return sid
  })
  // immediate: no other writer comes between the look-up and the write
  return write.immediate()
}

/** How many orders the user placed since `since` (ms), cancelled and deleted ones included. */
export function countOrdersPlacedSince(db: Db, userId: number, since: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND created_at > ?').get(userId, since) as { n: number }).n
}

export function markOrderDeleted(db: Db, orderId: number, now: number): void {
  db.prepare('UPDATE orders SET deleted_at = ? WHERE id = ?').run(now, orderId)
}

export function markOrderCancelled(db: Db, orderId: number, now: number): void {
  db.prepare('UPDATE orders SET status = ?, cancelled_at = ? WHERE id = ?').run(ORDER_STATUS.cancelled, now, orderId)
}

/** Gives an order's lines back to the stock of their SKUs. */
export function restockOrderLines(db: Db, items: readonly OrderItemRow[]): void {
  const back = db.prepare('UPDATE sku_prices SET stock = stock + ? WHERE id = ? AND goods_id = ?')
  for (const item of items) back.run(item.goods_num, item.sku_price_id, item.goods_id)
}
