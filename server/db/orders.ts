// Orders of the demo shop.
//
// orders          one row per order, owned by `user_id`. Money is kept in whole cents
//                 (`*_cents`), points in whole points. The delivery address is copied in when
//                 the order is placed (`consignee` … `address`), so a later address change
//                 never rewrites an order.
//   status        -1 已取消 · 0 待付款 · 1 待发货 (paid) · 2 已发货 · 3 已完成
//                 (ORDER_STATUS below). Only 0 and 1 may be cancelled.
//   nature        delivery method: 0 自提, 1 物流, 2 快递
//   created_at, paid_at, sent_at, received_at, cancelled_at   ms since the epoch (null: not yet)
//   balance_paid_cents   what was taken from the buyer's prepaid balance for this order (set by
//                 whoever takes it, through `recordWalletMovement`); a cancel gives it back the same way
//   deleted_at    set when the buyer deletes the order from the list; the statement still counts it
//   express_name, express_no   carrier and waybill once sent ('' before)
// order_items     the lines, a snapshot of the goods and SKU at order time: `goods_title`,
//                 `goods_image`, `goods_sku_text`, unit price `price_cents` (points for a points
//                 line), `goods_num`, kind `is_score` (0 normal, 1 points, 2 free sample),
//                 `pay_cents` (line amount; 0 for points and sample lines), `score` (points of a
//                 points line), the buyer's `remarkone`, and `dispatch_type` / `store_id` as
//                 "order.pre" priced the line.
// order_remarks   remarks on a whole order: `author` 'buyer' (the remark typed at checkout) or
//                 'seller' (the shop's memo). At most one of each per order.
// after_sales     a buyer's after-sale request on an order: `reason` (AFTER_SALE_REASONS), `note`,
//                 `images` (JSON list of picture addresses, at most 3), `status`
//                 (AFTER_SALE_STATUS), the shop's `reply`.
// after_sale_items   the order lines an after-sale request concerns.
// user_salesmen   the salesman who looks after a buyer (printed on the sales note).
//
// `insertOrder` writes an order with its lines and remark in one go; placing an order should go
// through it so that the amounts and the order number are worked out in one place.
import type { Db } from './schema'
import { groupRate, tierPrice } from '../pricing'

export const ORDERS_DDL = `
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  order_sn TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  status INTEGER NOT NULL,
  nature INTEGER NOT NULL DEFAULT 1,
  address_id INTEGER NOT NULL DEFAULT 0,
  consignee TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  province_name TEXT NOT NULL DEFAULT '',
  city_name TEXT NOT NULL DEFAULT '',
  area_name TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  goods_amount_cents INTEGER NOT NULL,
  dispatch_cents INTEGER NOT NULL DEFAULT 0,
  discount_cents INTEGER NOT NULL DEFAULT 0,
  total_cents INTEGER NOT NULL,
  balance_paid_cents INTEGER NOT NULL DEFAULT 0,
  score_fee INTEGER NOT NULL DEFAULT 0,
  express_name TEXT NOT NULL DEFAULT '',
  express_no TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  sent_at INTEGER,
  received_at INTEGER,
  cancelled_at INTEGER,
  deleted_at INTEGER
);
CREATE INDEX IF NOT EXISTS orders_user ON orders (user_id, created_at);
CREATE TABLE IF NOT EXISTS order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL,
  sku_price_id INTEGER NOT NULL,
  goods_title TEXT NOT NULL,
  goods_image TEXT NOT NULL DEFAULT '',
  goods_sku_text TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL,
  goods_num INTEGER NOT NULL,
  is_score INTEGER NOT NULL DEFAULT 0,
  pay_cents INTEGER NOT NULL,
  score INTEGER NOT NULL DEFAULT 0,
  remarkone TEXT NOT NULL DEFAULT '',
  dispatch_type TEXT NOT NULL DEFAULT '',
  store_id INTEGER NOT NULL DEFAULT 0,
  refund_msg TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS order_items_order ON order_items (order_id);
CREATE TABLE IF NOT EXISTS order_remarks (
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  author TEXT NOT NULL CHECK (author IN ('buyer', 'seller')),
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (order_id, author)
);
CREATE TABLE IF NOT EXISTS after_sales (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  reason TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '[]',
  status INTEGER NOT NULL DEFAULT 0,
  reply TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  handled_at INTEGER
);
CREATE INDEX IF NOT EXISTS after_sales_order ON after_sales (order_id);
CREATE TABLE IF NOT EXISTS after_sale_items (
  after_sale_id INTEGER NOT NULL REFERENCES after_sales(id) ON DELETE CASCADE,
  order_item_id INTEGER NOT NULL REFERENCES order_items(id) ON DELETE CASCADE,
  PRIMARY KEY (after_sale_id, order_item_id)
);
CREATE TABLE IF NOT EXISTS user_salesmen (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL
);
`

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

// ---- first-start data ----

const DAY = 86_400_000

interface SeedLine {
  goods: number
  /** position of the SKU among the goods' SKUs */
  sku?: number
  num: number
  is_score?: number
  remark?: string
}

interface SeedOrder {
  daysAgo: number
  status: number
  lines: SeedLine[]
  remark?: string
  memo?: string
  dispatch?: number
  discount?: number
  nature?: number
}

const SEED_ADDRESSES: Record<string, NewOrderAddress> = {
  '13800000003': {
    consignee: '陈建国',
    phone: '13800000003',
    province_name: '上海市',
    city_name: '上海市',
    area_name: '静安区',
    address: '南京西路1266号恒隆广场B1层后厨',
  },
  '13800000005': {
    consignee: '王秀英',
    phone: '13800000005',
    province_name: '上海市',
    city_name: '上海市',
    area_name: '黄浦区',
    address: '蓬莱路弄堂18号',
  },
  '13800000006': {
    consignee: '李强',
    phone: '13800000006',
    province_name: '上海市',
    city_name: '上海市',
    area_name: '嘉定区',
    address: '江桥镇华江路688号江桥批发市场三号库',
  },
}

const SEED_SALESMEN: Record<string, { name: string; phone: string }> = {
  '13800000003': { name: '周敏', phone: '13911110001' },
  '13800000005': { name: '周敏', phone: '13911110001' },
}

// a few months of ordering per buyer, in every state the order tab shows
const SEED_ORDERS: Record<string, SeedOrder[]> = {
  '13800000003': [
    {
      daysAgo: 95,
      status: ORDER_STATUS.done,
      lines: [
        { goods: 1001, num: 20 },
        { goods: 1101, num: 10 },
        { goods: 1301, num: 2 },
      ],
      remark: '早上7点前送到后门',
      dispatch: 10,
    },
    {
      daysAgo: 62,
      status: ORDER_STATUS.done,
      lines: [
        { goods: 1011, num: 8 },
        { goods: 1002, num: 12, remark: '要嫩一点的' },
        { goods: 1303, num: 1 },
      ],
      memo: '已按要求挑选',
    },
    { daysAgo: 30, status: ORDER_STATUS.cancelled, lines: [{ goods: 1202, num: 5 }] },
    {
      daysAgo: 6,
      status: ORDER_STATUS.sent,
      lines: [
        { goods: 1001, sku: 2, num: 15 },
        { goods: 1104, num: 6 },
        { goods: 2001, num: 1, is_score: 1 },
      ],
      remark: '周末店里忙，请提前电话联系',
      discount: 10,
    },
    {
      daysAgo: 1,
      status: ORDER_STATUS.paid,
      lines: [
        { goods: 1006, num: 10 },
        { goods: 1012, num: 20 },
        { goods: 1401, num: 1, is_score: 2 },
      ],
    },
  ],
  '13800000005': [
    {
      daysAgo: 80,
      status: ORDER_STATUS.done,
      lines: [
        { goods: 1302, num: 1 },
        { goods: 1305, num: 10 },
      ],
    },
    {
      daysAgo: 20,
      status: ORDER_STATUS.done,
      lines: [
        { goods: 1004, sku: 2, num: 6 },
        { goods: 1007, num: 8, remark: '不要老叶' },
      ],
    },
    {
      daysAgo: 2,
      status: ORDER_STATUS.unpaid,
      lines: [
        { goods: 1102, num: 5 },
        { goods: 1013, num: 4 },
      ],
    },
  ],
  '13800000006': [
    {
      daysAgo: 70,
      status: ORDER_STATUS.done,
      lines: [
        { goods: 1301, num: 10 },
        { goods: 1302, num: 6 },
      ],
      dispatch: 30,
    },
    {
      daysAgo: 12,
      status: ORDER_STATUS.sent,
      lines: [
        { goods: 1203, num: 20 },
        { goods: 1206, num: 10 },
      ],
      nature: 2,
    },
    {
      daysAgo: 3,
      status: ORDER_STATUS.paid,
      lines: [
        { goods: 1101, sku: 1, num: 3 },
        { goods: 1109, num: 20 },
      ],
    },
  ],
}

interface SeedSku {
  id: number
  price: number
  option_ids: string
}

function seedLine(db: Db, rate: number, line: SeedLine): NewOrderLine {
  const goods = db.prepare('SELECT id, title, image, is_points FROM goods WHERE id = ?').get(line.goods) as
    { id: number; title: string; image: string; is_points: number } | undefined
  if (!goods) throw new Error(`seed order: no goods ${line.goods}`)
  const skus = db.prepare('SELECT id, price, option_ids FROM sku_prices WHERE goods_id = ? ORDER BY sort, id').all(goods.id) as SeedSku[]
  const sku = skus[line.sku ?? 0] ?? skus[0]
  const names = sku.option_ids
    ? sku.option_ids
        .split(',')
        .map((id) => (db.prepare('SELECT name FROM sku_options WHERE id = ?').get(Number(id)) as { name: string } | undefined)?.name ?? '')
    : []
  const kind = line.is_score ?? 0
  return {
    goods_id: goods.id,
    sku_price_id: sku.id,
    goods_title: goods.title,
    goods_image: goods.image,
    goods_sku_text: names.filter(Boolean).join(','),
    goods_price: kind === 1 ? sku.price : kind === 2 ? 0 : tierPrice(sku.price, rate),
    goods_num: line.num,
    is_score: kind,
    remarkone: line.remark ?? '',
  }
}

/** Gives the demo buyers their past orders and salesmen. Called once, inside the first-start seed. */
export function seedOrders(db: Db, now: number): void {
  for (const [mobile, orders] of Object.entries(SEED_ORDERS)) {
    const user = db.prepare('SELECT id, group_id FROM users WHERE mobile = ?').get(mobile) as { id: number; group_id: number } | undefined
    if (!user) continue
    const rate = groupRate(db, user.group_id)
    const salesman = SEED_SALESMEN[mobile]
    if (salesman)
      db.prepare('INSERT INTO user_salesmen (user_id, name, phone) VALUES (?, ?, ?)').run(user.id, salesman.name, salesman.phone)
    // oldest first, so order numbers grow with time
    for (const o of [...orders].sort((a, b) => b.daysAgo - a.daysAgo)) {
      const at = now - o.daysAgo * DAY - 5 * 3600_000
      const { id } = insertOrder(db, {
        user_id: user.id,
        status: o.status === ORDER_STATUS.cancelled ? ORDER_STATUS.paid : o.status,
        nature: o.nature ?? 1,
        address: SEED_ADDRESSES[mobile] ?? null,
        remark: o.remark,
        lines: o.lines.map((l) => seedLine(db, rate, l)),
        dispatch_amount: o.dispatch,
        discount_fee: o.discount,
        now: at,
      })
      if (o.status >= ORDER_STATUS.sent)
        db.prepare("UPDATE orders SET sent_at = ?, express_name = '自有物流', express_no = ? WHERE id = ?").run(
          at + 8 * 3600_000,
          `QV${id}${String(at).slice(-4)}`,
          id,
        )
      if (o.status === ORDER_STATUS.done) db.prepare('UPDATE orders SET received_at = ? WHERE id = ?').run(at + DAY, id)
      if (o.status === ORDER_STATUS.cancelled)
        db.prepare('UPDATE orders SET status = ?, cancelled_at = ? WHERE id = ?').run(ORDER_STATUS.cancelled, at + 3600_000, id)
      if (o.status !== ORDER_STATUS.cancelled) db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(o.status, id)
      if (o.memo)
        db.prepare("INSERT INTO order_remarks (order_id, author, content, created_at) VALUES (?, 'seller', ?, ?)").run(
          id,
          o.memo,
          at + 3600_000,
        )
    }
  }
}
