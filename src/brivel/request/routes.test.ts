/*
 * Checks the route table against a second listing spelled out here, so a change to a route must be
 * made in both before the tests pass. Each CATALOGUE row gives a name, method and sign-in flag,
 * while the expected write flag comes from membership in WRITES. The rows drive one lookup per
 * operation and then a comparison of the full name lists; a last group feeds findRoute names it
 * must reject.
 */
import { describe, expect, it } from 'vitest'
import { API_ROUTES, findRoute } from './routes'

// Every operation the app calls, spelled as the server expects it: GET when it sends no
// fields and changes nothing, POST with a JSON body otherwise; `true` when it needs a signed-in user.
const CATALOGUE: [string, 'GET' | 'POST', boolean][] = [
  ['address.area', 'GET', false],
  ['address.defaults', 'GET', true],
  ['address.del', 'POST', true],
  ['address.edit', 'POST', true],
  ['address.info', 'POST', true],
  ['address.list', 'GET', true],
  ['aftersale.apply', 'POST', true],
  ['Adminaccount.getPay', 'GET', true],
  ['cart.add', 'POST', true],
  ['cart.edit', 'POST', true],
  ['cart.index', 'GET', true],
  ['category.page', 'GET', false],
  ['common.custom', 'POST', false],
  ['common.richtext', 'POST', false],
  ['common.smsSend', 'POST', false],
  ['common.init', 'GET', false],
  ['common.template', 'GET', false],
  ['goods.commentList', 'POST', false],
  ['goods.detail', 'POST', false],
  ['goods.favorite', 'POST', true],
  ['goods.getAnalyse', 'GET', false],
  ['goods.getClear', 'GET', false],
  ['goods.getSeek', 'POST', false],
  ['goods.getSign', 'POST', false],
  ['goods.lists', 'POST', false],
  ['goods.often', 'GET', true],
  ['goods.queryId', 'POST', false],
  ['goods.score', 'POST', true],
  ['goods.scoreDetail', 'POST', false],
  ['goods.scoreGetSeek', 'POST', false],
  ['goods.scoreLists', 'POST', false],
  ['goods.scoreQueryIds', 'POST', false],
  ['hotline.index', 'GET', false],
  ['notice.get', 'GET', false],
  ['order.cancel', 'POST', true],
  ['order.createOrder', 'POST', true],
  ['order.deleteOrder', 'POST', true],
  ['order.detail', 'POST', true],
  ['order.getOrder', 'POST', true],
  ['order.getOrderStatus', 'GET', true],
  ['order.index', 'POST', true],
  ['order.introduction', 'GET', false],
  ['order.pre', 'POST', true],
  ['order.restore', 'POST', true],
  ['order.rules', 'GET', false],
  ['order.scorerules', 'GET', false],
  ['order.store', 'GET', false],
  ['topuporder.get', 'GET', true],
  ['topuporder.index', 'POST', true],
  ['user.accountLogin', 'POST', false],
  ['user.bindMobile', 'POST', true],
  ['user.changePwd', 'POST', true],
  ['user.deleteUser', 'POST', true],
  ['user.favoriteList', 'POST', true],
  ['user.forgotPwd', 'POST', false],
  ['user.info', 'GET', true],
  ['user.logout', 'POST', true],
  ['user.newLogin', 'POST', false],
  ['user.profile', 'POST', true],
  ['user.register', 'POST', false],
  ['user.smsLogin', 'POST', false],
  ['userFrim.index', 'GET', true],
  ['userFrim.update', 'POST', true],
  ['wallet.log', 'POST', true],
]

// the operations that change something on the server: their network failures are told, and
// they are refused at once while the phone is offline
const WRITES = new Set([
  'address.del',
  'address.edit',
  'aftersale.apply',
  'cart.add',
  'cart.edit',
  'common.smsSend',
  'goods.favorite',
  'order.cancel',
  'order.createOrder',
  'order.deleteOrder',
  'order.restore',
  'topuporder.index',
  'user.accountLogin',
  'user.bindMobile',
  'user.changePwd',
  'user.deleteUser',
  'user.forgotPwd',
  'user.logout',
  'user.newLogin',
  'user.profile',
  'user.register',
  'user.smsLogin',
  'userFrim.update',
])

describe('findRoute', () => {
  it.each(CATALOGUE)('%s goes %s, sign-in %s', (name, method, auth) => {
    // The row 'cart.add', POST, true expects { url: 'cart/add', method: 'POST', auth: true, write:
    // true }; 'cart.index' is not in WRITES, so it expects write: false. A string pattern makes
    // replace swap only the first dot, which is enough because a catalogue name has just one.
    expect(findRoute(name)).toEqual({ url: name.replace('.', '/'), method, auth, write: WRITES.has(name) })
  })

  it('the table holds exactly the catalogue, no misspelt or extra name', () => {
    // The lookups above go from catalogue to table, so a table entry without a row would slip past
    // them. Flattening the table back to dotted names and comparing sorted lists catches that, and
    // a repeated row too, since the lengths would differ.
    const names = Object.entries(API_ROUTES).flatMap(([group, ops]) => Object.keys(ops).map((op) => `${group}.${op}`))
    expect(names.sort()).toEqual(CATALOGUE.map(([name]) => name).sort())
  })

  // The names fail at different points of the descent: 'cart' ends on a group, not a route;
  // 'Cart.index' and 'userfrim.index' differ in case; 'cart.index.extra' and 'cart.index.' go on
  // past a route; 'toString' and 'cart.constructor' are only inherited, which Object.hasOwn
  // ignores.
  it.each(['cart', 'cart.nope', 'Cart.index', 'userfrim.index', 'cart.index.extra', 'cart.index.', 'toString', 'cart.constructor', ''])(
    '%j is not an operation',
    (name) => {
      expect(findRoute(name)).toBeUndefined()
    },
  )
})
