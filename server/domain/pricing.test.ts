import { describe, expect, it } from 'vitest'
import { money, tierPrice } from './pricing'

describe('tierPrice', () => {
  it.each([
    // half a cent rounds up, although the floating-point product lies just below it
    [4.5, 0.95, 4.28],
    [20.5, 0.95, 19.48],
    [21.5, 0.85, 18.28],
    [245.1, 0.85, 208.34],
    [9.9, 0.95, 9.41],
    // plain cases
    [6.8, 0.9, 6.12],
    [6.8, 0.85, 5.78],
    [6.8, 1, 6.8],
    [0, 0.9, 0],
    [0.01, 0.9, 0.01],
  ])('%s at rate %s is %s', (base, rate, expected) => {
    expect(tierPrice(base, rate)).toBe(expected)
    expect(money(tierPrice(base, rate))).toBe(expected.toFixed(2))
  })
})
