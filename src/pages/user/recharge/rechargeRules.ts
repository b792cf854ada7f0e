// The top-up rules: the amount tiles, reading a typed amount as whole cents, and what "确认充值"
// does (a plan the page carries out).

/** The fixed amount tiles, in this order. */
export const AMOUNT_TILES = [3000, 5000, 8000, 10000, 20000, 30000] as const
/** `select_index` of the custom amount tile. */
export const CUSTOM_TILE = 999
/** The largest amount one request may announce, ¥1,000,000.00 (the server holds the same bound). */
export const MAX_TOPUP_CENTS = 100_000_000
/** Room for the largest amount with its two decimals. */
export const CUSTOM_AMOUNT_MAXLENGTH = 10

export const FILL_AMOUNT_TOAST = '请填写金额'
export const CHOOSE_AMOUNT_TOAST = '请选择金额'
export const BAD_AMOUNT_TOAST = '请输入正确的金额，大于0且最多两位小数'
export const TOO_LARGE_TOAST = `单笔充值金额不能超过${MAX_TOPUP_CENTS / 100}元`
export const NO_COMPANY_CONTENT = '暂无您的公司信息，是否前往填写？否则无法充值'

export type AmountReading = { ok: true; cents: number } | { ok: false; reason: 'empty' | 'malformed' | 'tooLarge' }

/**
 * A typed amount read digit by digit: positive, at most two decimals, no sign, no exponent,
 * no grouping. Never a float, so "0.1" is 10 cents and "19.99" is 1999.
 */
export function readAmountCents(typed: unknown): AmountReading {
  const text = typeof typed === 'number' && Number.isFinite(typed) ? String(typed) : typeof typed === 'string' ? typed.trim() : ''
  if (text === '') return { ok: false, reason: 'empty' }
  const m = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return { ok: false, reason: 'malformed' }
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  if (cents <= 0) return { ok: false, reason: 'malformed' }
  if (cents > MAX_TOPUP_CENTS) return { ok: false, reason: 'tooLarge' }
  return { ok: true, cents }
}

/** "1234.50" for 123450 cents. */
export function centsText(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}

export interface RechargeChoice {
  /** index of the chosen tile; CUSTOM_TILE for the custom amount */
  select_index: number
  /** amount of the last chosen fixed tile */
  money: number | string | null
  /** the custom amount as typed */
  money2: string
  /** id of the marked company, "" when none is marked */
  companyId: number | string | ''
}

export type ConfirmPlan =
  { kind: 'toast'; text: string } | { kind: 'askCompany' } | { kind: 'send'; data: { input_money: number | string; id: number | string } }

/** What "确认充值" does, checked in this order; the first check that fails decides. */
export function confirmPlan(choice: RechargeChoice): ConfirmPlan {
  const custom = choice.select_index === CUSTOM_TILE
  if (custom && choice.money2.trim() === '') return { kind: 'toast', text: FILL_AMOUNT_TOAST }
  if (!custom && (choice.money === null || choice.money === '' || choice.money === 0)) return { kind: 'toast', text: CHOOSE_AMOUNT_TOAST }
  const reading = readAmountCents(custom ? choice.money2 : choice.money)
  if (!reading.ok)
    return {
      kind: 'toast',
      text: reading.reason === 'tooLarge' ? TOO_LARGE_TOAST : reading.reason === 'empty' ? CHOOSE_AMOUNT_TOAST : BAD_AMOUNT_TOAST,
    }
  // the server takes no request without one of the buyer's companies: ask for one first
  if (choice.companyId === '') return { kind: 'askCompany' }
  // a tile goes as its number; a typed amount as its exact two-decimal text
  const input_money = custom ? centsText(reading.cents) : (choice.money as number | string)
  return { kind: 'send', data: { input_money, id: choice.companyId } }
}
