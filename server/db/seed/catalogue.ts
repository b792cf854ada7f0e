// The demo shop's catalogue as data. Ids are fixed: browser tests and the client's hand-overs
// (free-sample category 288, warehouse names) rely on them.

export interface VariantDef {
  /**
   * Label of the one group this goods offers; the variant sets written below call it 规格.
   */
  name: string
  /**
   * Factors are written against a first option of 1. A larger pack gets slightly less than its
   * size: 5斤 has 4.8, a 10斤 case 9.5, and 250g beside 100g has 2.3 rather than 2.5.
   */
  options: { name: string; factor: number }[]
}

/**
 * One sellable combination. Combinations may be left out: goods 1001 has two groups of two options
 * but lists three SKUs, so 1kg in A级 (12 with 21) does not exist.
 */
export interface SkuDef {
  /** option ids of this combination, one per group */
  options: number[]
  /**
   * Full price of the combination, not a factor. Where SKUs are listed, the goods' own price
   * repeats the lowest of them: 1001 has 3.6, 3.2 and 6.0 here and 3.2 on the goods.
   */
  price: number
  stock: number
  /**
   * Needed when the pack is sold in another unit than the goods: 1001 is priced by 斤 but its SKUs
   * are 袋.
   */
  unit?: string
  is_canteen?: number
  is_cost?: number
}

/**
 * A goods has either `variants` (one group with factors), or `groups` together with `skus`
 * (explicit ids with full prices), or neither. No entry mixes the two forms, and each id in a
 * SKU's `options` must come from the same entry's `groups`.
 */
export interface GoodsDef {
  /**
   * Must stay unique over all the tables joined in GOODS. Decorated pages, comments and past
   * orders name goods by this number, and an order line with an unknown id stops the order seed.
   */
  id: number
  title: string
  subtitle: string
  category: number
  brand: number
  unit: string
  /**
   * For entries with `points` set this is an amount of points, not money: 800 for the apron 2001.
   */
  price: number
  /**
   * Zero is a real value (1003 is out of stock), so it must be kept apart from a left-out stock.
   */
  stock?: number
  sales: number
  /**
   * Ids from TAGS; a left-out list and an empty one both occur.
   */
  tags?: number[]
  warehouses: number[]
  variants?: VariantDef
  /** explicit groups and combinations, when a plain one-group choice does not fit */
  groups?: { id: number; name: string; options: { id: number; name: string }[] }[]
  skus?: SkuDef[]
  /**
   * `limit` is the most pieces per order: 2 for the flash sale 1005, as its subtitle tells the
   * buyer.
   */
  activity?: { type: 'seckill' | 'groupon'; limit: number; status: string }
  discountTags?: string[]
  qc?: boolean
  byWeight?: boolean
  /**
   * Written only as false, on the withdrawn 1099. Left out everywhere else, so a missing value has
   * to count as on sale.
   */
  onSale?: boolean
  points?: boolean
  origin: string
  shelfLife: string
  storage: string
  intro: string
}

/**
 * Goods refer to these ids in `warehouses`. Warehouse 3 is reached only through ALL, which leaves
 * it with goods 1301 to 1303.
 */
export const WAREHOUSES = [
  { id: 1, name: '上海仓' },
  { id: 2, name: '广州仓' },
  { id: 3, name: '北京仓' },
]

export const BRANDS = [
  { id: 1, name: '鲜采' },
  { id: 2, name: '农家源' },
  { id: 3, name: '海之味' },
]

export const TAGS = [
  { id: 8, name: '热销' },
  { id: 9, name: '新品上架' },
  { id: 10, name: '特价' },
]

/**
 * Order matters as well as ids: the category tabs of the showcase page drop 288 and take the first
 * three that remain. The ids also form the image paths there, such as /imgs/category/101.png.
 */
export const CATEGORIES = [
  { id: 101, name: '叶菜类' },
  { id: 102, name: '菌菇类' },
  { id: 103, name: '猪肉' },
  { id: 104, name: '水产海鲜' },
  { id: 105, name: '粮油调味' },
  { id: 288, name: '样品领取' },
]

/**
 * Rates are fractions, not percentages: 0.9 for 签约客户 and 0.85 for 批发客户, while groups 1, 2 and 4
 * stay at 1.
 */
export const CUSTOMER_GROUPS = [
  { id: 1, name: '未开户客户', rate: 1 },
  { id: 2, name: '游客', rate: 1 },
  { id: 3, name: '签约客户', rate: 0.9 },
  { id: 4, name: '普通客户', rate: 1 },
  { id: 5, name: '餐饮客户', rate: 0.95 },
  { id: 6, name: '批发客户', rate: 0.85 },
]

/**
 * The same array object is put into many goods, so changing one entry's `warehouses` in place
 * would change it for the others too.
 */
const SH_GZ = [1, 2]
const ALL = [1, 2, 3]

/**
 * Builds a fresh object per call, so goods do not share their options. With 斤 it gives 1斤 at
 * factor 1 and 5斤 at 4.8.
 */
const weightVariants = (unit: string): VariantDef => ({
  name: '规格',
  options: [
    { name: `1${unit}`, factor: 1 },
    { name: `5${unit}`, factor: 4.8 },
  ],
})

/**
 * `extra` is spread last and wins over the defaults, which is how 1003 becomes 盒 with no stock and
 * 1002 gets another origin. The merge is shallow, and `intro` is built from the `title` argument,
 * so a title inside `extra` would not reach it.
 */
const veg = (id: number, title: string, subtitle: string, price: number, sales: number, extra: Partial<GoodsDef> = {}): GoodsDef => ({
  id,
  title,
  subtitle,
  category: 101,
  brand: 1,
  unit: '斤',
  price,
  sales,
  warehouses: SH_GZ,
  origin: '上海崇明',
  shelfLife: '3天',
  storage: '0-4℃冷藏',
  intro: `${title}当日清晨采收，冷链直送门店，叶片鲜嫩、无黄叶，适合清炒、煲汤和火锅。`,
  ...extra,
})

/**
 * Append only: the id is 1101 plus the position, so 里脊肉 at index 3 is 1104, which a past order
 * names. Inserting a row higher up would shift ids, sales, tags and quality flags. The unit
 * decides the rest: 斤 rows are sold by weight with a 10斤 case option, while 肉末 (袋) and 猪血 (盒) get
 * neither.
 */
const pork: [string, string, number, string][] = [
  ['五花肉', '肥瘦相间 红烧首选', 16.8, '斤'],
  ['前腿肉', '肉质细嫩 适合做馅', 14.5, '斤'],
  ['后腿肉', '瘦肉多 切片炒菜', 14.2, '斤'],
  ['里脊肉', '最嫩部位 糖醋里脊', 19.8, '斤'],
  ['梅花肉', '带细筋 烧烤叉烧', 21.5, '斤'],
  ['猪大排', '整条带骨 厚切', 18.6, '斤'],
  ['猪小排', '精修小排 糖醋排骨', 26.8, '斤'],
  ['肋排', '整扇肋排 烤肋排', 29.8, '斤'],
  ['筒骨', '大骨棒 熬汤', 9.8, '斤'],
  ['猪蹄', '前蹄 劈半', 17.5, '斤'],
  ['猪肘', '后肘 红烧蹄髈', 18.8, '斤'],
  ['猪耳', '脆嫩 凉拌卤味', 22.0, '斤'],
  ['猪肝', '新鲜粉肝 爆炒', 8.8, '斤'],
  ['猪心', '整颗 清洗干净', 15.8, '斤'],
  ['猪肚', '已初加工 煲汤', 24.5, '斤'],
  ['猪大肠', '已清洗 干锅肥肠', 19.5, '斤'],
  ['猪皮', '去毛 皮冻原料', 6.8, '斤'],
  ['猪颈肉', '松板肉 烤制', 39.8, '斤'],
  ['猪舌', '整条 卤制', 23.8, '斤'],
  ['猪尾', '胶质丰富 红烧', 16.5, '斤'],
  ['扇骨', '带肉扇骨 炖汤', 12.8, '斤'],
  ['龙骨', '脊骨 斩段', 13.5, '斤'],
  ['肉末', '七瘦三肥 现绞', 15.5, '袋'],
  ['猪板油', '熬猪油 烘焙', 7.5, '斤'],
  ['猪腰', '去臊腺 爆炒腰花', 18.0, '斤'],
  ['猪血', '盒装 毛血旺', 4.5, '盒'],
  ['腱子肉', '花腱 酱卤', 25.8, '斤'],
  ['猪头肉', '去骨 卤制凉拌', 13.8, '斤'],
]

/**
 * Rows in the mapped tables mix strings, numbers and arrays, so each column is cast by hand and a
 * swapped column would still compile. Sales figures are computed to vary yet stay the same on each
 * run: pork at index 7 gets 300 + (959 % 900) = 359, and seafood 1201 gets 120 + (1201 % 97) =
 * 157.
 */
export const GOODS: GoodsDef[] = [
  veg(1001, '精品小白菜', '崇明基地直采 叶嫩梗脆', 3.2, 2680, {
    groups: [
      {
        id: 1,
        name: '规格',
        options: [
          { id: 11, name: '500g' },
          { id: 12, name: '1kg' },
        ],
      },
      {
        id: 2,
        name: '等级',
        options: [
          { id: 21, name: 'A级' },
          { id: 22, name: 'B级' },
        ],
      },
    ],
    skus: [
      { options: [11, 21], price: 3.6, stock: 50, unit: '袋' },
      { options: [11, 22], price: 3.2, stock: 30, unit: '袋' },
      { options: [12, 22], price: 6.0, stock: 20, unit: '袋' },
    ],
    discountTags: ['满100减10'],
    qc: true,
  }),
  veg(1002, '有机菠菜', '有机认证 根红叶绿', 6.8, 1532, { qc: true, origin: '山东寿光' }),
  veg(1003, '樱桃萝卜苗', '芽苗菜 沙拉点缀', 12.0, 86, {
    stock: 0,
    unit: '盒',
    variants: {
      name: '规格',
      options: [
        { name: '100g', factor: 1 },
        { name: '250g', factor: 2.3 },
      ],
    },
  }),
  veg(1004, '鸡毛菜', '小青菜苗 汤面伴侣', 4.5, 967, {
    groups: [
      {
        id: 10041,
        name: '规格',
        options: [
          { id: 1004011, name: '食堂装5斤' },
          { id: 1004012, name: '批发装20斤' },
          { id: 1004013, name: '散装1斤' },
        ],
      },
    ],
    skus: [
      { options: [1004011], price: 20.5, stock: 40, unit: '箱', is_canteen: 1 },
      { options: [1004012], price: 76.0, stock: 25, unit: '箱', is_cost: 1 },
      { options: [1004013], price: 4.5, stock: 200, unit: '斤' },
    ],
  }),
  veg(1005, '上海青（秒杀）', '限时秒杀 每单限购2件', 2.5, 4210, {
    activity: { type: 'seckill', limit: 2, status: 'ing' },
    discountTags: ['限时秒杀'],
    tags: [10],
  }),
  veg(1006, '奶油生菜', '口感软糯 汉堡沙拉', 5.8, 623, { tags: [9], variants: weightVariants('斤') }),
  veg(1007, '油麦菜', '清香脆嫩 蒜蓉清炒', 4.2, 845, {}),
  veg(1008, '红苋菜', '汤色红亮 时令鲜蔬', 5.5, 312, {}),
  veg(1009, '茼蒿', '火锅必备 香气浓郁', 6.2, 501, { discountTags: ['第二件半价'] }),
  veg(1010, '空心菜', '水培空心菜 梗脆', 4.0, 733, { qc: true }),
  veg(1099, '野生荠菜', '季节限定 已下架', 9.9, 58, { onSale: false }),

  ...[
    [1011, '鲜香菇', '肉厚菇香 烧炖皆宜', 9.8, 1190, [9]],
    [1012, '金针菇', '白玉金针 火锅涮烫', 3.5, 2210, []],
    [1013, '杏鲍菇', '口感似肉 干煸铁板', 7.2, 688, []],
  ].map(([id, title, subtitle, price, sales, tags]): GoodsDef => ({
    id: id as number,
    title: title as string,
    subtitle: subtitle as string,
    category: 102,
    brand: 1,
    unit: '斤',
    price: price as number,
    sales: sales as number,
    tags: tags as number[],
    warehouses: SH_GZ,
    variants: weightVariants('斤'),
    origin: '福建古田',
    shelfLife: '5天',
    storage: '0-4℃冷藏，避免挤压',
    intro: `${title as string}由合作基地恒温菇房栽培，每日采收分级，菇形完整，适合餐厅后厨批量使用。`,
  })),

  ...pork.map(([title, subtitle, price, unit], i): GoodsDef => ({
    id: 1101 + i,
    title: `冷鲜${title}`,
    subtitle,
    category: 103,
    brand: 2,
    unit,
    price,
    sales: 300 + ((i * 137) % 900),
    tags: i === 2 ? [10] : [],
    warehouses: SH_GZ,
    byWeight: unit === '斤',
    qc: i % 4 === 0,
    variants:
      unit === '斤'
        ? {
            name: '规格',
            options: [
              { name: '1斤', factor: 1 },
              { name: '整件10斤', factor: 9.5 },
            ],
          }
        : undefined,
    discountTags: i === 0 ? ['满200减20'] : undefined,
    origin: '江苏盐城',
    shelfLife: '冷藏3天',
    storage: '0-4℃冷藏',
    intro: `${title}选自农家源合作养殖场，屠宰后排酸12小时，冷链配送，检疫合格证齐全。`,
  })),

  ...[
    [1201, '冰鲜大黄鱼', '宁德大黄鱼 单条约500g', 32.0, '条', [1], []],
    [1202, '鲜活基围虾', '当日到港 活虾发货', 58.0, '斤', [1], []],
    [1203, '舟山带鱼', '中宽带鱼 切段', 36.5, '斤', [1], []],
    [1204, '鲜活罗非鱼', '湛江罗非鱼 单条约1斤', 9.8, '条', [2], []],
    [1205, '乳山生蚝', '带壳生蚝 12只装', 45.0, '袋', [2], [9]],
    [1206, '冰鲜鱿鱼', '整只鱿鱼 铁板烧烤', 28.8, '斤', [2], []],
  ].map(([id, title, subtitle, price, unit, warehouses, tags]): GoodsDef => ({
    id: id as number,
    title: title as string,
    subtitle: subtitle as string,
    category: 104,
    brand: 3,
    unit: unit as string,
    price: price as number,
    sales: 120 + ((id as number) % 97),
    tags: tags as number[],
    warehouses: warehouses as number[],
    qc: true,
    origin: '沿海直采',
    shelfLife: '冰鲜2天',
    storage: '-2-0℃冰鲜',
    intro: `${title as string}产地直采，碎冰保鲜，到货即可加工。`,
  })),

  ...[
    [1301, '东北五常大米', '稻花香2号 当季新米', 128.0, '袋', '25kg'],
    [1302, '一级压榨花生油', '物理压榨 浓香型', 168.0, '桶', '20L'],
    [1303, '特级生抽酱油', '酿造酱油 餐饮装', 42.0, '桶', '8L'],
    [1304, '绵白糖', '细腻易溶 烘焙调味', 7.5, 'kg', '1kg'],
    [1305, '低钠食用盐', '餐饮专用 加碘', 3.0, '袋', '500g'],
  ].map(([id, title, subtitle, price, unit, size], i): GoodsDef => ({
    id: id as number,
    title: title as string,
    subtitle: subtitle as string,
    category: 105,
    brand: 2,
    unit: unit as string,
    price: price as number,
    sales: 400 + i * 77,
    tags: id === 1302 ? [10] : id === 1305 ? [9] : [],
    warehouses: i < 3 ? ALL : SH_GZ,
    variants:
      i < 3
        ? {
            name: '规格',
            options: [
              { name: `${size as string}/${unit as string}`, factor: 1 },
              { name: `整箱(4${unit as string})`, factor: 3.9 },
            ],
          }
        : undefined,
    origin: '黑龙江',
    shelfLife: '12个月',
    storage: '阴凉干燥处',
    intro: `${title as string}（${size as string}）为餐饮渠道专供规格，整箱采购更优惠。`,
  })),

  ...[
    [1401, '样品·黑猪五花肉', '新客试吃装 250g', 9.9, '份'],
    [1402, '样品·有机菠菜', '新客试吃装 300g', 2.9, '份'],
    [1403, '样品·鲜香菇', '新客试吃装 200g', 3.5, '份'],
    [1404, '样品·五常大米', '新客试吃装 1kg', 6.8, '袋'],
  ].map(([id, title, subtitle, price, unit]): GoodsDef => ({
    id: id as number,
    title: title as string,
    subtitle: subtitle as string,
    category: 288,
    brand: 2,
    unit: unit as string,
    price: price as number,
    stock: 100,
    sales: 50 + ((id as number) % 40),
    tags: [8],
    warehouses: SH_GZ,
    origin: '合作基地',
    shelfLife: '以包装为准',
    storage: '按包装说明储存',
    intro: `${title as string}：新开户客户可免费领取，随下一笔订单一同配送。`,
  })),

  ...[
    [2001, '积分兑·定制围裙', '防油防水 印店名', 800, '条', 101],
    [2002, '积分兑·不锈钢刀具套装', '后厨五件套', 3000, '套', 103],
    [2003, '积分兑·香菇礼盒', '干香菇 500g礼盒', 1200, '盒', 102],
    [2004, '积分兑·小磨香油', '芝麻香油 500ml', 500, '瓶', 105],
  ].map(([id, title, subtitle, price, unit, category]): GoodsDef => ({
    id: id as number,
    title: title as string,
    subtitle: subtitle as string,
    category: category as number,
    brand: 2,
    unit: unit as string,
    price: price as number,
    stock: 30,
    sales: 20 + ((id as number) % 30),
    warehouses: SH_GZ,
    points: true,
    origin: 'Quorva食材积分商城',
    shelfLife: '—',
    storage: '常温',
    intro: `${title as string}，仅限积分兑换，每单最多兑换2件，随订单配送。`,
  })),
]

/**
 * Fixed texts, newest first, not moved along with the seeding time. The year-first, zero-padded
 * form also sorts correctly as plain text.
 */
export const NOTICES = [
  { title: '春节配送安排', content: '除夕至初三暂停配送，初四起恢复正常，请提前备货。', create_time: '2026-01-20 09:00' },
  { title: '上海仓新增夜间配送', content: '上海仓客户可选择22:00-次日6:00夜间配送时段，早市备货更从容。', create_time: '2025-12-15 10:30' },
  { title: '样品免费领取', content: '新开户客户下单满500元可免费领取样品，每种限领1份。', create_time: '2025-11-02 14:00' },
]

/**
 * `goods_id` has to name an entry of GOODS; 1001 has four so that its list has some length. The
 * time key is `createtime` here but `create_time` in NOTICES.
 */
export const COMMENTS = [
  { goods_id: 1001, nickname: '老王私房菜', level: 5, content: '菜很新鲜，叶子没有黄的，第二天就送到了。', createtime: '2025-12-20 18:22' },
  { goods_id: 1001, nickname: '食堂采购小李', level: 4, content: '量足，B级性价比高，做员工餐合适。', createtime: '2025-12-18 08:05' },
  { goods_id: 1001, nickname: '面馆张姐', level: 5, content: '一直在这里订，品质稳定。', createtime: '2025-12-10 11:47' },
  { goods_id: 1001, nickname: '川味小馆', level: 5, content: '清炒很脆。', createtime: '2025-12-01 16:30' },
  { goods_id: 1101, nickname: '红烧肉专门店', level: 5, content: '五花层次分明，炖出来不柴。', createtime: '2025-12-19 20:10' },
  { goods_id: 1002, nickname: '轻食沙拉', level: 4, content: '有机的口感确实更甜。', createtime: '2025-12-12 12:00' },
]
