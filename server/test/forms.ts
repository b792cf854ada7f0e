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

/** A PNG of one pixel, as a picture upload takes it. */
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/** The multipart body of a picture upload: one file in the field "file". */
export function pictureForm(content: Buffer = PNG): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----quorvaPictureBoundary'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="picture.png"\r\nContent-Type: image/png\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
