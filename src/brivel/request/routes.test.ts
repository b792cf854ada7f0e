import { describe, expect, it } from 'vitest'
import { API_ROUTES, findRoute } from './routes'

describe('findRoute', () => {
  it.each([
    ['cart.index', { url: 'cart/index', method: 'GET', auth: true }],
    ['cart.add', { url: 'cart/add', method: 'POST', auth: true }],
    ['goods.detail', { url: 'goods/detail', method: 'POST', auth: false }],
    ['category.page', { url: 'category/page', method: 'GET', auth: false }],
    ['userFrim.index', { url: 'userFrim/index', method: 'GET', auth: true }],
    ['Adminaccount.getPay', { url: 'Adminaccount/getPay', method: 'GET', auth: true }],
    ['user.accountLogin', { url: 'user/accountLogin', method: 'POST', auth: false }],
    ['user.changePwd', { url: 'user/changePwd', method: 'POST', auth: true }],
    ['user.info', { url: 'user/info', method: 'GET', auth: true }],
    ['common.init', { url: 'common/init', method: 'GET', auth: false }],
    ['order.createOrder', { url: 'order/createOrder', method: 'POST', auth: true }],
  ])('%s', (name, route) => {
    expect(findRoute(name)).toEqual(route)
  })

  it.each(['cart', 'cart.nope', 'Cart.index', 'cart.index.extra', 'toString', 'cart.constructor', ''])(
    '%j is not an operation',
    (name) => {
      expect(findRoute(name)).toBeUndefined()
    },
  )

  it('every entry sits at its own group/op path', () => {
    for (const [group, ops] of Object.entries(API_ROUTES)) {
      for (const [op, route] of Object.entries(ops)) expect(route.url).toBe(`${group}/${op}`)
    }
  })

  it.each(['user.accountLogin', 'user.smsLogin', 'user.register', 'user.forgotPwd', 'user.newLogin', 'common.smsSend'])(
    '%s works without a sign-in',
    (name) => {
      expect(findRoute(name)?.auth).toBe(false)
    },
  )
})
