import { describe, expect, it } from 'vitest'
import { emptyForms } from './formRules'
import { FORM_VIEWS, formLinks, inputType, maxLength } from './formViews'

describe('form views', () => {
  it('each form shows exactly its typed fields, in the order they are checked', () => {
    const forms = emptyForms()
    for (const name of Object.keys(forms) as (keyof typeof forms)[]) {
      expect(FORM_VIEWS[name].fields.map((f) => f.key)).toEqual(Object.keys(forms[name]).filter((k) => k !== 'isMobileEnd'))
    }
  })

  it.each([
    ['forgotPwd', true, ['changePwd']],
    ['forgotPwd', false, ['accountLogin']],
    ['accountLogin', true, ['smsLogin', 'forgotPwd', 'register']],
    ['bindMobile', true, []],
  ] as const)('links of %s when signed in is %s lead to %j', (name, signedIn, targets) => {
    expect(formLinks(name, signedIn).map((l) => l.to)).toEqual(targets)
  })

  it.each([
    ['accountLogin', 'account', 11, 'text', 'numeric'],
    ['accountLogin', 'password', 20, 'password', undefined],
    ['smsLogin', 'mobile', 11, 'tel', 'numeric'],
    ['smsLogin', 'code', 6, 'tel', 'numeric'],
  ] as const)('%s %s takes %i characters as %s with %s keys', (name, key, length, type, inputmode) => {
    const field = FORM_VIEWS[name].fields.find((f) => f.key === key)!
    expect(maxLength(field)).toBe(length)
    expect(inputType(field)).toEqual({ type, inputmode })
  })
})
