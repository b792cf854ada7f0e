// Field rules of the sign-in forms and the purpose keys the SMS sender passes to the server.
// Plain functions: the dialog holds the state, these say what is valid.
import type { AuthType } from '@/brivel/types'

/** One check of a field; `form` is the whole form, for rules that compare two fields. */
export interface FieldRule {
  message: string
  test(value: string, form: FormValues): boolean
}

export type FormValues = Record<string, string | boolean>

const MOBILE_PATTERN = /^1\d{10}$/
const CODE_PATTERN = /^\d{4,6}$/
export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 20
export const MOBILE_LENGTH = 11
export const CODE_MAX_LENGTH = 6

const required = (message: string): FieldRule => ({ message, test: (value) => value.length > 0 })

/** A well-formed mainland mobile number: 11 digits starting with 1. */
export function isMobile(value: unknown): boolean {
  return typeof value === 'string' && MOBILE_PATTERN.test(value)
}

// Passwords count characters, not UTF-16 units, so an emoji is one character.
function charCount(value: string): number {
  return [...value].length
}

export const mobileRule: FieldRule[] = [required('请输入手机号'), { message: '请输入正确的手机号', test: (value) => isMobile(value) }]

/** Accounts are the users' mobile numbers. */
export const accountRule: FieldRule[] = mobileRule

export const passwordRule: FieldRule[] = [
  required('请输入密码'),
  {
    message: `密码长度为${PASSWORD_MIN}-${PASSWORD_MAX}位`,
    test: (value) => charCount(value) >= PASSWORD_MIN && charCount(value) <= PASSWORD_MAX,
  },
]

export const codeRule: FieldRule[] = [required('请输入验证码'), { message: '验证码为4-6位数字', test: (value) => CODE_PATTERN.test(value) }]

const reNewPasswordRule: FieldRule[] = [
  required('请重新输入密码'),
  { message: '两次输入的密码不一致', test: (value, form) => value === form.newPassword },
]

export type FieldRules = Record<string, FieldRule[]>

export const FORM_RULES: Record<AuthType, FieldRules> = {
  accountLogin: { account: accountRule, password: passwordRule },
  smsLogin: { code: codeRule, mobile: mobileRule },
  register: { code: codeRule, mobile: mobileRule, password: passwordRule },
  forgotPwd: { mobile: mobileRule, code: codeRule, password: passwordRule },
  bindMobile: { code: codeRule, mobile: mobileRule },
  changePwd: { oldPassword: passwordRule, newPassword: passwordRule, reNewPassword: reNewPasswordRule },
}

/** Typed values of each form at the start and after a successful submit. */
export function emptyForms(): Record<AuthType, FormValues> {
  return {
    accountLogin: { account: '', password: '' },
    smsLogin: { mobile: '', code: '', isMobileEnd: false },
    register: { mobile: '', code: '', password: '', isMobileEnd: false },
    forgotPwd: { mobile: '', code: '', password: '', isMobileEnd: false },
    bindMobile: { mobile: '', code: '', isMobileEnd: false },
    changePwd: { oldPassword: '', newPassword: '', reNewPassword: '' },
  }
}

/** Error texts of each form: the same keys as its values, without the SMS gate flag. */
export function emptyErrors(): Record<AuthType, Record<string, string>> {
  const errors = {} as Record<AuthType, Record<string, string>>
  for (const [name, values] of Object.entries(emptyForms()) as [AuthType, FormValues][]) {
    errors[name] = Object.fromEntries(
      Object.keys(values)
        .filter((key) => key !== 'isMobileEnd')
        .map((key) => [key, '']),
    )
  }
  return errors
}

/** The message of the first failing rule, or '' when the field passes (or has no rules). */
export function checkField(rules: FieldRule[] | undefined, value: unknown, form: FormValues): string {
  if (!rules || rules.length === 0) return ''
  const text = typeof value === 'string' ? value : ''
  for (const rule of rules) {
    if (!rule.test(text, form)) return rule.message
  }
  return ''
}

/** Messages of every failing field of a form, in field order ({} when all pass). */
export function checkForm(name: AuthType, form: FormValues): Record<string, string> {
  const rules = FORM_RULES[name]
  const failed: Record<string, string> = {}
  for (const key of Object.keys(form)) {
    const message = checkField(rules[key], form[key], form)
    if (message) failed[key] = message
  }
  return failed
}

/** The message a refused submit toasts when the agreement is not ticked. */
export const CONSENT_MESSAGE = '请同意用户协议'

export interface SubmitCheck {
  /** '' when the form may be sent; else what to toast: the agreement, or the first failing field */
  toast: string
  /**
   * The message beside each field of the form ('' for a passing one); null when the missing
   * agreement stopped the submit before the fields were looked at, so they keep theirs.
   */
  fields: Record<string, string> | null
}

/** The gate of a submit: the agreement tick first (where the form needs it), then every field. */
export function checkSubmit(name: AuthType, form: FormValues, agreed: boolean): SubmitCheck {
  if (CONSENT_FORMS.includes(name) && !agreed) return { toast: CONSENT_MESSAGE, fields: null }
  const failed = checkForm(name, form)
  const fields: Record<string, string> = {}
  for (const key of Object.keys(form)) if (key !== 'isMobileEnd') fields[key] = failed[key] ?? ''
  return { toast: Object.values(failed)[0] ?? '', fields }
}

/** Purpose key of "common.smsSend" for each form that sends a code. */
export const SMS_EVENTS = {
  smsLogin: 'mobilelogin',
  register: 'register',
  forgotPwd: 'resetpwd',
  bindMobile: 'changemobile',
} as const satisfies Partial<Record<AuthType, string>>

export type SmsForm = keyof typeof SMS_EVENTS
export type SmsEvent = (typeof SMS_EVENTS)[SmsForm]

export function isSmsForm(name: string): name is SmsForm {
  return Object.prototype.hasOwnProperty.call(SMS_EVENTS, name)
}

/** Forms that need the agreement tick before they are sent. */
export const CONSENT_FORMS: readonly AuthType[] = ['accountLogin', 'smsLogin', 'register']

/** Seconds the SMS button waits after a code was sent. */
export const SMS_COUNTDOWN_SECONDS = 60

/** Label of the SMS button while `secondsLeft` runs down. */
export function countdownLabel(secondsLeft: number): string {
  return `${secondsLeft}s`
}
