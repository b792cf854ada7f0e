/*
 * Checks the submit table and the payload builder without mounting the dialog. Expected
 * operations, texts, outcomes and bodies are written out by hand and compared with what
 * SUBMIT_PLANS and submitPayload give for the typed samples. A second test holds the plans against
 * emptyForms, so a plan key that no form has is caught even if a sample still carries it.
 */
import { describe, expect, it } from 'vitest'
import { emptyForms } from './formRules'
import { SUBMIT_PLANS, submitPayload } from './submits'

describe('submit table', () => {
  // Keyed by the same names as SUBMIT_PLANS, so one name picks both the plan and its values.
  const typed = {
    accountLogin: { account: '13800000003', password: 'quorva123' },
    smsLogin: { mobile: '13800000003', code: '1234', isMobileEnd: true },
    register: { mobile: '13900000011', code: '123456', password: 'secret1', isMobileEnd: true },
    forgotPwd: { mobile: '13800000003', code: '123456', password: 'secret1', isMobileEnd: true },
    bindMobile: { mobile: '13900000012', code: '1234', isMobileEnd: true },
    changePwd: { oldPassword: 'quorva123', newPassword: 'secret1', reNewPassword: 'secret1' },
  }

  it.each([
    ['accountLogin', 'user.accountLogin', '登录中...', 'signIn', { account: '13800000003', password: 'quorva123' }],
    ['smsLogin', 'user.smsLogin', '登录中...', 'signIn', { mobile: '13800000003', code: '1234' }],
    ['register', 'user.register', '注册中...', 'register', { mobile: '13900000011', code: '123456', password: 'secret1' }],
    ['forgotPwd', 'user.forgotPwd', '修改中...', 'reset', { mobile: '13800000003', code: '123456', password: 'secret1' }],
    ['bindMobile', 'user.bindMobile', '绑定中...', 'bind', { mobile: '13900000012', code: '1234' }],
    // the repeat of the new password and the SMS gate flag never leave the dialog
    ['changePwd', 'user.changePwd', '修改中...', 'passwordChanged', { oldpassword: 'quorva123', newpassword: 'secret1' }],
  ] as const)('%s sends %s (%s) and leads to %s', (name, operation, loadingText, outcome, body) => {
    const plan = SUBMIT_PLANS[name]
    expect({ operation: plan.operation, loadingText: plan.loadingText, outcome: plan.outcome }).toEqual({ operation, loadingText, outcome })
    expect(submitPayload(plan, typed[name])).toEqual(body)
  })

  it('every field a plan sends is a field of its form', () => {
    const forms = emptyForms()
    for (const [name, plan] of Object.entries(SUBMIT_PLANS) as [keyof typeof forms, (typeof SUBMIT_PLANS)[keyof typeof forms]][]) {
      // Object.values takes the form keys, not the server names: for changePwd it looks for
      // oldPassword, not oldpassword. submitPayload reads values by these keys and would put
      // undefined in the body for an unknown one, without any error.
      for (const key of Object.values(plan.fields)) expect(Object.keys(forms[name])).toContain(key)
    }
  })
})
