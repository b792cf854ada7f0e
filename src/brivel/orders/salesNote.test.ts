import { describe, expect, it } from 'vitest'
import type { SalesNoteItem, SalesNoteOrder } from '@/brivel/records'
import { shortDecimal, taggedTitle, totalAmount, totalQuantity } from './salesNote'

const line = (over: Partial<SalesNoteItem> = {}): SalesNoteItem => ({
  goods_title: '上海青',
  goods_sku_text: '500g',
  goods_num: '1',
  goods_price: '1.00',
  pay_price: '1.00',
  is_score: 0,
  remarkone: '',
  ...over,
})

describe('amounts', () => {
  it.each([
    ['88.00', '88'],
    ['0.10', '0.1'],
    ['120.50', '120.5'],
    ['120.00', '120'],
    [12.345, '12.345'],
    ['', '0'],
    ['abc', '0'],
    [0.1 + 0.2, '0.3'],
  ])('%s prints as %s', (value, text) => {
    expect(shortDecimal(value)).toBe(text)
  })

  it('sums quantities and amounts, a line that is no number counting 0', () => {
    const order: Pick<SalesNoteOrder, 'orderitems'> = {
      orderitems: [
        line({ goods_num: '1.5', pay_price: '0.1' }),
        line({ goods_num: '2', pay_price: '0.2' }),
        line({ goods_num: 'x', pay_price: '' }),
      ],
    }
    expect(totalQuantity(order)).toBe(3.5)
    expect(shortDecimal(totalAmount(order))).toBe('0.3')
  })
})

describe('taggedTitle', () => {
  it.each([
    [0, '上海青'],
    [1, '[积分兑换]上海青'],
    [2, '[免费样品]上海青'],
  ])('is_score %i prints %s', (is_score, title) => {
    expect(taggedTitle(line({ is_score }))).toBe(title)
  })
})
