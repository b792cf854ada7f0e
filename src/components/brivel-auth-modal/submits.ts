// The six form submits: for each form the operation it sends, its loading text, which typed
// values go out under which server names, and what a success does (carried out by useAuthModal).
import type { AuthType } from '@/brivel/types'
import type { FormValues } from './formRules'

/**
 * What a successful reply leads to:
 * - `signIn`: close, sign in with the reply's token, restart at home;
 * - `register`: sign in with the reply's token and stay on the page;
 * - `reset`: back to the password change (signed in) or to the account login;
 * - `bind`: close and reload the user;
 * - `passwordChanged`: close and sign in again with the token the server issued.
 */
export type SubmitOutcome = 'signIn' | 'register' | 'reset' | 'bind' | 'passwordChanged'

export interface SubmitPlan {
  operation: string
  loadingText: string
  /** server field name → form key */
  fields: Record<string, string>
  outcome: SubmitOutcome
}

export const SUBMIT_PLANS: Record<AuthType, SubmitPlan> = {
  accountLogin: {
    operation: 'user.accountLogin',
    loadingText: '登录中...',
    fields: { account: 'account', password: 'password' },
    outcome: 'signIn',
  },
  smsLogin: { operation: 'user.smsLogin', loadingText: '登录中...', fields: { mobile: 'mobile', code: 'code' }, outcome: 'signIn' },
  register: {
    operation: 'user.register',
    loadingText: '注册中...',
    fields: { mobile: 'mobile', code: 'code', password: 'password' },
    outcome: 'register',
  },
  forgotPwd: {
    operation: 'user.forgotPwd',
    loadingText: '修改中...',
    fields: { mobile: 'mobile', code: 'code', password: 'password' },
    outcome: 'reset',
  },
  bindMobile: { operation: 'user.bindMobile', loadingText: '绑定中...', fields: { mobile: 'mobile', code: 'code' }, outcome: 'bind' },
  changePwd: {
    operation: 'user.changePwd',
    loadingText: '修改中...',
    fields: { oldpassword: 'oldPassword', newpassword: 'newPassword' },
    outcome: 'passwordChanged',
  },
}

/** The request body of a submit: only the plan's fields, under the server's names. */
export function submitPayload(plan: SubmitPlan, values: FormValues): Record<string, unknown> {
  return Object.fromEntries(Object.entries(plan.fields).map(([sent, key]) => [sent, values[key]]))
}
