/*
 * Pins which values imgUrl passes through and that a non-string or empty path becomes ''. The
 * first row expects its path back unprefixed, so it holds while VITE_IMG_URL is unset or empty.
 */
import { describe, expect, it } from 'vitest'
import { imgUrl } from './config'

describe('imgUrl', () => {
  it.each<[string, unknown, string]>([
    ['a file-host path', '/imgs/empty/empty_cart.png', '/imgs/empty/empty_cart.png'],
    ['an absolute address', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['a protocol-relative address', '//cdn.example.com/a.png', '//cdn.example.com/a.png'],
    ['a data address', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['an empty path', '', ''],
    ['a number', 42, ''],
    ['null', null, ''],
    ['a record', { url: '/a.png' }, ''],
    ['a list', ['/a.png'], ''],
  ])('%s', (_n, path, url) => {
    expect(imgUrl(path)).toBe(url)
  })
})
