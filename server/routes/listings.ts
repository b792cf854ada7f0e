// The fixed listings beside the catalogue (contract goods, often bought) and the decorated pages.
import type { Db } from '../db/db'
import { goodsRecords, type Viewer } from '../domain/goodsRecords'
import { ok, open, READS, refuse, signedIn, type OperationTable } from '../operations'
import { int, isRecord, read, reqInt } from '../validate'

export const SIGN_PAGE_SIZE = 10
/** The often-bought list: the goods of this many most-ordered lines. */
export const OFTEN_LIMIT = 50
/** Goods a decorated goods block may carry. */
const BLOCK_GOODS_MAX = 20
const CANCELLED = -1
const NORMAL_LINE = 0

function hasTable(db: Db, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined
}

function onSaleIds(db: Db, ids: number[]): number[] {
  const stmt = db.prepare('SELECT 1 FROM goods WHERE id = ? AND on_sale = 1')
  return ids.filter((id) => stmt.get(id) !== undefined)
}

/**
 * The goods a buyer has ordered as normal goods, most often ordered first (then most recent),
 * without cancelled orders and without goods no longer on sale.
 */
export function oftenBoughtIds(db: Db, userId: number): { goods_id: number; times: number; last: number }[] {
  if (!hasTable(db, 'orders') || !hasTable(db, 'order_items')) return []
  return db
    .prepare(
      `SELECT i.goods_id, COUNT(DISTINCT o.id) AS times, MAX(o.created_at) AS last
       FROM order_items i JOIN orders o ON o.id = i.order_id JOIN goods g ON g.id = i.goods_id
       WHERE o.user_id = ? AND o.status <> ? AND i.is_score = ? AND g.on_sale = 1 AND g.is_points = 0
       GROUP BY i.goods_id ORDER BY times DESC, last DESC, i.goods_id LIMIT ?`,
    )
    .all(userId, CANCELLED, NORMAL_LINE, OFTEN_LIMIT) as { goods_id: number; times: number; last: number }[]
}

function idsOf(value: unknown): number[] {
  if (!Array.isArray(value)) return []
  return value.filter((v): v is number => Number.isSafeInteger(v) && (v as number) > 0).slice(0, BLOCK_GOODS_MAX)
}

/** A stored block with the priced goods its goods fields name. */
function expandBlock(db: Db, block: unknown, viewer: Viewer, now: number): unknown {
  if (!isRecord(block) || !isRecord(block.content)) return block
  const content: Record<string, unknown> = { ...block.content }
  const goodsOf = (ids: unknown) => goodsRecords(db, onSaleIds(db, idsOf(ids)), viewer)
  if ('goods_ids' in content) content.goods = goodsOf(content.goods_ids)
  if (block.type === 'goods-group' && Array.isArray(content.list)) {
    content.list = content.list.map((group) => (isRecord(group) ? { ...group, goods: goodsOf(group.goods_ids) } : group))
  }
  // the flash sale's end as the clock of the server sees it, so a phone with a wrong clock still counts right
  if (block.type === 'seckill' && typeof content.end_time === 'number') content.remaining_ms = Math.max(0, content.end_time - now)
  return { ...block, content }
}

export const listingOperations: OperationTable = {
  'goods.getSign': open(({ db, input, viewer }) => {
    const { page } = read(input, { page: int({ min: 1, fallback: 1 }) })
    const rows = db
      .prepare(
        'SELECT c.goods_id FROM contract_goods c JOIN goods g ON g.id = c.goods_id WHERE g.on_sale = 1 ORDER BY c.sort LIMIT ? OFFSET ?',
      )
      .all(SIGN_PAGE_SIZE, ((page as number) - 1) * SIGN_PAGE_SIZE) as { goods_id: number }[]
    return ok(
      goodsRecords(
        db,
        rows.map((r) => r.goods_id),
        viewer,
      ),
    )
  }, READS),

  'goods.often': signedIn(({ db, session, viewer }) => {
    const rows = oftenBoughtIds(db, session.user.id)
    const records = new Map(
      goodsRecords(
        db,
        rows.map((r) => r.goods_id),
        viewer,
      ).map((g) => [g.id as number, g]),
    )
    return ok(
      rows.filter((r) => records.has(r.goods_id)).map((r) => ({ goods_id: r.goods_id, times: r.times, good: records.get(r.goods_id) })),
    )
  }, READS),

  'common.custom': open(({ db, input, viewer, now }) => {
    const { custom_id } = read(input, { custom_id: reqInt({ min: 1 }) })
    const row = db.prepare('SELECT name, blocks FROM custom_pages WHERE id = ?').get(custom_id) as
      { name: string; blocks: string } | undefined
    if (!row) return refuse('页面不存在或已下线')
    const blocks: unknown = JSON.parse(row.blocks)
    const template = Array.isArray(blocks) ? blocks.map((b) => expandBlock(db, b, viewer, now)) : []
    return ok({ name: row.name, template })
  }, READS),

  'common.richtext': open(({ db, input }) => {
    const { id } = read(input, { id: reqInt({ min: 1 }) })
    const row = db.prepare('SELECT id, title, content FROM rich_texts WHERE id = ?').get(id)
    return row ? ok(row) : refuse('内容不存在')
  }, READS),
}
