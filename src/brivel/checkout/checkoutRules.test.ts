/*
 * Follows a checkout from the tap on submit to the server's answer, calling each rule directly
 * with plain data. submitPlan picks the next step, and its price step carries the items;
 * withDispatch adds delivery data from the pre-order reply and createRequest shapes the order
 * body. The reply then goes through createdOrder and salesNoteQuery, or through refusalPlan when
 * the order is refused.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine } from '@/brivel/types'
import { cartTotals } from '@/brivel/store'
import { createRequest, createdOrder, refusalPlan, salesNoteQuery, submitPlan, withDispatch, type SubmitStage } from './checkoutRules'
import { normal, points, sample } from './testLines'

// The stage tells which offer the buyer has already answered. A new user without samples and with
// goods of 600 gets newUserOffer from "start", sampleOffer from "newUserOffer", and price once the
// sample offer is answered too. The two offers count samples differently: unticked ones count
// towards the new user's three, but only a ticked one stops the sample offer.
describe('submitPlan: the checkout rules', () => {
  // each case: the cart, the user's is_new_user, where the tap comes from, and what follows
  const cases: [string, () => CartLine[], unknown, SubmitStage, string][] = [
    ['nothing ticked', () => [normal({ checked: false })], 0, 'start', 'nothing'],
    ['a new user with no samples', () => [normal()], 1, 'start', 'newUserOffer'],
    [
      'a new user with 2 samples, unticked ones counting too',
      () => [normal(), sample({ checked: false }), sample()],
      1,
      'start',
      'newUserOffer',
    ],
    ['a new user with 3 samples', () => [normal(), sample(), sample(), sample()], 1, 'start', 'price'],
    ['a new user as text "1" is not a new user', () => [normal()], '1', 'start', 'price'],
    ['a new user who chose to submit', () => [normal()], 1, 'newUserOffer', 'price'],
    ['a lapsed line alone', () => [normal({ cart_type: 'invalid' })], 0, 'start', 'toast:商品已失效'],
    [
      'a lapsed line before an activity line',
      () => [normal({ cart_type: 'invalid' }), normal({ cart_type: 'activity' })],
      0,
      'start',
      'toast:商品已失效',
    ],
    [
      'an activity line before a lapsed line',
      () => [normal({ cart_type: 'activity' }), normal({ cart_type: 'invalid' })],
      0,
      'start',
      'toast:商品已失效',
    ],
    ['an unticked lapsed line', () => [normal({ cart_type: 'invalid', checked: false }), normal()], 0, 'start', 'price'],
    ['one activity line alone', () => [normal({ cart_type: 'activity' }), normal({ checked: false })], 0, 'start', 'price'],
    ['an activity line with another', () => [normal({ cart_type: 'activity' }), points()], 0, 'start', 'toast:活动商品只能单独购买'],
    ['a goods total of exactly 500', () => [normal({ price: 250, goods_num: 2 })], 0, 'start', 'sampleOffer'],
    ['a goods total of 499.99', () => [normal({ price: 499.99 })], 0, 'start', 'price'],
    // 418 × 0.29 + 378.78 adds up in floating point to 499.99999999999994
    [
      'a goods total of exactly 500 that floating point sums just below',
      () => [normal({ price: 0.29, goods_num: 418, stock: 999 }), normal({ price: 378.78 })],
      0,
      'start',
      'sampleOffer',
    ],
    [
      '500 reached only with points and samples',
      () => [normal({ price: 400 }), points({ price: 100 }), sample({ price: 100 })],
      0,
      'start',
      'price',
    ],
    ['500 with a ticked sample', () => [normal({ price: 600 }), sample()], 0, 'start', 'price'],
    ['500 with an unticked sample', () => [normal({ price: 600 }), sample({ checked: false })], 0, 'start', 'sampleOffer'],
    ['500 after the sample offer said submit', () => [normal({ price: 600 })], 0, 'sampleOffer', 'price'],
    ['500 after the new-user offer said submit', () => [normal({ price: 600 })], 1, 'newUserOffer', 'sampleOffer'],
  ]
  it.each(cases)('%s', (_name, build, isNewUser, stage, expected) => {
    // The table holds functions, so a case's lines are built when its test runs, not when the
    // table is declared.
    const lines = build()
    // The total comes from the store's cartTotals rather than a typed number, so the cases around
    // 500 check the summing and the threshold together.
    const plan = submitPlan({ lines, isNewUser, totalPrice: cartTotals(lines).totalPrice, stage })
    // The toast's text joins the compared value because two different toasts share one kind.
    expect(plan.kind === 'toast' ? `toast:${plan.text}` : plan.kind).toBe(expected)
  })

  it('sends the ticked lines in cart order with their typed remarks and the price 0 of a line without SKU', () => {
    // The price is text here and must leave as the same text, and the markup in the remark must
    // pass through unescaped.
    const a = normal({ goods_num: 3, price: '2.88', remarks: '<b>要嫩</b>' })
    const b = normal({ checked: false })
    const c = points({ price: 800 })
    const d = normal({ sku_price: null })
    // A total of 0 and a user who is not new keep both offers away, so the plan goes straight to
    // price and its items can be compared.
    const plan = submitPlan({ lines: [a, b, c, d], isNewUser: 0, totalPrice: 0, stage: 'start' })
    expect(plan).toEqual({
      kind: 'price',
      items: [
        { goods_id: a.goods_id, sku_price_id: a.sku_price_id, goods_price: '2.88', goods_num: 3, is_score: 0, remarks: '<b>要嫩</b>' },
        { goods_id: c.goods_id, sku_price_id: c.sku_price_id, goods_price: 800, goods_num: 1, is_score: 1, remarks: '' },
        { goods_id: d.goods_id, sku_price_id: d.sku_price_id, goods_price: 0, goods_num: 1, is_score: 0, remarks: '' },
      ],
    })
  })
})

describe('pricing and creating', () => {
  it('copies dispatch and store from the pre-order reply by goods and SKU', () => {
    // Both items share goods id 1 and differ only in SKU, so matching by goods alone would give
    // them the same dispatch.
    const items = [
      { goods_id: 1, sku_price_id: 11, goods_price: 1, goods_num: 1, is_score: 0, remarks: '' },
      { goods_id: 1, sku_price_id: 12, goods_price: 1, goods_num: 1, is_score: 0, remarks: '' },
    ]
    // The reply lists the lines in the opposite order, has one pair of ids as text and ends with
    // an entry that is no record; none of this may disturb the match.
    const data = {
      new_goods_list: [
        { goods_id: 1, sku_price_id: 12, dispatch_type: 'selfetch', store_id: 3 },
        { goods_id: '1', sku_price_id: '11', dispatch_type: 'express' },
        'junk',
      ],
    }
    // The result keeps the order of the items, not of the reply, and an entry without a store
    // leaves store_id undefined.
    expect(withDispatch(items, data).map((i) => [i.dispatch_type, i.store_id])).toEqual([
      ['express', undefined],
      ['selfetch', 3],
    ])
    // toEqual ignores keys whose value is undefined, so this holds whether such keys are absent or
    // merely unset.
    expect(withDispatch(items, null)).toEqual(items)
  })

  it('sends the points total as text with two decimals and an empty invoice', () => {
    expect(createRequest({ items: [], addressId: 4, totalScore: 1600, remark: '后门', nature: 0 })).toEqual({
      address_id: 4,
      coupons_id: 0,
      from: 'cart',
      goods_list: [],
      creditsPay: '1600.00',
      invoice: {},
      remark: '后门',
      nature: 0,
    })
  })

  // Ids and statuses sent as text come back as numbers. An id of 0, a null reply or a bare id
  // outside a record yields null, not an exception.
  it.each([
    [
      { id: 12, status: 0 },
      { id: 12, status: 0 },
    ],
    [
      { id: '12', status: '1' },
      { id: 12, status: 1 },
    ],
    [{ id: 0 }, null],
    [null, null],
    ['12', null],
  ])('created order of %j', (data, created) => {
    expect(createdOrder(data)).toEqual(created)
  })

  // The message contains "&", which unescaped would end the msg parameter and cut the text after
  // "称重". The string is compared exactly, so the order of the keys counts as well.
  it('opens the sales note with the message kept whole', () => {
    expect(salesNoteQuery({ id: 7, status: 0 }, '下单成功;称重&确认')).toBe(
      'id=7&msg=%E4%B8%8B%E5%8D%95%E6%88%90%E5%8A%9F%3B%E7%A7%B0%E9%87%8D%26%E7%A1%AE%E8%AE%A4&status=0',
    )
  })
})

describe('refusalPlan', () => {
  // The reply's data is a line position counted from 1, and each line before it adds 176 to the
  // scroll: position 3 gives (3 - 1) × 176 = 352. Numeric text such as "2" counts as a position,
  // while 0, 1.5 and [2] give null for both position and scroll. The list needs its own case
  // because Number([2]) is 2 in JavaScript.
  it.each([
    [
      'dialog and scroll to the third line',
      { msg: '库存不足', tips_type: 1, data: 3 },
      { dialog: '库存不足', toast: '', position: 3, scrollTop: 352 },
    ],
    ['the first line scrolls to the top', { msg: 'x', tips_type: 1, data: 1 }, { dialog: 'x', toast: '', position: 1, scrollTop: 0 }],
    [
      'toast for another tips type',
      { msg: '请选择收货地址', tips_type: 0, data: null },
      { dialog: '', toast: '请选择收货地址', position: null, scrollTop: null },
    ],
    ['toast without a tips type', { msg: 'x', data: '2' }, { dialog: '', toast: 'x', position: 2, scrollTop: 176 }],
    ['nothing for an empty message', { msg: '', tips_type: 1, data: 0 }, { dialog: '', toast: '', position: null, scrollTop: null }],
    [
      'no scroll for a fraction or a record',
      { msg: 'x', tips_type: 1, data: 1.5 },
      { dialog: 'x', toast: '', position: null, scrollTop: null },
    ],
    ['no scroll for a list', { msg: 'x', tips_type: 1, data: [2] }, { dialog: 'x', toast: '', position: null, scrollTop: null }],
  ])('%s', (_name, reply, plan) => {
    expect(refusalPlan(reply)).toEqual(plan)
  })
})
