/*
 * Checks page addresses in both directions: text split into a route and query, the two written
 * back as text, and a relative address resolved against the page it is opened from. The rows call
 * pure functions, so they share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { absoluteAddress, formatAddress, parseAddress } from './url'

describe('page addresses', () => {
  it.each<[string, string, string, Record<string, string>]>([
    ['a plain route', '/pages/index/index', '/pages/index/index', {}],
    ['no leading slash', 'pages/goods/detail?id=3', '/pages/goods/detail', { id: '3' }],
    ['from the hash', '#/pages/goods/detail?id=3', '/pages/goods/detail', { id: '3' }],
    ['a trailing slash', '/pages/user/info/', '/pages/user/info', {}],
    [
      'encoded JSON',
      `/pages/goods/list?data=${encodeURIComponent('{"keyword":"白菜"}')}`,
      '/pages/goods/list',
      { data: '{"keyword":"白菜"}' },
    ],
    ['a plus stays a plus', '/pages/goods/list?q=a+b', '/pages/goods/list', { q: 'a+b' }],
    ['a key without value', '/pages/goods/list?flag', '/pages/goods/list', { flag: '' }],
    ['a broken escape kept as typed', '/pages/goods/list?q=100%', '/pages/goods/list', { q: '100%' }],
    ['an "=" inside a value', '/pages/public/webview?url=/a?b=c', '/pages/public/webview', { url: '/a?b=c' }],
  ])('%s', (_name, url, route, query) => {
    // The text is cut at its first "?" and each pair at its first "=", so `?url=/a?b=c` yields the
    // value `/a?b=c` whole.
    expect(parseAddress(url)).toEqual({ route, query })
  })

  it('formats what it parses', () => {
    const query = { id: '3', data: '{"a":[1,2]}' }
    // Quotes, braces and commas in the JSON value are escaped on the way out and must come back
    // unchanged.
    expect(parseAddress(formatAddress('/pages/goods/detail', query))).toEqual({ route: '/pages/goods/detail', query })
    expect(formatAddress('/pages/index/index', {})).toBe('/pages/index/index')
  })
})

describe('absolute addresses', () => {
  it.each([
    ['/pages/goods/list?id=1', '/pages/goods/list?id=1'],
    ['pages/goods/list', 'pages/goods/list'],
    ['detail?id=3', '/pages/goods/detail?id=3'],
    ['./list', '/pages/goods/list'],
    ['../user/info?tab=1', '/pages/user/info?tab=1'],
    ['', ''],
  ])('%s from the goods list is %s', (url, absolute) => {
    // The opening page's folder is /pages/goods, so `../user/info?tab=1` drops `goods` and becomes
    // `/pages/user/info?tab=1`.
    expect(absoluteAddress(url, '/pages/goods/list')).toBe(absolute)
  })
})
