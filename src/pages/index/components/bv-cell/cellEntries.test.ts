/*
 * Checks how the link list is built from server data and where a tapped entry leads. cellEntries
 * is compared by names or by the whole entry, while openCell and the rendered list run against a
 * test platform that records navigations and web views.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupTestApp, type TestApp } from '@/testing/testApp'
import { privacyPolicyUrl } from '@/config'
import BvCell from './BvCell.vue'
import { cellEntries, openCell, PRIVACY_ENTRY } from './cellEntries'

describe('cellEntries', () => {
  it.each<[string, unknown, string[]]>([
    ['server entries then the privacy entry', [{ name: '联系我们', path: '/pages/public/chat/index' }], ['联系我们', '隐私政策']],
    ['only the privacy entry for an empty list', [], ['隐私政策']],
    ['only the privacy entry for a malformed list', 'oops', ['隐私政策']],
    [
      'nameless and non-record entries dropped',
      [null, { path: '/x' }, { name: '常见问题', path: '/pages/public/faq' }],
      ['常见问题', '隐私政策'],
    ],
  ])('%s', (_name, list, names) => {
    // An entry without a name reads as an empty text and is filtered out, while the privacy entry
    // is appended after the filter and so ends even the result of a malformed list.
    expect(cellEntries(list).map((entry) => entry.name)).toEqual(names)
  })

  it('ends with the privacy policy of the shop', () => {
    expect(cellEntries([]).at(-1)).toEqual({
      name: '隐私政策',
      image: '/uploads/20250208/2ac0735c4d418caf733db881471c10d0.png',
      path: privacyPolicyUrl,
      path_name: '隐私政策详细内容',
      path_type: 9999,
    })
  })
})

describe('openCell', () => {
  let app: TestApp
  beforeEach(() => {
    app = setupTestApp()
  })

  it('opens the privacy entry in the in-app web page under its name', () => {
    expect(openCell({ ...PRIVACY_ENTRY })).toBe(true)
    expect(app.platform.webViews).toEqual([{ url: privacyPolicyUrl, title: '隐私政策' }])
    expect(app.platform.navigations).toEqual([])
  })

  // The last two columns are the expected navigations and web views. Type 9999 only adds a title
  // to the routerTo call, so the script address opens nothing in spite of it.
  it.each<[string, { path: string; path_type?: number }, unknown[], unknown[]]>([
    ['an app route', { path: '/pages/public/faq', path_type: 1 }, [{ kind: 'navigateTo', url: '/pages/public/faq' }], []],
    ['a tab route', { path: '/pages/index/cart' }, [{ kind: 'switchTab', url: '/pages/index/cart' }], []],
    ['a web entry', { path: 'https://shop.example.com/a', path_type: 9999 }, [], [{ url: 'https://shop.example.com/a', title: '条目' }]],
    ['a script address as a web entry', { path: 'javascript:alert(1)', path_type: 9999 }, [], []],
    ['a site path that is no web entry', { path: '/agreement', path_type: 1 }, [], []],
  ])('opens %s as routerTo decides', (_name, over, navigations, webViews) => {
    openCell({ name: '条目', image: '', ...over })
    expect(app.platform.navigations).toEqual(navigations)
    expect(app.platform.webViews).toEqual(webViews)
  })

  it('taps through the rendered list', async () => {
    const wrapper = mount(BvCell, { props: { list: [{ name: '常见问题', path: '/pages/public/faq', image: '/imgs/a.png' }] } })
    const rows = wrapper.findAll('button')
    // The privacy row shows its name and its path_name, which text() joins without a space; the
    // server entry has no path_name.
    expect(rows.map((row) => row.text())).toEqual(['常见问题', '隐私政策隐私政策详细内容'])
    await rows[1].trigger('click')
    expect(app.platform.webViews).toEqual([{ url: privacyPolicyUrl, title: '隐私政策' }])
    await rows[0].trigger('click')
    expect(app.platform.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/public/faq' }])
  })
})
