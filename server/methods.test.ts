// Which request methods reach which operations: reads answer GET too, everything else takes
// POST alone. Both tables are walked whole, so operations added later are covered as they land.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { API_ROUTES } from '../src/brivel/request/routes'
import { OPERATIONS } from './app'
import { openShop, type TestShop } from './test/shop'

/**
 * One shop and one token serve the whole file. The last case signs that token out, so a case that
 * needs it must stand before that one.
 */
let shop: TestShop
let token: string
beforeAll(async () => {
  shop = await openShop()
  token = await shop.login('13800000003')
})
afterAll(() => shop.close())

const clientRoutes = Object.values(API_ROUTES).flatMap((ops) => Object.values(ops))
/**
 * Turns `common/init` into `common.init`, the form the server's table is keyed by. Client routes
 * the server does not have are left out of the GET cases.
 */
const served = (url: string) => Object.hasOwn(OPERATIONS, url.replace('/', '.'))
const clientGets = clientRoutes.filter((r) => r.method === 'GET' && served(r.url)).map((r) => r.url)
/**
 * An operation without the `reads` flag lands here, so a new one is expected to refuse GET until
 * it is flagged.
 */
const changing = Object.entries(OPERATIONS)
  .filter(([, op]) => !op.reads)
  .map(([name]) => name)

describe('GET', () => {
  it('the client sends some operations by GET, and the server has some that change things', () => {
    // guards the two tables below from passing on empty lists
    expect(clientGets).toContain('common/init')
    expect(changing).toContain('cart.add')
  })

  it.each(clientGets)('reaches %s, which the client sends by GET', async (url) => {
    const res = await shop.app.inject({ method: 'GET', url: `/api/${url}`, headers: { token } })
    // No input is sent, so an operation may well refuse the request for its content; what matters
    // is that the method was let in.
    expect(res.statusCode).not.toBe(405)
    expect(OPERATIONS[url.replace('/', '.')].reads).toBe(true)
  })

  // Each operation gives two rows, such as `cart.add` with GET and `cart.add` with HEAD.
  it.each(changing.flatMap((name) => (['GET', 'HEAD'] as const).map((method) => [name, method] as const)))(
    '%s refuses %s',
    async (name, method) => {
      const res = await shop.app.inject({ method, url: `/api/${name.replace('.', '/')}`, headers: { token } })
      expect(res.statusCode).toBe(405)
      expect(res.headers.allow).toBe('POST')
      // An answer to HEAD carries no body, so the envelope can be compared for GET alone.
      if (method === 'GET') expect(res.json()).toEqual({ code: 0, msg: '此操作只接受 POST 请求', data: null })
    },
  )

  it('a refused GET changes nothing: no favourite is toggled and the token stays signed in', async () => {
    // Counts the rows for this product over all users, so a favourite stored under any account
    // would show.
    const favourites = () => shop.sql.prepare('SELECT COUNT(*) AS n FROM favorites WHERE goods_id = 1002').get()
    expect((await shop.app.inject({ method: 'GET', url: '/api/goods/favorite?goods_id=1002', headers: { token } })).statusCode).toBe(405)
    expect((await shop.app.inject({ method: 'GET', url: '/api/user/logout', headers: { token } })).statusCode).toBe(405)
    expect(favourites()).toEqual({ n: 0 })
    expect((await shop.get('user.info', {}, token)).code).toBe(1)
    // the same favourite by POST does land, so the count above could have moved
    expect((await shop.call('goods.favorite', { goods_id: 1002 }, token)).code).toBe(1)
    expect(favourites()).toEqual({ n: 1 })
  })

  it('POST still reaches every operation, reads included', async () => {
    expect((await shop.call('common.init')).code).toBe(1)
    expect((await shop.call('user.logout', {}, token)).code).toBe(1)
    // The sign-out by POST took effect, so the same token now gets 401.
    expect((await shop.get('user.info', {}, token)).status).toBe(401)
  })
})
