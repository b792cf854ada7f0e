// The buyer's account: favourites, companies, top-up requests and the payee accounts, balance
// and points movements, the hotline and the shop's text pages. Every query is scoped to the
// signed-in user; the balance is never written here except by a reviewed top-up or an order
// (`recordWalletMovement`).
import type { Db } from '../db/db'
import { goodsRecords } from '../domain/goodsRecords'
import { centsText, MAX_TOPUP_CENTS, parseCents, storedCents } from '../domain/amount'
import { ok, open, READS, refuse, signedIn, type OperationTable } from '../operations'
import { InputError, int, list, read, text, type Rule } from '../validate'

export const FAVORITES_PAGE_SIZE = 10
export const WALLET_PAGE_SIZE = 10
export const POINTS_PAGE_SIZE = 10
export const MAX_COMPANIES = 20

// the shop's customers are in China: times and dates are read in UTC+8
const SHOP_OFFSET_MS = 8 * 3600_000
const DAY_MS = 86_400_000

/** "2026-01-05 17:00:00" in the shop's time. */
export function shopTime(ms: number): string {
  return new Date(ms + SHOP_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

const seconds = (ms: number) => Math.floor(ms / 1000)

/** Start of a "YYYY-MM-DD" day in the shop's time, in ms; InputError for anything else. */
function dayStart(value: string, name: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  const ms = m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : NaN
  if (!m || Number.isNaN(ms) || new Date(ms).getUTCDate() !== Number(m[3])) throw new InputError(`参数错误：${name} 应为日期`)
  return ms - SHOP_OFFSET_MS
}

function paged<T>(rows: T[], total: number, page: number, perPage: number) {
  return { data: rows, total, per_page: perPage, current_page: page, last_page: Math.max(1, Math.ceil(total / perPage)) }
}

// ---- companies ----

export const COMPANY_FIELDS = [
  'rise',
  'duty_paragraph',
  'finance_address',
  'phone',
  'postcode',
  'opening_bank',
  'corporate_account',
  'bank_account',
] as const
type CompanyField = (typeof COMPANY_FIELDS)[number]
export type CompanyInput = Record<CompanyField, string> & { id: number | null }

const CJK = /[\u4e00-\u9fff]/
const TAX_NUMBER = /^(?:[0-9A-Z]{15}|[0-9A-Z]{18}|[0-9A-Z]{20})$/
const PHONE = /^\d{11}$/
const BANK_ACCOUNT = /^\d{8,30}$/
const FIELD_MAX: Record<CompanyField, number> = {
  rise: 100,
  duty_paragraph: 20,
  finance_address: 200,
  phone: 11,
  postcode: 10,
  opening_bank: 100,
  corporate_account: 100,
  bank_account: 30,
}
const FIELD_LABEL: Record<CompanyField, string> = {
  rise: '发票抬头',
  duty_paragraph: '纳税人号',
  finance_address: '地址',
  phone: '电话',
  postcode: '邮编',
  opening_bank: '开户名称',
  corporate_account: '开户银行',
  bank_account: '银行账号',
}

const plain = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

/**
 * The first fault of one company, as the page words it, or null. The page checks the same
 * rules first; these keep a request from any other client to the same standard.
 */
export function companyFault(c: Record<CompanyField, string>): string | null {
  if (!c.rise || !c.finance_address || !c.phone) return '请填写完整信息'
  if (!CJK.test(c.rise)) return '发票抬头格式错误'
  if (!PHONE.test(c.phone)) return '手机号格式错误'
  if (c.duty_paragraph && !TAX_NUMBER.test(c.duty_paragraph)) return '纳税人号格式错误'
  const bank = [c.opening_bank, c.corporate_account, c.bank_account]
  if (bank.some(Boolean) && !bank.every(Boolean)) return '请填写完整银行信息'
  if (c.bank_account && !BANK_ACCOUNT.test(c.bank_account)) return '银行账号格式错误'
  for (const field of COMPANY_FIELDS)
    if ([...c[field]].length > FIELD_MAX[field]) return `${FIELD_LABEL[field]}不能超过${FIELD_MAX[field]}个字`
  return null
}

const companyEntry = (record: Record<string, unknown>, name: string): CompanyInput => {
  const fields = Object.fromEntries(COMPANY_FIELDS.map((f) => [f, plain(record[f])])) as Record<CompanyField, string>
  const id = int({ min: 1, optional: true })(record.id === '' || record.id === 0 ? undefined : record.id, `${name}.id`)
  return { ...fields, id: id ?? null }
}

interface CompanyRow extends Record<CompanyField, string> {
  id: number
}

const companiesOf = (db: Db, userId: number) =>
  db.prepare(`SELECT id, ${COMPANY_FIELDS.join(', ')} FROM companies WHERE user_id = ? ORDER BY sort, id`).all(userId) as CompanyRow[]

/** Replaces the user's companies by the list: entries with an id change that company, the others are added, and companies left out are removed. */
function saveCompanies(db: Db, userId: number, entries: CompanyInput[], now: number): string | null {
  for (const [i, entry] of entries.entries()) {
    const fault = companyFault(entry)
    if (fault) return `信息${i + 1}${fault}`
  }
  const owned = new Set(companiesOf(db, userId).map((c) => c.id))
  const sent = entries.filter((e) => e.id !== null).map((e) => e.id as number)
  if (sent.some((id) => !owned.has(id))) return '公司信息不存在或已被删除，请刷新后重试'
  if (new Set(sent).size !== sent.length) return '公司信息重复'
  const update = db.prepare(
    `UPDATE companies SET ${COMPANY_FIELDS.map((f) => `${f} = @${f}`).join(', ')}, sort = @sort WHERE id = @id AND user_id = @user_id`,
  )
  const insert = db.prepare(
    `INSERT INTO companies (user_id, ${COMPANY_FIELDS.join(', ')}, sort, created_at) VALUES (@user_id, ${COMPANY_FIELDS.map((f) => `@${f}`).join(', ')}, @sort, @created_at)`,
  )
  const remove = db.prepare('DELETE FROM companies WHERE id = ? AND user_id = ?')
  db.transaction(() => {
    for (const id of owned) if (!sent.includes(id)) remove.run(id, userId)
    entries.forEach((entry, sort) => {
      const row = { ...entry, sort, user_id: userId }
      if (entry.id === null) insert.run({ ...row, created_at: now })
      else update.run(row)
    })
  })()
  return null
}

// ---- balance ----

/**
 * Moves the user's balance by `cents` and writes the movement, in the caller's transaction
 * when there is one. The one way the balance changes: reviewed top-ups and orders call it.
 */
export function recordWalletMovement(
  db: Db,
  move: { userId: number; cents: number; typeName: string; title: string; avatar: string; now: number },
): void {
  db.transaction(() => {
    const row = db.prepare('SELECT money FROM users WHERE id = ?').get(move.userId) as { money: string } | undefined
    if (!row) throw new Error(`no user ${move.userId}`)
    db.prepare('UPDATE users SET money = ? WHERE id = ?').run(centsText(storedCents(row.money) + move.cents), move.userId)
    db.prepare('INSERT INTO wallet_logs (user_id, type_name, title, wallet_cents, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      move.userId,
      move.typeName,
      move.title,
      move.cents,
      move.avatar,
      move.now,
    )
  })()
}

const amount: Rule<number> = (value) => {
  const cents = parseCents(value)
  if (cents === null) throw new InputError('请输入正确的充值金额（大于0，最多两位小数）')
  if (cents > MAX_TOPUP_CENTS) throw new InputError(`单笔充值金额不能超过${MAX_TOPUP_CENTS / 100}元`)
  return cents
}

const optionalDate: Rule<string> = (value, name) => text({ optional: true, max: 10 })(value, name).trim()

const sectionsOf = (db: Db, page: string) =>
  db.prepare('SELECT title, content FROM text_sections WHERE page = ? ORDER BY sort, id').all(page)

export const accountOperations: OperationTable = {
  'user.favoriteList': signedIn(({ db, input, session, viewer }) => {
    const f = read(input, { page: int({ min: 1, fallback: 1 }), pre_page: int({ min: 1, max: 50, fallback: FAVORITES_PAGE_SIZE }) })
    const page = f.page as number
    const perPage = f.pre_page as number
    const userId = session.user.id
    const total = (
      db.prepare('SELECT COUNT(*) AS n FROM favorites f JOIN goods g ON g.id = f.goods_id WHERE f.user_id = ?').get(userId) as { n: number }
    ).n
    const ids = (
      db
        .prepare(
          'SELECT f.goods_id FROM favorites f JOIN goods g ON g.id = f.goods_id WHERE f.user_id = ? ORDER BY f.created_at DESC, f.goods_id DESC LIMIT ? OFFSET ?',
        )
        .all(userId, perPage, (page - 1) * perPage) as { goods_id: number }[]
    ).map((r) => r.goods_id)
    const entries = goodsRecords(db, ids, { ...viewer, userId }).map((g) => ({ ...g, goods_id: g.id }))
    return ok(paged(entries, total, page, perPage))
  }, READS),

  'userFrim.index': signedIn(({ db, session }) => {
    const rows = companiesOf(db, session.user.id)
    // the pages read a refusal as "no company yet" and offer the form
    return rows.length ? ok(rows) : refuse('暂无公司信息')
  }, READS),

  'userFrim.update': signedIn(({ db, input, session, now }) => {
    const f = read(input, { kay: list(companyEntry, { max: MAX_COMPANIES }) })
    const fault = saveCompanies(db, session.user.id, f.kay, now)
    return fault ? refuse(fault) : ok(companiesOf(db, session.user.id), '修改成功')
  }),

  'Adminaccount.getPay': signedIn(
    ({ db }) =>
      ok(
        db
          .prepare('SELECT id, way, message, bank_account, opening_bank, bank_number, maney_image FROM payee_accounts ORDER BY sort, id')
          .all(),
      ),
    READS,
  ),

  'topuporder.index': signedIn(({ db, input, session, now }) => {
    const f = read(input, { input_money: amount, id: int({ min: 1, optional: true }) })
    if (f.id === undefined) return refuse('请先填写公司信息，再申请充值')
    const company = db.prepare('SELECT id, rise FROM companies WHERE id = ? AND user_id = ?').get(f.id, session.user.id) as
      { id: number; rise: string } | undefined
    if (!company) return refuse('请选择您的公司信息')
    db.prepare(
      'INSERT INTO topup_orders (user_id, company_id, company_rise, input_cents, status, created_at) VALUES (?, ?, ?, ?, 0, ?)',
    ).run(session.user.id, company.id, company.rise, f.input_money, now)
    return ok(null, '充值申请已提交，请完成对公转账，审核通过后到账')
  }),

  'topuporder.get': signedIn(({ db, session }) => {
    const rows = db
      .prepare(
        'SELECT id, company_rise, input_cents, true_cents, status, created_at, reviewed_at FROM topup_orders WHERE user_id = ? ORDER BY created_at DESC, id DESC',
      )
      .all(session.user.id) as {
      id: number
      company_rise: string
      input_cents: number
      true_cents: number | null
      status: number
      created_at: number
      reviewed_at: number | null
    }[]
    return ok(
      rows.map((r) => ({
        id: r.id,
        status: r.status,
        rise: r.company_rise,
        input_money: centsText(r.input_cents),
        true_money: r.true_cents === null ? '' : centsText(r.true_cents),
        createtime: shopTime(r.created_at),
        updatetime: r.reviewed_at === null ? '' : shopTime(r.reviewed_at),
      })),
    )
  }, READS),

  'wallet.log': signedIn(({ db, input, session }) => {
    const f = read(input, { page: int({ min: 1, fallback: 1 }), start_date: optionalDate, end_date: optionalDate })
    const page = f.page as number
    const from = f.start_date ? dayStart(f.start_date, 'start_date') : -Infinity
    const to = f.end_date ? dayStart(f.end_date, 'end_date') + DAY_MS : Infinity
    if (from >= to) return refuse('开始日期不能晚于结束日期')
    const where = 'user_id = ? AND created_at >= ? AND created_at < ?'
    // SQLite takes no infinities: the open ends become the widest whole numbers
    const args = [
      session.user.id,
      Number.isFinite(from) ? from : Number.MIN_SAFE_INTEGER,
      Number.isFinite(to) ? to : Number.MAX_SAFE_INTEGER,
    ]
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM wallet_logs WHERE ${where}`).get(...args) as { n: number }).n
    const rows = db
      .prepare(
        `SELECT id, avatar, type_name, title, wallet_cents, created_at FROM wallet_logs WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, WALLET_PAGE_SIZE, (page - 1) * WALLET_PAGE_SIZE) as {
      id: number
      avatar: string
      type_name: string
      title: string
      wallet_cents: number
      created_at: number
    }[]
    const entries = rows.map((r) => ({
      id: r.id,
      avatar: r.avatar,
      type_name: r.type_name,
      title: r.title,
      wallet: centsText(r.wallet_cents),
      createtime: seconds(r.created_at),
    }))
    return ok(paged(entries, total, page, WALLET_PAGE_SIZE))
  }, READS),

  'goods.score': signedIn(({ db, input, session }) => {
    // pages count from 0 here, as the points history asks for them
    const page = read(input, { page: int({ min: 0, fallback: 0 }) }).page as number
    const rows = db
      .prepare(
        'SELECT id, memo, status, score, created_at FROM score_logs WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(session.user.id, POINTS_PAGE_SIZE, page * POINTS_PAGE_SIZE) as {
      id: number
      memo: string
      status: number
      score: number
      created_at: number
    }[]
    return ok(rows.map((r) => ({ id: r.id, memo: r.memo, status: r.status, score: r.score, createtime: seconds(r.created_at) })))
  }, READS),

  'hotline.index': open(({ db }) => ok(db.prepare('SELECT name, phone FROM hotlines ORDER BY sort, id').all()), READS),

  'order.introduction': open(({ db }) => ok(sectionsOf(db, 'introduction')), READS),

  'order.rules': open(({ db }) => ok(sectionsOf(db, 'rules')), READS),

  'order.scorerules': open(({ db }) => ok(sectionsOf(db, 'scorerules')), READS),
}
