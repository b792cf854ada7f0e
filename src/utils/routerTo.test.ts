/*
 * Checks how a path of unknown origin is turned into a navigation, in two layers. The tables call
 * decideRoute directly and look at the decision it returns: a pushed route, a tab switch, a web
 * page or a refusal. The second group calls routerTo and reads from the platform double what was
 * really carried out, along with the boolean it returns. Passing a title selects the web form,
 * which also accepts site paths such as "/agreement" that are refused without it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestApp, type TestApp } from '@/testing/testApp'
import { decideRoute, routerTo, type RouteDecision } from './routerTo'

describe('decideRoute', () => {
  // The expected url is the normalized one: outer spaces are gone and a missing leading slash is
  // added, while the query and the letter case of a web address are kept.
  it.each<[string, unknown, RouteDecision['kind'], string?]>([
    ['an app route', '/pages/goods/detail', 'navigateTo', '/pages/goods/detail'],
    ['an app route with its query', '/pages/goods/detail?id=3', 'navigateTo', '/pages/goods/detail?id=3'],
    ['an app route without the leading slash', 'pages/use/notice/notice', 'navigateTo', '/pages/use/notice/notice'],
    ['an app route with spaces around it', '  /pages/user/favorite ', 'navigateTo', '/pages/user/favorite'],
    ['the goods tab', '/pages/index/category', 'switchTab', '/pages/index/category'],
    ['the order tab with a type', '/pages/index/list?type=nopay', 'switchTab', '/pages/index/list?type=nopay'],
    ['the home tab without the leading slash', 'pages/index/index', 'switchTab', '/pages/index/index'],
    ['an https page', 'https://shop.example.com/a?b=1', 'webView', 'https://shop.example.com/a?b=1'],
    ['an http page in capitals', 'HTTP://shop.example.com/', 'webView', 'HTTP://shop.example.com/'],
  ])('opens %s', (_name, path, kind, url) => {
    const decision = decideRoute(path)
    expect(decision.kind).toBe(kind)
    // A refusal may carry no url, so the `in` test narrows the union before the field is read.
    expect('url' in decision ? decision.url : undefined).toBe(url)
  })

  it.each<[string, unknown]>([
    ['a script address', 'javascript:alert(1)'],
    ['a script address in mixed case with spaces', '  JavaScript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a protocol-relative host', '//evil.example.com/x'],
    ['a backslash host', '/\\evil.example.com'],
    ['an http address without a host', 'http:///pages/goods/detail'],
    ['a mail address', 'mailto:a@b.c'],
    ['a phone address', 'tel:10086'],
    ['a file address', 'file:///etc/passwd'],
    ['a route the app does not have', '/pages/unknown/page'],
    ['a route-looking prefix of a real route', '/pages/goods'],
    ['a site path without the web form', '/agreement'],
    ['a bare word', 'category'],
    ['an empty text', ''],
    ['spaces only', '   '],
    ['a control character inside a route', '/pages/goods/detail\n?id=1'],
    ['a number', 42],
    ['nothing', undefined],
    ['a record', { path: '/pages/goods/detail' }],
  ])('refuses %s', (_name, path) => {
    expect(decideRoute(path).kind).toBe('refuse')
  })

  it.each<[string, unknown, RouteDecision]>([
    ['a site path of the shop', '/agreement', { kind: 'webView', url: '/agreement', title: '隐私政策' }],
    ['a web address', 'https://shop.example.com/p', { kind: 'webView', url: 'https://shop.example.com/p', title: '隐私政策' }],
    ['an app route, still as a route', '/pages/user/favorite', { kind: 'navigateTo', url: '/pages/user/favorite' }],
  ])('in the web form opens %s', (_name, path, decision) => {
    // Compares the whole decision, so the title must arrive with a web page and must not be added
    // to an app route.
    expect(decideRoute(path, { title: '隐私政策' })).toEqual(decision)
  })

  // The title widens what is accepted to site paths, not to other schemes or hosts.
  it.each<[string, string]>([
    ['a script address', 'javascript:alert(1)'],
    ['a protocol-relative host', '//evil.example.com'],
    ['a site path with spaces inside', '/agree ment'],
  ])('in the web form still refuses %s', (_name, path) => {
    expect(decideRoute(path, { title: 'x' }).kind).toBe('refuse')
  })
})

describe('routerTo', () => {
  let app: TestApp
  // A new double for each test starts with empty logs, which lets the tests compare whole arrays.
  beforeEach(() => {
    app = setupTestApp()
  })

  it('pushes an app route', () => {
    expect(routerTo('/pages/goods/detail?id=3')).toBe(true)
    expect(app.platform.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/goods/detail?id=3' }])
  })

  it('switches to a tab route', () => {
    expect(routerTo('/pages/index/cart')).toBe(true)
    expect(app.platform.navigations).toEqual([{ kind: 'switchTab', url: '/pages/index/cart' }])
  })

  it('opens a web address in the in-app web page with the title', () => {
    expect(routerTo('/agreement', { title: '隐私政策' })).toBe(true)
    expect(app.platform.webViews).toEqual([{ url: '/agreement', title: '隐私政策' }])
    // Opening a web page is logged in webViews alone, so an entry here would mean a second
    // navigation.
    expect(app.platform.navigations).toEqual([])
  })

  // Both logs are checked because a path could slip through as a route or as a web page.
  it('refuses without any navigation', () => {
    expect(routerTo('javascript:void(0)')).toBe(false)
    expect(app.platform.navigations).toEqual([])
    expect(app.platform.webViews).toEqual([])
  })
})
