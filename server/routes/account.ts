// The buyer's account: favourites, companies, top-up requests and the payee accounts, balance
// and points movements, the hotline and the shop's text pages. Every query is scoped to the
// signed-in user; the balance is never written here except by a reviewed top-up or an order
// (`recordWalletMovement`).
import type { Db } from '../db/db'
import { COMPANY_FIELDS, companiesOf, ownCompany, replaceCompanies, type CompanyField, type CompanyInput } from '../db/companies'
import { countFavorites, favoriteGoodsPage } from '../db/favorites'
import { hotlines, payeeAccounts, textSections } from '../db/shopInfo'
import { countWalletLogs, insertTopUpRequest, pendingTopUpCount, pointsLogsPage, topUpsOf, walletLogsPage } from '../db/wallet'
import { goodsRecords } from '../domain/goodsRecords'
import { shopDayEnd, shopDayStart, shopTime } from '../domain/shopClock'
import { centsText, MAX_TOPUP_CENTS, parseCents } from '../domain/amount'
import { KEYED, ok, open, READS, refuse, signedIn, type OperationTable } from '../operations'
import { InputError, int, list, read, text, type Rule } from '../validate'

export const FAVORITES_PAGE_SIZE = 10
export const WALLET_PAGE_SIZE = 10
export const POINTS_PAGE_SIZE = 10
export const MAX_COMPANIES = 20
/** requests one buyer may have waiting for review: the shop reviews them by hand */
export const MAX_PENDING_TOPUPS = 5

/**
 * Rounds down to whole seconds: 1700000000999 becomes 1700000000. The wallet and points rows send
 * their times this way, while the top-up list sends text from `shopTime`.
 */
const seconds = (ms: number) => Math.floor(ms / 1000)

/** A "YYYY-MM-DD" calendar day; InputError for anything else. */
function checkedDay(value: string, name: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  const ms = m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : NaN
  if (!m || Number.isNaN(ms) || new Date(ms).getUTCDate() !== Number(m[3])) throw new InputError(`参数错误：${name} 应为日期`)
  return value
}

/**
 * `last_page` is at least 1, so an empty list still reads as page 1 of 1; 21 rows at 10 a page
 * give 3. `current_page` is echoed as asked and not pulled back into range, so a page past the end
 * comes with no rows but the right total.
 */
function paged<T>(rows: T[], total: number, page: number, perPage: number) {
  return { data: rows, total, per_page: perPage, current_page: page, last_page: Math.max(1, Math.ceil(total / perPage)) }
}

// ---- companies ----

const CJK = /[\u4e00-\u9fff]/
/**
 * Exactly 15, 18 or 20 capitals and digits. Lower-case letters fail, and no check digit is worked
 * out.
 */
const TAX_NUMBER = /^(?:[0-9A-Z]{15}|[0-9A-Z]{18}|[0-9A-Z]{20})$/
const PHONE = /^\d{11}$/
const BANK_ACCOUNT = /^\d{8,30}$/
/**
 * Limits in characters, applied last in `companyFault`. They matter mainly for the free-text
 * fields, because the patterns above already bound the phone, the tax number and the bank account.
 */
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

/**
 * A missing, null or object value becomes an empty string instead of an error here, so
 * `companyFault` decides whether the field may be empty. Trimming comes last, which makes a value
 * of spaces count as empty too.
 */
const plain = (value: unknown, label: string): string =>
  text({ optional: true, label })(
    typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : '',
    label,
  ).trim()

/**
 * The first fault of one company, as the page words it, or null. The page checks the same
 * rules first; these keep a request from any other client to the same standard.
 */
export function companyFault(c: Record<CompanyField, string>): string | null {
  // Only these three fields are required. The tax number and the bank fields may stay empty, which
  // is why their format checks below first test that there is something to check.
  if (!c.rise || !c.finance_address || !c.phone) return '请填写完整信息'
  if (!CJK.test(c.rise)) return '发票抬头格式错误'
  if (!PHONE.test(c.phone)) return '手机号格式错误'
  if (c.duty_paragraph && !TAX_NUMBER.test(c.duty_paragraph)) return '纳税人号格式错误'
  const bank = [c.opening_bank, c.corporate_account, c.bank_account]
  // The bank fields go together: three empty ones pass, but an account number without the other
  // two is refused.
  if (bank.some(Boolean) && !bank.every(Boolean)) return '请填写完整银行信息'
  if (c.bank_account && !BANK_ACCOUNT.test(c.bank_account)) return '银行账号格式错误'
  // Spreading the string counts code points, so a rare character stored as two UTF-16 units counts
  // once. A title of 101 characters gives 发票抬头不能超过100个字.
  for (const field of COMPANY_FIELDS)
    if ([...c[field]].length > FIELD_MAX[field]) return `${FIELD_LABEL[field]}不能超过${FIELD_MAX[field]}个字`
  return null
}

/**
 * Copies only the fields named in `COMPANY_FIELDS`, so other keys a client sends are dropped
 * before they can reach the database.
 */
const companyEntry = (record: Record<string, unknown>, name: string): CompanyInput => {
  const fields = Object.fromEntries(COMPANY_FIELDS.map((f) => [f, plain(record[f], FIELD_LABEL[f])])) as Record<CompanyField, string>
  // An empty string or 0 as id means a company not saved yet and ends up as null, the mark
  // `saveCompanies` uses for a new entry. Other values go through the whole-number rule with a
  // minimum of 1.
  const id = int({ min: 1, optional: true })(record.id === '' || record.id === 0 ? undefined : record.id, `${name}.id`)
  return { ...fields, id: id ?? null }
}

/** Replaces the user's companies by the list: entries with an id change that company, the others are added, and companies left out are removed. */
function saveCompanies(db: Db, userId: number, entries: CompanyInput[], now: number): string | null {
  // Every entry is checked before anything is written, so one bad company leaves the stored list
  // as it was. The number in the message counts from 1: a fault in the second entry starts with
  // 信息2.
  for (const [i, entry] of entries.entries()) {
    const fault = companyFault(entry)
    if (fault) return `信息${i + 1}${fault}`
  }
  const owned = new Set(companiesOf(db, userId).map((c) => c.id))
  const sent = entries.filter((e) => e.id !== null).map((e) => e.id as number)
  // An id outside the user's own companies refuses the whole save. The message is the same whether
  // the company was deleted or belongs to somebody else, so the reply does not tell which.
  if (sent.some((id) => !owned.has(id))) return '公司信息不存在或已被删除，请刷新后重试'
  // The same id twice would mean two rival versions of one company: ids 4 and 4 make a set of one
  // against a list of two, and the save is refused.
  if (new Set(sent).size !== sent.length) return '公司信息重复'
  replaceCompanies(db, userId, owned, entries, now)
  return null
}

/**
 * Turns the typed amount into cents, the unit the top-up is stored in. Unreadable input and an
 * amount above the cap throw `InputError`, so the handler only goes on with a usable number; the
 * cap is divided by 100 for the message.
 */
const amount: Rule<number> = (value) => {
  const cents = parseCents(value)
  if (cents === null) throw new InputError('请输入正确的充值金额（大于0，最多两位小数）')
  if (cents > MAX_TOPUP_CENTS) throw new InputError(`单笔充值金额不能超过${MAX_TOPUP_CENTS / 100}元`)
  return cents
}

/**
 * Only limits the length and trims; the calendar format is checked in `wallet.log`, where an empty
 * result stands for an open end of the range.
 */
const optionalDate: Rule<string> = (value, name) => text({ optional: true, max: 10 })(value, name).trim()

/**
 * Handlers answer a broken business rule with `refuse`, while malformed input leaves them as an
 * `InputError` thrown by the rules. The two operations that write carry `KEYED`, the rest `READS`.
 */
export const accountOperations: OperationTable = {
  'user.favoriteList': signedIn(({ db, input, session, viewer }) => {
    const f = read(input, { page: int({ min: 1, fallback: 1 }), pre_page: int({ min: 1, max: 50, fallback: FAVORITES_PAGE_SIZE }) })
    const page = f.page as number
    const perPage = f.pre_page as number
    const userId = session.user.id
    const total = countFavorites(db, userId)
    // Pages count from 1, so page 3 at 10 a page skips 20 rows.
    const ids = favoriteGoodsPage(db, userId, perPage, (page - 1) * perPage)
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
    // The list is read again after the save, so the reply holds the stored rows, including the ids
    // of companies just added.
    return fault ? refuse(fault) : ok(companiesOf(db, session.user.id), '修改成功')
  }, KEYED),

  'Adminaccount.getPay': signedIn(({ db }) => ok(payeeAccounts(db)), READS),

  'topuporder.index': signedIn(({ db, input, session, now }) => {
    const f = read(input, { input_money: amount, id: int({ min: 1, optional: true }) })
    // The id is optional in the rule above so that a buyer without a company gets this hint
    // instead of a parameter error.
    if (f.id === undefined) return refuse('请先填写公司信息，再申请充值')
    const company = ownCompany(db, session.user.id, f.id)
    if (!company) return refuse('请选择您的公司信息')
    // Counted before the insert: with four requests waiting a fifth is taken, with five the next
    // is refused.
    if (pendingTopUpCount(db, session.user.id) >= MAX_PENDING_TOPUPS)
      return refuse(`待审核的充值申请已有${MAX_PENDING_TOPUPS}笔，请等待审核后再提交`)
    insertTopUpRequest(db, session.user.id, company, f.input_money, now)
    return ok(null, '充值申请已提交，请完成对公转账，审核通过后到账')
  }, KEYED),

  'topuporder.get': signedIn(({ db, session }) => {
    const rows = topUpsOf(db, session.user.id)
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
    // A missing date becomes an infinite bound, so the order check below works unchanged with one
    // date or none.
    const from = f.start_date ? shopDayStart(checkedDay(f.start_date, 'start_date')) : -Infinity
    const to = f.end_date ? shopDayEnd(checkedDay(f.end_date, 'end_date')) : Infinity
    if (from >= to) return refuse('开始日期不能晚于结束日期')
    // SQLite takes no infinities: the open ends become the widest whole numbers
    const since = Number.isFinite(from) ? from : Number.MIN_SAFE_INTEGER
    const until = Number.isFinite(to) ? to : Number.MAX_SAFE_INTEGER
    // The count and the page take the same bounds, which keeps `total` in step with the filtered
    // rows. Changing the filter for one means changing it for both.
    const total = countWalletLogs(db, session.user.id, since, until)
    const rows = walletLogsPage(db, session.user.id, since, until, WALLET_PAGE_SIZE, (page - 1) * WALLET_PAGE_SIZE)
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
    // Page 0 starts at the first row and page 2 skips 20. The reply is a bare array without a
    // total, unlike `wallet.log`.
    const rows = pointsLogsPage(db, session.user.id, POINTS_PAGE_SIZE, page * POINTS_PAGE_SIZE)
    return ok(rows.map((r) => ({ id: r.id, memo: r.memo, status: r.status, score: r.score, createtime: seconds(r.created_at) })))
  }, READS),

  'hotline.index': open(({ db }) => ok(hotlines(db)), READS),

  'order.introduction': open(({ db }) => ok(textSections(db, 'introduction')), READS),

  'order.rules': open(({ db }) => ok(textSections(db, 'rules')), READS),

  'order.scorerules': open(({ db }) => ok(textSections(db, 'scorerules')), READS),
}
