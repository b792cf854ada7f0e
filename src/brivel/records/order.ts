// Orders as the order tab, the order detail and the sales note read them. Amounts stay the
// text the server sent ("88.00" stays "88.00"); what cannot be read becomes "" (or the fallback
// the screens print: quantity and unit price 0).
import { isRecord, readAmount, readId, readList, readNumber, readRecordList, readText, readTextList } from './fields'

/**
 * One goods line of an order. Both ids are 0 when the server sends none that can be read, so 0
 * means unknown here.
 */
export interface OrderItem {
  id: number
  goods_id: number
  goods_title: string
  goods_image: string
  /** quantity as sent; "0" when missing */
  goods_num: string
  goods_sku_text: string
  /** unit price as sent; "0" when missing */
  goods_price: string
  /**
   * Empty when missing, unlike goods_price, which falls back to "0".
   */
  pay_price: string
  is_score: number
  remarkone: string
  refund_msg: string
  btns: string[]
}

export interface AfterSale {
  id: number
  reason: string
  note: string
  images: string[]
  status: number
  status_name: string
  reply: string
  createtime: string
  /**
   * Ids that are not whole numbers are left out, so this can be shorter than the list sent.
   */
  item_ids: number[]
}

/**
 * The same type serves the list and the detail. No field is optional: one the reply lacks holds
 * "", 0 or an empty list, so screens can read it without a check.
 */
export interface Order {
  id: number
  order_sn: string
  /**
   * 0 when missing or unreadable, so a 0 alone does not show that the server sent a status.
   */
  status: number
  status_name: string
  status_desc: string
  item: OrderItem[]
  goods_amount: string
  discount_fee: string
  dispatch_amount: string
  /** points paid, as sent ("" when none) */
  score_fee: string
  total_fee: string
  btns: string[]
  nature: number
  createtime: string
  consignee: string
  phone: string
  province_name: string
  city_name: string
  area_name: string
  address: string
  // detail only
  remark: string
  memo: string
  paytime: string
  send_time: string
  receive_time: string
  cancel_time: string
  express_name: string
  express_no: string
  aftersales: AfterSale[]
}

/**
 * One printed line of the sales note. It carries no id, so it cannot be matched back to an
 * OrderItem by one.
 */
export interface SalesNoteItem {
  goods_title: string
  goods_sku_text: string
  goods_num: string
  goods_price: string
  pay_price: string
  is_score: number
  remarkone: string
}

export interface SalesNoteOrder {
  firm_name: string
  user_name: string
  user_score: string
  order_sn: string
  create_time: string
  admin_name: string
  admin_phone: string
  address_consignee: string
  address_phone: string
  address_detail: string
  orderitems: SalesNoteItem[]
  order_payfee: string
  order_discounts: string
  remark: string
  memo: string
  order_time: string
}

/** An amount or count as the text the server sent; the fallback when it is not a number. */
export function readAmountText(value: unknown, fallback = ''): string {
  // readAmount decides whether the value is numeric and readText turns it into text: "88.00" stays
  // "88.00", " 5.4 " becomes "5.4" and the number 88 becomes "88". "1,000" and null give the
  // fallback. Nothing is rounded or padded to two decimals.
  return readText(readAmount(value, fallback), fallback)
}

/**
 * Takes a record already picked out by readRecordList, so it has no null case. An item without a
 * readable id is kept with id 0 rather than dropped, so several items of one order may share id 0.
 * A goods_num of 3 becomes "3", while "x" becomes "0".
 */
function readOrderItem(value: Record<string, unknown>): OrderItem {
  return {
    id: readId(value.id) ?? 0,
    goods_id: readId(value.goods_id) ?? 0,
    goods_title: readText(value.goods_title),
    goods_image: readText(value.goods_image),
    goods_num: readAmountText(value.goods_num, '0'),
    goods_sku_text: readText(value.goods_sku_text),
    goods_price: readAmountText(value.goods_price, '0'),
    pay_price: readAmountText(value.pay_price),
    is_score: readNumber(value.is_score, 0),
    remarkone: readText(value.remarkone),
    refund_msg: readText(value.refund_msg),
    btns: readTextList(value.btns),
  }
}

/**
 * As with order items, an entry without a readable id stays in the list with id 0.
 */
function readAfterSale(value: Record<string, unknown>): AfterSale {
  return {
    id: readId(value.id) ?? 0,
    reason: readText(value.reason),
    note: readText(value.note),
    images: readTextList(value.images),
    status: readNumber(value.status, 0),
    status_name: readText(value.status_name),
    reply: readText(value.reply),
    createtime: readText(value.createtime),
    item_ids: readList(value.item_ids)
      .map((id) => readId(id))
      .filter((id): id is number => id !== null),
  }
}

/** One order of the list or the detail; null without a whole-number `id`. */
export function readOrder(value: unknown): Order | null {
  if (!isRecord(value)) return null
  const id = readId(value.id)
  // An empty record ends here, so a reply of {} names no order. Id 0 and negative ids pass, since
  // only whole-number form is checked.
  if (id === null) return null
  // Fields are named one by one and the sent record is not spread in, as readGoods does. A field
  // the server adds therefore reaches no screen until it is put both here and in Order.
  return {
    id,
    order_sn: readText(value.order_sn),
    status: readNumber(value.status, 0),
    status_name: readText(value.status_name),
    status_desc: readText(value.status_desc),
    item: readRecordList(value.item).map(readOrderItem),
    goods_amount: readAmountText(value.goods_amount),
    discount_fee: readAmountText(value.discount_fee),
    dispatch_amount: readAmountText(value.dispatch_amount),
    score_fee: readAmountText(value.score_fee),
    total_fee: readAmountText(value.total_fee),
    btns: readTextList(value.btns),
    nature: readNumber(value.nature, 0),
    createtime: readText(value.createtime),
    consignee: readText(value.consignee),
    phone: readText(value.phone),
    province_name: readText(value.province_name),
    city_name: readText(value.city_name),
    area_name: readText(value.area_name),
    address: readText(value.address),
    remark: readText(value.remark),
    memo: readText(value.memo),
    paytime: readText(value.paytime),
    send_time: readText(value.send_time),
    receive_time: readText(value.receive_time),
    cancel_time: readText(value.cancel_time),
    express_name: readText(value.express_name),
    express_no: readText(value.express_no),
    aftersales: readRecordList(value.aftersales).map(readAfterSale),
  }
}

/** The orders of a list page; entries that are not one are left out. */
export function readOrders(value: unknown): Order[] {
  const out: Order[] = []
  // Anything but a list is walked as an empty one, so a failed or odd reply gives no orders
  // instead of throwing.
  for (const entry of Array.isArray(value) ? value : []) {
    const order = readOrder(entry)
    if (order) out.push(order)
  }
  return out
}

/** The order of a sales note: every field read, a missing one empty, so it always draws. */
export function readSalesNoteOrder(value: unknown): SalesNoteOrder {
  // For a non-record every reader below gets undefined, so the note comes back with blank texts
  // and no items. Unlike readOrder it never answers null.
  const v = isRecord(value) ? value : {}
  // In the items, goods_num falls back to its own text, so a quantity such as "2 boxes" is kept as
  // written where readOrderItem would give "0". goods_price is taken as plain text with no numeric
  // check, and is "" when missing.
  return {
    firm_name: readText(v.firm_name),
    user_name: readText(v.user_name),
    user_score: readAmountText(v.user_score),
    order_sn: readText(v.order_sn),
    create_time: readText(v.create_time),
    admin_name: readText(v.admin_name),
    admin_phone: readText(v.admin_phone),
    address_consignee: readText(v.address_consignee),
    address_phone: readText(v.address_phone),
    address_detail: readText(v.address_detail),
    orderitems: readRecordList(v.orderitems).map((i) => ({
      goods_title: readText(i.goods_title),
      goods_sku_text: readText(i.goods_sku_text),
      goods_num: readAmountText(i.goods_num, readText(i.goods_num)),
      goods_price: readText(i.goods_price),
      pay_price: readAmountText(i.pay_price),
      is_score: readNumber(i.is_score, 0),
      remarkone: readText(i.remarkone),
    })),
    order_payfee: readAmountText(v.order_payfee),
    order_discounts: readAmountText(v.order_discounts),
    remark: readText(v.remark),
    memo: readText(v.memo),
    order_time: readText(v.order_time),
  }
}
