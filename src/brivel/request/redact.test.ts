/*
 * Checks that redact masks secret fields at any depth and that redactReply does the same while
 * sparing the envelope's own status code.
 */
import { describe, expect, it } from 'vitest'
import { REDACTED, redact, redactReply } from './redact'

describe('redact', () => {
  // Masking goes by field name, so `code` is hidden in the sms row even though its value is
  // ordinary text. Lists are walked item by item, which leaves the 3 beside the token record as it
  // is.
  it.each([
    ['login fields', { account: '138', password: 'p' }, { account: '138', password: REDACTED }],
    ['password change', { oldpassword: 'a', newpassword: 'b' }, { oldpassword: REDACTED, newpassword: REDACTED }],
    ['sms code', { mobile: '138', code: '123456' }, { mobile: '138', code: REDACTED }],
    ['nested token', { data: { userinfo: { id: 1, token: 't' } } }, { data: { userinfo: { id: 1, token: REDACTED } } }],
    ['lists', [{ token: 't' }, 3], [{ token: REDACTED }, 3]],
    ['nothing secret', { id: 3, title: 'x' }, { id: 3, title: 'x' }],
    ['plain values', 'text', 'text'],
    ['null', null, null],
  ])('%s', (_name, input, expected) => {
    expect(redact(input)).toEqual(expected)
  })

  it('leaves its input unchanged', () => {
    const input = { password: 'p', nested: { token: 't' } }
    redact(input)
    // The gateway logs redact(data) and then sends the same data, so masking in place would send
    // "***" as the password.
    expect(input).toEqual({ password: 'p', nested: { token: 't' } })
  })
})

describe('redactReply', () => {
  it('keeps the envelope status code and masks secrets in the data', () => {
    // The two `code` fields differ by depth: the top one is put back after masking, the one inside
    // data stays masked.
    expect(redactReply({ code: 1, msg: '', data: { token: 't', code: '9' } })).toEqual({
      code: 1,
      msg: '',
      data: { token: REDACTED, code: REDACTED },
    })
  })

  it('treats a body that is not an envelope like any value', () => {
    expect(redactReply('<html>')).toBe('<html>')
  })
})
