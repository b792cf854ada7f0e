// The wholesale range: a large generated catalogue of ordinary goods (origin × item × pack),
// sold like any other goods and found by search, kept off the browsing listings (range_goods),
// plus the contract goods listing. The demo seeds 2,000; the benchmark seeds more.
import type { Db } from '../db'
import { indexAllGoods } from '../searchIndex'
import { seedCustomPages } from './customPages'

/**
 * With the default size the range takes ids 100001 to 102000. The first id also separates the two
 * catalogues: the contract staples are picked from ids below it.
 */
export const RANGE_FIRST_ID = 100001
export const DEMO_RANGE_SIZE = 2000

interface Item {
  name: string
  unit: string
  price: number
}

// every item title avoids the words the fixed catalogue's searches count on ("冷鲜", "积分兑", "样品")
const ITEMS: Record<number, Item[]> = {
  101: [
    ['大白菜', '斤', 1.2],
    ['娃娃菜', '斤', 2.6],
    ['卷心菜', '斤', 1.5],
    ['西兰花', '斤', 4.8],
    ['花菜', '斤', 3.6],
    ['西芹', '斤', 2.9],
    ['韭菜', '斤', 3.8],
    ['香菜', '斤', 6.5],
    ['芥蓝', '斤', 5.2],
    ['菜心', '斤', 4.6],
    ['紫甘蓝', '斤', 2.4],
    ['黄瓜', '斤', 2.8],
    ['番茄', '斤', 3.5],
    ['土豆', '斤', 1.6],
    ['胡萝卜', '斤', 1.8],
    ['洋葱', '斤', 1.7],
    ['青椒', '斤', 3.2],
    ['茄子', '斤', 2.9],
    ['冬瓜', '斤', 1.1],
    ['山药', '斤', 5.9],
  ].map(([name, unit, price]) => ({ name: name as string, unit: unit as string, price: price as number })),
  102: [
    ['平菇', '斤', 4.2],
    ['白玉菇', '斤', 7.8],
    ['蟹味菇', '斤', 8.6],
    ['茶树菇', '斤', 12.5],
    ['鸡腿菇', '斤', 6.8],
    ['草菇', '斤', 11.0],
    ['猴头菇', '斤', 18.0],
    ['黑木耳', '斤', 9.5],
    ['银耳', '斤', 14.0],
    ['口蘑', '斤', 10.5],
  ].map(([name, unit, price]) => ({ name: name as string, unit: unit as string, price: price as number })),
  103: [
    ['黑猪五花', '斤', 22.8],
    ['黑猪里脊', '斤', 26.5],
    ['土猪筒骨', '斤', 11.5],
    ['猪肉馅', '斤', 16.0],
    ['猪肋条', '斤', 20.5],
    ['猪前蹄', '斤', 18.0],
    ['猪梅肉', '斤', 23.5],
    ['猪棒骨', '斤', 10.0],
    ['猪颈骨', '斤', 9.0],
    ['猪软骨', '斤', 28.0],
  ].map(([name, unit, price]) => ({ name: name as string, unit: unit as string, price: price as number })),
  104: [
    ['鲈鱼', '条', 26.0],
    ['草鱼', '条', 18.0],
    ['鲫鱼', '条', 9.5],
    ['扇贝', '斤', 22.0],
    ['花蛤', '斤', 9.8],
    ['青口贝', '斤', 14.5],
    ['黄花鱼', '条', 21.0],
    ['巴沙鱼片', '斤', 13.5],
    ['虾仁', '斤', 38.0],
    ['鱿鱼须', '斤', 24.0],
  ].map(([name, unit, price]) => ({ name: name as string, unit: unit as string, price: price as number })),
  105: [
    ['长粒香米', '袋', 98.0],
    ['菜籽油', '桶', 135.0],
    ['玉米油', '桶', 118.0],
    ['老抽', '桶', 36.0],
    ['香醋', '桶', 28.0],
    ['料酒', '桶', 24.0],
    ['蚝油', '桶', 45.0],
    ['豆瓣酱', '桶', 52.0],
    ['鸡精', '袋', 32.0],
    ['淀粉', '袋', 18.5],
    ['面粉', '袋', 86.0],
    ['挂面', '箱', 48.0],
    ['冰糖', '袋', 12.5],
    ['花椒', '袋', 26.0],
    ['八角', '袋', 22.0],
  ].map(([name, unit, price]) => ({ name: name as string, unit: unit as string, price: price as number })),
}

/**
 * The origin changes after each full pass over the 65 items, and the grade after all 20 origins.
 * Titles would therefore repeat after 65 × 20 × 5 = 6,500 goods, and from there a batch number
 * keeps them distinct.
 */
const ORIGINS = [
  '山东',
  '云南',
  '东北',
  '福建',
  '广西',
  '内蒙古',
  '新疆',
  '四川',
  '湖北',
  '浙江',
  '江苏',
  '河南',
  '河北',
  '安徽',
  '江西',
  '湖南',
  '广东',
  '海南',
  '甘肃',
  '宁夏',
]
const GRADES = ['精选', '特级', '一级', '餐饮装', '整箱']
/**
 * Picked by i % 5. As 65 items divide evenly by 5, an item gets the same set in every round;
 * changing the number of items can break that.
 */
const WAREHOUSE_SETS = [[1, 2], [1], [2], [1, 2, 3], [3]]

export interface RangeOptions {
  now: number
  /** how many goods (default 2,000) */
  count?: number
  /**
   * The ids from here up to firstId + count - 1 must not be in use yet.
   */
  firstId?: number
}

/** Seeds the wholesale range and the contract goods, then (re)builds the keyword index. */
export function seedRangeCatalogue(db: Db, options: RangeOptions): void {
  const count = options.count ?? DEMO_RANGE_SIZE
  const first = options.firstId ?? RANGE_FIRST_ID
  // Read before the inserts, so the range is weighted after everything already in goods; an empty
  // table gives 1.
  const weighBase = (db.prepare('SELECT COALESCE(MAX(weigh), 0) AS w FROM goods').get() as { w: number }).w + 1
  const goodsIns =
    db.prepare(`INSERT INTO goods (id, title, subtitle, category_id, brand_id, image, images, original_price, sales, on_sale, is_points,
    activity_type, limit_buy, activity_status, discount_tags, has_quality_control, service_ids, params, content, weigh, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 0, '', 0, '', '[]', ?, ?, ?, ?, ?, ?)`)
  const groupIns = db.prepare('INSERT INTO option_groups (id, goods_id, name, sort) VALUES (?, ?, ?, 0)')
  const optionIns = db.prepare('INSERT INTO sku_options (id, group_id, name, sort) VALUES (?, ?, ?, ?)')
  const skuIns =
    db.prepare(`INSERT INTO sku_prices (id, goods_id, option_ids, price, stock, stock_name, image, is_canteen, is_cost, on_sale, sort)
    VALUES (?, ?, ?, ?, ?, ?, '', 0, 0, 1, ?)`)
  const whIns = db.prepare('INSERT INTO goods_warehouses (goods_id, warehouse_id) VALUES (?, ?)')
  const rangeIns = db.prepare('INSERT INTO range_goods (goods_id) VALUES (?)')
  // Integer-like keys come out in ascending order, so a given i yields the same item on every run.
  const categories = Object.keys(ITEMS).map(Number)
  const catalogue = categories.flatMap((category) => ITEMS[category].map((item) => ({ category, item })))

  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const id = first + i
      // For i = 1365 the item is index 0 (大白菜) and the round is 21, which gives origin index 1
      // (云南), grade index 1 (特级) and batch 0: 云南大白菜（特级）.
      const { category, item } = catalogue[i % catalogue.length]
      const round = Math.floor(i / catalogue.length)
      const origin = ORIGINS[round % ORIGINS.length]
      const grade = GRADES[Math.floor(round / ORIGINS.length) % GRADES.length]
      const batch = Math.floor(round / (ORIGINS.length * GRADES.length))
      const title = `${origin}${item.name}（${grade}${batch ? ` ${batch + 1}号` : ''}）`
      // The factor runs from 0.90 to 1.10 in steps of 0.01. For i = 1, 37 % 21 = 16, so 2.6 × 1.06
      // = 2.756 is stored as 2.76.
      const price = Math.round(item.price * (0.9 + ((i * 37) % 21) / 100) * 100) / 100
      const image = `/imgs/goods/${id}.png`
      // Values are bound by position and must keep the column order of the INSERT. Brands 1 and 2
      // alternate, and each goods item is a minute older than the one before it.
      goodsIns.run(
        id,
        title,
        `${origin}产地直供 ${item.unit}装`,
        category,
        1 + (i % 2),
        image,
        JSON.stringify([image]),
        Math.round(price * 1.2 * 100) / 100,
        (i * 53) % 400,
        i % 3 === 0 ? 1 : 0,
        item.unit === '斤' ? 2 : 1,
        JSON.stringify([
          { title: '产地', content: origin },
          { title: '单位', content: item.unit },
        ]),
        `<p>${title}，${grade}，产地直供，适合餐厅后厨批量采购。</p>`,
        weighBase + i,
        options.now - i * 60_000,
      )
      // The item count is odd, so an item alternates between two packs and a single price from one
      // round to the next.
      const twoPacks = i % 2 === 0
      if (twoPacks) {
        const groupId = id * 10 + 1
        groupIns.run(groupId, id, '规格')
        const packs = [`1${item.unit}`, `整件10${item.unit}`]
        // These ids must match the option_ids text of the two prices below: goods 100001 has
        // options 1000010001 and 1000010002.
        packs.forEach((name, k) => optionIns.run(id * 10_000 + k + 1, groupId, name, k))
        skuIns.run(id * 10 + 1, id, String(id * 10_000 + 1), price, 200, item.unit, 0)
        // Ten units cost 9.5 times the single price: 1.08 becomes 10.26. Stock here counts whole
        // cases.
        skuIns.run(id * 10 + 2, id, String(id * 10_000 + 2), Math.round(price * 9.5 * 100) / 100, 80, '件', 1)
      } else {
        // Empty option_ids means there is nothing to choose. Odd multiples of 17 (17, 51, 85) are
        // seeded as sold out.
        skuIns.run(id * 10 + 1, id, '', price, i % 17 === 0 ? 0 : 200, item.unit, 0)
      }
      for (const w of WAREHOUSE_SETS[i % WAREHOUSE_SETS.length]) whIns.run(id, w)
      rangeIns.run(id)
    }
    seedContractGoods(db, first, count)
  })()
  // One call after all the rows are in, instead of one per goods item.
  indexAllGoods(db)
}

/** Contract goods: staples of the fixed catalogue, then a run of the range, enough for several pages. */
function seedContractGoods(db: Db, first: number, count: number): void {
  const ins = db.prepare('INSERT OR IGNORE INTO contract_goods (goods_id, sort) VALUES (?, ?)')
  // The range shares these categories, so the id bound is what keeps its goods out of the staples.
  const staples = (
    db
      .prepare(
        'SELECT id FROM goods WHERE is_points = 0 AND on_sale = 1 AND category_id IN (101, 103, 105) AND id < ? ORDER BY weigh LIMIT 12',
      )
      .all(first) as { id: number }[]
  ).map((r) => r.id)
  // Every seventh goods item, at most 14 of them: offsets 0, 7, up to 91. A small range gives
  // fewer; with count 10 only offsets 0 and 7 pass the filter.
  const range = Array.from({ length: Math.min(count, 14) }, (_, i) => first + i * 7).filter((id) => id < first + count)
  ;[...staples, ...range].forEach((id, sort) => ins.run(id, sort))
}

/** What the seed adds beside the fixed catalogue: the range, the contract goods, decorated pages. */
export function seedCatalogueExtras(db: Db, now: number): void {
  // The fixed catalogue must already be in goods, because the range reads its highest weight and
  // its staples from there.
  seedRangeCatalogue(db, { now })
  seedCustomPages(db, now)
}

/** Puts the whole wholesale range on the browsing listings: for test servers that need long listings only. */
export function shelveRange(db: Db): void {
  // Only the marker rows go; the goods, their prices and their contract entries stay.
  db.prepare('DELETE FROM range_goods').run()
}
