/*
 * Checks the display and planning rules of the goods cards by calling plain functions and
 * comparing what they return, so no component is mounted and no request leaves. The first group
 * feeds malformed listing fields to the text helpers. The second builds a goods and SKU record,
 * hands it to a planner and compares the returned step, whose kind says whether a toast, a page,
 * an add or an edit would follow. Fixture goods have id 7 unless a case overrides it.
 */
import { describe, expect, it } from 'vitest'
import {
  activityMark,
  detailUrl,
  gridSalesText,
  listingSalesText,
  planAdd,
  planGridAdd,
  planQuickAdd,
  quantityOf,
  warehouseLine,
  type LineKind,
} from './cardRules'
import { goods, sku } from './testFixtures'

describe('what a card shows', () => {
  // Each row wraps its input in a tuple because it.each spreads the outer array into arguments.
  // Text in place of a list falls back like an empty list.
  it.each<[unknown, string]>([
    [[{ name: '上海仓' }, { name: '北京仓' }], '上海仓/北京仓'],
    [[{ name: '' }, { name: '广州仓' }, null], '广州仓'],
    [[], '暂无分仓'],
    ['上海仓', '暂无分仓'],
    [undefined, '暂无分仓'],
  ])('warehouse line of %j', (input, text) => {
    expect(warehouseLine(input)).toBe(text)
  })

  // Text "0" counts as no sales, just like null: the listing line disappears while the grid line
  // prints 0.
  it.each<[unknown, string, string]>([
    [8, '已售 8 份', '已售8份'],
    ['0', '', '已售0份'],
    [null, '', '已售0份'],
  ])('sales %j', (sales, listing, grid) => {
    expect(listingSalesText(sales)).toBe(listing)
    expect(gridSalesText(sales)).toBe(grid)
  })

  // "toString" exists on every plain object through its prototype, so a bare lookup would find a
  // function; the own-property check turns it into null.
  it.each<[unknown, string | null]>([
    ['seckill', '/imgs/tag/seckill_x_bg.png'],
    ['groupon', '/imgs/tag/groupon_x_bg.png'],
    ['', null],
    [null, null],
    ['toString', null],
  ])('activity mark of %j', (type, background) => {
    expect(activityMark(type, 'x')?.background ?? null).toBe(background)
  })

  it.each<[unknown, number]>([
    [2, 2],
    ['3', 3],
    ['x', 0],
    [undefined, 0],
  ])('cart quantity %j', (value, n) => {
    expect(quantityOf(value)).toBe(n)
  })

  it('builds the detail link with an encoded query', () => {
    expect(detailUrl(7, { scoreGood: 'true' })).toBe('/pages/goods/detail?id=7&scoreGood=true')
  })
})

describe('the add of a card', () => {
  it('checks the stock before the activity', () => {
    expect(planAdd(goods({ activity_type: 'seckill' }), sku({ stock: 0 }), 1, 'goods')).toEqual({ kind: 'toast', text: '库存不足' })
    expect(planAdd(goods({ activity_type: 'seckill' }), sku({ stock: 3 }), 1, 'goods')).toEqual({
      kind: 'detail',
      url: '/pages/goods/detail?id=7',
    })
  })

  // An undefined stock reads as NaN, and NaN <= 0 is false, so neither stock test stops the add: 4
  // held plus 1 gives 5.
  it('leaves an SKU without a stock figure to the server', () => {
    const step = planQuickAdd({
      goods: goods({ sku_price: [sku({ stock: undefined as unknown as number })] }),
      present: 4,
      kind: 'goods',
      overStockToast: 'x',
    })
    expect(step).toMatchObject({ kind: 'add', request: { list: [{ goods_num: 5 }] } })
  })

  // Two are held and the next would be 3, above the stock of 2 read from text.
  it('reads a stock sent as text by value', () => {
    const step = planQuickAdd({
      goods: goods({ sku_price: [sku({ stock: '2' })] }),
      present: 2,
      kind: 'goods',
      overStockToast: '库存已达最大限制',
    })
    expect(step).toEqual({ kind: 'toast', text: '库存已达最大限制' })
  })

  it('takes the goods id when the SKU does not carry one', () => {
    const step = planQuickAdd({
      goods: goods({ sku_price: [sku({ goods_id: undefined as unknown as number })] }),
      present: 0,
      kind: 'goods',
      overStockToast: 'x',
    })
    expect(step).toMatchObject({ kind: 'add', request: { list: [{ goods_id: 7 }] } })
  })

  it.each<[string, LineKind, number, number, boolean]>([
    ['goods within the stock', 'goods', 4, 5, true],
    ['goods at the stock', 'goods', 5, 5, false],
    ['goods at 999 with more in stock', 'goods', 999, 5000, false],
    ['goods below 999 with more in stock', 'goods', 998, 5000, true],
    ['points goods at 2', 'points', 2, 50, false],
    ['points goods at 1', 'points', 1, 50, true],
    ['a sample already held', 'sample', 1, 50, false],
  ])('the next unit of %s is bounded like every cart quantity', (_n, kind, present, stock, sent) => {
    const planned = planQuickAdd({ goods: goods({ sku_price: [sku({ stock })] }), present, kind, overStockToast: '不可购买' })
    expect(planned.kind).toBe(sent ? 'add' : 'toast')
    // The grid plan always gets a line here, yet points goods still expect an add, because that
    // kind takes the quick-add path before the line is considered.
    const grid = planGridAdd({ goods: goods({ sku_price: [sku({ stock })] }), line: { id: 9, goods_num: present }, kind })
    expect(grid.kind).toBe(sent ? (kind === 'points' ? 'add' : 'edit') : 'toast')
  })

  // Without the conversion, "4" + 1 would join into "41" instead of giving 5.
  it('the grid card counts from its line whatever the quantity was sent as', () => {
    expect(planGridAdd({ goods: goods(), line: { id: 9, goods_num: '4' }, kind: 'goods' })).toEqual({
      kind: 'edit',
      lineId: 9,
      goodsNum: 5,
    })
  })
})
