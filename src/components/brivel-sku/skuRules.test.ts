/*
 * Exercises the selection rules in the order a buyer meets them: start with a preselection, tap
 * options, bound the quantity, confirm, then turn the confirmed item into a cart request. Small
 * builders make goods with two option groups, and each test overrides the fields it depends on.
 * The selection is a value: startSelection creates it, chooseSku returns the next one, and the
 * line, confirm and payload functions read it. A test that taps more than once must therefore
 * carry the returned selection forward.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine, Goods, SkuPrice, SpecGroup } from '@/brivel/types'
import {
  addPlan,
  cartRequest,
  changeDisabled,
  cheapestSku,
  choiceLine,
  chooseSku,
  confirmButton,
  confirmSku,
  disabledSku,
  getCanUseSkuPrice,
  plusLimit,
  preselectIds,
  previewPictures,
  priceLine,
  quantityMax,
  scoreCartRequest,
  skuInfoPayload,
  startSelection,
  type Selection,
} from './skuRules'
import { skuPrice, specGroup as group } from '@/testing/builders'

// Groups A (1: a1=11, a2=12) and B (2: b1=21, b2=22).
const A1 = 11
const A2 = 12
const B1 = 21
const B2 = 22

/**
 * A function instead of a shared constant, so that a disabled flag set on the options of one test
 * does not carry over into another.
 */
const twoGroups = (): SpecGroup[] => [
  group(1, '规格', [
    [A1, 'a1'],
    [A2, 'a2'],
  ]),
  group(2, '等级', [
    [B1, 'b1'],
    [B2, 'b2'],
  ]),
]

/**
 * The overrides are spread last, so a test names just what matters to it. Otherwise the SKU costs
 * 10, has 5 in stock and has no picture of its own.
 */
const sku = (id: number, options: number[], fields: Partial<SkuPrice> = {}): SkuPrice =>
  skuPrice({ id, options, price: 10, stock: 5, stock_name: '份', image: '', ...fields })

/**
 * The price text holds markup on purpose: when '<b>9.9</b>' turns up in an expectation, the amount
 * came from the goods and not from a SKU price.
 */
function goods(fields: Partial<Goods> = {}): Goods {
  return { id: 7, title: '小白菜', image: '/g.png', box_price_text: '<b>9.9</b>', sku: twoGroups(), sku_price: [], ...fields }
}

/** The walk of the selector's own example: a1b1 cheapest, a1b2 sold out, a2b2 in stock. */
const walkGoods = () =>
  goods({
    sku_price: [
      sku(101, [A1, B1], { price: 5, stock: 5 }),
      sku(102, [A1, B2], { price: 6, stock: 0 }),
      sku(103, [A2, B2], { price: 8, stock: 3 }),
    ],
  })

/**
 * sort() without a comparer orders numbers as text. That matches numeric order here because the
 * option ids all have two digits; ids of mixed length would need a comparer.
 */
function greyed(sel: Selection): number[] {
  return sel.skuList.flatMap((g) => g.content.filter((o) => o.disabled).map((o) => o.id)).sort()
}

/**
 * Finds the group by the option id, so ids must be unique across groups; an unknown id gives
 * position -1 and throws. The option is taken from the current selection, not from the goods, so
 * it carries its present flags.
 */
function tap(sel: Selection, g: Goods, groupId: unknown, optionId: number): Selection {
  const position = sel.skuList.findIndex((x) => x.content.some((o) => o.id === optionId))
  const option = sel.skuList[position].content.find((o) => o.id === optionId)!
  return chooseSku(sel, g, groupId, position, option)
}

describe('choosing options', () => {
  it('walks a1b1 → undo both → b2 → a2 with the greyed options of each step', () => {
    const g = walkGoods()
    // Each row continues from the selection the row before it left, so the order matters. At the
    // start a2 is grey because no a2b1 exists, and b2 because a1b2 has stock 0. With nothing
    // chosen all four options are free, since a1b1 and a2b2 cover them. Choosing b2 greys a1 (a1b2
    // is sold out), and adding a2 also greys b1.
    const steps: [number | null, number | null, number[]][] = [
      // [tapped option, current SKU id, greyed options]
      [null, 101, [A2, B2]],
      [A1, null, [A2, B2]], // a1 undone: group B keeps its flags while b1 stays chosen
      [B1, null, []],
      [B2, null, [A1]],
      [A2, 103, [A1, B1]],
    ]
    let sel = startSelection(g, 3).selection
    for (const [tapped, current, grey] of steps) {
      // A null in the first column means no tap, so the first row checks the state startSelection
      // returns.
      if (tapped !== null) sel = tap(sel, g, 3, tapped)
      // The tapped id stands on both sides, so it can't fail the comparison, but a failure message
      // then shows which step broke.
      expect({ tapped, current: sel.current?.id ?? null, grey: greyed(sel) }).toEqual({ tapped, current, grey })
    }
  })

  it('undo clears the current SKU, the price falls back to the price text and the line asks again', () => {
    const g = walkGoods()
    let sel = startSelection(g, 5).selection
    expect(choiceLine(sel)).toEqual({ prefix: '已选', text: 'a1、b1' })
    sel = tap(sel, g, 5, B1)
    expect(sel.current).toBeNull()
    // An undone group keeps its entry with empty name and skuId instead of losing it. The 1 in the
    // key matches the group's zero-based place, while pid holds its id, 2.
    expect(sel.selectSku['等级-1']).toEqual({ name: '', pid: 2, skuId: '' })
    // The prompt names both groups although a1 is still chosen; it is not a list of the groups
    // left to choose.
    expect(choiceLine(sel)).toEqual({ prefix: '请选择', text: '规格、等级' })
    const line = priceLine({
      goods: g,
      current: sel.current,
      goodsType: 'goods',
      grouponBuyType: 'alone',
      buyType: 'cart',
      pageType: '',
      groupId: 5,
    })
    expect(line).toEqual({ label: '餐饮价', currency: '￥', amount: '<b>9.9</b>' })
  })

  it('usable SKUs need stock and every chosen option, whatever the group filter says', () => {
    // SKU 2 has no stock and drops out of all three calls. SKU 1 stays although it is
    // canteen-only, because group rules are not applied at this stage. Choices are keyed by group
    // id with the option id as text, and an empty text, as left by an undo, filters nothing.
    const skus = [sku(1, [A1, B1], { is_canteen: 1 }), sku(2, [A1, B2], { stock: 0 }), sku(3, [A2, B2])]
    expect(getCanUseSkuPrice(skus, { 1: String(A1) }).map((s) => s.id)).toEqual([1])
    expect(getCanUseSkuPrice(skus, { 1: '', 2: String(B2) }).map((s) => s.id)).toEqual([3])
    expect(getCanUseSkuPrice(skus, {}).map((s) => s.id)).toEqual([1, 3])
  })

  it('greys at the start every option of no SKU in stock', () => {
    // The second stock is the text '0', which is truthy in JavaScript, so stock has to be compared
    // as a number for this SKU to count as sold out.
    const g = goods({ sku_price: [sku(1, [A1, B1], { stock: 0 }), sku(2, [A2, B2], { stock: '0' })] })
    const { selection } = startSelection(g, 3)
    expect(greyed(selection)).toEqual([A1, A2, B1, B2])
    expect(selection.current?.noSelect).toBe(true)
  })
})

describe('group filter', () => {
  // disabledSku returns true when the group may take the SKU. Group 5 is stopped by is_canteen and
  // group 6 by is_cost; other groups pass even with both flags. Group and flag count by value, so
  // '5' and '1' sent as text act like the numbers.
  it.each([
    [5, { is_canteen: 1 }, false],
    ['5', { is_canteen: 1 }, false],
    [5, { is_canteen: '1' as unknown as number }, false],
    [5, { is_cost: 1 }, true],
    [6, { is_cost: 1 }, false],
    [6, { is_canteen: 1 }, true],
    [3, { is_canteen: 1, is_cost: 1 }, true],
    ['', { is_canteen: 1 }, true],
  ])('group %j with %j may choose: %s', (groupId, flags, allowed) => {
    expect(disabledSku(sku(1, [A1], flags), groupId)).toBe(allowed)
  })

  it('never preselects the cheapest SKU a group-5 buyer may not take', () => {
    const g = goods({ sku_price: [sku(1, [A1, B1], { price: 3, is_canteen: 1 }), sku(2, [A2, B2], { price: 4 })] })
    // The start does not move on to SKU 2, which this buyer could take. SKU 1 at price 3 remains
    // the one displayed, marked noSelect, with no option chosen.
    const { selection, minSkuPrice } = startSelection(g, 5)
    expect(minSkuPrice?.id).toBe(1)
    expect(sel(selection)).toEqual({ chosen: [], current: 1, noSelect: true })
    // another group sees it preselected
    expect(sel(startSelection(g, 3).selection)).toEqual({ chosen: [String(A1), String(B1)], current: 1, noSelect: undefined })
  })

  it('after a tap greys an option whose only in-stock SKUs with the tapped one are canteen-only', () => {
    const skus = [sku(1, [A1, B1], { is_canteen: 1 }), sku(2, [A1, B2], { stock: 0 }), sku(3, [A2, B1]), sku(4, [A2, B2])]
    const groups = twoGroups()
    const a1 = groups[0].content[0]
    // For group 5 with a1 chosen, b1 leads just to the canteen-only SKU 1 and b2 to the sold-out
    // SKU 2, so both go grey. SKUs 3 and 4 are in stock but belong to a2 and do not help.
    const result = changeDisabled(groups, skus, { 1: String(A1) }, 5, a1)
    expect(result[1].content.map((o) => [o.name, !!o.disabled])).toEqual([
      ['b1', true],
      ['b2', true],
    ])
    // The same groups go in a second time, now for group 3, and b1 comes back free: flags are
    // worked out afresh per call and do not pile up.
    expect(changeDisabled(groups, skus, { 1: String(A1) }, 3, a1)[1].content.map((o) => !!o.disabled)).toEqual([false, true])
  })

  function sel(s: Selection) {
    // Groups without a choice may hold an empty text, so filter(Boolean) leaves just the chosen
    // option ids.
    return { chosen: Object.values(s.chosen).filter(Boolean), current: s.current?.id, noSelect: s.current?.noSelect }
  }
})

describe('start', () => {
  it('takes the first of the cheapest prices compared as numbers', () => {
    // As text '10' would sort before '9.5'; as numbers 9.5 wins. SKUs 2 and 3 tie, and the earlier
    // one is kept.
    expect(cheapestSku([sku(1, [], { price: '10' }), sku(2, [], { price: '9.5' }), sku(3, [], { price: 9.5 })])?.id).toBe(2)
    expect(cheapestSku([])).toBeNull()
  })

  it('shows the cheapest with the goods price text and picture, quantity bound by its stock', () => {
    const g = goods({ sku_price: [sku(1, [A1, B1], { price: 3, stock: 1500, image: '/s.png' })] })
    const { minSkuPrice, maxStep } = startSelection(g, 3)
    // minSkuPrice is made for display: it keeps the SKU id but carries the goods price text and
    // picture in place of 3 and '/s.png'. It is marked noSelect even for a buyer who may take the
    // SKU.
    expect(minSkuPrice).toMatchObject({ id: 1, price: '<b>9.9</b>', image: '/g.png', noSelect: true })
    // The quantity bound is capped at 999, so a stock of 1500 gives 999 while a stock of 4 gives
    // 4.
    expect(maxStep).toBe(999)
    expect(startSelection(goods({ sku_price: [sku(1, [A1, B1], { stock: 4 })] }), 3).maxStep).toBe(4)
  })

  it('preselects the options the host hands back instead of the cheapest', () => {
    const g = walkGoods()
    const { selection, maxStep } = startSelection(g, 3, [String(A2), String(B2)])
    expect(selection.current?.id).toBe(103)
    expect(maxStep).toBe(3) // the stock of a2b2, not of the cheapest
    expect(choiceLine(selection)).toEqual({ prefix: '已选', text: 'a2、b2' })
  })

  // A non-empty host list is taken without looking at stock, and its ids come back as text (12
  // becomes '12'). Without one, the cheapest SKU supplies the ids, provided it is in stock and has
  // options.
  it.each([
    ['in stock, allowed', sku(1, [A1, B1]), 3, undefined, ['11', '21']],
    ['sold out', sku(1, [A1, B1], { stock: 0 }), 3, undefined, []],
    ['no option ids', sku(1, []), 3, undefined, []],
    ['host list wins even when sold out', sku(1, [A1, B1], { stock: 0 }), 3, [12], ['12']],
    ['empty host list falls back', sku(1, [A1, B1]), 3, [], ['11', '21']],
  ])('preselection: %s', (_name, min, groupId, hostIds, expected) => {
    expect(preselectIds(min, groupId, hostIds)).toEqual(expected)
  })

  it('copes with a goods without groups or SKUs', () => {
    const { selection, minSkuPrice, maxStep } = startSelection({ id: 9, title: 'x' }, 5)
    // With no SKU to take a stock from, the bound stays at 999 and the confirmation asks for a
    // choice instead of throwing.
    expect({ minSkuPrice, maxStep, groups: selection.skuList }).toEqual({ minSkuPrice: null, maxStep: 999, groups: [] })
    expect(confirmSku({ id: 9, title: 'x' }, selection, 1)).toEqual({ ok: false, toast: '请选择规格', close: false })
  })
})

describe('quantity', () => {
  // The fixed bounds, 2 for points goods and 1 for free samples, replace the 50 taken from stock;
  // a plain page keeps it.
  it.each([
    ['points goods', true, '', 50, 2],
    ['free sample', false, 'freeSamples', 50, 1],
    ['plain', false, 'goods', 50, 50],
  ])('upper bound for %s', (_n, score, pageType, maxStep, expected) => {
    expect(quantityMax(score, pageType, maxStep)).toBe(expected)
  })

  const seckill = goods({ activity_type: 'seckill', activity: { rules: { limit_buy: 2 } } })
  // null means the quantity may stand; otherwise the result gives the new bound and the message.
  // The message comes on reaching the bound, not on passing it: 5 of 5 gives one, 4 of 5 does not.
  // An activity limit counts when activity_type is set and the limit is above 0.
  it.each([
    ['reaching the stock', 5, sku(1, [], { stock: 5 }), goods(), { maxStep: 5, toast: '库存不足' }],
    ['below the stock', 4, sku(1, [], { stock: 5 }), goods(), null],
    ['reaching the activity limit', 2, sku(1, [], { stock: 50 }), seckill, { maxStep: 2, toast: '本次活动最多购买2件' }],
    ['below the activity limit', 1, sku(1, [], { stock: 50 }), seckill, null],
    ['limit 0 means none', 9, sku(1, [], { stock: 50 }), goods({ activity_type: 'groupon', activity: { rules: { limit_buy: 0 } } }), null],
    ['limit outside an activity', 3, sku(1, [], { stock: 50 }), goods({ activity: { rules: { limit_buy: 2 } } }), null],
  ])('"+" %s', (_n, num, current, g, expected) => {
    expect(plusLimit(num, current, g)).toEqual(expected)
  })
})

describe('confirmation', () => {
  const one = () => goods({ sku: [group(1, '规格', [[A1, '500g']])], sku_price: [sku(5, [A1], { price: 12, stock: 3 })] })

  it('needs no tap for a goods of one SKU', () => {
    const g = one()
    const { selection } = startSelection(g, 3)
    // goods_price is the unit price: 12 for two pieces, not 24.
    expect(confirmSku(g, selection, 2)).toEqual({
      ok: true,
      item: { goods_id: 7, goods_num: 2, sku_price_id: 5, goods_price: 12, is_score: 0 },
    })
  })

  it.each([
    ['stock 0', { stock: 0 }, 1, { ok: false, toast: '库存不足', close: true }],
    ['stock below the quantity', { stock: 2 }, 3, { ok: false, toast: '库存不足', close: true }],
  ])('refuses on %s and closes', (_n, fields, num, expected) => {
    const g = goods({ sku_price: [sku(5, [A1, B1], fields), sku(6, [A2, B2])] })
    // The host ids are needed because a sold-out SKU is not preselected by itself.
    const { selection } = startSelection(g, 3, [String(A1), String(B1)])
    // The row's stock is laid over the current SKU once more, so the check meets exactly that
    // value, such as 2 in stock against a quantity of 3.
    expect(confirmSku(g, { ...selection, current: { ...selection.current!, ...fields } }, num)).toEqual(expected)
  })

  it('asks for a choice of options while a group has no choice, and stays open', () => {
    const g = walkGoods()
    // The start has already chosen a1 and b1, so this tap undoes a1 and leaves its group without a
    // choice.
    const sel = tap(startSelection(g, 3).selection, g, 3, A1)
    expect(confirmSku(g, sel, 1)).toEqual({ ok: false, toast: '请选择规格', close: false })
  })

  // For cart and scoreCart, an activity without rules gives null, meaning no button, while rules
  // without a running status ('ing') still give one with another text. Other buy types ignore the
  // activity. The action tells the caller which confirmation to run, so it matters beyond the
  // text.
  it.each([
    ['cart, from a card', { buyType: 'cart' }, { text: '加入购物车', action: 'confirm' }],
    ['cart, from the detail foot bar', { buyType: 'cart', skuOpArea: 'dFooter' }, { text: '确认', action: 'confirm' }],
    ['buy, from the cart page', { buyType: 'buy', pageFrom: 'cartList' }, { text: '确认', action: 'confirm' }],
    [
      'cart, activity not running',
      { buyType: 'cart', activity: 'seckill', rules: { status: 'waiting' } },
      { text: '确定', action: 'confirm' },
    ],
    [
      'cart, activity running',
      { buyType: 'cart', activity: 'seckill', rules: { status: 'ing' } },
      { text: '加入购物车', action: 'confirm' },
    ],
    ['cart, activity without rules', { buyType: 'cart', activity: 'seckill' }, null],
    ['points, from the foot bar', { buyType: 'scoreCart', skuOpArea: 'dFooter' }, { text: '确认', action: 'scoreConfirmCart' }],
    ['points, from the 规格 row', { buyType: 'scoreCart', skuOpArea: 'detailSelect' }, { text: '加入购物车', action: 'scoreConfirmCart' }],
    [
      'points, activity not running',
      { buyType: 'scoreCart', activity: 'groupon', rules: {} },
      { text: '加购样品', action: 'scoreConfirmCart' },
    ],
    ['points, activity without rules', { buyType: 'scoreCart', activity: 'groupon' }, null],
    ['any other buy type', { buyType: 'sku', activity: 'seckill' }, { text: '加入购物车', action: 'confirmCart' }],
  ])(
    'button: %s',
    (_n, c: { buyType: string; skuOpArea?: string; pageFrom?: string; activity?: string; rules?: { status?: string } }, expected) => {
      const g = goods({ activity_type: c.activity ?? '' })
      expect(confirmButton({ buyType: c.buyType, goods: g, activityRules: c.rules, skuOpArea: c.skuOpArea, pageFrom: c.pageFrom })).toEqual(
        expected,
      )
    },
  )
})

describe('cart identity of the confirmation', () => {
  const item = { goods_id: 7, goods_num: 2, sku_price_id: 101, goods_price: 5, is_score: 0 }
  // By default this line matches the item above in goods, SKU and is_score, and differs in id and
  // quantity, so it stands for the same article already in the cart.
  const line = (fields: Partial<CartLine>): CartLine => ({
    id: 40,
    goods_id: 7,
    sku_price_id: 101,
    goods_num: 3,
    is_score: 0,
    checked: true,
    remarks: '',
    ...fields,
  })

  // is_score and from change together: 0 goes with 'goods', 2 with 'sample', and points requests
  // pair 1 with 'scoreSample'.
  it.each([
    ['plain page', '', { list: [item], from: 'goods' }],
    ['free-sample page', 'freeSamples', { list: [{ ...item, is_score: 2 }], from: 'sample' }],
  ])('cart request on a %s', (_n, pageType, expected) => {
    expect(cartRequest(item, pageType)).toEqual(expected)
  })

  it('points request', () => {
    expect(scoreCartRequest(item)).toEqual({ list: [{ ...item, is_score: 1 }], from: 'scoreSample' })
  })

  it.each([
    ['a new line', { pageFrom: '', goodsNum: 2 }, { kind: 'add', request: { list: [item], from: 'goods' }, toast: true }],
    [
      'the same identity: summed quantity',
      { pageFrom: '', goodsNum: 2, existing: line({ goods_num: 3 }) },
      { kind: 'edit', ids: [40], goodsNum: 5, sku_price_id: 101, toast: true },
    ],
    [
      're-specifying from the cart',
      { pageFrom: 'cartList', goodsNum: 4, cartCur: { id: 77 }, existing: line({}) },
      { kind: 'edit', ids: [77], goodsNum: 4, sku_price_id: 101, toast: false },
    ],
    ['from the cart without a line', { pageFrom: 'cartList', goodsNum: 4, cartCur: {} }, null],
  ])('%s', (_n, options, expected) => {
    expect(addPlan({ list: [item], from: 'goods' }, options)).toEqual(expected)
  })
})

describe('view lines', () => {
  const cur = sku(5, [A1], { price: 12, price_text: '300积分', groupon_price: '' })
  // Money amounts get two decimals, but the points buy type shows a plain '12' and the free-sample
  // page '0' whatever the SKU costs. For group buys the SKU's empty groupon_price leads to the
  // goods price of 20, not to the goods groupon_price of 15.
  it.each([
    ['group 5', { groupId: 5 }, { label: '餐饮价', currency: '￥', amount: '12.00' }],
    ['group stored as the text "3"', { groupId: '3' }, { label: '游客价', currency: '￥', amount: '12.00' }],
    ['points buy type', { groupId: 3, buyType: 'scoreCart' }, { label: '积分', currency: '', amount: '12' }],
    ['free-sample page', { groupId: 6, pageType: 'freeSamples' }, { label: '批发价', currency: '￥', amount: '0' }],
    ['points goods type', { goodsType: 'score' }, { label: '', currency: '', amount: '300积分' }],
    ['points goods without a price text', { goodsType: 'score', current: null }, { label: '', currency: '', amount: '<b>9.9</b>' }],
    ['group buy falls back to the base price', { grouponBuyType: 'groupon' }, { label: '', currency: '￥', amount: '20.00' }],
    [
      'a price of 5.4 shows its cents',
      { groupId: 5, current: { ...cur, price: 5.4 } },
      { label: '餐饮价', currency: '￥', amount: '5.40' },
    ],
    [
      'a price sent as the text "5.4"',
      { groupId: 5, current: { ...cur, price: '5.4' } },
      { label: '餐饮价', currency: '￥', amount: '5.40' },
    ],
    [
      'the price text of a goods without a chosen SKU, as sent',
      { groupId: 5, current: null },
      { label: '餐饮价', currency: '￥', amount: '<b>9.9</b>' },
    ],
  ])('price line: %s', (_n, o: Record<string, unknown>, expected) => {
    // The row is spread last, so a row with current: null really removes the SKU instead of
    // keeping the default one.
    const options = {
      goods: goods({ price: 20, groupon_price: 15 }),
      current: cur as SkuPrice | null,
      goodsType: 'goods',
      grouponBuyType: 'alone',
      buyType: 'cart',
      pageType: '',
      groupId: 3,
      ...o,
    }
    expect(priceLine(options as Parameters<typeof priceLine>[0])).toEqual(expected)
  })

  // The goods picture comes first, followed by the SKU pictures that are not empty. The preview
  // opens on the chosen SKU's picture, or on the goods picture while current is null.
  it.each([
    [
      'several SKUs, current picture',
      [sku(1, [], { image: '/1.png' }), sku(2, [], { image: '' })],
      sku(1, [], { image: '/1.png' }),
      { urls: ['/g.png', '/1.png'], current: '/1.png' },
    ],
    ['one SKU without a picture', [sku(1, [])], null, { urls: ['/g.png'], current: '/g.png' }],
    ['one SKU with a picture', [sku(1, [], { image: '/1.png' })], null, { urls: ['/g.png', '/1.png'], current: '/g.png' }],
  ])('preview: %s', (_n, skus, current, expected) => {
    expect(previewPictures(goods({ sku_price: skus }), current)).toEqual(expected)
  })

  it('reports the end of the choice only for goods of several SKUs', () => {
    const g = walkGoods()
    const start = startSelection(g, 3).selection
    expect(skuInfoPayload(g, start)).toMatchObject({ price: 5, showSkuEnd: false })
    const undone = tap(start, g, 3, A1)
    expect(skuInfoPayload(g, undone)).toMatchObject({ price: '', showSkuEnd: true })
    const single = goods({ sku_price: [sku(1, [A1, B1])] })
    // The same tap undoes a1 here too, yet showSkuEnd stays false because the goods has a single
    // SKU.
    expect(skuInfoPayload(single, tap(startSelection(single, 3).selection, single, 3, A1)).showSkuEnd).toBe(false)
  })
})
