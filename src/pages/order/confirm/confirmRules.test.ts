/*
 * Checks the two pure steps around pricing a buy-now order. confirmOrderOf turns the page query
 * into one typed order item, or null when the query names none; pricedItem then finds that item in
 * the server's reply and reads its display values and totals, or gives null. No page or server is
 * needed.
 */
import { describe, expect, it } from 'vitest'
import { confirmOrderOf, pricedItem } from './confirmRules'

const query = (item: unknown, over: Record<string, string> = {}) => ({
  goodsList: JSON.stringify([item]),
  from: 'goods',
  orderType: 'goods',
  grouponBuyType: 'alone',
  grouponId: '0',
  ...over,
})

describe('confirmOrderOf', () => {
  it('takes the one item of the selector', () => {
    // The price text becomes the number 2.25 and an empty remarks field is added.
    expect(confirmOrderOf(query({ goods_id: 1005, goods_num: 2, sku_price_id: 10051, goods_price: '2.25', is_score: 0 }))).toEqual({
      orderType: 'goods',
      item: { goods_id: 1005, sku_price_id: 10051, goods_num: 2, goods_price: 2.25, is_score: 0, remarks: '' },
    })
  })

  // The order type overrides the item's own is_score of 0.
  it('makes the item of a points order a points line', () => {
    expect(
      confirmOrderOf(query({ goods_id: 2001, goods_num: 1, sku_price_id: 20011, goods_price: 800, is_score: 0 }, { orderType: 'score' }))
        ?.item.is_score,
    ).toBe(1)
  })

  // Broken JSON must give null like the other cases, not throw.
  it.each([
    ['no list', { goodsList: '' }],
    ['broken JSON', { goodsList: '[{' }],
    ['an empty list', { goodsList: '[]' }],
    ['no SKU', query({ goods_id: 1, goods_num: 1 })],
    ['a quantity of 0', query({ goods_id: 1, goods_num: 0, sku_price_id: 2 })],
  ])('names no order with %s', (_name, q) => {
    expect(confirmOrderOf(q)).toBeNull()
  })
})

describe('pricedItem', () => {
  const item = { goods_id: 1, sku_price_id: 11, goods_num: 2, goods_price: 0, is_score: 0, remarks: '' }
  it('reads the line of the item and the totals', () => {
    const data = {
      goods_amount: '4.50',
      score_amount: 0,
      new_goods_list: [
        {
          goods_id: 1,
          sku_price_id: 11,
          goods_title: '上海青',
          goods_image: '/a.png',
          goods_sku_text: '1斤',
          goods_price: '2.25',
          fault: '',
        },
      ],
    }
    // Prices stay text here, so "4.50" keeps its trailing zero.
    expect(pricedItem(data, item)).toEqual({
      title: '上海青',
      image: '/a.png',
      specText: '1斤',
      price: '2.25',
      goodsAmount: '4.50',
      points: 0,
      fault: '',
    })
  })
  // The last reply has the right goods_id but SKU 12 instead of 11, so matching the goods alone is
  // not enough.
  it.each([null, {}, { new_goods_list: [{ goods_id: 1, sku_price_id: 12 }] }])('is null for %j', (data) => {
    expect(pricedItem(data, item)).toBeNull()
  })
})
