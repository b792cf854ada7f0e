import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { openShop, PASSWORD, type TestShop } from '../test/shop'
import { MAX_UPLOAD_BYTES, pictureKind, STORED_NAME } from '../uploads'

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

beforeAll(async () => {
  shop = await openShop()
  uploadDir = join(dirname(shop.sql.name), 'uploads')
})
afterAll(() => shop.close())

const info = async (token: string) => (await shop.call<UserInfo>('user.info', {}, token)).data

describe('user.profile', () => {
  it('saves the trimmed nickname, birthday and avatar and answers what user.info answers', async () => {
    const token = await shop.login('13800000005')
    const avatar = '/uploads/avatar/0123abcd.png'
    const res = await shop.call<UserInfo>('user.profile', { nickname: '  老王餐饮  ', birthday: '1990-02-28', avatar }, token)
    expect(res).toMatchObject({ code: 1, msg: '保存成功' })
    expect(res.data).toMatchObject({ nickname: '老王餐饮', birthday: '1990-02-28', avatar, mobile: '13800000005' })
    expect(await info(token)).toEqual(res.data)
  })

  it('keeps the avatar when none is sent and clears the birthday when it is empty', async () => {
    const token = await shop.login('13800000005')
    await shop.call('user.profile', { nickname: 'A', birthday: '1991-03-01', avatar: 'https://cdn.example.com/a.png' }, token)
    const res = await shop.call<UserInfo>('user.profile', { nickname: 'B', birthday: '' }, token)
    expect(res.code).toBe(1)
    expect(res.data).toMatchObject({ nickname: 'B', birthday: '', avatar: 'https://cdn.example.com/a.png' })
  })

  it.each([
    ['50 characters, an emoji counting once', { nickname: '😀'.repeat(50) }, { nickname: '😀'.repeat(50) }],
    ["today's date in the shop's time zone (UTC+8), already tomorrow in UTC", { nickname: 'x', birthday: '2026-01-06' }, { birthday: '2026-01-06' }],
    ['a leap day', { nickname: 'x', birthday: '2024-02-29' }, { birthday: '2024-02-29' }],
    ['an http address', { nickname: 'x', avatar: 'http://img.example.com/u/1.jpg' }, { avatar: 'http://img.example.com/u/1.jpg' }],
  ])('accepts %s', async (_case, data, expected) => {
    const token = await shop.login('13800000005')
    const saved = shop.clock.t
    shop.clock.t = Date.UTC(2026, 0, 5, 20, 0, 0) // 04:00 on 2026-01-06 in Shanghai
    try {
      const res = await shop.call<UserInfo>('user.profile', data, token)
      expect(res.code, res.msg).toBe(1)
      expect(res.data).toMatchObject(expected)
    } finally {
      shop.clock.t = saved
    }
  })

  it.each([
    ['a missing nickname', { birthday: '1990-01-01' }, '昵称不能为空'],
    ['a blank nickname', { nickname: '   ' }, '昵称不能为空'],
    ['a nickname of 51 characters', { nickname: '菜'.repeat(51) }, '昵称不能超过50个字符'],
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
    ['a traversal out of the upload folder', { nickname: 'x', avatar: '/uploads/avatar/../../data/shop.db' }, '头像地址不正确，请重新上传头像'],
    ['another server path', { nickname: 'x', avatar: '/uploads/other/abc.png' }, '头像地址不正确，请重新上传头像'],
    ['an upload name this server never writes', { nickname: 'x', avatar: '/uploads/avatar/abc.svg' }, '头像地址不正确，请重新上传头像'],
    ['an ftp address', { nickname: 'x', avatar: 'ftp://example.com/a.png' }, '头像地址不正确，请重新上传头像'],
  ])('refuses %s and changes nothing', async (_case, data, msg) => {
    const token = await shop.login('13800000006')
    const before = await info(token)
    const res = await shop.call('user.profile', data, token)
    expect(res).toMatchObject({ code: 0, msg, data: null })
    expect(await info(token)).toEqual(before)
  })
})

describe('sign-in is required', () => {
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
    const other = await shop.login(mobile)
    const { id } = await info(token)
    shop.sql.prepare('INSERT INTO carts (user_id, goods_id, sku_price_id, goods_num, is_score, created_at) VALUES (?, 1002, 0, 2, 0, 0)').run(id)
    shop.sql.prepare('INSERT INTO favorites (user_id, goods_id, created_at) VALUES (?, 1002, 0)').run(id)

    const res = await shop.call('user.deleteUser', {}, token)
    expect(res).toMatchObject({ code: 1, msg: '注销成功', data: null })

    for (const t of [token, other]) expect((await shop.call('user.info', {}, t)).status).toBe(401)
    expect(shop.sql.prepare('SELECT COUNT(*) AS n FROM carts WHERE user_id = ?').get(id)).toEqual({ n: 0 })
    expect(shop.sql.prepare('SELECT COUNT(*) AS n FROM favorites WHERE user_id = ?').get(id)).toEqual({ n: 0 })
    expect(await shop.call('user.accountLogin', { account: mobile, password: PASSWORD })).toMatchObject({ code: 0, msg: '账号或密码错误' })
    // a sign-in code for the freed mobile is answered as for any unknown one: sent, but delivered nowhere
    expect(await shop.call('common.smsSend', { mobile, event: 'mobilelogin' })).toMatchObject({ code: 1 })
    expect(await shop.delivered(mobile)).toBe('')

    shop.clock.t += 61_000
    const code = await shop.sms(mobile, 'register')
    const again = await shop.call<{ token: string; userinfo: UserInfo }>('user.register', { mobile, code, password: 'newpass1' })
    expect(again.code, again.msg).toBe(1)
    expect(again.data.userinfo.id).not.toBe(id)
    expect(again.data.userinfo.mobile).toBe(mobile)
    expect((await shop.call<unknown[]>('cart.index', {}, again.data.token)).data ?? []).toEqual([])
  })

  it('two requests at once close the account once', async () => {
    const a = await shop.login('13800000003')
    const b = await shop.login('13800000003')
    const replies = await Promise.all([shop.call('user.deleteUser', {}, a), shop.call('user.deleteUser', {}, b)])
    expect(replies.map((r) => r.code).sort()).toEqual([1, 401])
  })
})

// a multipart body with one part per entry
function form(parts: { name: string; filename?: string; type?: string; content: Buffer | string }[]) {
  const boundary = '----quorvaTestBoundary7d2'
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename === undefined ? '' : `; filename="${p.filename}"`}`
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`))
    chunks.push(Buffer.isBuffer(p.content) ? p.content : Buffer.from(p.content))
    chunks.push(Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF\0'), Buffer.alloc(64, 7), Buffer.from([0xff, 0xd9])])

type Part = Parameters<typeof form>[0][number]
const filePart = (over: Partial<Part> = {}): Part => ({ name: 'file', filename: 'me.png', type: 'image/png', content: PNG, ...over })

async function upload(parts: Part[], token?: string) {
  const { payload, contentType } = form(parts)
  const res = await shop.app.inject({ method: 'POST', url: '/api/index/upload', payload, headers: { 'content-type': contentType, ...(token ? { token } : {}) } })
  return { status: res.statusCode, ...(res.json() as { code: number; msg: string; data: { url: string; fullurl: string } | null }) }
}

describe('avatar upload', () => {
  let token: string
  beforeAll(async () => {
    token = await shop.login('13800000006')
  })

  it.each([
    ['a PNG', filePart(), 'png', 'image/png', PNG],
    ['a JPEG named .png and declared as text', filePart({ filename: 'x.png', type: 'text/plain', content: JPEG }), 'jpg', 'image/jpeg', JPEG],
    ['a PNG with a traversal file name', filePart({ filename: '../../evil.html' }), 'png', 'image/png', PNG],
  ])('accepts %s, stores it under a name of its own and serves it back', async (_case, part, ext, type, bytes) => {
    const res = await upload([part], token)
    expect(res).toMatchObject({ code: 1, msg: '上传成功' })
    const url = res.data?.url ?? ''
    expect(url).toMatch(new RegExp(`^/uploads/avatar/[0-9a-f]{32}\\.${ext}$`))
    expect(res.data?.fullurl).toBe(url)
    expect(existsSync(join(uploadDir, url.slice(1).replace(/^uploads\//, '')))).toBe(true)
    const got = await shop.app.inject({ method: 'GET', url })
    expect(got.statusCode).toBe(200)
    expect(got.headers['content-type']).toBe(type)
    expect(got.rawPayload.equals(bytes)).toBe(true)
  })

  it('the uploaded address is accepted as the avatar of the profile', async () => {
    const { data } = await upload([filePart()], token)
    const res = await shop.call<UserInfo>('user.profile', { nickname: '小李', avatar: data?.url }, token)
    expect(res.code).toBe(1)
    expect((await info(token)).avatar).toBe(data?.url)
  })

  it.each([
    ['a text file named .png', [filePart({ content: 'just some text, not a picture' })], '只能上传 PNG、JPG、GIF 或 WebP 图片'],
    ['an SVG', [filePart({ filename: 'a.svg', type: 'image/svg+xml', content: '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>' })], '只能上传 PNG、JPG、GIF 或 WebP 图片'],
    ['a picture over 3 MB', [filePart({ content: Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]) })], '图片不能超过3MB'],
    ['an empty file', [filePart({ content: Buffer.alloc(0) })], '请选择要上传的图片'],
    ['no file, only a field', [{ name: 'kind', content: 'avatar' }], '请选择要上传的图片'],
    ['a file under another field name', [filePart({ name: 'image' })], '请选择要上传的图片'],
  ])('refuses %s', async (_case, parts, msg) => {
    const res = await upload(parts, token)
    expect(res).toMatchObject({ status: 200, code: 0, msg, data: null })
  })

  it('accepts a picture of exactly 3 MB', async () => {
    const res = await upload([filePart({ content: Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES - PNG.length)]) })], token)
    expect(res.code, res.msg).toBe(1)
  })

  it('refuses a body that is not multipart', async () => {
    const res = await shop.app.inject({ method: 'POST', url: '/api/index/upload', payload: '{}', headers: { 'content-type': 'application/json', token } })
    expect(res.json()).toMatchObject({ code: 0, msg: '请选择要上传的图片' })
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'a'.repeat(64)],
  ])('answers 401 with %s', async (_case, t) => {
    expect(await upload([filePart()], t)).toMatchObject({ status: 401, code: 401, msg: '请登录后操作', data: null })
  })

  it('answers 401 with a revoked token', async () => {
    const t = await shop.login('13800000006')
    await shop.call('user.logout', {}, t)
    expect((await upload([filePart()], t)).status).toBe(401)
  })
})

describe('serving uploaded files', () => {
  // a picture beside the avatar folder, which only a traversal could reach
  beforeAll(() => {
    mkdirSync(uploadDir, { recursive: true })
    writeFileSync(join(uploadDir, 'secret.png'), PNG)
  })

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
    expect(res.headers['content-type']).not.toMatch(/^image\//)
  })
})

describe('pictureKind judges a file by its first bytes', () => {
  const bytes = (...parts: (number[] | string)[]) => Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))))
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
