// A company of the buyer (invoice and bank details), as the company and recharge pages edit it.
import { isRecord, readId, readList, readText } from './fields'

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
export type CompanyField = (typeof COMPANY_FIELDS)[number]

export type CompanyInfo = Record<CompanyField, string> & {
  /** server id; "" for an entry added on the client */
  id: number | ''
}

export function emptyCompany(): CompanyInfo {
  return {
    id: '',
    rise: '',
    duty_paragraph: '',
    finance_address: '',
    phone: '',
    postcode: '',
    opening_bank: '',
    corporate_account: '',
    bank_account: '',
  }
}

/** A company with every field as text (null and missing become ""); null for a non-record. */
export function readCompany(value: unknown): CompanyInfo | null {
  if (!isRecord(value)) return null
  const company = emptyCompany()
  for (const field of COMPANY_FIELDS) company[field] = readText(value[field])
  company.id = readId(value.id) ?? ''
  return company
}

export function readCompanies(value: unknown): CompanyInfo[] {
  return readList(value)
    .map(readCompany)
    .filter((c): c is CompanyInfo => c !== null)
}
