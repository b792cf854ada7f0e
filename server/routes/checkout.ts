// Checkout: the pick-up store, pricing a set of lines, and placing an order. Every line is
// priced here at the buyer's group; the prices a client sends are never read.
import type { Db } from '../db/db'
import { countOrdersPlacedSince, insertOrder, ORDER_STATUS, type NewOrderAddress } from '../db/orders'
import { money, tierPrice } from '../domain/pricing'
import { groupRate } from '../db/customerGroups'
import { optionNameReader, orderLineReader, stockTaker, type OrderedGoodsRow, type SkuRow } from '../db/goods'
import { buyerOf, endNewBuyer, type Buyer } from '../db/users'
import { recordPointsMovement } from '../db/wallet'
import { cartLineIdReader, deleteOwnCartRows } from '../db/cart'
import { KEYED, ok, open, READS, signedIn, type OperationTable, type Reply } from '../operations'
import { int, list, oneOf, read, reqInt, text, type Rule } from '../validate'
import { ownAddress } from '../db/addresses'

export const REMARK_MAX = 200
const MAX_LINES = 100
const MAX_QTY = 9999
const SAMPLE_CATEGORY = 288
const POINTS_LIMIT = 2
/** a goods total from which one free sample may come with the order */
export const SAMPLE_THRESHOLD_CENTS = 50_000
/** different free samples a new buyer may take with the first order */
export const NEW_USER_SAMPLES = 3
/**
 * Values a client sends as is_score. itemShape accepts 0 to 2, so a further kind needs its max
 * raised as well as branches in priceLines and totalsOf.
 */
const KIND = { normal: 0, points: 1, sample: 2 } as const
const NATURE = { pickup: 0, logistics: 1, express: 2 } as const

/**
 * order.store answers the whole list, but an order for pick-up takes entry 0 for its address and
 * store_id, so the list must not be empty and its order matters.
 */
export const PICKUP_STORES = [
  {
    id: 1,
    name: '上海仓自提点',
    consignee: '仓库值班',
    phone: '021-59990001',
    province_name: '上海市',
    city_name: '上海市',
    area_name: '嘉定区',
    address: '上海市嘉定区江桥镇华江路688号上海仓1号门',
  },
]

/** A refusal the buyer sees; `position` (from 1) names the line at fault. */
class CheckoutRefusal extends Error {
  constructor(
    message: string,
    readonly position: number | null = null,
  ) {
    super(message)
  }
}

const refusal = (e: CheckoutRefusal): Reply => ({ code: 0, msg: e.message, data: e.position, tips_type: 1 })

/**
 * Turns a CheckoutRefusal into a reply and lets other errors through. It catches only what run
 * throws synchronously, so run must not hand back a promise.
 */
function guarded(run: () => Reply): Reply {
  try {
    return run()
  } catch (e) {
    if (e instanceof CheckoutRefusal) return refusal(e)
    throw e
  }
}

/** A whole number with a default: never missing. */
const intOr = (opts: { min: number; max?: number; fallback: number }): Rule<number> => {
  const rule = int(opts)
  return (value, name) => rule(value, name) as number
}

const itemShape = {
  goods_id: reqInt({ min: 1 }),
  sku_price_id: reqInt({ min: 1 }),
  goods_num: reqInt({ min: 1, max: MAX_QTY }),
  is_score: intOr({ min: 0, max: 2, fallback: 0 }),
  // kept exactly as typed: the remark is the buyer's words
  remarks: text({ optional: true, max: REMARK_MAX, label: '商品备注', msg: `商品备注不能超过${REMARK_MAX}字` }),
}

const goodsList = list((item, name) => read(item, itemShape, name), { min: 1, max: MAX_LINES })

type Item = ReturnType<typeof goodsList>[number]

export interface PricedLine {
  position: number
  item: Item
  goods: OrderedGoodsRow
  sku: SkuRow
  skuText: string
  /** yuan for a normal line, points for a points line, 0 for a sample */
  unitPrice: number
  /** the line's amount in cents (normal lines) or points (points lines) */
  amount: number
  /** why the line cannot be ordered now, or null */
  fault: string | null
}

function skuText(db: Db, sku: SkuRow): string {
  if (!sku.option_ids) return ''
  const name = optionNameReader(db)
  return sku.option_ids
    .split(',')
    .map((id) => name(Number(id)) ?? '')
    .filter(Boolean)
    .join(',')
}

/** What stops one line on its own: sale state, kind, group, limits and stock. */
function lineFault(buyer: Buyer, item: Item, goods: OrderedGoodsRow, sku: SkuRow): string | null {
  const title = `「${goods.title}」`
  if (goods.on_sale !== 1) return `${title}已下架`
  if (sku.on_sale !== 1) return `${title}的规格已下架`
  if (item.is_score === KIND.points && goods.is_points !== 1) return `${title}不是积分商品`
  if (item.is_score !== KIND.points && goods.is_points === 1) return `${title}只能用积分兑换`
  if (item.is_score === KIND.sample && goods.category_id !== SAMPLE_CATEGORY) return `${title}不是样品`
  if (item.is_score === KIND.sample && item.goods_num > 1) return `${title}每种样品限领1份`
  if (item.is_score === KIND.points && item.goods_num > POINTS_LIMIT) return `${title}每次最多兑换${POINTS_LIMIT}件`
  if ((buyer.group_id === 5 && sku.is_canteen === 1) || (buyer.group_id === 6 && sku.is_cost === 1)) return `${title}的该规格暂不对您开放`
  if (goods.activity_type && goods.limit_buy > 0 && item.goods_num > goods.limit_buy) return `${title}本次活动最多购买${goods.limit_buy}件`
  if (sku.stock <= 0) return `${title}已售罄`
  if (item.goods_num > sku.stock) return `${title}库存不足，仅剩${sku.stock}件`
  return null
}

/** Prices every line at the buyer's group; a line whose goods or SKU does not exist refuses. */
export function priceLines(db: Db, buyer: Buyer, items: Item[]): PricedLine[] {
  const rate = groupRate(db, buyer.group_id)
  const read = orderLineReader(db)
  const seen = new Set<string>()
  return items.map((item, i) => {
    const position = i + 1
    const goods = read.goods(item.goods_id)
    const sku = goods ? read.sku(item.sku_price_id, item.goods_id) : undefined
    if (!goods || !sku) throw new CheckoutRefusal('商品不存在或已下架', position)
    const identity = `${item.goods_id}-${item.sku_price_id}-${item.is_score}`
    if (seen.has(identity)) throw new CheckoutRefusal(`「${goods.title}」重复下单`, position)
    seen.add(identity)
    const unitPrice = item.is_score === KIND.points ? sku.price : item.is_score === KIND.sample ? 0 : tierPrice(sku.price, rate)
    const amount =
      item.is_score === KIND.points
        ? Math.round(unitPrice) * item.goods_num
        : item.is_score === KIND.normal
          ? Math.round(unitPrice * 100) * item.goods_num
          : 0
    return { position, item, goods, sku, skuText: skuText(db, sku), unitPrice, amount, fault: lineFault(buyer, item, goods, sku) }
  })
}

export interface Totals {
  goodsCents: number
  points: number
  samples: number
}

/**
 * Keeps money and points apart, as they are never added together. Samples are counted by line,
 * which equals pieces once lineFault has held each to one.
 */
export function totalsOf(lines: PricedLine[]): Totals {
  let goodsCents = 0
  let points = 0
  let samples = 0
  for (const l of lines) {
    if (l.item.is_score === KIND.normal) goodsCents += l.amount
    else if (l.item.is_score === KIND.points) points += l.amount
    else samples++
  }
  return { goodsCents, points, samples }
}

/** The rules over the whole order: the activity item alone, and when free samples may come along. */
export function orderFault(buyer: Buyer, lines: PricedLine[]): CheckoutRefusal | null {
  // An empty activity_type is falsy and means no activity. Even a free sample next to an activity
  // item gets the order refused.
  const activity = lines.find((l) => l.goods.activity_type)
  if (activity && lines.length > 1) return new CheckoutRefusal('活动商品只能单独购买', activity.position)
  const { goodsCents, samples } = totalsOf(lines)
  if (samples === 0) return null
  // Copied first because reverse works in place and would turn the caller's lines round. The
  // assertion holds because samples is above 0 here.
  const lastSample = [...lines].reverse().find((l) => l.item.is_score === KIND.sample)!.position
  // A new buyer needs no goods total: three sample lines alone pass, a fourth is refused.
  if (buyer.is_new_user === 1) {
    return samples > NEW_USER_SAMPLES ? new CheckoutRefusal(`新用户首次下单最多领取${NEW_USER_SAMPLES}份不同的样品`, lastSample) : null
  }
  // Exactly 50000 cents passes and 49999 is refused. Points lines do not count towards the total.
  if (goodsCents < SAMPLE_THRESHOLD_CENTS) return new CheckoutRefusal('商品金额满500元可领取1份免费样品', lastSample)
  if (samples > 1) return new CheckoutRefusal('免费样品限领一份', lastSample)
  return null
}

/**
 * Logistics and express both become 'express'; just pick-up differs.
 */
const dispatchOf = (nature: number) => (nature === NATURE.pickup ? 'selfetch' : 'express')

const NOT_OPENED = '账户暂未开通，请联系业务员开户后再下单'

/** The buyer's cart line of each item, in order; an item without one refuses. */
function cartLinesOf(db: Db, userId: number, lines: PricedLine[]): number[] {
  const find = cartLineIdReader(db)
  return lines.map((l) => {
    const id = find(userId, l.item.goods_id, l.item.sku_price_id, l.item.is_score)
    if (id === undefined) throw new CheckoutRefusal(`「${l.goods.title}」已不在购物车中，请刷新购物车`, l.position)
    return id
  })
}

const preShape = {
  goods_list: goodsList,
  from: oneOf(['cart', 'goods'] as const, { optional: 'cart' }),
}

const createShape = {
  ...preShape,
  address_id: intOr({ min: 0, fallback: 0 }),
  nature: intOr({ min: 0, max: 2, fallback: NATURE.logistics }),
  remark: text({ optional: true, max: REMARK_MAX, label: '订单备注', msg: `订单备注不能超过${REMARK_MAX}字` }),
}

/**
 * Stands in when a pick-up order has no saved address: the contact is the buyer, the place is the
 * store.
 */
function pickupAddress(buyer: Buyer): NewOrderAddress {
  const store = PICKUP_STORES[0]
  return {
    consignee: buyer.nickname,
    phone: buyer.mobile,
    province_name: store.province_name,
    city_name: store.city_name,
    area_name: store.area_name,
    address: `自提：${store.address}`,
  }
}

export const checkoutOperations: OperationTable = {
  // the pick-up point is no secret: the cart may ask before anyone signs in
  'order.store': open(() => ok(PICKUP_STORES), READS),

  'order.pre': signedIn(({ db, input, session }) => {
    const f = read(input, preShape)
    const buyer = buyerOf(db, session.user.id)
    // Answered directly because this runs outside guarded; the reply has the same form as refusal
    // gives.
    if (buyer.group_id === 1) return { code: 0, msg: NOT_OPENED, data: null, tips_type: 1 }
    // A preview that writes nothing. Each line carries its own fault, but orderFault is not run
    // here, so the rules over the whole order show up first in order.createOrder.
    return guarded(() => {
      const lines = priceLines(db, buyer, f.goods_list)
      const { goodsCents, points } = totalsOf(lines)
      return ok({
        goods_amount: money(goodsCents / 100),
        score_amount: points,
        dispatch_amount: '0.00',
        discount_fee: '0.00',
        total_amount: money(goodsCents / 100),
        new_goods_list: lines.map((l) => ({
          goods_id: l.item.goods_id,
          sku_price_id: l.item.sku_price_id,
          goods_num: l.item.goods_num,
          is_score: l.item.is_score,
          goods_price: l.item.is_score === KIND.points ? l.unitPrice : money(l.unitPrice),
          goods_title: l.goods.title,
          goods_image: l.sku.image || l.goods.image,
          goods_sku_text: l.skuText,
          service_ids: l.goods.service_ids,
          dispatch_type: dispatchOf(NATURE.logistics),
          // a line that cannot be ordered now says why; the order itself is refused with it
          fault: l.fault ?? '',
        })),
      })
    })
  }),

  'order.createOrder': signedIn(({ env, db, input, session, now }) => {
    const f = read(input, createShape)
    return guarded(() =>
      // one write transaction from the first read: two buyers of the last unit are served one after the other
      db
        .transaction((): Reply => {
          const buyer = buyerOf(db, session.user.id)
          if (buyer.group_id === 1) throw new CheckoutRefusal(NOT_OPENED)
          // counted from the orders themselves: a refusal or a repeated request key placed none
          const cap = env.limits.orders
          if (Number.isFinite(cap.max) && countOrdersPlacedSince(db, buyer.id, now - cap.windowMs) >= cap.max)
            throw new CheckoutRefusal('下单过于频繁，请稍后再试')
          let address: NewOrderAddress | null = null
          if (f.address_id) {
            const row = ownAddress(db, buyer.id, f.address_id)
            if (!row && f.nature !== NATURE.pickup) throw new CheckoutRefusal('收货地址不存在，请重新选择')
            if (row)
              address = {
                id: row.id,
                consignee: row.consignee,
                phone: row.phone,
                province_name: row.province_name,
                city_name: row.city_name,
                area_name: row.area_name,
                address: row.address,
              }
          } else if (f.nature !== NATURE.pickup) {
            throw new CheckoutRefusal('请选择收货地址')
          }
          const lines = priceLines(db, buyer, f.goods_list)
          const faulty = lines.find((l) => l.fault)
          if (faulty) throw new CheckoutRefusal(faulty.fault!, faulty.position)
          const whole = orderFault(buyer, lines)
          if (whole) throw whole
          const cartIds = f.from === 'cart' ? cartLinesOf(db, buyer.id, lines) : []
          const { points } = totalsOf(lines)
          if (points > buyer.score) throw new CheckoutRefusal(`积分不足，本单需${points}积分，当前${buyer.score}积分`)

          const take = stockTaker(db)
          for (const l of lines) {
            if (!take(l.sku.id, l.item.goods_num)) throw new CheckoutRefusal(`「${l.goods.title}」库存不足`, l.position)
          }
          if (cartIds.length) deleteOwnCartRows(db, buyer.id, cartIds)
          if (buyer.is_new_user === 1) endNewBuyer(db, buyer.id)
          const store = f.nature === NATURE.pickup ? PICKUP_STORES[0] : null
          const { id, order_sn } = insertOrder(db, {
            user_id: buyer.id,
            status: ORDER_STATUS.unpaid,
            nature: f.nature,
            address: address ?? (store ? pickupAddress(buyer) : null),
            remark: f.remark,
            lines: lines.map((l) => ({
              goods_id: l.goods.id,
              sku_price_id: l.sku.id,
              goods_title: l.goods.title,
              goods_image: l.sku.image || l.goods.image,
              goods_sku_text: l.skuText,
              goods_price: l.unitPrice,
              goods_num: l.item.goods_num,
              is_score: l.item.is_score,
              remarkone: l.item.remarks,
              dispatch_type: dispatchOf(f.nature),
              store_id: store?.id ?? 0,
            })),
            now,
          })
          // after the order is written, so that the points history names it
          if (points && !recordPointsMovement(db, { userId: buyer.id, points: -points, memo: `积分兑换：订单${order_sn}`, now }))
            throw new CheckoutRefusal(`积分不足，本单需${points}积分`)
          const weighed = lines.some((l) => l.goods.service_ids === 2)
          const msg = weighed ? '下单成功;订单内有称重商品,实际金额以仓库称重为准' : '下单成功'
          return ok({ id, order_sn, status: ORDER_STATUS.unpaid }, msg)
        })
        .immediate(),
    )
  }, KEYED),
}
