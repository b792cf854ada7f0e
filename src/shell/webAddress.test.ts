import { describe, expect, it } from 'vitest'
import { safeWebAddress } from './webAddress'

describe('addresses the in-app web page shows', () => {
  it.each([
    ['/agreement', '/agreement'],
    ['https://shop.example/help?a=1', 'https://shop.example/help?a=1'],
    ['http://shop.example/', 'http://shop.example/'],
    ['javascript:alert(1)', ''],
    ['  JavaScript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['//evil.example/x', ''],
    ['not a url', ''],
    ['', ''],
  ])('%s', (input, shown) => {
    expect(safeWebAddress(input)).toBe(shown)
  })
})
