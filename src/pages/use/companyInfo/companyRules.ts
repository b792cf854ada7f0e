// Checks of the company list before it is saved: the entries in order, the first fault named by
// the entry's position ("信息2手机号格式错误"). The server checks the same again.
import { COMPANY_FIELDS, type CompanyInfo } from '@/brivel/records'

const CJK = /[\u4e00-\u9fff]/
/** The unified social credit code (18) or the older taxpayer numbers (15, 20): digits and capital letters. */
const TAX_NUMBER = /^(?:[0-9A-Z]{15}|[0-9A-Z]{18}|[0-9A-Z]{20})$/
const PHONE = /^\d{11}$/
const BANK_ACCOUNT = /^\d{8,30}$/

export const PHONE_LENGTH = 11
export const BANK_ACCOUNT_MAX = 30
export const TAX_NUMBER_MAX = 20

/** The first fault of one entry, or null. */
export function companyFault(company: CompanyInfo): string | null {
  const c = trimmed(company)
  if (!c.rise || !c.finance_address || !c.phone) return '请填写完整信息'
  if (!CJK.test(c.rise)) return '发票抬头格式错误'
  if (!PHONE.test(c.phone)) return '手机号格式错误'
  if (c.duty_paragraph && !TAX_NUMBER.test(c.duty_paragraph)) return '纳税人号格式错误'
  const bank = [c.opening_bank, c.corporate_account, c.bank_account]
  if (bank.some(Boolean) && !bank.every(Boolean)) return '请填写完整银行信息'
  if (c.bank_account && !BANK_ACCOUNT.test(c.bank_account)) return '银行账号格式错误'
  return null
}

/** The toast of the first faulty entry ("信息1请填写完整信息"), or null when every entry passes. */
export function listFault(list: readonly CompanyInfo[]): string | null {
  for (const [i, company] of list.entries()) {
    const fault = companyFault(company)
    if (fault) return `信息${i + 1}${fault}`
  }
  return null
}

function trimmed(company: CompanyInfo): CompanyInfo {
  const out = { ...company }
  for (const key of Object.keys(out) as (keyof CompanyInfo)[])
    if (typeof out[key] === 'string') (out as Record<string, unknown>)[key] = (out[key] as string).trim()
  return out
}

/** What "保存" sends: every entry with all its fields, trimmed, `id` "" for new ones. */
export function savePayload(list: readonly CompanyInfo[]): { kay: CompanyInfo[] } {
  return { kay: list.map(trimmed) }
}

/** True when the server holds the list as it was sent: a save whose reply was lost was done. */
export function holdsSaved(sent: readonly CompanyInfo[], held: readonly CompanyInfo[]): boolean {
  return sent.length === held.length && sent.every((c, i) => COMPANY_FIELDS.every((field) => c[field] === held[i][field]))
}
