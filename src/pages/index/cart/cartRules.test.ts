/*
 * Checks the cart's rules by calling them directly with built lines and comparing what comes back;
 * no page is mounted. Each case starts from normal, points or sample and overrides the fields that
 * matter to it. The groups follow a line through the page: money total, section and remark,
 * stepper limit and texts, then the plan for a requested quantity. The cases share no state, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { cartTotals } from '@/brivel/store'
import { normal, points, sample } from '@/brivel/checkout/testLines'
import { priceText, quantityPlan, restoredRemarks, sectionsOf, stepperLimits, tipText, totalText, withoutRemark } from './cartRules'

describe('totals', () => {
  // Points, samples, unticked lines and lines without a SKU price add no money. 0.1 × 3 is
  // 0.30000000000000004 in floating point and must show 0.30; '1.005' must round up, where plain
  // toFixed(2) gives 1.00.
  it.each([
    [[normal({ price: 12.5 })], '12.50'],
    [[normal({ price: 0.1, goods_num: 3 })], '0.30'],
    [[normal({ price: '1.005' })], '1.01'],
    [[normal({ price: 10, goods_num: 2 }), points({ price: 10, goods_num: 2 }), sample()], '20.00'],
    [[normal({ checked: false })], '0.00'],
    [[normal({ sku_price: null })], '0.00'],
  ])('%# money total shows %s', (lines, text) => {
    expect(totalText(cartTotals(lines).totalPrice)).toBe(text)
  })
})

describe('sections and remark restore', () => {
  it('splits by kind in cart order and takes the server remark first', () => {
    const a = normal({ remarkone: '老客户备注' })
    const b = points()
    const c = sample()
    // An is_score of 7 still lands in shopList, the section for whatever lineKind calls neither
    // points nor sample.
    const d = normal({ is_score: 7 })
    const s = sectionsOf([a, b, c, d])
    expect([s.shopList, s.scoreList, s.freeSamplesList]).toEqual([[a, d], [b], [c]])
    expect(restoredRemarks(s.shopList, '')).toEqual(['老客户备注', ''])
  })

  // Ids are compared index by index, up to the shorter list's length. Lines [2, 1] against stored
  // [1, 2] therefore match nowhere and both remarks stay empty.
  it.each([
    [
      'matching ids at each position',
      [1, 2, 3],
      [
        [1, 'a'],
        [2, 'b'],
        [3, 'c'],
      ],
      ['a', 'b', 'c'],
    ],
    [
      'an id that differs at its position is skipped',
      [1, 2, 3],
      [
        [1, 'a'],
        [9, 'x'],
        [3, 'c'],
      ],
      ['a', '', 'c'],
    ],
    [
      'a line moved to another position loses its remark',
      [2, 1],
      [
        [1, 'a'],
        [2, 'b'],
      ],
      ['', ''],
    ],
    ['fewer stored entries than lines', [1, 2], [[1, 'a']], ['a', '']],
    [
      'more stored entries than lines',
      [1],
      [
        [1, 'a'],
        [2, 'b'],
      ],
      ['a'],
    ],
    ['a stored entry overrides the server remark', [1], [[1, 'mine']], ['mine']],
  ] as [string, number[], [number, string][], string[]][])('%s', (_name, ids, stored, expected) => {
    // The row's title is also input: only a title containing "server" gives its lines a server
    // remark.
    const lines = ids.map((id) => normal({ id, remarkone: _name.includes('server') ? '服务器' : '' }))
    expect(
      restoredRemarks(
        lines,
        stored.map(([id, remarks]) => ({ id, remarks, goods_id: 5 })),
      ),
    ).toEqual(expected)
  })

  it.each([null, 'text', [null, 'x', { remarks: 'no id' }], { id: 1 }])(
    'ignores a stored value that is not a list of lines: %j',
    (stored) => {
      expect(restoredRemarks([normal({ id: 1 })], stored)).toEqual([''])
    },
  )

  it('a deleted line takes only its own stored remark away', () => {
    expect(
      withoutRemark(
        [
          { id: 1, remarks: 'a' },
          { id: 2, remarks: 'b' },
        ],
        1,
      ),
    ).toEqual([{ id: 2, remarks: 'b' }])
    // A stored value that is no list yields an empty one, so deletePrompt can pass in whatever
    // storage returns.
    expect(withoutRemark('', 1)).toEqual([])
  })
})

describe('line display', () => {
  it.each([
    ['normal, stock 50', normal({ stock: 50 }), 50, '￥10'],
    ['normal, stock 5000', normal({ stock: 5000 }), 999, '￥10'],
    ['normal, stock as text', normal({ stock: '7' }), 7, '￥10'],
    ['normal, no SKU', normal({ sku_price: null }), 0, '￥0'],
    ['points', points({ price: 800, stock: 30 }), 2, '积分:800'],
    ['points, no SKU', points({ sku_price: null }), 0, '积分:0'],
    ['sample', sample({ stock: 100 }), 1, '免费样品'],
  ])('%s: stepper max %i, price %s', (_name, l, max, text) => {
    // The minimum is 0, not 1, so stepping down can reach the quantity that quantityPlan turns
    // into a delete.
    expect(stepperLimits(l)).toEqual({ min: 0, max })
    expect(priceText(l)).toBe(text)
  })

  it.each([
    [points({ goods: { id: 1, title: 't', service_ids: 2 } }), '积分兑换称重商品为1KG'],
    [points({ goods: { id: 1, title: 't', service_ids: '2' } }), '积分兑换称重商品为1KG'],
    [points({ goods: { id: 1, title: 't', service_ids: 1 } }), '积分兑换标品为一份'],
    [sample(), '领取样品一份'],
  ])('%# hint %s', (l, text) => {
    expect(tipText(l)).toBe(text)
  })
})

describe('quantityPlan', () => {
  // The cap is the larger of the ceiling and the quantity held. With stock 3 and 5 held it is 5: a
  // wish of 4 passes, while 9 is cut to 5, equals what is held and becomes a keep with the stock
  // tip. A result of 0 deletes only when no tip came with it.
  it.each<[string, ReturnType<typeof normal>, unknown, ReturnType<typeof quantityPlan>]>([
    ['a quantity within the stock', normal({ stock: 50, goods_num: 2 }), 7, { kind: 'change', quantity: 7, tip: '' }],
    ['past the stock', normal({ stock: 50, goods_num: 2 }), 123456789, { kind: 'change', quantity: 50, tip: '库存仅剩50件' }],
    ['past 999', normal({ stock: 5000, goods_num: 2 }), 1000, { kind: 'change', quantity: 999, tip: '最多购买999件' }],
    [
      'past the stock already held: told, nothing to change',
      normal({ stock: 50, goods_num: 50 }),
      60,
      { kind: 'keep', tip: '库存仅剩50件' },
    ],
    ['lowering after the stock fell below the line', normal({ stock: 3, goods_num: 5 }), 4, { kind: 'change', quantity: 4, tip: '' }],
    ['raising after the stock fell below the line', normal({ stock: 3, goods_num: 5 }), 9, { kind: 'keep', tip: '库存仅剩3件' }],
    ['a points line past 2', points({ goods_num: 1 }), 5, { kind: 'change', quantity: 2, tip: '积分商品每次最多兑换2件' }],
    ['a sample past 1', sample({ goods_num: 1 }), 2, { kind: 'keep', tip: '样品每种限领1份' }],
    ['0 asks to delete', normal({ goods_num: 2 }), 0, { kind: 'delete' }],
    ['negative asks to delete', normal({ goods_num: 2 }), -3, { kind: 'delete' }],
    ['a sold-out line without a SKU is no wish to delete', normal({ sku_price: null, goods_num: 0 }), 4, { kind: 'keep', tip: '库存不足' }],
    ['empty keeps the quantity', normal({ goods_num: 2 }), '', { kind: 'keep', tip: '' }],
    ['not a number keeps the quantity', normal({ goods_num: 2 }), 'abc', { kind: 'keep', tip: '' }],
  ])('%s', (_name, l, wish, plan) => {
    expect(quantityPlan(l, wish)).toEqual(plan)
  })
})
