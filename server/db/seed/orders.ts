// The demo buyers' past orders and salesmen, written through `insertOrder` like any order.
import type { Db } from '../db'
import { tierPrice } from '../../domain/pricing'
import { groupRate } from '../customerGroups'
import { insertOrder, ORDER_STATUS, type NewOrderAddress, type NewOrderLine } from '../orders'

/**
 * Milliseconds in a day.
 */
const DAY = 86_400_000

interface SeedLine {
  /**
   * Catalogue id of the goods. It must already be in the goods table, so the catalogue has to be
   * seeded before the orders.
   */
  goods: number
  /** position of the SKU among the goods' SKUs */
  sku?: number
  num: number
  /**
   * Left out or 0 is a normal purchase at the buyer's group price, 1 is paid in points at the
   * SKU's own price, and 2 is a free sample at price 0.
   */
  is_score?: number
  remark?: string
}

/**
 * Describes an order by its final state; seedOrders derives the timestamps from `daysAgo` and
 * `status`.
 */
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

/**
 * Keyed by the buyer's mobile. These repeat the default addresses from addresses.ts as names
 * without region ids, so a change there has to be made here too.
 */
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

/**
 * Not every buyer with orders has an entry; one without gets no salesman row.
 */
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
  /**
   * Comma-separated option ids, such as 11,21 for two groups; empty when the goods has no options.
   */
  option_ids: string
}

/**
 * Turns a short seed line into a full order line by reading the goods, its SKUs and the option
 * names back from the database. `rate` is the buyer's group rate and matters only for normal
 * lines.
 */
function seedLine(db: Db, rate: number, line: SeedLine): NewOrderLine {
  const goods = db.prepare('SELECT id, title, image, is_points FROM goods WHERE id = ?').get(line.goods) as
    { id: number; title: string; image: string; is_points: number } | undefined
  // A wrong goods id stops the seed with its number instead of leaving an order short of a line.
  if (!goods) throw new Error(`seed order: no goods ${line.goods}`)
  // The sort makes `line.sku` a stable position; without it the database could return the rows in
  // another order.
  const skus = db.prepare('SELECT id, price, option_ids FROM sku_prices WHERE goods_id = ? ORDER BY sort, id').all(goods.id) as SeedSku[]
  // No position means the first SKU, and one past the end falls back to the first as well. The
  // goods needs at least one SKU row, as its fields are read right after.
  const sku = skus[line.sku ?? 0] ?? skus[0]
  // An option that is not found becomes an empty name, which the filter below drops, so the text
  // has no stray commas.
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
    // A buyer missing from the users table is skipped with all their orders.
    if (!user) continue
    // Read once per buyer, so old orders too are priced at the group the buyer has now.
    const rate = groupRate(db, user.group_id)
    const salesman = SEED_SALESMEN[mobile]
    if (salesman)
      db.prepare('INSERT INTO user_salesmen (user_id, name, phone) VALUES (?, ?, ?)').run(user.id, salesman.name, salesman.phone)
    // oldest first, so order numbers grow with time
    for (const o of [...orders].sort((a, b) => b.daysAgo - a.daysAgo)) {
      // With `daysAgo` of at least 1, the extra 5 hours keep later steps in the past: an order 1
      // day ago starts 29 hours before `now`, so even `at + DAY` is 5 hours before it.
      const at = now - o.daysAgo * DAY - 5 * 3600_000
      // The lines are built before insertOrder runs, so a bad goods id leaves no half-written
      // order. A cancelled order goes in as paid and is switched further down, as a real one would
      // first be placed.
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
      // Covers done orders too, which relies on done having a higher number than sent. Going back
      // by whole days and hours leaves the last four digits of `at` equal to those of `now`, so it
      // is the order id that tells the express numbers apart.
      if (o.status >= ORDER_STATUS.sent)
        db.prepare("UPDATE orders SET sent_at = ?, express_name = '自有物流', express_no = ? WHERE id = ?").run(
          at + 8 * 3600_000,
          `QV${id}${String(at).slice(-4)}`,
          id,
        )
      // Received one day after the order, which is 16 hours after it was sent.
      if (o.status === ORDER_STATUS.done) db.prepare('UPDATE orders SET received_at = ? WHERE id = ?').run(at + DAY, id)
      if (o.status === ORDER_STATUS.cancelled)
        db.prepare('UPDATE orders SET status = ?, cancelled_at = ? WHERE id = ?').run(ORDER_STATUS.cancelled, at + 3600_000, id)
      // Writes the seeded status once more, so the row ends in that state whatever insertOrder
      // stored.
      if (o.status !== ORDER_STATUS.cancelled) db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(o.status, id)
      // The seller's note is dated one hour after the order; the buyer's own `remark` went in with
      // the order itself.
      if (o.memo)
        db.prepare("INSERT INTO order_remarks (order_id, author, content, created_at) VALUES (?, 'seller', ?, ?)").run(
          id,
          o.memo,
          at + 3600_000,
        )
    }
  }
}
