// First-start data of the decorated pages (common.custom) and the rich texts their blocks name
// (tables `custom_pages`, `rich_texts`, see schema.ts).
import type { Db } from '../db'
import { CATEGORIES } from './catalogue'

/** The page that shows every block type. */
export const SHOWCASE_PAGE_ID = 1
/** A page decorated with nothing yet. */
export const EMPTY_PAGE_ID = 2
/**
 * A short page with one title and one goods list. The ids are written explicitly on insert, so a
 * page keeps its number whatever the insert order.
 */
export const SEASON_PAGE_ID = 3

/**
 * Milliseconds, the unit `now` must be in.
 */
const HOUR = 3600_000

/**
 * Builds the blocks in display order; `type` decides the shape of `content`. It is a function and
 * not a constant because the flash sale block needs `now`: its end lies 6 * 3,600,000 = 21,600,000
 * ms after seeding. Block ids 101 to 116 only number the blocks and have nothing to do with the
 * category ids of the same value. The category tabs come from CATEGORIES without 288, which gives
 * 101, 102 and 103.
 */
function showcase(now: number) {
  return [
    {
      id: 101,
      type: 'banner',
      content: {
        x: 12,
        y: 8,
        radius: 12,
        height: 150,
        list: [
          { image: '/imgs/banner/banner1.png', path: '/pages/use/newProduct/newProduct', name: '新品上架' },
          { image: '/imgs/banner/banner2.png', path: '/pages/use/freeSamples/index', name: '免费样品' },
        ],
      },
    },
    { id: 102, type: 'search', content: {} },
    {
      id: 103,
      type: 'menu',
      content: {
        style: 4,
        list: [
          { name: '新品上架', image: '/imgs/menu/newProduct.png', path: '/pages/use/newProduct/newProduct', path_type: 1 },
          { name: '常购清单', image: '/imgs/menu/commonList.png', path: '/pages/use/oftenBuy/oftenBuy', path_type: 1 },
          { name: '签约商品', image: '/imgs/user/sign_goods.png', path: '/pages/use/signGoods/signGoods', path_type: 1 },
          { name: '积分商城', image: '/imgs/user/score_shop.png', path: '/pages/user/scoreShop', path_type: 1 },
        ],
      },
    },
    { id: 104, type: 'title-block', content: { name: '本周推荐', image: '', color: '#1f2329' } },
    { id: 105, type: 'goods-list', content: { name: '叶菜精选', style: 1, goods_ids: [1001, 1002, 1007] } },
    {
      id: 106,
      type: 'goods-group',
      content: {
        list: [
          { name: '菌菇', goods_ids: [1011, 1012, 1013] },
          { name: '海鲜', goods_ids: [1201, 1202] },
        ],
      },
    },
    {
      id: 107,
      type: 'adv',
      content: {
        style: 2,
        list: [
          { image: '/imgs/banner/banner2.png', path: '/pages/use/freeSamples/index', name: '样品免费领' },
          { image: '/imgs/banner/banner1.png', path: '/pages/use/signGoods/signGoods', name: '签约商品' },
        ],
      },
    },
    {
      id: 108,
      type: 'coupons',
      content: {
        list: [
          { id: 1, name: '满200减20', amount: '20', enough: '200', path: '/pages/app/coupon/list' },
          { id: 2, name: '满500减60', amount: '60', enough: '500', path: '/pages/app/coupon/list' },
        ],
      },
    },
    {
      id: 109,
      type: 'seckill',
      content: { name: '限时秒杀', end_time: now + 6 * HOUR, goods_ids: [1005], path: '/pages/activity/seckill/list' },
    },
    { id: 110, type: 'groupon', content: { name: '今日必拼', goods_ids: [1101, 1102], path: '/pages/activity/groupon/list' } },
    { id: 111, type: 'rich-text', content: { id: 1 } },
    {
      id: 112,
      type: 'nav-list',
      content: {
        list: [
          { name: '下单规则', image: '/imgs/user/order_rules.png', path: '/pages/user/orderRules', path_type: 1 },
          { name: '商品公告', image: '/imgs/user/company_intro.png', path: '/pages/use/notice/notice', path_type: 1 },
        ],
      },
    },
    {
      id: 113,
      type: 'grid-list',
      content: {
        list: [
          { name: '叶菜类', image: '/imgs/category/101.png', path: '/pages/index/categoryDetails?id=101' },
          { name: '菌菇类', image: '/imgs/category/102.png', path: '/pages/index/categoryDetails?id=102' },
          { name: '猪肉', image: '/imgs/category/103.png', path: '/pages/index/categoryDetails?id=103' },
          { name: '水产海鲜', image: '/imgs/category/104.png', path: '/pages/index/categoryDetails?id=104' },
        ],
      },
    },
    { id: 114, type: 'wallet-card', content: {} },
    { id: 115, type: 'order-card', content: {} },
    {
      id: 116,
      type: 'category-tabs',
      content: {
        style: 1,
        category_arr: CATEGORIES.filter((c) => c.id !== 288)
          .slice(0, 3)
          .map((c) => ({ id: c.id, name: c.name, image: `/imgs/category/${c.id}.png` })),
      },
    },
  ]
}

/**
 * Block 111 of the showcase page points here through its `content.id` of 1. The content is HTML
 * and is stored as written.
 */
const RICH_TEXTS = [
  {
    id: 1,
    title: '配送说明',
    content:
      '<h3>配送说明</h3><p>上海仓、广州仓订单<strong>当日22:00前</strong>下单，次日早上6点前送达。</p><ul><li>整件商品按箱配送</li><li>冷链商品全程0-4℃</li></ul>',
  },
]

/**
 * Plain INSERTs with fixed ids, so this is meant for tables that do not hold these rows yet; it
 * neither updates nor skips existing ones.
 */
export function seedCustomPages(db: Db, now: number): void {
  // A page's blocks are kept as one JSON text, so each block type can have its own content without
  // columns of its own.
  const ins = db.prepare('INSERT INTO custom_pages (id, name, blocks) VALUES (?, ?, ?)')
  // Names and times are frozen into the JSON at this moment: the flash sale end does not move on
  // later, and a category renamed afterwards keeps its old name in the tabs.
  ins.run(SHOWCASE_PAGE_ID, '本周特惠', JSON.stringify(showcase(now)))
  // An empty JSON array rather than an empty string, so the column parses like that of the other
  // pages.
  ins.run(EMPTY_PAGE_ID, '待装修页面', '[]')
  ins.run(
    SEASON_PAGE_ID,
    '时令上新',
    JSON.stringify([
      { id: 301, type: 'title-block', content: { name: '时令上新', image: '/imgs/banner/banner1.png', color: '#ffffff' } },
      { id: 302, type: 'goods-list', content: { name: '本季新品', goods_ids: [1006, 1011, 1205, 1305] } },
    ]),
  )
  // The order against the page inserts is free, because the link from a block to its text sits
  // inside JSON, where no foreign key can check it. Changing an id in RICH_TEXTS means changing
  // the block as well.
  const rich = db.prepare('INSERT INTO rich_texts (id, title, content) VALUES (?, ?, ?)')
  for (const r of RICH_TEXTS) rich.run(r.id, r.title, r.content)
}
