/*
 * Checks the masking table: eleven digits keep the first three and last four, other text longer
 * than four keeps four, null becomes empty.
 */
import { describe, expect, it } from 'vitest'
import { maskMobile } from './maskMobile'

describe('maskMobile', () => {
  it.each([
    ['13800000003', '138****0003'],
    [' 13900001234 ', '139****1234'],
    [13800000005, '138****0005'],
    ['02161234567', '021****4567'],
    ['+8613800000003', '****0003'],
    ['1234', '1234'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown)
  })
})
