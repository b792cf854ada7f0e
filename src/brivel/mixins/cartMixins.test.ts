/*
 * Covers how a goods is looked up in the cart and when a purchase is stopped. A lookup depends on
 * the page type, the goods id and an optional SKU id, and its mode only shapes the answer. The
 * purchase checks depend on the session and the stored group, and show their outcome through the
 * return value, the login dialog state and the toasts. In each case the test app is set up before
 * a store is used.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { setupTestApp } from '@/testing/testApp'
import { salesContactPhone } from '@/config'
import { useCartStore, useUserStore } from '@/brivel/store'
import { useCartMixins } from './cartMixins'
import type { CartLine } from '@/brivel/types'
import { cartLine as aLine } from '@/testing/builders'

/**
 * Overrides are spread last, so a case can replace the quantity of 1 too.
 */
const cartLine = (over: Partial<CartLine> = {}): CartLine => aLine({ goods_num: 1, ...over })

/**
 * The order matters: expected positions are indexes into this array. Goods 1001 appears twice with
 * different SKUs, so a lookup without a SKU has two candidates.
 */
const CART = [
  cartLine({ id: 1, goods_id: 1001, sku_price_id: 11, is_score: 0 }),
  cartLine({ id: 2, goods_id: 1001, sku_price_id: 12, is_score: 0 }),
  cartLine({ id: 3, goods_id: 1002, sku_price_id: 21, is_score: 2 }),
  cartLine({ id: 4, goods_id: 2001, sku_price_id: 31, is_score: 1 }),
]

/**
 * Lines are copied into the store, so a change to a store line cannot reach the shared array that
 * expectations compare with.
 */
function app(pageType = 'goods', lines = CART) {
  const test = setupTestApp()
  useCartStore().CART_LIST(lines.map((l) => ({ ...l })))
  return { ...test, mixins: useCartMixins(pageType) }
}

describe('checkCartNew', () => {
  it.each<[string, string, unknown, unknown, number]>([
    ['a normal line, any SKU: the first wins', 'goods', 1001, undefined, 0],
    ['the given SKU', 'goods', 1001, 12, 1],
    ['a SKU id 0 is no part of the identity', 'goods', 1001, 0, 0],
    ['a SKU id null is no part of the identity', 'goods', 1001, null, 0],
    ['a SKU the cart does not hold', 'goods', 1001, 13, -1],
    ['goods id as text does not match the number', 'goods', '1001', undefined, -1],
    ['SKU id as text does not match the number', 'goods', 1001, '12', -1],
    ['on a points page a normal line is not found', 'integral', 1001, undefined, -1],
    ['a points line on a points page', 'integral', 2001, 31, 3],
    ['a free-sample line on a samples page', 'freeSamples', 1002, undefined, 2],
    ['a free-sample line is not a normal line', 'goods', 1002, undefined, -1],
    ['an unknown page type looks for normal lines', 'list', 1001, 12, 1],
    ['a goods not in the cart', 'goods', 9999, undefined, -1],
  ])('%s', (_name, pageType, goodsId, skuPriceId, position) => {
    const { mixins } = app(pageType)
    // One expected position serves all three modes: -1 must also read as false and as undefined.
    // For example, goods 1001 with SKU 13 gives -1, although the goods itself is in the cart.
    expect(mixins.checkCartNew(goodsId, 'number', skuPriceId)).toBe(position)
    expect(mixins.checkCartNew(goodsId, 'boolean', skuPriceId)).toBe(position !== -1)
    expect(mixins.checkCartNew(goodsId, 'object', skuPriceId)).toEqual(position === -1 ? undefined : CART[position])
  })

  it('boolean is the default mode; any other mode answers with the position', () => {
    const { mixins } = app()
    expect(mixins.checkCartNew(1001)).toBe(true)
    expect(mixins.checkCartNew(9999, 'whatever')).toBe(-1)
  })

  it('the object answer is a copy', () => {
    const { mixins } = app()
    const line = mixins.checkCartNew(1001, 'object')
    // Writing 99 to the answer must leave the store's quantity at 1, so callers cannot edit the
    // cart through it.
    if (line) line.goods_num = 99
    expect(useCartStore().cartList[0].goods_num).toBe(1)
  })

  it('follows a page type that changes', () => {
    setupTestApp()
    useCartStore().CART_LIST(CART.map((l) => ({ ...l })))
    const pageType = ref('goods')
    const mixins = useCartMixins(pageType)
    expect(mixins.checkCartNew(2001)).toBe(false)
    // The mixin was created once, before this change, so the page type has to be read at lookup
    // time. Goods 2001 is a points line and is found only now.
    pageType.value = 'integral'
    expect(mixins.checkCartNew(2001)).toBe(true)
  })

  it('sees the cart as it is now', () => {
    const { mixins } = app('goods', [])
    expect(mixins.checkCartNew(1001)).toBe(false)
    useCartStore().CART_LIST([cartLine({ goods_id: 1001 })])
    expect(mixins.checkCartNew(1001)).toBe(true)
  })
})

describe('purchase checks', () => {
  // Built from the configured phone, so the expectation follows the config.
  const tips = `请联系业务员开户再尝试;${salesContactPhone}`

  it('accountTips ends with the sales contact phone', () => {
    expect(app().mixins.accountTips).toBe(tips)
  })

  // A true answer means the purchase is stopped. The guest has group 3, which may buy, so only the
  // missing sign-in stops it. Group 11 shows that the whole value is compared, not its first
  // digit.
  it.each<[string, boolean, unknown, boolean, string, { kind: string; text: string }[]]>([
    ['a guest gets the login dialog and no toast', false, 3, true, 'accountLogin', []],
    ['group 1 as a number gets the toast', true, 1, true, '', [{ kind: 'plain', text: tips }]],
    ['group 1 as text gets the toast', true, '1', true, '', [{ kind: 'plain', text: tips }]],
    ['group 3 may buy', true, 3, false, '', []],
    ['group 11 may buy', true, 11, false, '', []],
    ['no group stored may buy', true, undefined, false, '', []],
  ])('isCheckLogin: %s', (_name, signedIn, group, stops, authType, toasts) => {
    const { platform, mixins } = app()
    // The token has to be stored before the session is restored from it. The group is stored
    // afterwards and still takes effect in the check.
    if (signedIn) platform.setStorage('token', 'tok')
    useUserStore().restoreSession()
    if (group !== undefined) platform.setStorage('group_id', group)
    expect(mixins.isCheckLogin()).toBe(stops)
    expect(useUserStore().authType).toBe(authType)
    expect(platform.toasts.map(({ kind, text }) => ({ kind, text }))).toEqual(toasts)
  })

  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [3, false],
    ['', false],
  ])('checkDetailLogin with group %j stops: %s, whoever is signed in', (group, stops) => {
    // No token is stored, yet group 1 is stopped with a toast; unlike isCheckLogin, this check
    // does not open the login dialog.
    const { platform, mixins } = app()
    platform.setStorage('group_id', group)
    expect(mixins.checkDetailLogin()).toBe(stops)
    expect(platform.toasts).toHaveLength(stops ? 1 : 0)
    expect(useUserStore().authType).toBe('')
  })
})
