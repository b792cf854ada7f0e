// The decorated page, the notice page and the empty page against a scripted server.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mountPage, ok, refused, setupTestApp, type TestApp } from '@/testing/testApp'
import type { ScriptedAnswer } from '@/testing/platformDouble'
import ViewPage from '../view.vue'
import NoticePage from '@/pages/use/notice/notice.vue'
import EmptyPage from '@/pages/empty/index.vue'

/**
 * Tests reassign `custom` and `notices` to change what the server says; `beforeEach` puts the
 * defaults back, so no script carries over into the next test.
 */
let app: TestApp
let custom: (data: Record<string, unknown>) => unknown | ScriptedAnswer
let notices: () => unknown | ScriptedAnswer
beforeEach(() => {
  custom = () => ok({ name: '本周特惠', template: [] })
  // `'x'` is no record, and the third entry lacks an id and a time. The list is expected to drop
  // the former and keep the latter.
  notices = () =>
    ok([
      { id: 1, title: '春节配送安排', content: '初四起恢复', create_time: '2026-01-20 09:00' },
      'x',
      { title: '上海仓夜配', content: '22:00起' },
    ])
  // The arrows look up `custom` and `notices` at each request. Passing the functions themselves
  // would pin the defaults, and an answer set later in a test would go unused.
  app = setupTestApp({
    'common/custom': (data) => custom(data),
    'notice/get': () => notices(),
    'goods/queryId': () => ok({ goods: [], total: 0 }),
    'cart/index': () => ok([]),
  })
})

async function openView(query: Record<string, string> = { id: '1' }) {
  const page = await mountPage(ViewPage, { app, query, route: '/pages/index/view' })
  // Drawing a block can start an import, and its arrival another draw, so the wait alternates
  // between imports and promises. Three rounds is a fixed limit, not a check that nothing is left.
  for (let i = 0; i < 3; i++) {
    await vi.dynamicImportSettled()
    await flushPromises()
  }
  return page
}

describe('decorated page', () => {
  it('asks for its id, draws the blocks in order, titles the page and ends the pull-down', async () => {
    custom = () =>
      ok({
        name: '本周特惠',
        template: [
          { id: 1, type: 'title-block', content: { name: '本周推荐' } },
          { id: 2, type: 'user-info', content: {} },
          { id: 3, type: 'search', content: {} },
          { id: 4, type: 'category-tabs', content: { style: 1, category_arr: [{ id: 101, name: '叶菜类' }] } },
        ],
      })
    const page = await openView()
    // The query holds the text `'1'`; `readId` turns it into a number, and the number is what must
    // be sent.
    expect(app.platform.requests.find((r) => r.path === 'common/custom')?.data).toEqual({ custom_id: 1 })
    // Two of the four blocks count here: `user-info` is not drawn on this page, and the category
    // tabs, read from the last block, appear outside the `data-block-type` list.
    expect(page.wrapper.findAll('[data-block-type]').map((b) => b.attributes('data-block-type'))).toEqual(['title-block', 'search'])
    expect(page.wrapper.find('.bv-category-tabs').exists()).toBe(true)
    expect(app.platform.navigationTitles.at(-1)).toBe('本周特惠')
    // `getViewTemplate` ends the pull-down after any load that is still the latest, the first
    // included, so one stop is expected although nobody pulled.
    expect(app.platform.pullDownStops).toBe(1)
  })

  it('while the blocks load their code, the opening banner stands in its box; then all blocks come at once', async () => {
    const banner = { height: 160, list: [{ image: '/b1.png', path: '', name: '新鲜蔬菜' }] }
    custom = () =>
      ok({
        name: '本周特惠',
        template: [
          { id: 1, type: 'banner', content: banner },
          { id: 2, type: 'search', content: {} },
          { id: 3, type: 'title-block', content: { name: '本周推荐' } },
        ],
      })
    // `openView` would wait until the blocks' code is in, past the moment to be seen here. A plain
    // mount and one flush let the reply in while imports are still open.
    const page = await mountPage(ViewPage, { app, query: { id: '1' }, route: '/pages/index/view' })
    await flushPromises()
    // the search bar's code is there already, yet it waits for the others rather than being pushed down
    expect(page.wrapper.find('[data-block-type]').exists()).toBe(false)
    expect(page.wrapper.get('.bv-banner__box img').attributes('src')).toBe('/b1.png')
    for (let i = 0; i < 3; i++) {
      await vi.dynamicImportSettled()
      await flushPromises()
    }
    expect(page.wrapper.find('.bv-banner__box').exists()).toBe(false)
    expect(page.wrapper.findAll('[data-block-type]').map((b) => b.attributes('data-block-type'))).toEqual([
      'banner',
      'search',
      'title-block',
    ])
    expect(page.wrapper.find('.bv-banner__swipe').exists()).toBe(true)
  })

  it('a page that opens with another block has no stand-in', async () => {
    custom = () => ok({ name: '本周特惠', template: [{ id: 1, type: 'title-block', content: { name: '本周推荐' } }] })
    const page = await mountPage(ViewPage, { app, query: { id: '1' }, route: '/pages/index/view' })
    await flushPromises()
    expect(page.wrapper.find('.bv-banner__box').exists()).toBe(false)
  })

  it('an empty template shows the decoration hint and no category tabs', async () => {
    // The default answer has an empty template: a load that succeeds and sets `isEmpty`, unlike
    // the failures below, where this hint must not show.
    const page = await openView()
    expect(page.wrapper.text()).toContain('暂未找到模板，请前往装修~')
    expect(page.wrapper.find('.bv-category-tabs').exists()).toBe(false)
  })

  it.each([
    ['a refusal', () => refused('页面不存在或已下线'), '页面不存在或已下线', true],
    ['an unreachable server', () => ({ fail: { errMsg: 'request:fail' } }), '网络异常', false],
  ])('%s shows an error with a retry that asks again', async (_case, answer, text, refusal) => {
    custom = answer as typeof custom
    const page = await openView()
    expect(page.wrapper.find('.load-failed').text()).toContain(text)
    // a refusal is the server's word, told once on the page: no no-network sign, no toast besides
    expect(page.wrapper.find('.load-failed--refused').exists()).toBe(refusal)
    expect(app.platform.toasts.filter((t) => t.text === text)).toEqual([])
    expect(page.wrapper.text()).not.toContain('暂未找到模板')
    // The answer is swapped before the click, so the new text can only come from a request the
    // retry made.
    custom = () => ok({ name: 'x', template: [{ id: 1, type: 'title-block', content: { name: '回来了' } }] })
    await page.wrapper.find('.load-failed .app-button--primary').trigger('click')
    for (let i = 0; i < 3; i++) {
      await vi.dynamicImportSettled()
      await flushPromises()
    }
    expect(page.wrapper.text()).toContain('回来了')
  })

  it('a pull-down reloads; a reply of an earlier load that arrives late is not drawn', async () => {
    // The first load takes number 1 and hangs until `release` is called. The pull-down takes
    // number 2 and draws 新. When reply 1 then arrives, 1 is not 2, so `getViewTemplate` returns
    // before touching the template.
    let release: (() => void) | undefined
    custom = () =>
      new Promise<ScriptedAnswer>(
        (r) => (release = () => r({ body: ok({ template: [{ id: 1, type: 'title-block', content: { name: '旧' } }] }) })),
      ) as never
    const page = await openView()
    const first = release
    custom = () => ok({ template: [{ id: 1, type: 'title-block', content: { name: '新' } }] })
    await page.raise('pullDownRefresh')
    first?.()
    for (let i = 0; i < 3; i++) {
      await vi.dynamicImportSettled()
      await flushPromises()
    }
    expect(page.wrapper.text()).toContain('新')
    expect(page.wrapper.text()).not.toContain('旧')
  })
})

describe('notice page', () => {
  it('lists every notice with its title, content and time, once', async () => {
    const page = await mountPage(NoticePage, { app })
    await flushPromises()
    expect(page.wrapper.findAll('.notice-card__title').map((t) => t.text())).toEqual(['春节配送安排', '上海仓夜配'])
    expect(page.wrapper.find('.notice-card__time').text()).toBe('2026-01-20 09:00')
    await page.raise('reachBottom')
    // All notices come in one reply, so reaching the bottom must not ask again; appending a second
    // reply would list them twice.
    expect(app.platform.requests.filter((r) => r.path === 'notice/get')).toHaveLength(1)
  })

  it.each([
    ['a refusal', () => refused('公告暂不可用'), '公告暂不可用', true],
    ['no reply', () => ({ fail: { errMsg: 'request:fail' } }), '网络异常', false],
  ])('after %s says so with a retry, not that there are no notices', async (_case, failure, said, refusal) => {
    // Kept before `notices` is overwritten, so the retry can be given the default list.
    const listed = notices
    notices = failure
    const page = await mountPage(NoticePage, { app })
    await flushPromises()
    expect(page.wrapper.text()).toContain(said)
    expect(page.wrapper.find('.load-failed--refused').exists()).toBe(refusal)
    expect(page.wrapper.text()).not.toContain('暂无公告')
    notices = listed
    await page.wrapper.find('.load-failed button').trigger('click')
    await flushPromises()
    expect(page.wrapper.findAll('.notice-card__title')).toHaveLength(2)
  })
})

describe('empty page', () => {
  // The second row has no title in its query and expects the fallback; the body text is the same
  // for both.
  it.each([
    [{ title: '门店' }, '门店'],
    [{}, '暂无功能'],
  ])('is titled by %j', async (query, title) => {
    const page = await mountPage(EmptyPage, { app, query })
    expect(app.platform.navigationTitles.at(-1)).toBe(title)
    expect(page.wrapper.text()).toContain('当前暂无商品')
  })
})
