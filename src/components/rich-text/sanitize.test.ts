/*
 * Feeds markup and plain values to the sanitiser and compares the exact output string, so both
 * what is removed and what is kept are pinned.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from './sanitize'

describe('sanitizeRichText', () => {
  // The number 12.5 becomes text and, holding neither "<" nor "&", returns before DOMPurify runs.
  it.each([
    ['<b>12.50</b>', '<b>12.50</b>'],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<script>alert(1)</script>ok', 'ok'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<iframe src="https://x"></iframe>', ''],
    // every element of a list is cleaned, not just the first
    ['<b>1</b><img src="x" onerror="alert(1)">', '<b>1</b><img src="x">'],
    ['<span>1</span><script>alert(1)</script>', '<span>1</span>'],
    ['<p>a</p><p onclick="x()">b</p><iframe></iframe>', '<p>a</p><p>b</p>'],
    [12.5, '12.5'],
    [null, ''],
    [undefined, ''],
  ])('%s → %s', (input, output) => {
    expect(sanitizeRichText(input)).toBe(output)
  })
})
