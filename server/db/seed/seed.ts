// First-start data of the demo shop. Runs once, on a database without the "seeded" mark.
import type { Db } from '../db'
import { isSeeded, markSeeded } from '../meta'
import { BRANDS, CATEGORIES, COMMENTS, CUSTOMER_GROUPS, GOODS, NOTICES, TAGS, WAREHOUSES, type GoodsDef, type SkuDef } from './catalogue'
import { HOME_TEMPLATE, USER_TEMPLATE } from './templates'
import { hashPasswordAtStart } from '../../auth/credentials'
import { seedOrders } from './orders'
import { seedAddresses } from './addresses'
import { seedAccount } from './account'
import { seedCatalogueExtras } from './rangeCatalogue'

/**
 * The position in this list sets the opening balance, so reordering changes the balances. The
 * mobile also names the avatar file, and `note` is not written to the database.
 */
export const DEMO_ACCOUNTS = [
  { mobile: '13800000003', group_id: 3, nickname: '沪上签约餐厅', is_new_user: 0, note: '签约客户（签约价）' },
  { mobile: '13800000005', group_id: 5, nickname: '弄堂餐饮小馆', is_new_user: 0, note: '餐饮客户（餐饮价）' },
  { mobile: '13800000006', group_id: 6, nickname: '江桥批发商行', is_new_user: 0, note: '批发客户（批发价）' },
  { mobile: '13800000001', group_id: 1, nickname: '待开户客户', is_new_user: 0, note: '未开户：可浏览，不可下单' },
  { mobile: '13800000008', group_id: 3, nickname: '新开张的面馆', is_new_user: 1, note: '新客户，无订单' },
]

/**
 * Applies only when a definition gives no stock at all; an explicit 0 is kept.
 */
const DEFAULT_STOCK = 200

/** Option groups and sellable combinations of one goods item, ids derived from the goods id. */
export function variantsOf(def: GoodsDef): { groups: NonNullable<GoodsDef['groups']>; skus: SkuDef[] } {
  // Explicit groups and combinations win, but only when both are given; with just one of them the
  // definition falls through to the cases below.
  if (def.groups && def.skus) return { groups: def.groups, skus: def.skus }
  const stock = def.stock ?? DEFAULT_STOCK
  // Goods without variants still get one sellable combination, with no options, so the caller can
  // treat every goods item alike.
  if (!def.variants) return { groups: [], skus: [{ options: [], price: def.price, stock }] }
  const groupId = def.id * 10 + 1
  // Goods 1005 gets group 10051 and options 1005011, 1005012 and so on. The combinations below
  // refer to these ids.
  const options = def.variants.options.map((o, i) => ({ id: def.id * 1000 + 10 + i + 1, name: o.name, factor: o.factor }))
  // One combination per option. Rounding to cents removes floating-point residue: 3.3 × 3 gives
  // 9.899999999999999 and is stored as 9.9.
  return {
    groups: [{ id: groupId, name: def.variants.name, options: options.map(({ id, name }) => ({ id, name })) }],
    skus: options.map((o) => ({ options: [o.id], price: Math.round(def.price * o.factor * 100) / 100, stock })),
  }
}

function introHtml(def: GoodsDef): string {
  return [
    `<p>${def.intro}</p>`,
    `<p><img src="/imgs/goods/${def.id}-intro.png" alt="${def.title}实拍" style="width:100%"></p>`,
    '<ul>',
    `<li><strong>产地：</strong>${def.origin}</li>`,
    `<li><strong>保质期：</strong>${def.shelfLife}</li>`,
    `<li><strong>储存：</strong>${def.storage}</li>`,
    '</ul>',
    '<p style="color:#999">图片仅供参考，请以实物为准。</p>',
  ].join('')
}

/**
 * Fills an empty shop in one transaction, from the referenced tables to the goods, then the users
 * and whatever builds on both. The caller supplies `now`, so every time computed here derives from
 * one instant.
 */
export function seed(db: Db, options: { demoPassword: string; now: number }): void {
  // Lets an ordinary restart return without taking the write lock.
  if (isSeeded(db)) return
  const { now } = options
  const run = db.transaction(() => {
    // a second server started on the same new file waits for the first one's write lock here,
    // then finds the data in place
    if (isSeeded(db)) return
    const ins = (sql: string) => db.prepare(sql)
    // Warehouses, brands, tags, categories and customer groups go in first, because later rows
    // carry their ids.
    WAREHOUSES.forEach((w, i) => ins('INSERT INTO warehouses (id, name, sort) VALUES (?, ?, ?)').run(w.id, w.name, i))
    BRANDS.forEach((b) => ins('INSERT INTO brands (id, name) VALUES (?, ?)').run(b.id, b.name))
    TAGS.forEach((t) => ins('INSERT INTO tags (id, name) VALUES (?, ?)').run(t.id, t.name))
    CATEGORIES.forEach((c, i) =>
      ins('INSERT INTO categories (id, name, image, sort) VALUES (?, ?, ?, ?)').run(c.id, c.name, `/imgs/category/${c.id}.png`, i),
    )
    CUSTOMER_GROUPS.forEach((g) => ins('INSERT INTO customer_groups (id, name, rate) VALUES (?, ?, ?)').run(g.id, g.name, g.rate))

    const goodsIns =
      ins(`INSERT INTO goods (id, title, subtitle, category_id, brand_id, image, images, original_price, sales, on_sale, is_points,
      activity_type, limit_buy, activity_status, discount_tags, has_quality_control, service_ids, params, content, weigh, created_at)
      VALUES (@id, @title, @subtitle, @category_id, @brand_id, @image, @images, @original_price, @sales, @on_sale, @is_points,
      @activity_type, @limit_buy, @activity_status, @discount_tags, @has_quality_control, @service_ids, @params, @content, @weigh, @created_at)`)
    const groupIns = ins('INSERT INTO option_groups (id, goods_id, name, sort) VALUES (?, ?, ?, ?)')
    const optionIns = ins('INSERT INTO sku_options (id, group_id, name, sort) VALUES (?, ?, ?, ?)')
    const skuIns =
      ins(`INSERT INTO sku_prices (id, goods_id, option_ids, price, stock, stock_name, image, is_canteen, is_cost, on_sale, sort)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`)
    const tagIns = ins('INSERT INTO goods_tags (goods_id, tag_id) VALUES (?, ?)')
    const whIns = ins('INSERT INTO goods_warehouses (goods_id, warehouse_id) VALUES (?, ?)')

    GOODS.forEach((def, i) => {
      // Goods 1005 gets 1005.png, 1005-2.png and 1005-3.png; the first also serves as the main
      // image.
      const images = [1, 2, 3].map((n) => (n === 1 ? `/imgs/goods/${def.id}.png` : `/imgs/goods/${def.id}-${n}.png`))
      // The original price is set 20% above the selling price, or to 0 for points goods. Leaving
      // out `onSale` means on sale; only an explicit false takes the goods off. The list position
      // becomes the weight.
      goodsIns.run({
        id: def.id,
        title: def.title,
        subtitle: def.subtitle,
        category_id: def.category,
        brand_id: def.brand,
        image: images[0],
        images: JSON.stringify(images),
        original_price: def.points ? 0 : Math.round(def.price * 1.2 * 100) / 100,
        sales: def.sales,
        on_sale: def.onSale === false ? 0 : 1,
        is_points: def.points ? 1 : 0,
        activity_type: def.activity?.type ?? '',
        limit_buy: def.activity?.limit ?? 0,
        activity_status: def.activity?.status ?? '',
        discount_tags: JSON.stringify(def.discountTags ?? []),
        has_quality_control: def.qc ? 1 : 0,
        service_ids: def.byWeight ? 2 : 1,
        params: JSON.stringify([
          { title: '产地', content: def.origin },
          { title: '单位', content: def.unit },
          { title: '保质期', content: def.shelfLife },
          { title: '储存方式', content: def.storage },
        ]),
        content: introHtml(def),
        weigh: i,
        // newer goods first in the "newest" sort: later entries count as newer
        created_at: now - (GOODS.length - i) * 3600_000,
      })
      // Reduces the three ways of defining variants to one shape, so the inserts below need no
      // cases.
      const { groups, skus } = variantsOf(def)
      groups.forEach((g, gi) => {
        groupIns.run(g.id, def.id, g.name, gi)
        g.options.forEach((o, oi) => optionIns.run(o.id, g.id, o.name, oi))
      })
      skus.forEach((s, si) => {
        // Combinations of goods without option groups get no image of their own.
        const image = groups.length ? `/imgs/goods/${def.id}-sku-${si + 1}.png` : ''
        // The id scheme leaves room for ten combinations per goods item: 1005 uses 10051 to 10060,
        // and 1006 starts at 10061. A definition stock of 0 overrides the stock of each
        // combination, explicit ones included.
        skuIns.run(
          def.id * 10 + si + 1,
          def.id,
          s.options.join(','),
          s.price,
          def.stock === 0 ? 0 : s.stock,
          s.unit ?? def.unit,
          image,
          s.is_canteen ?? 0,
          s.is_cost ?? 0,
          si,
        )
      })
      // Tags are optional but warehouses are not; an empty warehouse list writes no row.
      for (const t of def.tags ?? []) tagIns.run(def.id, t)
      for (const w of def.warehouses) whIns.run(def.id, w)
    })

    const userIns =
      ins(`INSERT INTO users (mobile, password_hash, nickname, avatar, birthday, money, score, group_id, is_new_user, mobile_verified, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`)
    // one hash for all: the demo accounts share one public password, and each hash costs a
    // fifth of a second of every first start (every test server)
    const demoHash = hashPasswordAtStart(options.demoPassword)
    // Balances are stored as text with two decimals: the second account gets "2000.00" and 5000
    // points, while a new user starts with "0.00" and none.
    DEMO_ACCOUNTS.forEach((u, i) => {
      userIns.run(
        u.mobile,
        demoHash,
        u.nickname,
        `/imgs/avatar/${u.mobile}.png`,
        '',
        u.is_new_user ? '0.00' : `${(i + 1) * 1000}.00`,
        u.is_new_user ? 0 : 5000,
        u.group_id,
        u.is_new_user,
        now,
      )
    })

    // templateBlocks looks the pages up by these exact names and returns the JSON text as stored.
    ins('INSERT INTO templates (name, blocks) VALUES (?, ?)').run('home', JSON.stringify(HOME_TEMPLATE))
    ins('INSERT INTO templates (name, blocks) VALUES (?, ?)').run('user', JSON.stringify(USER_TEMPLATE))
    NOTICES.forEach((n) => ins('INSERT INTO notices (title, content, create_time) VALUES (?, ?, ?)').run(n.title, n.content, n.create_time))
    COMMENTS.forEach((c) =>
      ins('INSERT INTO comments (goods_id, nickname, avatar, level, content, images, createtime) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
        c.goods_id,
        c.nickname,
        '/imgs/avatar/comment.png',
        c.level,
        c.content,
        '[]',
        c.createtime,
      ),
    )
    // These run once goods and users exist, and inside the same transaction, so a failure in any
    // of them undoes the whole seed.
    seedOrders(db, now)
    seedAddresses(db, now)
    seedAccount(db, now)
    // Comes after the fixed catalogue, whose weights and ids the range reads.
    seedCatalogueExtras(db, now)
    // The mark commits together with the data: after a failure neither is there, and the next
    // start seeds again.
    markSeeded(db, now)
  })
  // Takes the write lock at the start, before the inner isSeeded check. With a deferred
  // transaction two servers could both read "not seeded" before either of them writes.
  run.immediate()
}
