// Catalogue listings, goods detail, favourites and comments.
import type { Db } from '../db/db'
import { countGoods, goodsIds, type GoodsFilter } from '../db/goodsListing'
import { categoryExists, commentsPage, countComments, goodsExists, goodsSaleKind } from '../db/goods'
import { addFavorite, removeFavorite, removeFavorites } from '../db/favorites'
import { goodsRecords, type Viewer } from '../domain/goodsRecords'
import { ok, open, READS, refuse, signedIn, type OpContext, type OperationTable } from '../operations'
import { idList, int, oneOf, read, reqInt } from '../validate'

/**
 * The page size when the client names none, and the fixed size of the listings that read no size
 * from the input.
 */
export const PAGE_SIZE = 10

const filterShape = {
  warehouse_ids: idList(),
  brand_id: idList(),
  tag_id: idList(),
  by_id: int({ min: 0, max: 9, optional: true }),
}

const pageShape = {
  page: int({ min: 0, optional: true }),
  pre_page: int({ min: 1, max: 100, optional: true }),
  pageSize: int({ min: 1, max: 100, optional: true }),
}

/**
 * Translates the request's field names into the filter's.
 */
function readFilter(input: Record<string, unknown>): GoodsFilter {
  const f = read(input, filterShape)
  return { warehouseIds: f.warehouse_ids, brandIds: f.brand_id, tagIds: f.tag_id, sortId: f.by_id }
}

/**
 * A viewer without a group is reported as group 0.
 */
const groupOf = (viewer: Viewer) => viewer.groupId ?? 0

/** The window of one page (pages count from 0), or none when no page was asked for. */
function windowOf(input: Record<string, unknown>): { limit: number; offset: number } | undefined {
  const p = read(input, pageShape)
  // Compared with undefined because page 0 is a real page. A size sent without a page counts as no
  // page at all, and the whole list is answered.
  if (p.page === undefined) return undefined
  // `pre_page` wins over `pageSize` when both are sent. Page 2 with `pre_page` 20 gives limit 20,
  // offset 40; with neither size it gives limit 10, offset 20.
  const size = p.pre_page ?? p.pageSize ?? PAGE_SIZE
  return { limit: size, offset: p.page * size }
}

/**
 * -1 passes without a lookup, although no category row has to exist for it; every other id must be
 * known.
 */
const knownCategory = (db: Db, id: number) => id === -1 || categoryExists(db, id)

/**
 * The total counts the filter without the window, so it stays the same from page to page while
 * `goods` holds just the page asked for.
 */
function listing({ db, input, viewer }: OpContext, filter: GoodsFilter) {
  const ids = goodsIds(db, filter, windowOf(input))
  return { goods: goodsRecords(db, ids, viewer), total: countGoods(db, filter), group_id: groupOf(viewer) }
}

/**
 * `points` is set by the operation and never read from the input, so a client cannot switch
 * between the two kinds of listing.
 */
function categoryListing(ctx: OpContext, points: boolean) {
  const { db, input, viewer } = ctx
  const { category_id } = read(input, { category_id: reqInt({ min: -1 }) })
  if (!knownCategory(db, category_id)) return refuse('分类不存在')
  const filter = { ...readFilter(input), categoryId: category_id, points }
  const window = windowOf(input)
  const goods = goodsRecords(db, goodsIds(db, filter, window), viewer)
  // listings that send no page fields read the list itself
  return ok(window ? { goods, total: countGoods(db, filter), group_id: groupOf(viewer) } : goods)
}

/**
 * Missing goods and goods off sale get the same answer. The points check works one way only:
 * `goods.scoreDetail` refuses ordinary goods, while `goods.detail` also serves points goods.
 */
function detail(ctx: OpContext, pointsOnly: boolean) {
  const { db, input, viewer } = ctx
  const { id } = read(input, { id: reqInt({ min: 1 }) })
  const row = goodsSaleKind(db, id)
  if (!row || row.on_sale !== 1) return refuse('商品不存在或已下架')
  if (pointsOnly && row.is_points !== 1) return refuse('该商品不是积分商品')
  return ok(goodsRecords(db, [id], viewer, { detail: true })[0])
}

export const goodsOperations: OperationTable = {
  'goods.lists': open((ctx) => ok(listing(ctx, readFilter(ctx.input))), READS),

  'goods.queryId': open((ctx) => categoryListing(ctx, false), READS),

  'goods.scoreQueryIds': open((ctx) => categoryListing(ctx, true), READS),

  'goods.scoreLists': open((ctx) => {
    // The fallback means a page is always there, which is what the cast relies on. Pages count
    // from 0 and the size is fixed, so page 2 starts at offset 20.
    const page = read(ctx.input, { page: int({ min: 0, fallback: 0 }) }).page as number
    const ids = goodsIds(ctx.db, { ...readFilter(ctx.input), points: true }, { limit: PAGE_SIZE, offset: page * PAGE_SIZE })
    return ok(goodsRecords(ctx.db, ids, ctx.viewer))
  }, READS),

  'goods.getAnalyse': open(
    ({ db, viewer }) =>
      ok({ goods: goodsRecords(db, goodsIds(db, { sortId: 1 }, { limit: PAGE_SIZE, offset: 0 }), viewer), group_id: groupOf(viewer) }),
    READS,
  ),

  'goods.getClear': open(
    ({ db, viewer }) => ok({ goods: goodsRecords(db, goodsIds(db, { tagIds: [10] }), viewer), group_id: groupOf(viewer) }),
    READS,
  ),

  'goods.detail': open((ctx) => detail(ctx, false), READS),

  'goods.scoreDetail': open((ctx) => detail(ctx, true), READS),

  'goods.favorite': signedIn(({ db, input, session, now }) => {
    // `goods_id` toggles one favourite; without it, `goods_ids` only removes. When both are sent,
    // `goods_id` decides and the list is ignored. The answer's data is the state afterwards: true
    // for a favourite, false for none.
    const f = read(input, { goods_id: int({ min: 1, optional: true }), goods_ids: idList() })
    const userId = session.user.id
    if (f.goods_id === undefined) {
      if (!f.goods_ids.length) return refuse('请选择商品')
      removeFavorites(db, userId, f.goods_ids)
      return ok(false, '已取消收藏')
    }
    if (!goodsExists(db, f.goods_id)) return refuse('商品不存在')
    // The removal doubles as the test for an existing favourite: if a row went, the toggle is
    // finished, otherwise one is added. Sending the same request twice therefore ends where it
    // began.
    if (removeFavorite(db, userId, f.goods_id)) return ok(false, '已取消收藏')
    addFavorite(db, userId, f.goods_id, now)
    return ok(true, '收藏成功')
  }),

  'goods.commentList': open(({ db, input }) => {
    const f = read(input, {
      goods_id: reqInt({ min: 1 }),
      per_page: int({ min: 1, max: 50, fallback: 10 }),
      page: int({ min: 1, fallback: 1 }),
      type: oneOf(['all', 'good', 'moderate', 'bad'] as const, { optional: 'all' }),
    })
    // Lowest and highest level for each type. The count and the page below must get the same pair,
    // or `last_page` would not fit the rows.
    const level: Record<string, [number, number]> = { all: [1, 5], good: [4, 5], moderate: [3, 3], bad: [1, 2] }
    const [lo, hi] = level[f.type]
    const perPage = f.per_page as number
    const page = f.page as number
    const total = countComments(db, f.goods_id, lo, hi)
    // Pages count from 1 here, unlike the goods listings, hence the minus one: page 3 of 10 starts
    // at offset 20. Images are stored as JSON text and parsed for the client.
    const rows = commentsPage(db, f.goods_id, lo, hi, perPage, (page - 1) * perPage).map((r) => ({
      ...r,
      images: JSON.parse(r.images) as unknown,
    }))
    // With no comments the last page is still 1, not 0; 21 comments at 10 a page give 3.
    return ok({ data: rows, total, per_page: perPage, current_page: page, last_page: Math.max(1, Math.ceil(total / perPage)) })
  }, READS),
}
