/*
 * Checks `dialable` with texts it accepts, and the exact number it returns, and with texts it
 * answers with null.
 */
import { describe, expect, it } from 'vitest'
import { dialable } from './phoneRules'

describe('dialable', () => {
  // Blanks are dropped from the result, while hyphens and a leading plus are kept.
  it.each([
    ['13916821234', '13916821234'],
    ['400-820-6688', '400-820-6688'],
    [' 021 5555 6666 ', '02155556666'],
    ['+8613916821234', '+8613916821234'],
    ['110', '110'],
  ])('dials %j as %j', (text, number) => {
    expect(dialable(text)).toBe(number)
  })

  // '12' is below 3 digits, the 16-digit text is above 15, '139-' does not end in a digit and
  // '1--2' doubles its separator.
  it.each([
    [''],
    ['暂无'],
    ['javascript:alert(1)'],
    ['139-'],
    ['13916821234;ext=9'],
    ['1--2'],
    ['12'],
    ['1234567890123456'],
    ['tel:110'],
    ['13916821234<script>'],
  ])('never dials %j', (text) => {
    expect(dialable(text)).toBeNull()
  })
})
