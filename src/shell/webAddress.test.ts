/*
 * Checks which addresses may be shown in a frame and which sandbox each one gets. Resolving comes
 * first and yields the `sameSite` flag; the sandbox is then chosen from that flag alone, so the
 * second group can pass hand-written records.
 */
import { describe, expect, it } from 'vitest'
import { resolveWebAddress, webFrameSandbox } from './webAddress'

const APP = 'https://shop.example/#/pages/public/webview?url=x'

describe('addresses the in-app web page shows', () => {
  it.each<[string, unknown, { href: string; sameSite: boolean } | null]>([
    ['a path of this site', '/agreement', { href: 'https://shop.example/agreement', sameSite: true }],
    ['a full address of this site', 'https://shop.example/help?a=1', { href: 'https://shop.example/help?a=1', sameSite: true }],
    ['another site', 'https://other.example/page', { href: 'https://other.example/page', sameSite: false }],
    ['plain http elsewhere', 'http://other.example/', { href: 'http://other.example/', sameSite: false }],
    ['this host over another scheme', 'http://shop.example/agreement', { href: 'http://shop.example/agreement', sameSite: false }],
    ['a backslash path, which the browser reads as another host', '/\\evil.example/x', { href: 'https://evil.example/x', sameSite: false }],
    ['a protocol-relative address', '//evil.example/x', { href: 'https://evil.example/x', sameSite: false }],
    ['javascript:', 'javascript:alert(1)', null],
    ['JavaScript: with spaces', '  JavaScript:alert(1)', null],
    ['data:', 'data:text/html,<script>alert(1)</script>', null],
    ['blob:', 'blob:https://shop.example/123', null],
    ['empty', '', null],
    ['not text', 42, null],
  ])('%s', (_n, input, shown) => {
    expect(resolveWebAddress(input, APP)).toEqual(shown)
  })

  it('frames a page of this site without its origin, so it cannot reach the app; another site keeps its own', () => {
    const own = webFrameSandbox({ href: 'https://shop.example/agreement', sameSite: true })
    const other = webFrameSandbox({ href: 'https://other.example/', sameSite: false })
    // Split into tokens, so the check is for the exact permission and not for a piece of a longer
    // one.
    expect(own.split(' ')).not.toContain('allow-same-origin')
    expect(other.split(' ')).toContain('allow-same-origin')
    // A pattern on the whole string also catches the longer variants that begin with
    // allow-top-navigation.
    for (const sandbox of [own, other]) expect(sandbox).not.toMatch(/allow-top-navigation/)
  })
})
