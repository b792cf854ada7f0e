/*
 * Feeds the reply readers well-formed and malformed data and expects the token or code text, or an
 * empty string where it can't be read.
 */
import { describe, expect, it } from 'vitest'
import { changedToken, loginToken, phoneNumberCode } from './reply'

describe('tokens in replies', () => {
  // When both tokens are present the outer one wins, a1 over b2. A numeric token such as 42 counts
  // as absent.
  it.each([
    [{ token: 'a1', userinfo: { token: 'b2' } }, 'a1'],
    [{ userinfo: { token: 'b2' } }, 'b2'],
    [{ token: 42 }, ''],
    [{ token: '' }, ''],
    [null, ''],
    ['token', ''],
    [[], ''],
  ])('login reply %j → %j', (data, token) => {
    expect(loginToken(data)).toBe(token)
  })

  it.each([
    [{ userinfo: { token: 'n3' } }, 'n3'],
    [{ token: 'a1' }, ''],
    [{ userinfo: null }, ''],
    [undefined, ''],
  ])('password change reply %j → %j', (data, token) => {
    expect(changedToken(data)).toBe(token)
  })

  it.each([
    [{ detail: { code: 'c9' } }, 'c9'],
    [{ detail: 1 }, ''],
    [{}, ''],
    [null, ''],
  ])('phone-number event %j → %j', (event, code) => {
    expect(phoneNumberCode(event)).toBe(code)
  })
})
