/*
 * Checks the wording for top-up requests and payee accounts, including the fallbacks for unknown
 * states and blank values.
 */
import { describe, expect, it } from 'vitest'
import { creditedText, payeeWayText, reviewStateText, reviewTimeText } from './topUpTexts'

describe('review states of a top-up', () => {
  // State 3 has no entry in the table and null is no state at all, so both read as an empty
  // string.
  it.each([
    [0, '待审核'],
    [1, '充值成功'],
    [2, '审核不通过'],
    [3, ''],
    [null, ''],
  ])('state %j reads %j', (status, text) => {
    expect(reviewStateText(status)).toBe(text)
  })

  it('a request under review shows no review time and nothing credited', () => {
    expect([reviewTimeText(''), creditedText(''), reviewTimeText('2026-01-05 12:00:00'), creditedText('3000.00')]).toEqual([
      '无',
      '未到账',
      '2026-01-05 12:00:00',
      '3000.00',
    ])
  })

  it.each([
    [1, '对公'],
    [2, '对私'],
    [0, '对私'],
  ])('payee way %i reads %s', (way, text) => {
    expect(payeeWayText(way)).toBe(text)
  })
})
