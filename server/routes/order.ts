// The signed-in user's orders: the paged list by state, the state counts, one order in detail
// and as a sales note, and the buyer's changes (delete, cancel, take back into the cart,
// after-sale requests). Every query is scoped to the session's user; another user's order
// answers as a missing one.
import type { Db } from '../db/db'
import {
  AFTER_SALE_REASONS,
  AFTER_SALE_STATUS_NAME,
  afterSalesOf,
  CANCELLABLE,
  centsText,
  countOwnOrders,
  insertAfterSale,
  markOrderCancelled,
  markOrderDeleted,
  MAX_AFTER_SALE_IMAGES,
  openAfterSaleLinesOf,
  ORDER_STATUS,
  orderItems,
  orderItemsOf,
  orderRemark,
  ownOrder,
  ownOrderCountsByStatus,
  ownOrdersPage,
  restockOrderLines,
  salesmanOf,
  STATUS_NAME,
  type OrderItemRow,
  type OrderRow,
} from '../db/orders'
import { shopTime } from '../domain/shopClock'
import { userNameAndScore } from '../db/users'
import { skuSaleState } from '../db/goods'
import { cartLineQuantity, insertCartLineWithRemark, setCartQuantity } from '../db/cart'
import { KEYED, ok, READS, refuse, signedIn, type OperationTable } from '../operations'
import { recordPointsMovement, recordWalletMovement } from '../db/wallet'
import { keepsUpload } from '../db/uploads'
import { idList, InputError, int, oneOf, read, reqInt, text } from '../validate'

/**
 * Sets the LIMIT, the OFFSET step, per_page and last_page together, so a change here keeps the
 * list and its page count in step.
 */
export const PAGE_SIZE = 10
export const FIRM_NAME = 'Quorva食材'
/**
 * Ceiling for a normal cart line when an order is put back into the cart.
 */
const MAX_CART_QTY = 9999
/**
 * Ceiling for a cart line with is_score 1 when an order is put back into the cart.
 */
const POINTS_LIMIT = 2

/** Which orders each list filter shows. */
export const FILTERS = {
  all: null,
  nopay: [ORDER_STATUS.unpaid],
  // not yet dispatched: paid, or waiting for payment after weighing
  nosend: [ORDER_STATUS.unpaid, ORDER_STATUS.paid],
  noget: [ORDER_STATUS.sent],
  nocomment: [ORDER_STATUS.done],
} as const satisfies Record<string, readonly number[] | null>
type Filter = keyof typeof FILTERS

/**
 * A status without an entry here comes out as an empty description in orderRecord.
 */
const STATUS_DESC: Record<number, string> = {
  [ORDER_STATUS.cancelled]: '订单已取消',
  [ORDER_STATUS.unpaid]: '订单待付款，确认后安排备货',
  [ORDER_STATUS.paid]: '仓库正在备货，请耐心等待',
  [ORDER_STATUS.sent]: '商品已发出，请注意查收',
  [ORDER_STATUS.done]: '订单已完成，欢迎再次光临',
}

/** Actions the list card offers: change (or cancel) before dispatch, delete once it is over. */
export function orderButtons(status: number): string[] {
  // CANCELLABLE is tested first, so a status listed there can offer only restore, never delete.
  if ((CANCELLABLE as readonly number[]).includes(status)) return ['restore']
  if (status === ORDER_STATUS.cancelled || status === ORDER_STATUS.done) return ['delete']
  // A dispatched order that is not yet done gets no button. order.deleteOrder reads this same
  // result, so the card and the operation follow one rule.
  return []
}

/**
 * Actions on one line in the detail: an after-sale once it has left (while a request on it is
 * open, only that request), and buying a normal line again once it has arrived.
 */
export function itemButtons(status: number, isScore: number, requestOpen = false): string[] {
  const out: string[] = []
  // The two after-sale buttons exclude each other. A sent line with an open request gives
  // ['aftersale_info']; a finished normal line without one gives ['aftersale', 'buy_again'].
  if (status === ORDER_STATUS.sent || status === ORDER_STATUS.done) out.push(requestOpen ? 'aftersale_info' : 'aftersale')
  if (status === ORDER_STATUS.done && isScore === 0) out.push('buy_again')
  return out
}

const money = centsText

/**
 * Needs the order for its status and the open lines as a ready set, so the caller looks those up
 * once per order instead of once per line.
 */
function itemRecord(order: OrderRow, item: OrderItemRow, openLines: ReadonlySet<number>) {
  return {
    id: item.id,
    order_id: item.order_id,
    goods_id: item.goods_id,
    sku_price_id: item.sku_price_id,
    goods_title: item.goods_title,
    goods_image: item.goods_image,
    goods_num: item.goods_num,
    goods_sku_text: item.goods_sku_text,
    goods_price: item.is_score === 1 ? String(item.price_cents) : money(item.price_cents),
    pay_price: money(item.pay_cents),
    is_score: item.is_score,
    remarkone: item.remarkone,
    refund_msg: item.refund_msg,
    btns: itemButtons(order.status, item.is_score, openLines.has(item.id)),
  }
}

/**
 * Compares with null rather than testing truthiness, so a time of 0 would still be formatted.
 */
const timeOrEmpty = (ms: number | null) => (ms === null ? '' : shopTime(ms))

/** Orders as the list and the detail read them, their lines read at once for all of them. */
export function orderRecords(db: Db, orders: readonly OrderRow[]) {
  const ids = orders.map((o) => o.id)
  const items = orderItemsOf(db, ids)
  // line ids are unique across orders, so one set serves the page
  const openLines = openAfterSaleLinesOf(db, ids)
  return orders.map((order) => orderRecordOf(order, items.get(order.id) ?? [], openLines))
}

/** One order as the list and the detail read it. */
export function orderRecord(db: Db, order: OrderRow) {
  return orderRecords(db, [order])[0]
}

function orderRecordOf(order: OrderRow, items: readonly OrderItemRow[], openLines: ReadonlySet<number>) {
  return {
    id: order.id,
    order_sn: order.order_sn,
    status: order.status,
    status_name: STATUS_NAME[order.status] ?? '',
    status_desc: STATUS_DESC[order.status] ?? '',
    item: items.map((i) => itemRecord(order, i, openLines)),
    goods_amount: money(order.goods_amount_cents),
    discount_fee: money(order.discount_cents),
    dispatch_amount: money(order.dispatch_cents),
    score_fee: order.score_fee,
    total_fee: money(order.total_cents),
    btns: orderButtons(order.status),
    nature: order.nature,
    createtime: shopTime(order.created_at),
    consignee: order.consignee,
    phone: order.phone,
    province_name: order.province_name,
    city_name: order.city_name,
    area_name: order.area_name,
    address: order.address,
  }
}

/**
 * Keeps one bad stored value from failing the whole detail. '["a",1]' gives ['a'], while '{}' or
 * broken JSON gives an empty list.
 */
function parseImages(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json)
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

function afterSaleRecords(db: Db, orderId: number) {
  return afterSalesOf(db, orderId).map((r) => ({
    id: r.id,
    reason: r.reason,
    note: r.note,
    images: parseImages(r.images),
    status: r.status,
    status_name: AFTER_SALE_STATUS_NAME[r.status] ?? '',
    reply: r.reply,
    createtime: shopTime(r.created_at),
    item_ids: r.item_ids,
  }))
}

/** The detail adds the times, the carrier, the remarks and the after-sale requests. */
export function orderDetailRecord(db: Db, order: OrderRow) {
  return {
    ...orderRecord(db, order),
    remark: orderRemark(db, order.id, 'buyer'),
    memo: orderRemark(db, order.id, 'seller'),
    paytime: timeOrEmpty(order.paid_at),
    send_time: timeOrEmpty(order.sent_at),
    receive_time: timeOrEmpty(order.received_at),
    cancel_time: timeOrEmpty(order.cancelled_at),
    express_name: order.express_name,
    express_no: order.express_no,
    aftersales: afterSaleRecords(db, order.id),
  }
}

/** The order as the sales note prints it. */
export function salesNoteRecord(db: Db, order: OrderRow) {
  const user = userNameAndScore(db, order.user_id)
  const salesman = salesmanOf(db, order.user_id)
  return {
    id: order.id,
    firm_name: FIRM_NAME,
    user_name: user.nickname,
    user_score: user.score,
    order_sn: order.order_sn,
    create_time: shopTime(order.created_at).slice(0, 10),
    admin_name: salesman?.name ?? '',
    admin_phone: salesman?.phone ?? '',
    address_consignee: order.consignee,
    address_phone: order.phone,
    address_detail: `${order.province_name}${order.city_name}${order.area_name}${order.address}`,
    orderitems: orderItems(db, order.id).map((i) => ({
      goods_title: i.goods_title,
      goods_sku_text: i.goods_sku_text,
      goods_num: i.goods_num,
      goods_price: i.is_score === 1 ? String(i.price_cents) : money(i.price_cents),
      pay_price: money(i.pay_cents),
      is_score: i.is_score,
      remarkone: i.remarkone,
    })),
    order_payfee: money(order.total_cents),
    order_discounts: money(order.discount_cents),
    remark: orderRemark(db, order.id, 'buyer'),
    memo: orderRemark(db, order.id, 'seller'),
    order_time: `下单时间：${shopTime(order.created_at)}`,
  }
}

const NO_ORDER = '订单不存在'
/**
 * Shared by the operations that take a single order id; order.restore spreads it and adds a field
 * of its own.
 */
const orderId = { id: reqInt({ min: 1 }) }

function statusCounts(db: Db, userId: number) {
  const rows = ownOrderCountsByStatus(db, userId)
  const count = (s: number) => rows.find((r) => r.status === s)?.n ?? 0
  return {
    shipments: count(ORDER_STATUS.unpaid) + count(ORDER_STATUS.paid),
    nopay: count(ORDER_STATUS.unpaid),
    nosend: count(ORDER_STATUS.unpaid) + count(ORDER_STATUS.paid),
    noget: count(ORDER_STATUS.sent),
    nocomment: count(ORDER_STATUS.done),
  }
}

/**
 * Cancels an order that has not left the warehouse: its goods go back into stock, its points
 * and what the balance paid back to the buyer.
 */
function cancelOrder(db: Db, order: OrderRow, now: number): void {
  restockOrderLines(db, orderItems(db, order.id))
  if (order.score_fee > 0)
    recordPointsMovement(db, { userId: order.user_id, points: order.score_fee, memo: `订单${order.order_sn}取消退回积分`, now })
  if (order.balance_paid_cents > 0)
    recordWalletMovement(db, {
      userId: order.user_id,
      cents: order.balance_paid_cents,
      typeName: '订单退款',
      title: `订单${order.order_sn}取消退款`,
      avatar: '',
      now,
    })
  markOrderCancelled(db, order.id, now)
}

/** Puts the order's lines back into the cart; lines whose goods or SKU went off sale are skipped. */
function restoreToCart(db: Db, userId: number, orderId: number, now: number): { restored: number; skipped: number } {
  let restored = 0
  let skipped = 0
  for (const item of orderItems(db, orderId)) {
    const sku = skuSaleState(db, item.sku_price_id, item.goods_id)
    if (!sku || sku.sku_on !== 1 || sku.goods_on !== 1) {
      skipped++
      continue
    }
    const line = cartLineQuantity(db, userId, item.goods_id, item.sku_price_id, item.is_score)
    const cap = item.is_score === 2 ? 1 : item.is_score === 1 ? POINTS_LIMIT : MAX_CART_QTY
    if (line) setCartQuantity(db, line.id, Math.min(cap, line.goods_num + item.goods_num))
    else
      insertCartLineWithRemark(
        db,
        {
          userId,
          goodsId: item.goods_id,
          skuId: item.sku_price_id,
          qty: Math.min(cap, item.goods_num),
          kind: item.is_score,
          remark: item.remarkone,
        },
        now,
      )
    restored++
  }
  return { restored, skipped }
}

/**
 * The cast widens the constant's element type, because includes on a list of literal types does
 * not accept a plain number.
 */
const isCancellable = (status: number) => (CANCELLABLE as readonly number[]).includes(status)

export const orderOperations: OperationTable = {
  'order.index': signedIn(({ db, input, session }) => {
    const f = read(input, {
      type: oneOf(Object.keys(FILTERS) as Filter[], { optional: 'all' }),
      page: int({ min: 1, max: 100_000, fallback: 1 }),
    })
    const states = FILTERS[f.type]
    const total = countOwnOrders(db, session.user.id, states)
    const page = f.page as number
    const rows = ownOrdersPage(db, session.user.id, states, PAGE_SIZE, (page - 1) * PAGE_SIZE)
    return ok({
      data: orderRecords(db, rows),
      total,
      per_page: PAGE_SIZE,
      current_page: page,
      last_page: Math.max(1, Math.ceil(total / PAGE_SIZE)),
    })
  }, READS),

  'order.getOrderStatus': signedIn(({ db, session }) => ok(statusCounts(db, session.user.id)), READS),

  'order.detail': signedIn(({ db, input, session }) => {
    const order = ownOrder(db, session.user.id, read(input, orderId).id)
    return order ? ok(orderDetailRecord(db, order)) : refuse(NO_ORDER)
  }, READS),

  'order.getOrder': signedIn(({ db, input, session }) => {
    const order = ownOrder(db, session.user.id, read(input, orderId).id)
    return order ? ok(salesNoteRecord(db, order)) : refuse(NO_ORDER)
  }, READS),

  'order.deleteOrder': signedIn(({ db, input, session, now }) => {
    const order = ownOrder(db, session.user.id, read(input, orderId).id)
    if (!order) return refuse(NO_ORDER)
    if (!orderButtons(order.status).includes('delete')) return refuse('该订单当前不能删除')
    markOrderDeleted(db, order.id, now)
    return ok(null, '删除成功')
  }),

  'order.cancel': signedIn(({ db, input, session, now }) => {
    const order = ownOrder(db, session.user.id, read(input, orderId).id)
    if (!order) return refuse(NO_ORDER)
    if (!isCancellable(order.status)) return refuse('订单已发货或已结束，不能取消')
    // No await stands between the status check and this transaction, so no other request handled
    // by this process can change the order in between.
    db.transaction(() => cancelOrder(db, order, now))()
    return ok(null, '订单已取消')
  }),

  'order.restore': signedIn(({ db, input, session, now }) => {
    // no_restore 1 turns this into a plain cancel; left out, it is 0 and the goods go back into
    // the cart.
    const f = read(input, { ...orderId, no_restore: int({ min: 0, max: 1, fallback: 0 }) })
    const order = ownOrder(db, session.user.id, f.id)
    if (!order) return refuse(NO_ORDER)
    if (!isCancellable(order.status)) return refuse('订单已发货或已结束，不能修改')
    // Cancelling and refilling the cart succeed or fail together, so a failed cart write does not
    // leave the order cancelled with its goods lost. Cancelling keeps order_items, which
    // restoreToCart reads next.
    const result = db.transaction(() => {
      cancelOrder(db, order, now)
      return f.no_restore === 0 ? restoreToCart(db, session.user.id, order.id, now) : { restored: 0, skipped: 0 }
    })()
    if (f.no_restore === 1) return ok(null, '订单已取消')
    return ok(result, result.skipped ? `已还原${result.restored}件商品到购物车，${result.skipped}件已下架` : '商品已还原到购物车')
  }),

  'aftersale.apply': signedIn(({ db, input, session, now }) => {
    const f = read(input, {
      order_id: reqInt({ min: 1 }),
      item_ids: idList({ max: 200 }),
      reason: oneOf(AFTER_SALE_REASONS),
      // the one multi-line field: staff read it, the sales note never prints it
      note: text({ max: 200, optional: true, label: '售后说明', lines: true }),
      images: (value, name) => {
        const list = value === undefined || value === null || value === '' ? [] : value
        if (!Array.isArray(list) || list.some((x) => typeof x !== 'string')) throw new InputError(`参数错误：${name} 应为图片地址列表`)
        if (list.length > MAX_AFTER_SALE_IMAGES) throw new InputError(`最多上传${MAX_AFTER_SALE_IMAGES}张图片`)
        // only pictures this shop stored for this buyer: another's, a made-up name or an outside address would be shown as theirs
        if (list.some((x) => !AFTER_SALE_PICTURE.test(x) || !keepsUpload(db, session.user.id, x)))
          throw new InputError('图片地址无效，请重新上传')
        return list as string[]
      },
    })
    const order = ownOrder(db, session.user.id, f.order_id)
    if (!order) return refuse(NO_ORDER)
    if (order.status !== ORDER_STATUS.sent && order.status !== ORDER_STATUS.done) return refuse('订单发货后才能申请售后')
    const ids = [...new Set(f.item_ids)]
    if (!ids.length) return refuse('请选择售后商品')
    const lines = orderItems(db, order.id)
    if (!ids.every((id) => lines.some((l) => l.id === id))) return refuse('售后商品不属于该订单')
    const id = insertAfterSale(db, {
      orderId: order.id,
      userId: session.user.id,
      reason: f.reason,
      note: f.note.trim(),
      images: f.images,
      itemIds: ids,
      now,
    })
    if (id === null) return refuse('所选商品已有售后申请正在处理')
    return ok({ id }, '售后申请已提交，我们会尽快处理')
  }, KEYED),
}

/** Addresses of pictures stored by the import upload. */
export const AFTER_SALE_PICTURE = /^\/uploads\/import\/[0-9a-f]+\.(?:png|jpg|gif|webp)$/
