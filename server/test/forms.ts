// The forms a buyer sends to save an address and a company, valid as they stand; a test changes
// only the fields it is about.

export interface CompanyForm {
  id: number | string
  rise: string
  duty_paragraph: string
  finance_address: string
  phone: string
  postcode: string
  opening_bank: string
  corporate_account: string
  bank_account: string
}

/** A new address ("address.edit" with id 0). */
export const addressForm = (over: Record<string, unknown> = {}) => ({
  id: 0,
  consignee: '赵师傅',
  phone: '13812345678',
  area_text: '上海市-上海市-静安区',
  address: '南京西路1号',
  is_default: false,
  latitude: '',
  longitude: '',
  ...over,
})

/** A new company record (one of "userFrim.update"'s `kay`). */
export const companyForm = (over: Partial<CompanyForm> = {}): CompanyForm => ({
  id: '',
  rise: '上海测试餐饮有限公司',
  duty_paragraph: '',
  finance_address: '上海市嘉定区测试路1号',
  phone: '13912345678',
  postcode: '',
  opening_bank: '',
  corporate_account: '',
  bank_account: '',
  ...over,
})
