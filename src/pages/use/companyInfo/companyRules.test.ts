/*
 * Checks the company rules as plain functions, with no page or server. `company` builds an entry
 * without a fault, so a table row overrides just the fields it is about and the expected fault
 * comes from that change. The last case covers the other direction, reading a server reply into
 * entries.
 */
import { describe, expect, it } from 'vitest'
import { emptyCompany, readCompanies, type CompanyInfo } from '@/brivel/records'
import { companyFault, listFault, savePayload } from './companyRules'

/**
 * `over` is spread last so that it wins over the valid defaults; fields not named here keep the
 * blank of `emptyCompany`.
 */
const company = (over: Partial<CompanyInfo> = {}): CompanyInfo => ({
  ...emptyCompany(),
  rise: '上海沪上餐饮有限公司',
  finance_address: '上海市嘉定区曹安公路1688号',
  phone: '13800000003',
  ...over,
})

describe('companyFault', () => {
  // The checks run in the order required fields, title, phone, taxpayer number, bank, and the
  // first fault wins. Two blanks count as no address because the entry is trimmed first, and the 7
  // digits of "1234567" fall below the minimum of 8.
  it.each<[string, Partial<CompanyInfo>, string | null]>([
    ['a complete company', {}, null],
    ['no title', { rise: '' }, '请填写完整信息'],
    ['no address (blanks)', { finance_address: '  ' }, '请填写完整信息'],
    ['no phone', { phone: '' }, '请填写完整信息'],
    ['a title of Latin letters only', { rise: 'Quorva Foods' }, '发票抬头格式错误'],
    ['a mixed title with one CJK character', { rise: 'Quorva 店' }, null],
    ['a phone of 10 digits', { phone: '1380000000' }, '手机号格式错误'],
    ['a phone of 12 digits', { phone: '138000000031' }, '手机号格式错误'],
    ['a phone with a hyphen', { phone: '021-5555666' }, '手机号格式错误'],
    ['a taxpayer number of 15', { duty_paragraph: '310114000000000' }, null],
    ['a taxpayer number of 18', { duty_paragraph: '91310114MA1GT5XK2P' }, null],
    ['a taxpayer number of 20', { duty_paragraph: '91310114MA1GT5XK2P01' }, null],
    ['a taxpayer number of 16', { duty_paragraph: '9131011400000000' }, '纳税人号格式错误'],
    ['a taxpayer number in small letters', { duty_paragraph: '91310114ma1gt5xk2p' }, '纳税人号格式错误'],
    ['a bank account without name and bank', { bank_account: '6222021234567890' }, '请填写完整银行信息'],
    ['a bank name alone', { corporate_account: '招商银行' }, '请填写完整银行信息'],
    ['bank details complete', { opening_bank: '沪上餐饮', corporate_account: '招商银行', bank_account: '6222021234567890' }, null],
    [
      'a bank account with letters',
      { opening_bank: '沪上餐饮', corporate_account: '招商银行', bank_account: '6222-0212' },
      '银行账号格式错误',
    ],
    ['a bank account too short', { opening_bank: '沪上餐饮', corporate_account: '招商银行', bank_account: '1234567' }, '银行账号格式错误'],
  ])('%s', (_case, over, fault) => {
    expect(companyFault(company(over))).toBe(fault)
  })
})

describe('listFault', () => {
  it('names the first faulty entry by its position from 1', () => {
    // The second entry has index 1 and is named 2; the third is faulty as well but is not reached.
    expect(listFault([company(), company({ phone: '123' }), company({ rise: '' })])).toBe('信息2手机号格式错误')
    expect(listFault([emptyCompany()])).toBe('信息1请填写完整信息')
    expect(listFault([company(), company()])).toBeNull()
  })

  it('an empty list passes: removing every company is a save too', () => {
    expect(listFault([])).toBeNull()
    expect(savePayload([])).toEqual({ kay: [] })
  })
})

it('the save sends every entry with all nine fields, trimmed, new ones without an id', () => {
  const [sent] = savePayload([company({ rise: ' 甲餐厅 ' })]).kay
  expect(sent).toEqual({ ...company(), rise: '甲餐厅', id: '' })
  // `toEqual` overlooks keys that are undefined, so the key names are compared separately; sorting
  // makes their order irrelevant.
  expect(Object.keys(sent).sort()).toEqual([
    'bank_account',
    'corporate_account',
    'duty_paragraph',
    'finance_address',
    'id',
    'opening_bank',
    'phone',
    'postcode',
    'rise',
  ])
})

it('a loaded list turns nulls into empty text and keeps the server id', () => {
  // The text id becomes a number and the numeric account becomes text. 6222021234567890 is below
  // 2^53, so no digit is lost on the way.
  const [loaded] = readCompanies([{ id: '12', rise: '甲', phone: null, bank_account: 6222021234567890 }, 'junk', null])
  expect(loaded).toMatchObject({ id: 12, rise: '甲', phone: '', postcode: '', bank_account: '6222021234567890' })
  expect(readCompanies({ not: 'a list' })).toEqual([])
})
