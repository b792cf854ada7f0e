// First-start data of the buyer's account: companies, the shop's payee accounts,
// top-up requests, balance and points movements, the hotline and the shop's text pages.
// Amounts are whole cents; times are ms since the epoch.
import type { Db } from '../db'
import { storedCents } from '../../domain/amount'
import { shopDay } from '../../domain/shopClock'

/** Pictures of the balance movements, drawn by the server's picture route. */
export const WALLET_ICONS = { topUp: '/imgs/wallet/top_up.png', order: '/imgs/wallet/order.png', refund: '/imgs/wallet/refund.png' }

/**
 * `seedAccount` stores each entry's position as its `sort`, so moving an entry renumbers the rows.
 * `maney_image` is NOT NULL in the table, so an account without a picture carries an empty string.
 */
export const PAYEE_ACCOUNTS = [
  {
    way: 1,
    message: 'Quorva食材（上海）供应链有限公司',
    bank_account: '31001583701050512345',
    opening_bank: '中国建设银行上海嘉定支行',
    bank_number: '105290036013',
    maney_image: '',
  },
  {
    way: 2,
    message: '陈志远（财务）',
    bank_account: '6217001180012345678',
    opening_bank: '中国建设银行上海江桥支行',
    bank_number: '105290036021',
    maney_image: '/uploads/payee/transfer-code.png',
  },
]

export const HOTLINES = [
  { name: '李娜（华东区业务）', phone: '13916821234' },
  { name: '王强（华南区业务）', phone: '13826543210' },
  { name: '客服中心', phone: '400-820-6688' },
]

type Section = { title: string; content: string }

/**
 * The keys become the `page` column, and `sort` starts again at 0 on each page: the four `rules`
 * sections get 0 to 3. `content` is HTML and is stored as written.
 */
export const TEXT_PAGES: Record<'introduction' | 'rules' | 'scorerules', Section[]> = {
  introduction: [
    {
      title: '关于我们',
      content: '<p>Quorva食材是一家面向餐厅、食堂与团餐企业的食材批发供应商，总部位于上海嘉定江桥，在上海、广州、北京设有冷链仓库。</p>',
    },
    {
      title: '我们的优势',
      content: '<ul><li>产地直采，蔬菜当日采摘、次日送达</li><li>全程冷链，肉禽水产批批检测</li><li>签约客户专属价格与账期</li></ul>',
    },
    { title: '联系方式', content: '<p>地址：上海市嘉定区江桥镇金园一路88号</p><p>服务热线：400-820-6688（每日 6:00–22:00）</p>' },
  ],
  rules: [
    { title: '下单时间', content: '<p>每日 22:00 前下单，次日上午送达；22:00 后下单顺延一天。</p>' },
    { title: '起送与运费', content: '<p>单笔订单满 300 元起送，满 500 元免运费；不足 500 元收取运费 20 元。</p>' },
    { title: '称重商品', content: '<p>蔬菜、肉类等称重商品按实际重量结算，多退少补，差额在钱包余额中结算。</p>' },
    { title: '售后说明', content: '<p>收货时请当场验货，质量问题请于收货后 2 小时内联系客服，超时不予受理。</p>' },
  ],
  scorerules: [
    { title: '如何获得积分', content: '<p>每消费 1 元获得 1 积分，订单完成后到账；新客户首单额外赠送 200 积分。</p>' },
    { title: '积分用途', content: '<p>积分可在积分商城兑换商品，兑换后不退还积分。</p>' },
    { title: '积分有效期', content: '<p>积分自获得之日起 12 个月内有效，过期自动清零。</p>' },
  ],
}

interface CompanySeed {
  rise: string
  duty_paragraph: string
  finance_address: string
  phone: string
  postcode: string
  opening_bank: string
  corporate_account: string
  bank_account: string
}

const DAY = 86_400_000
/**
 * Captures only the order's own five digits: "订单 Q2025112812001" gives "12001". The eight date
 * digits are matched but not captured, since `seedAccount` writes new ones. The anchors leave any
 * other title, the empty one included, unmatched and so unchanged.
 */
const ORDER_TITLE = /^订单 Q\d{8}(\d{5})$/
// the shop's day as an order number carries it: "20260105"
const numberDay = (ms: number) => shopDay(ms).replace(/-/g, '')

/** A demo buyer's account history, newest last; amounts in cents, times as days before the seed. */
interface History {
  companies: CompanySeed[]
  /**
   * `company` is a position in `companies` above, not a row id. Only status 1 credits the balance;
   * `cents` of a status 2 entry is recorded on the request alone.
   */
  topUps: { company: number; cents: number; status: 1 | 2; daysAgo: number }[]
  /** movements other than the credited top-ups */
  movements: { type_name: string; title: string; cents: number; daysAgo: number }[]
  /**
   * `score` is never negative, as `score_logs` has a CHECK on it; the direction is in `status`,
   * where 1 adds and 0 takes away.
   */
  points: { memo: string; status: 0 | 1; score: number; daysAgo: number }[]
}

/**
 * Keyed by the user's mobile. Each history must add up to the `money` and `score` of that user, so
 * a changed amount needs a matching change elsewhere. For the first buyer, credits of 300,000 and
 * 250,000 less a net 450,000 of movements leave 100,000 cents, which is 1000.00; the 500,000
 * top-up of status 2 does not count. The dates inside the order titles are replaced when seeding,
 * so `daysAgo` alone decides them.
 */
const HISTORIES: Record<string, History> = {
  // balance 1000.00, points 5000
  '13800000003': {
    companies: [
      {
        rise: '上海沪上签约餐饮管理有限公司',
        duty_paragraph: '91310114MA1GT5XK2P',
        finance_address: '上海市嘉定区曹安公路1688号',
        phone: '13800000003',
        postcode: '201800',
        opening_bank: '上海沪上签约餐饮管理有限公司',
        corporate_account: '招商银行上海嘉定支行',
        bank_account: '121908765410201',
      },
      {
        rise: '沪上签约（江桥）餐厅',
        duty_paragraph: '92310114MA1H8QLM3X',
        finance_address: '上海市嘉定区江桥镇华江路200号',
        phone: '13916800003',
        postcode: '201803',
        opening_bank: '',
        corporate_account: '',
        bank_account: '',
      },
    ],
    topUps: [
      { company: 0, cents: 500_000, status: 2, daysAgo: 40 },
      { company: 0, cents: 300_000, status: 1, daysAgo: 38 },
      { company: 1, cents: 250_000, status: 1, daysAgo: 20 },
    ],
    movements: [
      { type_name: '订单支付', title: '订单 Q2025112812001', cents: -86_050, daysAgo: 35 },
      { type_name: '订单支付', title: '订单 Q2025120209013', cents: -126_000, daysAgo: 31 },
      { type_name: '称重退款', title: '订单 Q2025120209013', cents: 3_550, daysAgo: 30 },
      { type_name: '订单支付', title: '订单 Q2025120610022', cents: -45_800, daysAgo: 27 },
      { type_name: '订单支付', title: '订单 Q2025121108031', cents: -39_900, daysAgo: 22 },
      { type_name: '订单支付', title: '订单 Q2025121507045', cents: -72_600, daysAgo: 18 },
      { type_name: '称重退款', title: '订单 Q2025121507045', cents: 1_200, daysAgo: 17 },
      { type_name: '订单支付', title: '订单 Q2025121909050', cents: -28_400, daysAgo: 14 },
      { type_name: '订单支付', title: '订单 Q2025122308066', cents: -36_000, daysAgo: 10 },
      { type_name: '订单退款', title: '订单 Q2025122308066', cents: 36_000, daysAgo: 9 },
      { type_name: '订单支付', title: '订单 Q2025122711073', cents: -56_000, daysAgo: 6 },
    ],
    points: [
      { memo: '首单赠送积分', status: 1, score: 200, daysAgo: 60 },
      { memo: '订单完成赠送积分', status: 1, score: 2_860, daysAgo: 35 },
      { memo: '订单完成赠送积分', status: 1, score: 1_260, daysAgo: 31 },
      { memo: '积分商城兑换：厨师围裙', status: 0, score: 800, daysAgo: 29 },
      { memo: '订单完成赠送积分', status: 1, score: 458, daysAgo: 27 },
      { memo: '订单完成赠送积分', status: 1, score: 399, daysAgo: 22 },
      { memo: '订单完成赠送积分', status: 1, score: 726, daysAgo: 18 },
      { memo: '积分商城兑换：不锈钢汤勺', status: 0, score: 300, daysAgo: 15 },
      { memo: '订单完成赠送积分', status: 1, score: 284, daysAgo: 14 },
      { memo: '订单完成赠送积分', status: 1, score: 560, daysAgo: 6 },
      { memo: '积分商城兑换：一次性手套', status: 0, score: 647, daysAgo: 3 },
    ],
  },
  // balance 2000.00, points 5000
  '13800000005': {
    companies: [
      {
        rise: '上海弄堂餐饮管理有限公司',
        duty_paragraph: '913101067845612345',
        finance_address: '上海市静安区康定路520弄8号',
        phone: '13800000005',
        postcode: '200040',
        opening_bank: '上海弄堂餐饮管理有限公司',
        corporate_account: '中国工商银行上海静安支行',
        bank_account: '1001245609000123456',
      },
    ],
    topUps: [{ company: 0, cents: 300_000, status: 1, daysAgo: 25 }],
    movements: [
      { type_name: '订单支付', title: '订单 Q2025121210008', cents: -68_800, daysAgo: 20 },
      { type_name: '称重退款', title: '', cents: 800, daysAgo: 19 },
      { type_name: '订单支付', title: '订单 Q2025122009019', cents: -32_000, daysAgo: 12 },
    ],
    points: [
      { memo: '首单赠送积分', status: 1, score: 200, daysAgo: 40 },
      { memo: '订单完成赠送积分', status: 1, score: 4_800, daysAgo: 20 },
    ],
  },
  // balance 3000.00, points 5000
  '13800000006': {
    companies: [
      {
        rise: '上海江桥批发商行',
        duty_paragraph: '92310114L123456789',
        finance_address: '上海市嘉定区江桥批发市场A区12号',
        phone: '13800000006',
        postcode: '201803',
        opening_bank: '上海江桥批发商行',
        corporate_account: '上海农商银行江桥支行',
        bank_account: '50131000123456789',
      },
    ],
    topUps: [
      { company: 0, cents: 1_000_000, status: 1, daysAgo: 30 },
      { company: 0, cents: 2_000_000, status: 2, daysAgo: 8 },
    ],
    movements: [
      { type_name: '订单支付', title: '订单 Q2025120815002', cents: -450_000, daysAgo: 24 },
      { type_name: '订单支付', title: '订单 Q2025121815011', cents: -250_000, daysAgo: 16 },
    ],
    points: [{ memo: '订单完成赠送积分', status: 1, score: 5_000, daysAgo: 24 }],
  },
  // balance 4000.00, points 5000: paid in before the account was opened for ordering
  '13800000001': {
    companies: [
      {
        rise: '上海待开户餐饮有限公司',
        duty_paragraph: '91310115MA1K4ABC9Q',
        finance_address: '上海市浦东新区川沙路100号',
        phone: '13800000001',
        postcode: '201200',
        opening_bank: '',
        corporate_account: '',
        bank_account: '',
      },
    ],
    topUps: [{ company: 0, cents: 400_000, status: 1, daysAgo: 5 }],
    movements: [],
    points: [{ memo: '注册赠送积分', status: 1, score: 5_000, daysAgo: 5 }],
  },
}

/** Each demo buyer's companies, top-ups and movements; the movements add up to the seeded balance and points. */
export function seedAccount(db: Db, now: number): void {
  // Payee accounts, hotlines and text pages belong to the shop, so they are written once, outside
  // the loop over buyers. These are plain inserts with fresh ids: a second call would add every
  // row again.
  const payee = db.prepare(
    'INSERT INTO payee_accounts (way, message, bank_account, opening_bank, bank_number, maney_image, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  PAYEE_ACCOUNTS.forEach((p, i) => payee.run(p.way, p.message, p.bank_account, p.opening_bank, p.bank_number, p.maney_image, i))
  const hotline = db.prepare('INSERT INTO hotlines (name, phone, sort) VALUES (?, ?, ?)')
  HOTLINES.forEach((h, i) => hotline.run(h.name, h.phone, i))
  const section = db.prepare('INSERT INTO text_sections (page, title, content, sort) VALUES (?, ?, ?, ?)')
  for (const [page, sections] of Object.entries(TEXT_PAGES)) sections.forEach((s, i) => section.run(page, s.title, s.content, i))

  const company =
    db.prepare(`INSERT INTO companies (user_id, rise, duty_paragraph, finance_address, phone, postcode, opening_bank, corporate_account, bank_account, sort, created_at)
    VALUES (@user_id, @rise, @duty_paragraph, @finance_address, @phone, @postcode, @opening_bank, @corporate_account, @bank_account, @sort, @created_at)`)
  const topUp = db.prepare(
    'INSERT INTO topup_orders (user_id, company_id, company_rise, input_cents, true_cents, status, created_at, reviewed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const wallet = db.prepare(
    'INSERT INTO wallet_logs (user_id, type_name, title, wallet_cents, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const points = db.prepare('INSERT INTO score_logs (user_id, memo, status, score, created_at) VALUES (?, ?, ?, ?, ?)')
  // Users must be seeded before this runs: the rows below need their ids, and the closing check
  // reads their `money` and `score`.
  const userOf = db.prepare('SELECT id, money, score FROM users WHERE mobile = ?')

  for (const [mobile, history] of Object.entries(HISTORIES)) {
    const user = userOf.get(mobile) as { id: number; money: string; score: number } | undefined
    // A database without this demo user gets none of the history, and the check at the end of the
    // loop is passed over too.
    if (!user) continue
    // The ids stay in the order of `history.companies`, so a top-up's `company` position finds its
    // row. Ninety days back is earlier than every entry in the histories, the oldest being 60
    // days, so no top-up predates its company.
    const companyIds = history.companies.map((c, i) =>
      Number(company.run({ ...c, user_id: user.id, sort: i, created_at: now - 90 * DAY }).lastInsertRowid),
    )
    // Collects credited top-ups and other movements together, so that they can be put in time
    // order before writing and added up afterwards.
    const logs: { type_name: string; title: string; cents: number; avatar: string; at: number }[] = []
    for (const t of history.topUps) {
      const at = now - t.daysAgo * DAY
      // The review comes three hours after the request, and the credit below is dated by the
      // review, not the request.
      const reviewed = at + 3 * 3600_000
      const id = companyIds[t.company]
      // The company's `rise` is copied into the request beside its id. `true_cents` stays null
      // unless the top-up was credited.
      topUp.run(user.id, id, history.companies[t.company].rise, t.cents, t.status === 1 ? t.cents : null, t.status, at, reviewed)
      if (t.status === 1)
        logs.push({
          type_name: '对公转账充值',
          title: history.companies[t.company].rise,
          cents: t.cents,
          avatar: WALLET_ICONS.topUp,
          at: reviewed,
        })
    }
    // an order's number carries the day it was paid, so numbers and dates agree whenever the
    // demo is seeded: "订单 Q" + the payment's date + the order's own five digits
    const paidOn = new Map<string, number>()
    for (const m of history.movements) {
      const at = now - m.daysAgo * DAY
      // Undefined when the title is not an order title, as with the refund whose title is empty.
      const seq = ORDER_TITLE.exec(m.title)?.[1]
      // The first movement of an order fixes its date, so a payment must be listed before its
      // refund. Order 09013 is paid 31 days and refunded 30 days before the seed; both rows carry
      // the date of day 31.
      if (seq && !paidOn.has(seq)) paidOn.set(seq, at)
      // If day 31 falls on 5 December 2025, "订单 Q2025120209013" is stored as "订单 Q2025120509013".
      const title = seq ? `订单 Q${numberDay(paidOn.get(seq) as number)}${seq}` : m.title
      // The sign picks the picture: money going out shows the order icon, money coming back the
      // refund icon. `title` must follow the spread, or the old date would overwrite the new one.
      logs.push({ ...m, title, avatar: m.cents < 0 ? WALLET_ICONS.order : WALLET_ICONS.refund, at })
    }
    // Sorting first makes row ids rise with time. The first buyer's second credit, 20 days back,
    // thus lands between the payments of 22 and 18 days back. `logs` is sorted in place and still
    // holds every entry for the sum below.
    logs.sort((a, b) => a.at - b.at).forEach((l) => wallet.run(user.id, l.type_name, l.title, l.cents, l.avatar, l.at))
    // Points are written as listed, without sorting, so their ids follow time only while each list
    // runs from oldest to newest.
    history.points.forEach((p) => points.run(user.id, p.memo, p.status, p.score, now - p.daysAgo * DAY))

    // the history must explain the balance: a seed that does not is a fault of the seed
    const total = logs.reduce((sum, l) => sum + l.cents, 0)
    // Status 0 entries are subtracted: the second buyer has 200 + 4,800 = 5,000, while the first
    // ends on 5,000 after three exchanges of 800, 300 and 647.
    const pointsTotal = history.points.reduce((sum, p) => sum + (p.status > 0 ? p.score : -p.score), 0)
    // Both sides are compared in cents, so the match must be exact. The rows of this buyer are
    // already inserted at this point, and undoing them after a throw is left to a transaction of
    // the caller.
    if (total !== storedCents(user.money) || pointsTotal !== user.score)
      throw new Error(`account seed of ${mobile} does not add up to its balance`)
  }
}
