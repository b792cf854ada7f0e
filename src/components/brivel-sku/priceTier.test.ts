/*
 * Pins the three label functions on numeric, text, empty and missing groups. The selector names a
 * tier for real numbers alone, so the text '3' gives 游客价 there and 签约价 on a card.
 */
import { describe, expect, it } from 'vitest'
import { cardPriceLabel, detailPriceLabel, skuPriceLabel } from './priceTier'

describe('price tier labels', () => {
  it.each([
    [3, '签约价'],
    [5, '餐饮价'],
    [6, '批发价'],
    [1, '游客价'],
    ['', '游客价'],
    [undefined, '游客价'],
    ['3', '游客价'], // the selector looks the group up as a number only
  ])('selector label for group %j is %s', (group, label) => {
    expect(skuPriceLabel(group)).toBe(label)
  })

  it('selector labels points goods 积分 whatever the group', () => {
    expect(skuPriceLabel(3, true)).toBe('积分')
  })

  // 样品价 needs both group 6 and the freeSample flag; group 5 with the flag keeps 餐饮价.
  it.each([
    [3, {}, '签约价:¥'],
    ['3', {}, '签约价:¥'],
    [5, {}, '餐饮价:¥'],
    [6, {}, '批发价:¥'],
    [6, { freeSample: true }, '样品价:¥'],
    ['6', { freeSample: true }, '样品价:¥'],
    [5, { freeSample: true }, '餐饮价:¥'],
    [1, {}, '游客价:¥'],
    ['', {}, '游客价:¥'],
    [null, {}, '游客价:¥'],
    [3, { points: true }, '积分:'],
  ])('card label for group %j %j is %s', (group, options, label) => {
    expect(cardPriceLabel(group, options)).toBe(label)
  })

  // The detail line returns the currency mark apart from the label, and points goods get an empty
  // one.
  it.each([
    [3, false, '签约价:', '￥'],
    ['5', false, '餐饮价:', '￥'],
    [2, false, '游客价:', '￥'],
    [6, true, '积分:', ''],
  ])('detail label for group %j points %j', (group, points, label, currency) => {
    expect(detailPriceLabel(group, points)).toEqual({ label, currency })
  })
})
