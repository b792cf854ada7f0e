import { describe, expect, it } from 'vitest'
import { deliveryMethod, fullAddress, itemPrice, paidLabel } from './orderLabels'

describe('paidLabel', () => {
  it.each([
    // cancelled: nothing is due
    [-1, '订单金额'],
    [-2, '订单金额'],
    [0, '需付款'],
    [1, '实付款'],
    [2, '实付款'],
  ])('status %i: %s', (status, label) => {
    expect(paidLabel(status)).toBe(label)
  })
})

describe('itemPrice', () => {
  it.each([
    [{ goods_price: '6.46', is_score: 0 }, '¥6.46'],
    [{ goods_price: '800', is_score: 1 }, '800积分'],
    // a sample line is priced in yuan, like a normal one
    [{ goods_price: '0.00', is_score: 2 }, '¥0.00'],
  ])('%j: %s', (item, text) => {
    expect(itemPrice(item)).toBe(text)
  })
})

describe('delivery', () => {
  it.each([
    [0, '自提'],
    [1, '物流'],
    [2, '快递'],
    [7, '快递'],
  ])('nature %i reads %s', (nature, text) => {
    expect(deliveryMethod(nature)).toBe(text)
  })

  it('writes the address as one text, province first', () => {
    expect(fullAddress({ province_name: '上海市', city_name: '上海市', area_name: '静安区', address: '南京西路1266号' })).toBe(
      '上海市上海市静安区南京西路1266号',
    )
  })
})
