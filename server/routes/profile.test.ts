// The profile operations and the avatar upload against a seeded shop. One file: the upload cases
// share the pictures they write and the account they sign in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { openShop, PASSWORD, type TestShop } from '../test/shop'
import { MAX_UPLOAD_BYTES, pictureKind, STORED_NAME } from '../http/uploads'
import { IMPORT_PATH } from '../http/orderFiles'

/**
 * The fields these tests read from a user record. user.info, user.profile and the userinfo of
 * user.register are all read through this shape.
 */
interface UserInfo {
  id: number
  nickname: string
  avatar: string
  birthday: string
  mobile: string
  verification: { mobile: boolean }
}

let shop: TestShop
/** the server's default upload folder: "uploads" beside the database file */
let uploadDir: string

// One shop serves the whole file apart from the limit tests, so profiles, uploads and clock
// changes carry over from case to case. That is why tests sign in afresh and compare with a state
// read just before, not with seeded values.
beforeAll(async () => {
  shop = await openShop()
  uploadDir = join(dirname(shop.sql.name), 'uploads')
})
afterAll(() => shop.close())

const info = async (token: string) => (await shop.call<UserInfo>('user.info', {}, token)).data

describe('user.profile', () => {
  it('saves the trimmed nickname, birthday and avatar and answers what user.info answers', async () => {
    const token = await shop.login('13800000005')
    const avatar = (await upload([filePart()], token)).data?.url ?? ''
    const res = await shop.call<UserInfo>('user.profile', { nickname: '  老王餐饮  ', birthday: '1990-02-28', avatar }, token)
    expect(res).toMatchObject({ code: 1, msg: '保存成功' })
    expect(res.data).toMatchObject({ nickname: '老王餐饮', birthday: '1990-02-28', avatar, mobile: '13800000005' })
    // A second read shows that the values were stored and not merely echoed in the reply.
    expect(await info(token)).toEqual(res.data)
  })

  it('keeps the avatar when none is sent and clears the birthday when it is empty', async () => {
    const token = await shop.login('13800000005')
    const avatar = (await upload([filePart()], token)).data?.url ?? ''
    await shop.call('user.profile', { nickname: 'A', birthday: '1991-03-01', avatar }, token)
    // The two optional fields treat absence differently: a missing avatar means no change, while
    // an empty birthday is written as empty.
    const res = await shop.call<UserInfo>('user.profile', { nickname: 'B', birthday: '' }, token)
    expect(res.code).toBe(1)
    expect(res.data).toMatchObject({ nickname: 'B', birthday: '', avatar })
    // the current avatar sent back unchanged is no change either
    expect((await shop.call<UserInfo>('user.profile', { nickname: 'C', avatar }, token)).data).toMatchObject({ nickname: 'C', avatar })
  })

  // Length is counted in code points: twenty of these emoji are 40 UTF-16 units but still 20
  // characters. The joined cook emoji is three code points (woman, joiner, pan), so that nickname
  // counts as 5, and the joiner must not be taken for a forbidden format character.
  it.each([
    ['20 characters, an emoji counting once', { nickname: '😀'.repeat(20) }, { nickname: '😀'.repeat(20) }],
    ['an emoji joined by zero-width joiners', { nickname: '👩‍🍳老王' }, { nickname: '👩‍🍳老王' }],
    ['inner spaces, ideographic ones too', { nickname: '老王　餐饮 小馆' }, { nickname: '老王　餐饮 小馆' }],
    [
      "today's date in the shop's time zone (UTC+8), already tomorrow in UTC",
      { nickname: 'x', birthday: '2026-01-06' },
      { birthday: '2026-01-06' },
    ],
    ['a leap day', { nickname: 'x', birthday: '2024-02-29' }, { birthday: '2024-02-29' }],
  ])('accepts %s', async (_case, data, expected) => {
    const token = await shop.login('13800000005')
    // The clock belongs to the shared shop, so it is put back in finally even when an expectation
    // fails; otherwise later cases would run on the wrong day.
    const saved = shop.clock.t
    shop.clock.t = Date.UTC(2026, 0, 5, 20, 0, 0) // 04:00 on 2026-01-06 in Shanghai
    try {
      const res = await shop.call<UserInfo>('user.profile', data, token)
      // The second argument makes a failure print the server's message along with the code.
      expect(res.code, res.msg).toBe(1)
      expect(res.data).toMatchObject(expected)
    } finally {
      shop.clock.t = saved
    }
  })

  // Each row breaks one rule and expects that rule's own message. The birthday format is checked
  // before the calendar: 1990-1-1 fails on format, while 2023-02-29 has the right form but rolls
  // over to 1 March and so is no real date. 2026-01-06 is refused here and accepted above because
  // only there is the clock moved to that day. A line break inside a name survives trimming, which
  // only touches the ends.
  it.each([
    ['a missing nickname', { birthday: '1990-01-01' }, '昵称不能为空'],
    ['a blank nickname', { nickname: '   ' }, '昵称不能为空'],
    ['a nickname of 21 characters', { nickname: '菜'.repeat(21) }, '昵称不能超过20个字符'],
    ['a nickname with a control character', { nickname: '老王\u0007' }, '昵称含有不支持的字符'],
    ['a nickname with a line break inside', { nickname: '老王\n餐饮' }, '昵称含有不支持的字符'],
    ['a nickname with a right-to-left override', { nickname: '老王\u202egnp.exe' }, '昵称含有不支持的字符'],
    ['a nickname with a direction isolate', { nickname: '\u2067老王\u2069' }, '昵称含有不支持的字符'],
    ['a nickname with a zero-width space', { nickname: '老\u200b王' }, '昵称含有不支持的字符'],
    ['a nickname with a private-use character', { nickname: '老王\ue000' }, '昵称含有不支持的字符'],
    ['a nickname that is a list', { nickname: ['a'] }, '昵称不能为空'],
    ['a birthday in the future', { nickname: 'x', birthday: '2026-01-06' }, '生日不能晚于今天'],
    ['a birthday that does not exist', { nickname: 'x', birthday: '2023-02-29' }, '生日不是有效的日期'],
    ['a month 13', { nickname: 'x', birthday: '1990-13-01' }, '生日不是有效的日期'],
    ['a birthday with slashes', { nickname: 'x', birthday: '1990/01/01' }, '生日格式不正确'],
    ['a birthday without leading zeros', { nickname: 'x', birthday: '1990-1-1' }, '生日格式不正确'],
    ['a birthday as a number', { nickname: 'x', birthday: 19900101 }, '生日格式不正确'],
    ['a script address as avatar', { nickname: 'x', avatar: 'javascript:alert(1)' }, '头像地址不正确，请重新上传头像'],
    ['a data address as avatar', { nickname: 'x', avatar: 'data:image/png;base64,AAAA' }, '头像地址不正确，请重新上传头像'],
    ['a protocol-relative avatar', { nickname: 'x', avatar: '//evil.example.com/a.png' }, '头像地址不正确，请重新上传头像'],
    [
      'a traversal out of the upload folder',
      { nickname: 'x', avatar: '/uploads/avatar/../../data/shop.db' },
      '头像地址不正确，请重新上传头像',
    ],
    ['another server path', { nickname: 'x', avatar: '/uploads/other/abc.png' }, '头像地址不正确，请重新上传头像'],
    ['an upload name this server never writes', { nickname: 'x', avatar: '/uploads/avatar/abc.svg' }, '头像地址不正确，请重新上传头像'],
    ['an ftp address', { nickname: 'x', avatar: 'ftp://example.com/a.png' }, '头像地址不正确，请重新上传头像'],
    [
      'a web address (an avatar is shown to others)',
      { nickname: 'x', avatar: 'https://img.example.com/u/1.jpg' },
      '头像地址不正确，请重新上传头像',
    ],
    [
      'a well-formed upload name this server never issued',
      { nickname: 'x', avatar: '/uploads/avatar/0123abcd.png' },
      '头像地址不正确，请重新上传头像',
    ],
  ])('refuses %s and changes nothing', async (_case, data, msg) => {
    const token = await shop.login('13800000006')
    // The record is read before the attempt because earlier cases may have changed it. Comparing
    // all of it afterwards also catches a valid field being saved beside the refused one.
    const before = await info(token)
    const res = await shop.call('user.profile', data, token)
    expect(res).toMatchObject({ code: 0, msg, data: null })
    expect(await info(token)).toEqual(before)
  })
})

describe('sign-in is required', () => {
  // Missing, unknown and malformed tokens get the same answer. It is 401 both as HTTP status and
  // as code, unlike a refused input, which comes back with code 0.
  it.each([
    ['user.profile without a token', 'user.profile', undefined],
    ['user.profile with an unknown token', 'user.profile', 'f'.repeat(64)],
    ['user.deleteUser without a token', 'user.deleteUser', undefined],
    ['user.deleteUser with a malformed token', 'user.deleteUser', 'x'],
  ])('%s answers 401', async (_case, name, token) => {
    const res = await shop.call(name, { nickname: 'x' }, token)
    expect(res).toMatchObject({ status: 401, code: 401, msg: '请登录后操作', data: null })
  })
})

describe('user.deleteUser', () => {
  const mobile = '13800000008'

  it('closes the account: tokens, cart and sign-in gone, and the mobile can register again', async () => {
    const token = await shop.login(mobile)
    // A second session of the same account, to show that closing it ends every sign-in and not
    // just the one that asked.
    const other = await shop.login(mobile)
    const { id } = await info(token)
    // The cart and favourite rows are written straight into the tables, so there is something to
    // delete whatever earlier cases left behind.
    shop.sql
      .prepare('INSERT INTO carts (user_id, goods_id, sku_price_id, goods_num, is_score, created_at) VALUES (?, 1002, 0, 2, 0, 0)')
      .run(id)
    shop.sql.prepare('INSERT INTO favorites (user_id, goods_id, created_at) VALUES (?, 1002, 0)').run(id)

    const res = await shop.call('user.deleteUser', {}, token)
    expect(res).toMatchObject({ code: 1, msg: '注销成功', data: null })

    for (const t of [token, other]) expect((await shop.call('user.info', {}, t)).status).toBe(401)
    expect(shop.sql.prepare('SELECT COUNT(*) AS n FROM carts WHERE user_id = ?').get(id)).toEqual({ n: 0 })
    expect(shop.sql.prepare('SELECT COUNT(*) AS n FROM favorites WHERE user_id = ?').get(id)).toEqual({ n: 0 })
    // The correct password gets the same reply as a wrong one, so the answer does not reveal that
    // the account was closed.
    expect(await shop.call('user.accountLogin', { account: mobile, password: PASSWORD })).toMatchObject({ code: 0, msg: '账号或密码错误' })
    // a sign-in code for the freed mobile is answered as for any unknown one: sent, but delivered nowhere
    expect(await shop.call('common.smsSend', { mobile, event: 'mobilelogin' })).toMatchObject({ code: 1 })
    expect(await shop.delivered(mobile)).toBe('')

    // The clock moves just over a minute between the two code requests for the same mobile. It is
    // not moved back, so later cases run at the later time.
    shop.clock.t += 61_000
    const code = await shop.sms(mobile, 'register')
    const again = await shop.call<{ token: string; userinfo: UserInfo }>('user.register', { mobile, code, password: 'newpass1' })
    expect(again.code, again.msg).toBe(1)
    // A different id shows that registering created a new account and did not reopen the closed
    // one, whose cart must not reappear either.
    expect(again.data.userinfo.id).not.toBe(id)
    expect(again.data.userinfo.mobile).toBe(mobile)
    expect((await shop.call<unknown[]>('cart.index', {}, again.data.token)).data ?? []).toEqual([])
  })

  it('two requests at once close the account once', async () => {
    // The test registers a mobile of its own because the account is used up by it.
    const fresh = '13911112222'
    const code = await shop.sms(fresh, 'register')
    expect((await shop.call('user.register', { mobile: fresh, code, password: 'newpass1' })).code).toBe(1)
    const a = await shop.login(fresh, 'newpass1')
    const b = await shop.login(fresh, 'newpass1')
    const replies = await Promise.all([shop.call('user.deleteUser', {}, a), shop.call('user.deleteUser', {}, b)])
    // Either request may win, so the codes are sorted before comparing. The loser gets 401, not a
    // code-0 refusal: its token went with the account, so it is stopped at the sign-in check.
    expect(replies.map((r) => r.code).sort()).toEqual([1, 401])
  })
})

// a multipart body with one part per entry
function form(parts: { name: string; filename?: string; type?: string; content: Buffer | string }[]) {
  // The body is assembled from buffers, not one string, so picture bytes go through unchanged. The
  // boundary must not occur in any part's content, or the part would end early.
  const boundary = '----quorvaTestBoundary7d2'
  const chunks: Buffer[] = []
  for (const p of parts) {
    // Leaving out filename makes the part a plain form field instead of a file. The name is
    // inserted as given, so a name such as ../../evil.html reaches the server exactly as written.
    const disposition = `form-data; name="${p.name}"${p.filename === undefined ? '' : `; filename="${p.filename}"`}`
    // The empty line after the headers marks where the content starts; it is needed even when no
    // Content-Type is sent.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`))
    chunks.push(Buffer.isBuffer(p.content) ? p.content : Buffer.from(p.content))
    chunks.push(Buffer.from('\r\n'))
  }
  // The two extra dashes after the boundary end the whole body; without them a parser would see it
  // as cut off.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
/**
 * Not a viewable picture: a JPEG start, the JFIF label, 64 filler bytes and an end marker. That is
 * enough where the kind is judged by the leading bytes alone.
 */
const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
  Buffer.from('JFIF\0'),
  Buffer.alloc(64, 7),
  Buffer.from([0xff, 0xd9]),
])

type Part = Parameters<typeof form>[0][number]
/**
 * By default a valid PNG under the field name the upload expects. Overrides are spread last, so a
 * case changes only what it is about and the rest stays acceptable.
 */
const filePart = (over: Partial<Part> = {}): Part => ({ name: 'file', filename: 'me.png', type: 'image/png', content: PNG, ...over })

/**
 * Sends the parts as a real multipart request and merges the HTTP status into the JSON reply, so
 * one expectation can cover both. Without a token the header is left out altogether, not sent
 * empty.
 */
async function upload(parts: Part[], token?: string) {
  const { payload, contentType } = form(parts)
  const res = await shop.app.inject({
    method: 'POST',
    url: '/api/index/upload',
    payload,
    headers: { 'content-type': contentType, ...(token ? { token } : {}) },
  })
  return { status: res.statusCode, ...(res.json() as { code: number; msg: string; data: { url: string; fullurl: string } | null }) }
}

describe('avatar upload', () => {
  let token: string
  beforeAll(async () => {
    token = await shop.login('13800000006')
  })

  // The stored extension and the served type follow the content: a JPEG sent as x.png and declared
  // text/plain becomes .jpg and image/jpeg. The sender's file name plays no part in the stored
  // one.
  it.each([
    ['a PNG', filePart(), 'png', 'image/png', PNG],
    [
      'a JPEG named .png and declared as text',
      filePart({ filename: 'x.png', type: 'text/plain', content: JPEG }),
      'jpg',
      'image/jpeg',
      JPEG,
    ],
    ['a PNG with a traversal file name', filePart({ filename: '../../evil.html' }), 'png', 'image/png', PNG],
  ])('accepts %s, stores it under a name of its own and serves it back', async (_case, part, ext, type, bytes) => {
    const res = await upload([part], token)
    expect(res).toMatchObject({ code: 1, msg: '上传成功' })
    const url = res.data?.url ?? ''
    expect(url).toMatch(new RegExp(`^/uploads/avatar/[0-9a-f]{32}\\.${ext}$`))
    expect(res.data?.fullurl).toBe(url)
    // The address already starts with the folder's own name, which is stripped before joining:
    // /uploads/avatar/ab.png becomes avatar/ab.png under uploadDir.
    expect(existsSync(join(uploadDir, url.slice(1).replace(/^uploads\//, '')))).toBe(true)
    const got = await shop.app.inject({ method: 'GET', url })
    expect(got.statusCode).toBe(200)
    expect(got.headers['content-type']).toBe(type)
    // The bytes must come back identical, so the server may not re-encode or trim a picture.
    expect(got.rawPayload.equals(bytes)).toBe(true)
  })

  it('the uploaded address is accepted as the avatar of the profile', async () => {
    const { data } = await upload([filePart()], token)
    const res = await shop.call<UserInfo>('user.profile', { nickname: '小李', avatar: data?.url }, token)
    expect(res.code).toBe(1)
    expect((await info(token)).avatar).toBe(data?.url)
  })

  // The oversized file starts with a real PNG and is padded with zeros, so only its size can
  // refuse it; it exceeds the limit by the length of that PNG. An empty file gets the same reply
  // as no file at all.
  it.each([
    ['a text file named .png', [filePart({ content: 'just some text, not a picture' })], '只能上传 PNG、JPG、GIF 或 WebP 图片'],
    [
      'an SVG',
      [
        filePart({
          filename: 'a.svg',
          type: 'image/svg+xml',
          content: '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
        }),
      ],
      '只能上传 PNG、JPG、GIF 或 WebP 图片',
    ],
    ['a picture over 3 MB', [filePart({ content: Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]) })], '图片不能超过3MB'],
    ['an empty file', [filePart({ content: Buffer.alloc(0) })], '请选择要上传的图片'],
    ['no file, only a field', [{ name: 'kind', content: 'avatar' }], '请选择要上传的图片'],
    ['a file under another field name', [filePart({ name: 'image' })], '请选择要上传的图片'],
  ])('refuses %s', async (_case, parts, msg) => {
    const res = await upload(parts, token)
    // A refused picture is an ordinary reply with HTTP status 200 and code 0; callers have to look
    // at code, not at the status.
    expect(res).toMatchObject({ status: 200, code: 0, msg, data: null })
  })

  it('accepts a picture of exactly 3 MB', async () => {
    // The padding is shortened by the PNG's own length, so the total is exactly MAX_UPLOAD_BYTES.
    // The limit is inclusive.
    const res = await upload([filePart({ content: Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES - PNG.length)]) })], token)
    expect(res.code, res.msg).toBe(1)
  })

  it('refuses a body that is not multipart', async () => {
    // The request is signed in and its JSON is valid, so the missing file is all that can be
    // refused.
    const res = await shop.app.inject({
      method: 'POST',
      url: '/api/index/upload',
      payload: '{}',
      headers: { 'content-type': 'application/json', token },
    })
    expect(res.json()).toMatchObject({ code: 0, msg: '请选择要上传的图片' })
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'a'.repeat(64)],
  ])('answers 401 with %s', async (_case, t) => {
    expect(await upload([filePart()], t)).toMatchObject({ status: 401, code: 401, msg: '请登录后操作', data: null })
  })

  it('answers 401 with a revoked token', async () => {
    // Revokes a sign-in made just for this case, not the token the cases above share.
    const t = await shop.login('13800000006')
    await shop.call('user.logout', {}, t)
    expect((await upload([filePart()], t)).status).toBe(401)
  })
})

describe('serving uploaded files', () => {
  // a picture beside the avatar folder, which only a traversal could reach
  beforeAll(() => {
    // The folder may not exist yet when this group runs alone; recursive also makes the call
    // harmless when it does.
    mkdirSync(uploadDir, { recursive: true })
    writeFileSync(join(uploadDir, 'secret.png'), PNG)
  })

  // The first three spell a step up to secret.png with an escaped slash, escaped dots and an
  // escaped backslash. The next two have an extension or capitals that stored names never have.
  // The last is a well-formed name with no file behind it.
  it.each([
    '/uploads/avatar/..%2Fsecret.png',
    '/uploads/avatar/%2e%2e%2fsecret.png',
    '/uploads/avatar/..%5Csecret.png',
    '/uploads/avatar/abc.svg',
    '/uploads/avatar/ABC.png',
    '/uploads/avatar/0123456789abcdef0123456789abcdef.png',
  ])('%s is not found', async (url) => {
    const res = await shop.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
    // The type is checked as well, so a reply that carried the picture under a 404 would still
    // fail.
    expect(res.headers['content-type']).not.toMatch(/^image\//)
  })
})

describe('pictureKind judges a file by its first bytes', () => {
  // Builds a file start from numbers, taken as bytes, and text. latin1 gives one byte per
  // character, which keeps the offsets of a signature exact.
  const bytes = (...parts: (number[] | string)[]) =>
    Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))))
  // RIFF is a container shared by several formats: four letters, four size bytes, then the format
  // name at offset 8. The WebP and WAV rows differ only from there on, so checking RIFF alone
  // would let a sound file through. Signatures that are cut short give null, as does an empty
  // file.
  it.each([
    ['PNG', PNG, 'png'],
    ['JPEG', JPEG, 'jpg'],
    ['GIF89a', bytes('GIF89a', [1, 0, 1, 0]), 'gif'],
    ['GIF87a', bytes('GIF87a', [1, 0]), 'gif'],
    ['WebP', bytes('RIFF', [36, 0, 0, 0], 'WEBPVP8 '), 'webp'],
    ['text', bytes('hello, this is not a picture'), null],
    ['SVG (can carry script)', bytes('<svg xmlns="http://www.w3.org/2000/svg"></svg>'), null],
    ['a RIFF that is not WebP (WAV)', bytes('RIFF', [36, 0, 0, 0], 'WAVEfmt '), null],
    ['a cut-off PNG signature', bytes([0x89], 'PNG'), null],
    ['JPEG signature missing its third byte', bytes([0xff, 0xd8]), null],
    ['empty', Buffer.alloc(0), null],
  ])('%s → %s', (_case, file, kind) => {
    expect(pictureKind(file)).toBe(kind)
  })

  // A stored name is lower-case hex, a dot and a known extension, with nothing before or after.
  // The pattern does not fix the length, so 0af3.png passes, but at least one digit is needed, so
  // .png does not.
  it.each([
    ['0af3.png', true],
    ['deadbeef.webp', true],
    ['a.jpeg', false],
    ['ABCD.png', false],
    ['../secret.png', false],
    ['abc.png/..', false],
    ['abc.png.html', false],
    ['.png', false],
  ])('stored name %s allowed: %s', (name, allowed) => {
    expect(STORED_NAME.test(name)).toBe(allowed)
  })
})

describe('avatar ownership and clean-up', () => {
  // Maps a public avatar address to its file on disk, so a test can check the file itself and not
  // just what the server answers.
  const fileOf = (url: string) => join(uploadDir, 'avatar', url.slice('/uploads/avatar/'.length))
  const uploaded = async (token: string) => (await upload([filePart()], token)).data?.url ?? ''

  it("another user's upload is refused as an avatar", async () => {
    const mine = await shop.login('13800000001')
    const theirs = await uploaded(await shop.login('13800000006'))
    expect(await shop.call('user.profile', { nickname: 'x', avatar: theirs }, mine)).toMatchObject({
      code: 0,
      msg: '头像地址不正确，请重新上传头像',
    })
    // The refusal must leave the other user's file in place; clean-up only concerns pictures of
    // the user who is saving.
    expect(existsSync(fileOf(theirs))).toBe(true)
  })

  it('saving a new avatar deletes the replaced one and the uploads never saved', async () => {
    const token = await shop.login('13800000001')
    const first = await uploaded(token)
    expect((await shop.call('user.profile', { nickname: 'x', avatar: first }, token)).code).toBe(1)
    // Uploaded but never saved in a profile. Nothing is deleted at upload time; the next
    // successful save with a new avatar keeps that one picture and drops the user's others.
    const unused = await uploaded(token)
    const second = await uploaded(token)
    expect((await shop.call('user.profile', { nickname: 'x', avatar: second }, token)).code).toBe(1)

    expect([first, unused, second].map((u) => existsSync(fileOf(u)))).toEqual([false, false, true])
    expect((await shop.app.inject({ method: 'GET', url: first })).statusCode).toBe(404)
    // a deleted picture is not an address the profile takes back
    expect(await shop.call('user.profile', { nickname: 'x', avatar: first }, token)).toMatchObject({
      code: 0,
      msg: '头像地址不正确，请重新上传头像',
    })
    expect((await info(token)).avatar).toBe(second)
  })

  it('closing the account deletes its pictures', async () => {
    // A newly registered user is closed here, so no seeded account is lost to the other cases.
    const code = await shop.sms('13911113333', 'register')
    const token = (await shop.call<{ token: string }>('user.register', { mobile: '13911113333', code, password: 'newpass1' })).data.token
    const avatar = await uploaded(token)
    await shop.call('user.profile', { nickname: 'x', avatar }, token)
    expect((await shop.call('user.deleteUser', {}, token)).code).toBe(1)
    expect(existsSync(fileOf(avatar))).toBe(false)
  })
})

describe('upload limits', () => {
  // a shop of its own, with low limits and the same multipart helpers
  let low: TestShop
  // The limits are small enough to reach: three test pictures of volume per user and hour, and
  // five uploads per client and minute. Both can answer 429 with the same message, so each case
  // below has to stay under one limit to prove the other.
  beforeAll(async () => {
    low = await openShop({ limits: { uploadBytes: { max: 3 * PNG.length, windowMs: 3_600_000 }, upload: { max: 5, windowMs: 60_000 } } })
  })
  afterAll(() => low.close())
  // Like upload, but against the low-limit shop and with the retry-after header, which tells how
  // many seconds to wait.
  const send = async (token: string) => {
    const { payload, contentType } = form([filePart()])
    const res = await low.app.inject({ method: 'POST', url: '/api/index/upload', payload, headers: { 'content-type': contentType, token } })
    return { status: res.statusCode, retry: res.headers['retry-after'], ...(res.json() as { code: number; msg: string }) }
  }

  it('a user may upload so many bytes an hour; the next picture waits for the oldest to leave the window', async () => {
    const token = await low.login('13800000003')
    // Spacing the uploads a minute apart keeps them clear of the per-minute count and gives each
    // its own time to expire. They are made at minutes 0, 1 and 2, and the refused one at minute
    // 3, hence a wait of 3420 seconds.
    for (let i = 0; i < 3; i++) {
      expect((await send(token)).code).toBe(1)
      low.clock.t += 60_000
    }
    // three minutes after the first: it leaves the window in 57 minutes
    expect(await send(token)).toMatchObject({ status: 429, code: 0, msg: '操作过于频繁，请稍后再试', retry: String(57 * 60) })
    // another user has a volume of their own
    expect((await send(await low.login('13800000005'))).code).toBe(1)
    // Exactly an hour after the first upload its bytes no longer count. The other two still do,
    // which leaves room for one picture.
    low.clock.t += 57 * 60_000
    expect((await send(token)).code).toBe(1)
  })

  it('sales note pictures and avatars share one volume', async () => {
    // The cases share one shop, so each first moves the clock on by an hour, the longer of the two
    // windows, to start with nothing counted.
    low.clock.t += 3_600_000
    const token = await low.login('13800000001')
    const note = async () => {
      const { payload, contentType } = form([filePart()])
      const res = await low.app.inject({ method: 'POST', url: IMPORT_PATH, payload, headers: { 'content-type': contentType, token } })
      return { status: res.statusCode, ...(res.json() as { code: number; msg: string }) }
    }
    expect((await note()).code).toBe(1)
    expect((await send(token)).code).toBe(1)
    expect((await note()).code).toBe(1)
    // Two notes and one avatar have filled the volume of three pictures, so both routes now
    // refuse. The case sends five requests in all, which the per-client count still allows, so
    // these 429s come from the volume.
    expect(await note()).toMatchObject({ status: 429, code: 0, msg: '操作过于频繁，请稍后再试' })
    expect((await send(token)).status).toBe(429)
  })

  it('a client may send so many uploads a minute, counted before the body is read', async () => {
    low.clock.t += 3_600_000
    // Two users take turns so that neither volume runs out: the first sends three pictures and the
    // second two before the sixth request. That request would be the second user's third picture,
    // so only the count of requests from the one client can refuse it.
    const tokens = await Promise.all(['13800000006', '13800000008'].map((m) => low.login(m)))
    const replies = []
    for (let i = 0; i < 6; i++) replies.push(await send(tokens[i % 2]))
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200, 200, 429])
    expect(replies[5]).toMatchObject({ code: 0, msg: '操作过于频繁，请稍后再试' })
    // a body that could not even be read is counted too: the limit is on the sending
    const bare = await low.app.inject({ method: 'POST', url: '/api/index/upload', payload: 'x', headers: { 'content-type': 'text/plain' } })
    expect(bare.statusCode).toBe(429)
    low.clock.t += 60_000
    // (the second user still has room in their hourly volume)
    expect((await send(tokens[1])).code).toBe(1)
  })

  it('sales note pictures count in the same per-client count as avatars', async () => {
    low.clock.t += 3_600_000
    // Three users spread the load: four notes and one avatar come to two, two and one pictures,
    // all below the volume of three. The refusals that follow can therefore only come from the
    // shared count of five.
    const tokens = await Promise.all(['13800000003', '13800000005', '13800000006'].map((m) => low.login(m)))
    const note = async (token: string) => {
      const { payload, contentType } = form([filePart()])
      const res = await low.app.inject({ method: 'POST', url: IMPORT_PATH, payload, headers: { 'content-type': contentType, token } })
      return { status: res.statusCode, ...(res.json() as { code: number; msg: string }) }
    }
    const statuses = []
    for (let i = 0; i < 4; i++) statuses.push((await note(tokens[i % 3])).status)
    statuses.push((await send(tokens[1])).status)
    expect(statuses).toEqual([200, 200, 200, 200, 200])
    expect(await note(tokens[2])).toMatchObject({ status: 429, code: 0, msg: '操作过于频繁，请稍后再试' })
    expect((await send(tokens[0])).status).toBe(429)
    // One minute empties the count but not the hourly volumes; the third user has used one picture
    // of three, so the note goes through.
    low.clock.t += 60_000
    expect((await note(tokens[2])).code).toBe(1)
  })
})
