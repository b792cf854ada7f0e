import { describe, expect, it } from 'vitest'
import {
  FORM_RULES,
  accountRule,
  checkField,
  checkForm,
  checkSubmit,
  codeRule,
  emptyErrors,
  emptyForms,
  isMobile,
  mobileRule,
  passwordRule,
} from './formRules'

describe('shared field rules', () => {
  // Rows sit on both sides of each limit: passwords of 5, 6, 20 and 21 characters, codes of 3, 4,
  // 6 and 7 digits. Five emoji have a string length of 10 but count as 5 characters, so that row
  // fails if the rule goes back to value.length.
  it.each([
    ['mobile', mobileRule, '', '请输入手机号'],
    ['mobile', mobileRule, '1380000000', '请输入正确的手机号'],
    ['mobile', mobileRule, '138000000033', '请输入正确的手机号'],
    ['mobile', mobileRule, '23800000003', '请输入正确的手机号'],
    ['mobile', mobileRule, '1380000000a', '请输入正确的手机号'],
    ['mobile', mobileRule, ' 13800000003', '请输入正确的手机号'],
    ['mobile', mobileRule, '13800000003', ''],
    ['account', accountRule, '', '请输入手机号'],
    ['account', accountRule, 'admin', '请输入正确的手机号'],
    ['account', accountRule, '13800000005', ''],
    ['password', passwordRule, '', '请输入密码'],
    ['password', passwordRule, '12345', '密码长度为6-20位'],
    ['password', passwordRule, '123456', ''],
    ['password', passwordRule, 'a'.repeat(20), ''],
    ['password', passwordRule, 'a'.repeat(21), '密码长度为6-20位'],
    ['password', passwordRule, '密码密码密码', ''],
    ['password', passwordRule, '🙂🙂🙂🙂🙂', '密码长度为6-20位'],
    ['code', codeRule, '', '请输入验证码'],
    ['code', codeRule, '123', '验证码为4-6位数字'],
    ['code', codeRule, '1234', ''],
    ['code', codeRule, '123456', ''],
    ['code', codeRule, '1234567', '验证码为4-6位数字'],
    ['code', codeRule, '12a4', '验证码为4-6位数字'],
  ])('%s %j → %j', (_name, rules, value, message) => {
    expect(checkField(rules, value, {})).toBe(message)
  })

  it('a field without rules always passes', () => {
    expect(checkField(undefined, '', {})).toBe('')
    expect(checkField([], 'x', {})).toBe('')
  })

  // checkField turns a non-string into empty text before the first rule runs, so the number 123456
  // gets the required message although its digits would match the code pattern.
  it('a value that is not text fails a required rule instead of throwing', () => {
    expect(checkField(mobileRule, undefined, {})).toBe('请输入手机号')
    expect(checkField(codeRule, 123456, {})).toBe('请输入验证码')
  })

  it.each([
    ['13800000003', true],
    ['1380000000', false],
    ['03800000003', false],
    [13800000003, false],
    [null, false],
  ])('isMobile(%j) is %s', (value, expected) => {
    expect(isMobile(value)).toBe(expected)
  })
})

describe('repeat of the new password', () => {
  const rules = FORM_RULES.changePwd.reNewPassword
  it.each([
    ['', 'abcdef', '请重新输入密码'],
    ['abcdeg', 'abcdef', '两次输入的密码不一致'],
    ['abcdef', 'abcdef', ''],
  ])('%j against %j → %j', (repeat, newPassword, message) => {
    // The form holds just newPassword, the one key the comparison reads. An empty repeat stops at
    // the required rule, before the two values are compared.
    expect(checkField(rules, repeat, { newPassword })).toBe(message)
  })
})

describe('whole forms', () => {
  it.each([
    ['accountLogin', { account: '', password: '' }, { account: '请输入手机号', password: '请输入密码' }],
    ['accountLogin', { account: '13800000003', password: 'quorva123' }, {}],
    ['smsLogin', { mobile: '13800000003', code: '12', isMobileEnd: true }, { code: '验证码为4-6位数字' }],
    [
      'register',
      { mobile: '138', code: '123456', password: '123', isMobileEnd: false },
      { mobile: '请输入正确的手机号', password: '密码长度为6-20位' },
    ],
    ['forgotPwd', { mobile: '13800000003', code: '123456', password: 'newpass1', isMobileEnd: true }, {}],
    ['bindMobile', { mobile: '', code: '', isMobileEnd: false }, { mobile: '请输入手机号', code: '请输入验证码' }],
    [
      'changePwd',
      { oldPassword: 'quorva123', newPassword: 'newpass1', reNewPassword: 'newpass2' },
      { reNewPassword: '两次输入的密码不一致' },
    ],
  ] as const)('%s %j', (name, form, failed) => {
    // isMobileEnd has no entry in the rules, so either flag value passes and adds no key to the
    // result.
    expect(checkForm(name, { ...form })).toEqual(failed)
  })

  it('failures come in the order of the form fields', () => {
    // The rules of smsLogin list code before mobile, while the form lists mobile first. Expecting
    // mobile first therefore proves that checkForm walks the form's keys.
    expect(Object.keys(checkForm('smsLogin', emptyForms().smsLogin))).toEqual(['mobile', 'code'])
  })

  it('every form has an error entry for each typed field but none for the SMS gate flag', () => {
    const forms = emptyForms()
    const errors = emptyErrors()
    for (const name of Object.keys(forms) as (keyof typeof forms)[]) {
      expect(Object.keys(errors[name])).toEqual(Object.keys(forms[name]).filter((k) => k !== 'isMobileEnd'))
      expect(Object.values(errors[name]).every((m) => m === '')).toBe(true)
    }
  })

  it('each call gives fresh forms, so one dialog cannot change another one', () => {
    const first = emptyForms()
    first.accountLogin.account = '13800000003'
    expect(emptyForms().accountLogin.account).toBe('')
  })
})

describe('submit gate', () => {
  it.each(['accountLogin', 'smsLogin', 'register'] as const)('%s without the tick says so and leaves the field messages alone', (name) => {
    expect(checkSubmit(name, emptyForms()[name], false)).toEqual({ toast: '请同意用户协议', fields: null })
  })

  it.each(['forgotPwd', 'bindMobile', 'changePwd'] as const)('%s needs no tick: its fields are checked', (name) => {
    expect(checkSubmit(name, emptyForms()[name], false).fields).not.toBeNull()
  })

  it('toasts the first failing field in form order and gives every field its message or none', () => {
    const form = { mobile: '', code: '', password: '123', isMobileEnd: false }
    expect(checkSubmit('register', form, true)).toEqual({
      toast: '请输入手机号',
      fields: { mobile: '请输入手机号', code: '请输入验证码', password: '密码长度为6-20位' },
    })
  })

  it('a form that passes toasts nothing and clears every message', () => {
    const form = { oldPassword: 'quorva123', newPassword: 'secret1', reNewPassword: 'secret1' }
    expect(checkSubmit('changePwd', form, false)).toEqual({ toast: '', fields: { oldPassword: '', newPassword: '', reNewPassword: '' } })
  })
})
