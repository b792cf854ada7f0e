import { describe, expect, it } from 'vitest'
import { boundQuantity, lowerCeiling, quantityCeiling } from './quantityRules'

describe('quantityCeiling', () => {
  it.each<[string, unknown, unknown, number, string]>([
    ['goods with a stock below 999', 0, 198, 198, '库存仅剩198件'],
    ['goods with a stock of text', 0, '12', 12, '库存仅剩12件'],
    ['goods with a stock above 999', 0, 5000, 999, '最多购买999件'],
    ['goods with exactly 999 left', 0, 999, 999, '最多购买999件'],
    ['goods whose stock is not known', 0, null, 999, '最多购买999件'],
    ['goods sold out', 0, 0, 0, '库存不足'],
    ['goods with a negative stock', 0, -4, 0, '库存不足'],
    ['points goods, whatever the stock', 1, 500, 2, '积分商品每次最多兑换2件'],
    ['a free sample, whatever the stock', 2, 500, 1, '样品每种限领1份'],
    ['a kind sent as text', '1', 500, 2, '积分商品每次最多兑换2件'],
  ])('%s', (_name, kind, stock, max, tip) => {
    expect(quantityCeiling(kind, stock)).toEqual({ max, tip })
  })
})

describe('boundQuantity', () => {
  const stock198 = quantityCeiling(0, 198)
  const stock5000 = quantityCeiling(0, 5000)
  it.each<[string, unknown, ReturnType<typeof quantityCeiling>, number, number | null, string]>([
    ['within the stock', 5, stock198, 0, 5, ''],
    ['at the stock', 198, stock198, 0, 198, ''],
    ['typed far past a stock below 999', 123456789, stock198, 0, 198, '库存仅剩198件'],
    ['typed past 999 with more in stock', 123456789, stock5000, 0, 999, '最多购买999件'],
    ['typed as text', '1000', stock5000, 0, 999, '最多购买999件'],
    ['points goods past 2', 5, quantityCeiling(1, 50), 0, 2, '积分商品每次最多兑换2件'],
    ['a sample past 1', 3, quantityCeiling(2, 50), 0, 1, '样品每种限领1份'],
    ['0 stays 0 where 0 asks to delete', 0, stock198, 0, 0, ''],
    ['0 becomes the least a selector sells', 0, stock198, 1, 1, ''],
    ['negative becomes the least', -7, stock198, 1, 1, ''],
    ['a part unit is cut to whole units', 3.7, stock198, 0, 3, ''],
    ['anything on a sold-out line is cut to nothing, and told', 4, quantityCeiling(0, 0), 1, 0, '库存不足'],
    ['not a number', 'abc', stock198, 0, null, ''],
    ['empty', '', stock198, 0, null, ''],
    ['blank', '  ', stock198, 0, null, ''],
    ['not a number at all', Number.NaN, stock198, 0, null, ''],
    ['infinite', Number.POSITIVE_INFINITY, stock198, 0, null, ''],
    ['a list', [5], stock198, 0, null, ''],
    ['nothing', undefined, stock198, 0, null, ''],
  ])('%s', (_name, wish, ceiling, min, quantity, tip) => {
    expect(boundQuantity(wish, ceiling, min)).toEqual({ quantity, tip })
  })
})

describe('lowerCeiling', () => {
  it('a lower limit wins and brings its own reason; none or a higher one leaves the first', () => {
    const stock = quantityCeiling(0, 50)
    const activity = { max: 3, tip: '本次活动最多购买3件' }
    expect(lowerCeiling(stock, activity)).toBe(activity)
    expect(lowerCeiling(stock, { max: 80, tip: 'x' })).toBe(stock)
    expect(lowerCeiling(stock, null)).toBe(stock)
  })
})
