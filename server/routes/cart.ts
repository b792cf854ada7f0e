// The signed-in user's cart. Every line belongs to one user; a line is identified by goods,
// SKU and kind (0 normal, 1 points, 2 free sample).
import type { Db } from '../db/db'
import type { UserRow } from '../db/users'
import {
  cartLineOfIdentity,
  cartRowsOf,
  deleteCartLine,
  deleteOwnCartRows,
  insertCartLine,
  ownCartRows,
  setCartQuantity,
  setCartQuantityAndSku,
} from '../db/cart'
import { goodsState, skuOfGoods } from '../db/goods'
import { cartLineReads, type Viewer } from '../domain/goodsRecords'
import { ok, READS, refuse, signedIn, type OperationTable, type Reply } from '../operations'
import { idList, InputError, int, list, oneOf, read, reqInt } from '../validate'

const SAMPLE_CATEGORY = 288
/**
 * Bounds the number in the request only; checkLine then applies the usually tighter stock and
 * purchase limits.
 */
const MAX_QTY = 9999
const POINTS_LIMIT = 2
/**
 * The source named in a request fixes the kind that its items must carry in is_score.
 */
const KIND_OF_FROM = { goods: 0, sample: 2, scoreSample: 1 } as const

/** Refuses with a message the user sees; thrown from the checks below. */
class CartRefusal extends Error {}

/** Checks that this user may hold `qty` of this SKU as a line of this kind. */
function checkLine(db: Db, user: UserRow, goodsId: number, skuId: number, kind: number, qty: number): void {
  // Throws at the first failed check, so the order decides which message the user sees. qty is the
  // line's final quantity, not an increase.
  const goods = goodsState(db, goodsId)
  if (!goods || goods.on_sale !== 1) throw new CartRefusal('商品不存在或已下架')
  const sku = skuOfGoods(db, skuId, goodsId)
  if (!sku || sku.on_sale !== 1) throw new CartRefusal('商品规格不存在或已下架')
  if (kind === 1 && goods.is_points !== 1) throw new CartRefusal('该商品不是积分商品')
  // Together with the check above, this ties points goods to kind 1 in both directions; a sample
  // line of points goods stops here too.
  if (kind !== 1 && goods.is_points === 1) throw new CartRefusal('积分商品请在积分商城兑换')
  if (kind === 2 && goods.category_id !== SAMPLE_CATEGORY) throw new CartRefusal('该商品不是样品')
  if ((user.group_id === 5 && sku.is_canteen === 1) || (user.group_id === 6 && sku.is_cost === 1))
    throw new CartRefusal('该规格暂不对您所在的客户组开放')
  if (kind === 2 && qty > 1) throw new CartRefusal('样品每种限领1份')
  if (kind === 1 && qty > POINTS_LIMIT) throw new CartRefusal(`积分商品每次最多兑换${POINTS_LIMIT}件`)
  // The limit holds only while the goods have an activity, and a limit_buy of 0 means no limit.
  // With a limit of 2, a quantity of 3 is refused.
  if (goods.activity_type && goods.limit_buy > 0 && qty > goods.limit_buy) throw new CartRefusal(`本次活动最多购买${goods.limit_buy}件`)
  // Tested apart from the next check so that an empty stock does not read as "at most 0".
  if (sku.stock <= 0) throw new CartRefusal('商品已售罄')
  if (qty > sku.stock) throw new CartRefusal(`库存不足，最多可购买${sku.stock}件`)
}

/**
 * Turns a CartRefusal into a reply and lets other errors through. The transaction runs inside run,
 * so the throw leaves it first and rolls back the lines already written.
 */
function guarded(run: () => Reply): Reply {
  try {
    return run()
  } catch (e) {
    if (e instanceof CartRefusal) return refuse(e.message, 1)
    throw e
  }
}

/**
 * Returns the refusal for group 1, or null to go on; the caller has to return it itself.
 */
function notOpened(user: UserRow): Reply | null {
  return user.group_id === 1 ? refuse('账户暂未开通，请联系业务员开户后再下单', 1) : null
}

export function cartLines(db: Db, viewer: Viewer & { userId: number }) {
  const rows = cartRowsOf(db, viewer.userId)
  // Built once for the whole cart; the mapping below asks it for the goods and SKU of each line.
  const reads = cartLineReads(db, rows, viewer)
  return rows.map((row) => {
    const state = reads.goodsRow(row.goods_id)
    const sku = reads.sku(row.sku_price_id)
    const skuOn = sku !== undefined && sku.goods_id === row.goods_id && sku.on_sale === 1
    // A line that can no longer be bought stays in the list, marked 'invalid', so the user can see
    // and delete it.
    const invalid = !state || state.on_sale !== 1 || !skuOn
    return {
      id: row.id,
      goods_id: row.goods_id,
      sku_price_id: row.sku_price_id,
      goods_num: row.goods_num,
      is_score: row.is_score,
      cart_type: invalid ? 'invalid' : state.activity_type ? 'activity' : '',
      sku_price: reads.skuRecord(row.sku_price_id),
      goods: reads.goodsRecord(row.goods_id) ?? null,
      remarkone: row.remarkone,
    }
  })
}

const itemShape = {
  goods_id: reqInt({ min: 1 }),
  sku_price_id: reqInt({ min: 1 }),
  goods_num: reqInt({ min: 1, max: MAX_QTY }),
  is_score: int({ min: 0, max: 2, fallback: 0 }),
}

export const cartOperations: OperationTable = {
  'cart.index': signedIn(({ db, session, viewer }) => ok(cartLines(db, { ...viewer, userId: session.user.id })), READS),

  'cart.add': signedIn(({ db, input, session, now }) => {
    const f = read(input, {
      goods_list: list(
        (item, name) => {
          // Only the type of the price is checked. itemShape has no such field, so the amount sent
          // is not used.
          if (
            item.goods_price !== undefined &&
            item.goods_price !== null &&
            typeof item.goods_price !== 'number' &&
            typeof item.goods_price !== 'string'
          )
            throw new InputError(`参数错误：${name}.goods_price 应为数字`)
          return read(item, itemShape, name)
        },
        { min: 1, max: 50 },
      ),
      from: oneOf(['goods', 'sample', 'scoreSample'] as const, { optional: 'goods' }),
    })
    const user = session.user
    const closed = notOpened(user)
    if (closed) return closed
    const kind = KIND_OF_FROM[f.from]
    // One request holds one kind: a single item that differs refuses the whole list.
    if (f.goods_list.some((item) => item.is_score !== kind)) return refuse('商品类型与加购来源不符')
    return guarded(() => {
      // the request carries the quantity each line should have after the add
      db.transaction(() => {
        for (const item of f.goods_list) {
          checkLine(db, user, item.goods_id, item.sku_price_id, kind, item.goods_num)
          // Looked up inside the loop, so goods listed twice in one request find the row just
          // inserted, and the last quantity stands.
          const line = cartLineOfIdentity(db, user.id, item.goods_id, item.sku_price_id, kind)
          if (line) setCartQuantity(db, line.id, item.goods_num)
          else insertCartLine(db, user.id, item.goods_id, item.sku_price_id, item.goods_num, kind, now)
        }
      })()
      return ok(null, '已加入购物车')
    })
  }),

  'cart.edit': signedIn(({ db, input, session }) => {
    const f = read(input, {
      cart_list: idList({ max: 200 }),
      act: oneOf(['change', 'delete'] as const),
      sku_price_id: int({ min: 1, optional: true }),
    })
    if (!f.cart_list.length) return refuse('请选择购物车商品')
    const user = session.user
    // Without this, a repeated id such as [7, 7] would find one row for two ids and fail the count
    // below.
    const ids = [...new Set(f.cart_list)]
    const lines = ownCartRows(db, user.id, ids)
    // another user's line, or one that is gone, refuses the whole request
    if (lines.length !== ids.length) return refuse('购物车商品不存在或已删除')
    // Comes before value is read and before the account check, so deleting needs no quantity and
    // works for an unopened account.
    if (f.act === 'delete') {
      deleteOwnCartRows(db, user.id, ids)
      return ok(null, '已删除')
    }
    const { value } = read(input, { value: reqInt({ min: 1, max: MAX_QTY }) })
    const closed = notOpened(user)
    if (closed) return closed
    // A SKU belongs to one goods, so lines of different goods cannot all move to it.
    if (f.sku_price_id !== undefined && new Set(lines.map((l) => l.goods_id)).size > 1) return refuse('只能为同一商品更换规格')
    return guarded(() => {
      db.transaction(() => {
        // Lines are handled in turn. If two lines of the same kind move to a third SKU, the first
        // becomes that line and the second finds it as its twin and is deleted.
        for (const line of lines) {
          const skuId = f.sku_price_id ?? line.sku_price_id
          checkLine(db, user, line.goods_id, skuId, line.is_score, value)
          // Skipped when the SKU stays the same: the line would find itself as its twin and then
          // be deleted.
          const twin = skuId === line.sku_price_id ? undefined : cartLineOfIdentity(db, user.id, line.goods_id, skuId, line.is_score)
          if (twin) {
            // moving onto a SKU that already has a line: keep one line with the new quantity
            setCartQuantity(db, twin.id, value)
            deleteCartLine(db, line.id)
          } else {
            setCartQuantityAndSku(db, line.id, value, skuId)
          }
        }
      })()
      return ok(null, '修改成功')
    })
  }),
}
