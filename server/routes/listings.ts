// The fixed listings beside the catalogue (contract goods, often bought) and the decorated pages.
import type { Db } from '../db/db'
import { contractGoodsPage, oftenBoughtIds, onSaleIds } from '../db/goodsListing'
import { customPage, richText } from '../db/shopInfo'
import { goodsRecords, type Viewer } from '../domain/goodsRecords'
import { ok, open, READS, refuse, signedIn, type OperationTable } from '../operations'
import { int, isRecord, read, reqInt } from '../validate'

/**
 * Also serves as the offset step, so page 3 starts after (3 - 1) * 10 = 20 goods.
 */
export const SIGN_PAGE_SIZE = 10
/** Goods a decorated goods block may carry. */
const BLOCK_GOODS_MAX = 20

/**
 * Anything but an array yields no ids. Numeric strings, fractions, zero and negatives are dropped
 * before the cut to 20, so bad entries don't use up places; duplicates are kept.
 */
function idsOf(value: unknown): number[] {
  if (!Array.isArray(value)) return []
  return value.filter((v): v is number => Number.isSafeInteger(v) && (v as number) > 0).slice(0, BLOCK_GOODS_MAX)
}

/** A stored block with the priced goods its goods fields name. */
function expandBlock(db: Db, block: unknown, viewer: Viewer, now: number): unknown {
  if (!isRecord(block) || !isRecord(block.content)) return block
  // A shallow copy, so the fields added below land on the copy and not on the block passed in.
  const content: Record<string, unknown> = { ...block.content }
  const goodsOf = (ids: unknown) => goodsRecords(db, onSaleIds(db, idsOf(ids)), viewer)
  if ('goods_ids' in content) content.goods = goodsOf(content.goods_ids)
  if (block.type === 'goods-group' && Array.isArray(content.list)) {
    // A group that is not a record passes through unchanged, keeping its position in the list.
    content.list = content.list.map((group) => (isRecord(group) ? { ...group, goods: goodsOf(group.goods_ids) } : group))
  }
  // the flash sale's end as the clock of the server sees it, so a phone with a wrong clock still counts right
  if (block.type === 'seckill' && typeof content.end_time === 'number') content.remaining_ms = Math.max(0, content.end_time - now)
  return { ...block, content }
}

export const listingOperations: OperationTable = {
  'goods.getSign': open(({ db, input, viewer }) => {
    const { page } = read(input, { page: int({ min: 1, fallback: 1 }) })
    // The offset is zero-based while pages count from 1: page 1 skips 0 goods, page 2 skips 10.
    return ok(goodsRecords(db, contractGoodsPage(db, SIGN_PAGE_SIZE, ((page as number) - 1) * SIGN_PAGE_SIZE), viewer))
  }, READS),

  'goods.often': signedIn(({ db, session, viewer }) => {
    const rows = oftenBoughtIds(db, session.user.id)
    // Keyed by goods id so each row can find its record whatever order the records come back in.
    const records = new Map(
      goodsRecords(
        db,
        rows.map((r) => r.goods_id),
        viewer,
      ).map((g) => [g.id as number, g]),
    )
    // Walking the rows keeps their order and their counts; a row whose goods yielded no record is
    // left out.
    return ok(
      rows.filter((r) => records.has(r.goods_id)).map((r) => ({ goods_id: r.goods_id, times: r.times, good: records.get(r.goods_id) })),
    )
  }, READS),

  'common.custom': open(({ db, input, viewer, now }) => {
    const { custom_id } = read(input, { custom_id: reqInt({ min: 1 }) })
    const row = customPage(db, custom_id)
    if (!row) return refuse('页面不存在或已下线')
    const blocks: unknown = JSON.parse(row.blocks)
    // Stored JSON that is not an array gives an empty template, and the page still answers with
    // its name.
    const template = Array.isArray(blocks) ? blocks.map((b) => expandBlock(db, b, viewer, now)) : []
    return ok({ name: row.name, template })
  }, READS),

  'common.richtext': open(({ db, input }) => {
    const { id } = read(input, { id: reqInt({ min: 1 }) })
    const row = richText(db, id)
    return row ? ok(row) : refuse('内容不存在')
  }, READS),
}
