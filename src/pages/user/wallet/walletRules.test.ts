/*
 * Pins how the wallet words its amounts, titles and balance, when it asks for another page and
 * which date ranges it accepts, by calling the pure rules on literal values.
 */
import { describe, expect, it } from 'vitest'
import { balanceText, hasMore, movementTitle, rangeOf, walletAmountText } from './walletRules'

describe('a balance movement', () => {
  it.each([
    ['3000.00', '+3000.00'],
    ['0.00', '+0.00'],
    ['-860.50', '-860.50'],
    ['+12.00', '+12.00'],
    ['', ''],
  ])('amount %j reads %j', (wallet, text) => {
    expect(walletAmountText(wallet)).toBe(text)
  })

  it('shows its detail after a "-" only when it has one', () => {
    expect(movementTitle({ type_name: '订单支付', title: '订单 Q1' })).toBe('订单支付-订单 Q1')
    // A title of one space is trimmed to nothing, so no dangling "-" appears.
    expect(movementTitle({ type_name: '称重退款', title: ' ' })).toBe('称重退款')
  })
})

describe('the balance card', () => {
  it.each([
    ['1000.00', true, '1000.00'],
    [1000, true, '1000'],
    ['', true, '0.00'],
    [undefined, true, '0.00'],
    ['1000.00', false, '*****'],
  ])('%j shown=%s reads %j', (money, shown, text) => {
    expect(balanceText(money, shown)).toBe(text)
  })
})

describe('paging and the date range', () => {
  it('asks for more until the last page, or until a short page when none is named', () => {
    // Page 1 of 2 has more and page 2 of 2 has none. With no last page named, 10 received at a
    // page size of 10 suggests more, 4 does not.
    expect([hasMore(1, 2, 10, 10), hasMore(2, 2, 3, 10), hasMore(1, null, 10, 10), hasMore(1, null, 4, 10)]).toEqual([
      true,
      false,
      true,
      false,
    ])
  })

  it.each([
    ['2026-01-01', '2026-01-31', { ok: true, range: ['2026-01-01', '2026-01-31'] }],
    ['2026-01-05', '2026-01-05', { ok: true, range: ['2026-01-05', '2026-01-05'] }],
    ['2026-02-01', '2026-01-31', { ok: false, text: '开始日期不能晚于结束日期' }],
    ['', '2026-01-31', { ok: false, text: '请选择开始和结束日期' }],
  ])('%s to %s', (start, end, choice) => {
    // A single day is a valid range, as both ends are included.
    expect(rangeOf(start, end)).toEqual(choice)
  })
})
