/*
 * Checks the pure rules behind the profile form with tables of inputs and results, without a page
 * or a server: what a save sends, how a user record becomes a draft, how a birthday passes to and
 * from the picker, and which upload replies count as stored.
 */
import { describe, expect, it } from 'vitest'
import { BIRTHDAY_START, birthdayOf, birthdayPickerValue, draftOf, profilePayload, uploadedFile } from './profile'

describe('profile rules', () => {
  // The draft's avatar is the address on display and is not sent; fileUrl alone decides whether
  // the payload has an avatar.
  it.each([
    [
      'no new avatar',
      { nickname: '老王', birthday: '1990-05-01', avatar: 'https://x/a.png' },
      { nickname: '老王', birthday: '1990-05-01' },
    ],
    [
      'a new avatar',
      { nickname: '老王', birthday: '', avatar: 'https://x/b.png', fileUrl: '/uploads/b.png' },
      { nickname: '老王', birthday: '', avatar: '/uploads/b.png' },
    ],
  ])('a save with %s sends %j', (_case, draft, sent) => {
    expect(profilePayload(draft)).toEqual(sent)
  })

  // The nested verification is changed as well, since a shallow copy would pass with the nickname
  // alone.
  it('the draft is a copy: editing it leaves the user record alone', () => {
    const user = { id: 7, nickname: '老王', verification: { mobile: 1 } }
    const draft = draftOf(user)
    draft.nickname = '新名字'
    ;(draft.verification as { mobile: number }).mobile = 0
    expect(user).toEqual({ id: 7, nickname: '老王', verification: { mobile: 1 } })
    expect(draft).toMatchObject({ nickname: '新名字', birthday: '', avatar: '' })
  })

  it.each([
    [null, { nickname: '', birthday: '', avatar: '' }],
    [
      { nickname: 12, birthday: null },
      { nickname: '12', birthday: '', avatar: '' },
    ],
  ])('a malformed user %j gives empty text fields', (user, fields) => {
    expect(draftOf(user)).toMatchObject(fields)
  })

  // Parts are joined without padding, so [2001, 12, 3] gives '2001-12-3', which
  // birthdayPickerValue reads back with day '03'.
  it.each([
    [['1990', '05', '01'], '1990-05-01'],
    [[2001, 12, 3], '2001-12-3'],
  ])('birthday of %j is %j', (parts, shown) => {
    expect(birthdayOf(parts)).toBe(shown)
  })

  // The whole text must match: slashes, a two-digit year or a time after the date fall back to the
  // start value.
  it.each([
    ['1990-05-01', ['1990', '05', '01']],
    ['2001-12-3', ['2001', '12', '03']],
    ['1985-1-9', ['1985', '01', '09']],
    ['', BIRTHDAY_START],
    ['1990/05/01', BIRTHDAY_START],
    ['90-05-01', BIRTHDAY_START],
    ['1990-05-01 00:00:00', BIRTHDAY_START],
  ])('the picker opens on %j at %j', (birthday, parts) => {
    expect(birthdayPickerValue(birthday)).toEqual(parts)
  })

  it('the picker start is a fresh copy each time: moving the picker leaves the default alone', () => {
    birthdayPickerValue('').push('x')
    expect(birthdayPickerValue('')).toEqual(['1990', '01', '01'])
  })

  // Both addresses are required, and text that is not JSON gives null instead of throwing.
  it.each([
    [
      'a success',
      { code: 1, data: { url: '/uploads/a.png', fullurl: 'http://h/uploads/a.png' } },
      { url: '/uploads/a.png', fullurl: 'http://h/uploads/a.png' },
    ],
    [
      'a success as JSON text',
      '{"code":1,"data":{"url":"/u.png","fullurl":"http://h/u.png"}}',
      { url: '/u.png', fullurl: 'http://h/u.png' },
    ],
    ['a refusal', { code: 0, msg: '文件过大', data: null }, null],
    ['a success without addresses', { code: 1, data: { url: '' } }, null],
    ['an HTML error page', '<html>502</html>', null],
  ])('upload reply: %s', (_case, reply, file) => {
    expect(uploadedFile(reply)).toEqual(file)
  })
})
