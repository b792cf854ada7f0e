// What each sign-in form shows: its title, button, fields in order and the links to other forms.
import type { AuthType } from '@/brivel/types'
import { CODE_MAX_LENGTH, MOBILE_LENGTH, PASSWORD_MAX } from './formRules'

export type FieldKind = 'mobile' | 'password' | 'code' | 'text'

export interface FieldView {
  key: string
  label: string
  kind: FieldKind
  placeholder: string
  autocomplete: string
}

export interface FormLink {
  text: string
  to: AuthType
}

export interface FormView {
  title: string
  submitText: string
  fields: FieldView[]
  links: FormLink[]
}

const mobileField = (label = '手机号'): FieldView => ({
  key: 'mobile',
  label,
  kind: 'mobile',
  placeholder: '请输入手机号',
  autocomplete: 'tel',
})
const codeField: FieldView = { key: 'code', label: '验证码', kind: 'code', placeholder: '请输入验证码', autocomplete: 'one-time-code' }
const passwordField = (key: string, label: string, placeholder: string, autocomplete: string): FieldView => ({
  key,
  label,
  kind: 'password',
  placeholder,
  autocomplete,
})

export const FORM_VIEWS: Record<AuthType, FormView> = {
  accountLogin: {
    title: '账号登录',
    submitText: '登录',
    fields: [
      { key: 'account', label: '账号', kind: 'text', placeholder: '请输入手机号', autocomplete: 'username' },
      passwordField('password', '密码', '请输入密码', 'current-password'),
    ],
    links: [
      { text: '验证码登录', to: 'smsLogin' },
      { text: '忘记密码', to: 'forgotPwd' },
      { text: '注册账号', to: 'register' },
    ],
  },
  smsLogin: {
    title: '短信登录',
    submitText: '登录',
    fields: [mobileField(), codeField],
    links: [
      { text: '密码登录', to: 'accountLogin' },
      { text: '注册账号', to: 'register' },
    ],
  },
  register: {
    title: '注册账号',
    submitText: '注册',
    fields: [mobileField(), codeField, passwordField('password', '密码', '设置6-20位登录密码', 'new-password')],
    links: [{ text: '已有账号，去登录', to: 'accountLogin' }],
  },
  forgotPwd: {
    title: '忘记密码',
    submitText: '确认修改',
    fields: [mobileField(), codeField, passwordField('password', '新密码', '设置6-20位新密码', 'new-password')],
    links: [{ text: '返回登录', to: 'accountLogin' }],
  },
  bindMobile: {
    title: '绑定手机号',
    submitText: '立即绑定',
    fields: [mobileField('新手机号'), codeField],
    links: [],
  },
  changePwd: {
    title: '修改密码',
    submitText: '确认修改',
    fields: [
      passwordField('oldPassword', '原密码', '请输入原密码', 'current-password'),
      passwordField('newPassword', '新密码', '设置6-20位新密码', 'new-password'),
      passwordField('reNewPassword', '确认密码', '请再次输入新密码', 'new-password'),
    ],
    links: [{ text: '忘记原密码', to: 'forgotPwd' }],
  },
}

/** Links under a form; a signed-in user who forgot the password came from the password change, not from a login. */
export function formLinks(name: AuthType, signedIn: boolean): FormLink[] {
  if (name === 'forgotPwd' && signedIn) return [{ text: '返回修改密码', to: 'changePwd' }]
  return FORM_VIEWS[name].links
}

export function maxLength(field: FieldView): number {
  if (field.kind === 'mobile' || field.key === 'account') return MOBILE_LENGTH
  if (field.kind === 'code') return CODE_MAX_LENGTH
  return PASSWORD_MAX
}

/** The input's type and keyboard for a kind of field. */
export function inputType(field: FieldView): { type: 'password' | 'text' | 'tel'; inputmode: 'numeric' | undefined } {
  if (field.kind === 'password') return { type: 'password', inputmode: undefined }
  return { type: field.kind === 'text' ? 'text' : 'tel', inputmode: 'numeric' }
}
