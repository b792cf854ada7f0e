// The home tab against a scripted server: the template, the kept copy, the dialogs and the
// failures. One file: the cases share the scripted shop and the mounted page.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mountPage, ok, refused, setupTestApp, toServer, type ScriptedServer, type TestApp } from '@/testing/testApp'
import { useShopStore, useUserStore } from '@/brivel/store'
import BrivelAuthModal from '@/components/brivel-auth-modal'
import HomePage from '../index.vue'
import { forgetSeenNotice } from './shop-notice-dialog'

// The real sign-in dialog and goods card pull in their own machinery; the page only needs
// the dialog's event and a card per goods.
vi.mock('@/components/brivel-auth-modal', async () => {
  // Vitest lifts vi.mock above the file's imports, so the factory has to import Vue itself; a
  // binding from the top of the file would not be ready yet.
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({ name: 'BrivelAuthModal', emits: ['transfer'], setup: () => () => h('div', { class: 'auth-modal-stub' }) }),
  }
})
vi.mock('@/components/bv-goods-card', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      name: 'BvGoodsCard',
      props: { title: String },
      // The card draws nothing but its title, which lets a test compare the whole text of a card
      // with the title the scripted goods reply gave it.
      setup: (props) => () => h('div', { class: 'goods-card' }, props.title),
    }),
  }
})

const ROUTE = '/pages/index/index'

// ---- fixtures -------------------------------------------------------------------------------
const banner = (over: Record<string, unknown> = {}) => ({ image: '/imgs/banner/1.png', path: '/pages/goods/detail?id=1001', ...over })
/**
 * The order of the default list matters: the first banner holds an ordinary route, the second a
 * script address. The tap test clicks them by index and expects a navigation from the first one
 * alone.
 */
const bannerBlock = (list: unknown[] = [banner(), banner({ image: '/imgs/banner/2.png', path: 'javascript:alert(1)' })]) => ({
  id: 1,
  type: 'banner',
  content: { list },
})
/**
 * The entry's name is a marker. The page is expected to draw its own five entries and not this
 * one, so the name must stay absent from the page text; the list still counts, since an empty one
 * hides the grid.
 */
const menuBlock = (list: unknown[] = [{ name: '服务端菜单', path: '/pages/public/faq' }], style: unknown = 5) => ({
  id: 2,
  type: 'menu',
  content: { style, list },
})
/**
 * The ids travel on into the goods request: category 101 comes back from the scripted server as
 * goods id 1010 with a title that contains 101, so a card tells which tab it belongs to.
 */
const tabsBlock = (
  category_arr: unknown[] = [
    { id: 101, name: '叶菜类' },
    { id: 102, name: '菌菇类' },
  ],
) => ({
  id: 3,
  type: 'category-tabs',
  content: { style: 1, category_arr },
})
/**
 * The overrides are spread last, so passing group_id as undefined really takes the default 3 away
 * instead of leaving it in place.
 */
const user = (over: Record<string, unknown> = {}) => ({ id: 7, nickname: '采购', avatar: '', mobile: '13800000003', group_id: 3, ...over })
const notice = (over: Record<string, unknown> = {}) => ({
  title: '春节放假',
  content: '春节期间配送暂停三天',
  create_time: '2026-01-20',
  ...over,
})

/**
 * What the scripted shop currently holds. A test changes these fields to change later answers;
 * null for the template or the user means that the server refuses that load, while an empty list
 * is a successful reply with nothing in it.
 */
interface World {
  template: unknown[] | null
  user: Record<string, unknown> | null
  analyseGroup: unknown
  notices: unknown[]
}

/**
 * Each handler reads the world when its request arrives, not when the server is built. That is why
 * a test may assign world.user or world.notices after the page is open and see the change on the
 * next load. Replacing the world object itself would have no effect, as the handlers hold on to
 * the one passed in here.
 */
function server(world: World): ScriptedServer {
  return {
    'common/template': () => (world.template ? ok({ home: world.template, user: [] }) : refused('模板加载失败')),
    'common/init': () => ok({ shop: { name: 'Quorva食材' } }),
    'cart/index': () => ok([]),
    'user/info': () => (world.user ? ok(world.user) : refused('用户不存在')),
    'goods/getAnalyse': () => ok({ group_id: world.analyseGroup, goods: [] }),
    'goods/getClear': () => ok({ group_id: world.analyseGroup, goods: [] }),
    'notice/get': () => ok(world.notices),
    'goods/queryId': (data) =>
      ok({ goods: [{ id: Number(data.category_id) * 10, title: `分类${String(data.category_id)}的菜` }], total: 1 }),
  }
}

let app: TestApp
let world: World
let frame: HTMLElement

/**
 * Puts a token in storage, which is what makes the page treat the visitor as signed in. Call it
 * before openHome, because the first display already decides by it which requests to send.
 */
function signIn(): void {
  app.platform.setStorage('token', 'token-7')
}

/**
 * Opens the page the way a test needs it. By default the template is loaded into the shop store
 * first, as if kept from an earlier run; loadTemplate false leaves the page to fetch it. The
 * latter is required when the template answer stays pending, because awaiting getTemplate would
 * then never finish.
 */
async function openHome(options: { loadTemplate?: boolean } = {}) {
  const shop = useShopStore()
  shop.$patch({ shop: { name: 'Quorva食材' } })
  if (options.loadTemplate !== false) await shop.getTemplate()
  // The logs are emptied after the preparation and before the mount, so the assertions see just
  // what the page itself does. A "common/template" in the log is therefore the page's own request,
  // not the one made two lines up.
  app.platform.requests.length = 0
  app.platform.storageWrites.length = 0
  return mountPage(HomePage, {
    app,
    route: ROUTE,
    attachTo: document.body,
  })
}

/**
 * Computed anew on each call, so a test can read it before and after a step.
 */
const paths = () => app.platform.requests.map((r) => r.path)
/**
 * The values written under group_id, in order and with repeats. The tests need the sequence, since
 * the page and the user store both write this key and storage alone would show just the last
 * value.
 */
const groupWrites = () => app.platform.storageWrites.filter((w) => w.key === 'group_id').map((w) => w.value)

// the page loads its dialogs and the cards after its first frame: have their files at hand, as a
// warm browser cache would, so that a test waits for the page and not for the module loader
beforeAll(async () => {
  await Promise.all([
    import('@/components/brivel-auth-modal'),
    import('./privacy-dialog'),
    import('./shop-notice-dialog'),
    import('@/components/bv-goods-card'),
    import('@/components/swipe-list/SwipeList.vue'),
    import('./home-head/NoticeScroll.vue'),
  ])
})

// The world has to exist before the server is built from it, and the frame has to be in the
// document before a page is mounted, because the dialogs are looked up inside that element and not
// in the page's wrapper.
beforeEach(() => {
  world = { template: [bannerBlock(), menuBlock(), tabsBlock()], user: user(), analyseGroup: 3, notices: [notice()] }
  app = setupTestApp(server(world))
  frame = document.createElement('div')
  frame.id = 'app-frame'
  document.body.appendChild(frame)
  // The memory of a notice already seen outlives an unmounted page, so without this reset the
  // first case to show the dialog would keep it closed in the cases after it.
  forgetSeenNotice()
})

// Removes the frame together with the page that openHome attached to the body, so the next case
// does not find two elements with the same id.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('home page lifecycle', () => {
  it('loads template, user, cart and group sources once each on the first display', async () => {
    signIn()
    // Two checks on one log: the filtered list fixes the order of these four requests, and the
    // sorted one below fixes the complete set, so a request sent twice fails as well.
    const page = await openHome()
    // after the first frame: the user (load), the cart (show), the group sources
    expect(paths().filter((p) => ['user/info', 'cart/index', 'goods/getAnalyse', 'goods/getClear'].includes(p))).toEqual([
      'user/info',
      'cart/index',
      'goods/getAnalyse',
      'goods/getClear',
    ])
    expect([...paths()].sort()).toEqual([
      'cart/index',
      'common/template',
      'goods/getAnalyse',
      'goods/getClear',
      'goods/queryId',
      'notice/get',
      'user/info',
    ])
    expect(app.platform.pullDownStops).toBeGreaterThan(0)
    expect(app.platform.tabBarVisible).toBe(true)
    expect(page.wrapper.attributes('aria-busy')).toBe('false')
  })

  it.each<[string, boolean, string[]]>([
    ['a template on screen (kept from the last run) is refreshed after it', true, []],
    ['without one, only the template is asked for before it', false, ['common/template']],
  ])('the first frame needs nothing but the template: %s', async (_name, drawn, beforeFrame) => {
    signIn()
    // Frames must be held before the page is opened; otherwise the work meant for after the first
    // frame would already have run by the time of the first check.
    app.platform.holdFrames = true
    const page = await openHome({ loadTemplate: drawn })
    expect(paths()).toEqual(beforeFrame)
    if (drawn) expect(page.wrapper.find('[role="tab"]').text()).toBe('叶菜类')
    // the content counts as drawn with its first goods card, not with the tab strip
    expect(app.platform.drawn).toEqual([])
    // Releases the held frame. Everything in the list below that was not asked for earlier may go
    // out from here on.
    app.platform.drawFrame()
    await flushPromises()
    expect(app.platform.drawn).toEqual(['home-content'])
    expect([...paths()].sort()).toEqual([
      'cart/index',
      'common/template',
      'goods/getAnalyse',
      'goods/getClear',
      'goods/queryId',
      'notice/get',
      'user/info',
    ])
    // later shows load at once, the template included
    app.platform.requests.length = 0
    // No drawFrame is needed after this show: the waiting applies to the first display alone.
    await page.raise('show')
    expect(paths()).toContain('common/template')
    expect(paths()).toContain('goods/getAnalyse')
  })

  it('sends nothing a guest may not send, and shows no sign-in toast', async () => {
    const page = await openHome()
    // No token was stored in this case. The cart and user loads must be left out altogether, since
    // sending them and hiding the refusal would still show up in the log.
    expect(paths()).not.toContain('cart/index')
    expect(paths()).not.toContain('user/info')
    expect(app.platform.toasts).toEqual([])
    expect(page.wrapper.text()).toContain('请输入产品关键字')
  })

  it('writes the page group on show, then the group of the loaded user', async () => {
    signIn()
    await openHome()
    // The page has no group yet when it is first shown, so it writes 0; the 3 follows when the
    // user reply is in. The last write has to be the user's, or the stored group would fall back
    // to 0.
    expect(groupWrites()[0]).toBe(0)
    expect(groupWrites().at(-1)).toBe(3)
    expect(app.platform.getStorage('group_id')).toBe(3)
  })

  it.each<[string, Record<string, unknown> | null, unknown]>([
    ['a numeric group', user({ group_id: 5 }), 5],
    ['a group sent as text', user({ group_id: '6' }), 6],
    ['a user without a group', user({ group_id: undefined }), 0],
    ['a group that is no number', user({ group_id: 'vip' }), 0],
    ['a refused user load', null, 0],
  ])('stores %s as %j', async (_name, reply, stored) => {
    world.user = reply
    // Takes the group out of the analyse and clear replies, so the user reply is the one source
    // that could name a group here.
    world.analyseGroup = undefined
    signIn()
    await openHome()
    expect(app.platform.getStorage('group_id')).toBe(stored)
  })

  it.each<[boolean, number[]]>([
    // a stored sign-in flag adds its own user reload on show; either way the new group lands
    // (each user load writes it in the User store, and the show writes the page's copy)
    [true, [3, 5, 5, 5]],
    [false, [3, 5, 5]],
  ])('reloads the user on every later show (showPopup %s) and stores the new group', async (popup, writes) => {
    signIn()
    app.platform.setStorage('showPopup', popup)
    const page = await openHome()
    // Both counts are taken after the first display and before the group changes, so the
    // expectations below cover the hide and show alone. The leading 3 in the expected writes is
    // the page's old group, written before the new user reply arrives; the 5s come after it. The
    // request count grows by one with either flag.
    const before = app.platform.requestsTo('user/info').length
    const written = groupWrites().length
    world.user = user({ group_id: 5 })
    await page.raise('hide')
    await page.raise('show')
    expect(app.platform.requestsTo('user/info').length).toBe(before + 1)
    expect(groupWrites().slice(written)).toEqual(writes)
    expect(app.platform.getStorage('group_id')).toBe(5)
  })

  it('takes the group of the analyse reply into the page and writes it on the next show', async () => {
    world.analyseGroup = 6
    // With the user load refused, a 6 among the writes can have come only from the group sources.
    // It needs the second show because the page writes its group when shown, and the reply arrives
    // after the first of those writes.
    world.user = null
    signIn()
    const page = await openHome()
    await page.raise('show')
    expect(groupWrites()).toContain(6)
  })

  it('ignores the login dialog transfer event, which carries false', async () => {
    signIn()
    const page = await openHome()
    const before = app.platform.requests.length
    // Emitted on the stub, whose declared transfer event is all the page needs from the dialog. An
    // unchanged request count proves that the event starts no reload.
    page.wrapper.findComponent(BrivelAuthModal).vm.$emit('transfer', false)
    await flushPromises()
    expect(app.platform.requests.length).toBe(before)
  })

  it('closes an open login dialog when shown again', async () => {
    const page = await openHome()
    // Opened through the store, as any part of the app might do it. The show must reset authType
    // to the empty string and leave the tab bar visible.
    useUserStore().showAuthModal('smsLogin')
    await page.raise('show')
    expect(useUserStore().authType).toBe('')
    expect(app.platform.tabBarVisible).toBe(true)
  })

  it('refreshes on pull-down: template, group sources and user, then ends the refresh', async () => {
    signIn()
    const page = await openHome()
    // Cleared a second time, so the exact list below holds the pull-down's requests and none of
    // the first display. It also shows that neither the notice nor the goods of the open tab are
    // asked for again.
    app.platform.requests.length = 0
    const stops = app.platform.pullDownStops
    world.user = user({ group_id: 6 })
    await page.raise('pullDownRefresh')
    expect([...paths()].sort()).toEqual(['cart/index', 'common/template', 'goods/getAnalyse', 'goods/getClear', 'user/info'])
    expect(app.platform.pullDownStops).toBe(stops + 1)
    expect(app.platform.getStorage('group_id')).toBe(6)
  })

  it('ends the pull-down refresh also when the template load fails', async () => {
    const page = await openHome()
    // Set after the page is open: the first load succeeded and just the refresh is refused. The
    // refresh must be ended on this path too, or the pull-down indicator would stay on screen.
    world.template = null
    const stops = app.platform.pullDownStops
    await page.raise('pullDownRefresh')
    expect(app.platform.pullDownStops).toBe(stops + 1)
  })
})

describe('home page content', () => {
  it('shows header, notice, banners, the fixed menu and the category tabs', async () => {
    const page = await openHome()
    const text = page.wrapper.text()
    expect(text).toContain('请输入产品关键字')
    expect(text).toContain('春节期间配送暂停三天')
    expect(page.wrapper.findAll('.home-head__banner-img')).toHaveLength(2)
    // These five names are the page's own, in their fixed order, whatever entries the menu block
    // of the template carries.
    expect(page.wrapper.findAll('.bv-grid-swiper__name').map((n) => n.text())).toEqual([
      '上海仓',
      '广州仓',
      '收藏商品',
      '新品上架',
      '常购清单',
    ])
    expect(text).not.toContain('服务端菜单')
    expect(page.wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['叶菜类', '菌菇类'])
    // The first category is open without a tap: its id 101 went into the goods request and came
    // back in the title.
    expect(page.wrapper.find('.goods-card').text()).toBe('分类101的菜')
  })

  it('draws the first banner and the notice row without the carousel and the scrolling bar, which take over after the first frame', async () => {
    // The template is already in the store while the frame is held, so what is checked first is
    // the plain first drawing: one banner image out of two and the placeholder text in the notice
    // row.
    app.platform.holdFrames = true
    const page = await openHome({ loadTemplate: true })
    expect(page.wrapper.find('.van-swipe').exists()).toBe(false)
    expect(page.wrapper.findAll('.home-head__banner-img')).toHaveLength(1)
    expect(page.wrapper.find('.van-notice-bar').exists()).toBe(false)
    expect(page.wrapper.find('.home-head__notice').text()).toContain('暂无公告')
    app.platform.drawFrame()
    await flushPromises()
    expect(page.wrapper.findAll('.home-head__swipe .van-swipe-item .home-head__banner-img')).toHaveLength(2)
    expect(page.wrapper.find('.home-head__notice .van-notice-bar').text()).toContain('春节期间配送暂停三天')
  })

  it('loads the first banner at once and the others lazily', async () => {
    const page = await openHome()
    expect(page.wrapper.findAll('.home-head__banner-img').map((img) => img.attributes('loading'))).toEqual(['eager', 'lazy'])
  })

  it.each<[string, unknown[] | null]>([
    ['an empty template', []],
    ['a failed template load', null],
  ])('shows only the empty state for %s', async (_name, template) => {
    // Assigned before openHome, whose getTemplate call picks it up: the empty list is a successful
    // reply, null a refused one. The exact text comparison proves that no header, menu or tab is
    // drawn beside the message.
    world.template = template
    const page = await openHome()
    expect(page.wrapper.text()).toBe('暂未找到模板，请前往装修~')
    expect(page.wrapper.find('.bv-grid-swiper').exists()).toBe(false)
  })

  it('says nothing about a missing template while the first template load is still on its way', async () => {
    // Just the template answer is replaced; the other handlers still read the same world. With
    // this one pending, it is the first entry in pendingRequests and can be answered by hand
    // further down.
    app.platform.server = toServer({ ...server(world), 'common/template': () => ({ pending: true }) })
    const page = await openHome({ loadTemplate: false })
    expect(page.wrapper.text()).not.toContain('暂未找到模板')
    expect(page.wrapper.attributes('aria-busy')).toBe('true')
    app.platform.pendingRequests[0].resolve({ body: ok({ home: world.template, user: [] }) })
    await flushPromises()
    expect(page.wrapper.text()).toContain('请输入产品关键字')
    expect(page.wrapper.attributes('aria-busy')).toBe('false')
  })

  it('shows a loading state, not a blank page, while the template load hangs', async () => {
    app.platform.server = toServer({ ...server(world), 'common/template': () => ({ pending: true }) })
    // This template reply is never resolved, so the loading state is what remains on screen after
    // the mount has settled.
    const page = await openHome({ loadTemplate: false })
    expect(page.wrapper.find('[role="status"]').text()).toContain('加载中')
  })

  it.each<[string, unknown]>([
    ['no connection', { fail: { errMsg: 'request:fail net::ERR_INTERNET_DISCONNECTED' } }],
    ['a time-out', { fail: { errMsg: 'request:fail timeout', timedOut: true } }],
    ['a proxy error page', { body: '<html><body>502 Bad Gateway</body></html>', status: 502 }],
  ])('says the network failed on %s, and its retry brings the template', async (_name, failure) => {
    let answer: unknown = failure
    // The handler returns whatever the variable holds at that moment, so assigning a good reply
    // later is enough to make the retry succeed. These failures must read differently from a
    // refusal, which shows the missing-template message instead.
    app.platform.server = toServer({ ...server(world), 'common/template': () => answer })
    const page = await openHome()
    expect(page.wrapper.text()).toContain('网络异常，请检查网络后重试')
    expect(page.wrapper.text()).not.toContain('暂未找到模板')
    answer = ok({ home: world.template, user: [] })
    await page.wrapper
      .findAll('button')
      .find((b) => b.text() === '重新加载')!
      .trigger('click')
    await flushPromises()
    expect(page.wrapper.text()).not.toContain('网络异常')
    expect(page.wrapper.text()).toContain('请输入产品关键字')
  })

  it('shows no header when the first block has no banner list, and asks for no notice', async () => {
    // A search block in first place leaves the header without banners. The notice request belongs
    // to the header, so it must vanish with it, while the menu below is drawn as usual.
    world.template = [{ id: 9, type: 'search', content: {} }, menuBlock(), tabsBlock()]
    const page = await openHome()
    expect(page.wrapper.text()).not.toContain('请输入产品关键字')
    expect(page.wrapper.find('.home-head').exists()).toBe(false)
    expect(paths()).not.toContain('notice/get')
    expect(page.wrapper.findAll('.bv-grid-swiper__name')).toHaveLength(5)
  })

  it('shows no menu grid for a menu block without entries and no tabs without categories', async () => {
    // Both blocks are present but empty, which must hide them just as a missing block would; a
    // frame without entries would be an empty gap on the page.
    world.template = [bannerBlock(), menuBlock([]), tabsBlock([])]
    const page = await openHome()
    expect(page.wrapper.find('.bv-grid-swiper').exists()).toBe(false)
    expect(page.wrapper.find('[role="tablist"]').exists()).toBe(false)
  })

  it('puts the five fixed entries on one page with five a row', async () => {
    const page = await openHome()
    // Five entries at five a row fill one row of one page, and with a single page there is nothing
    // to switch between, so the dots are left out.
    expect(page.wrapper.findAll('.bv-grid-swiper__page')).toHaveLength(1)
    expect(page.wrapper.find('.bv-grid-swiper__dots').exists()).toBe(false)
  })

  it('opens a banner route and refuses a banner script address', async () => {
    const page = await openHome()
    // Both banners are tapped, yet a single navigation is expected: the script address of the
    // second must not reach the platform's navigation at all.
    const items = page.wrapper.findAll('.home-head__banner-item')
    await items[0].trigger('click')
    await items[1].trigger('click')
    expect(app.platform.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/goods/detail?id=1001' }])
  })

  it('opens search and the notice list from the header', async () => {
    const page = await openHome()
    await page.wrapper.find('.bv-search').trigger('click')
    await page.wrapper.find('.home-head__notice').trigger('click')
    expect(app.platform.navigations.map((n) => n.url)).toEqual(['/pages/public/search', '/pages/use/notice/notice'])
  })

  it('empties the notice row when the shop has withdrawn its notices', async () => {
    const page = await openHome()
    expect(page.wrapper.find('.home-head__notice').text()).toContain('春节期间配送暂停三天')
    world.notices = []
    // Opening the login dialog serves as the trigger here: useHeadNotice watches whether authType
    // is empty and asks again when that changes. The reply is now an empty list, which clears the
    // text instead of keeping the old one.
    useUserStore().showAuthModal('accountLogin')
    await flushPromises()
    expect(page.wrapper.find('.home-head__notice').text()).not.toContain('春节期间配送暂停三天')
    expect(page.wrapper.find('.home-head__notice').text()).toContain('暂无公告')
  })

  it('asks for the notice again when the login dialog opens and closes', async () => {
    await openHome()
    const before = app.platform.requestsTo('notice/get').length
    useUserStore().showAuthModal('accountLogin')
    // The wait between opening and closing matters. Vue batches watchers, so setting authType and
    // emptying it again in the same tick would leave the watched value unchanged and send no
    // request instead of two.
    await flushPromises()
    useUserStore().showAuthModal('')
    await flushPromises()
    expect(app.platform.requestsTo('notice/get').length).toBe(before + 2)
  })
})

describe('menu grid taps', () => {
  // Finds an entry by its exact visible name; the assertion at the end means that a missing entry
  // fails at the tap and not here.
  const menuButton = (wrapper: Awaited<ReturnType<typeof openHome>>['wrapper'], name: string) =>
    wrapper.findAll('.bv-grid-swiper__item').find((b) => b.find('.bv-grid-swiper__name').text() === name)!

  it.each<[string, string, string, string]>([
    ['上海仓', '上海仓', 'switchTab', '/pages/index/category'],
    ['广州仓', '广州仓', 'switchTab', '/pages/index/category'],
  ])('%s hands the warehouse to the goods tab', async (name, tag, kind, url) => {
    const page = await openHome()
    const button = menuButton(page.wrapper, name)
    await button.trigger('click')
    // The warehouse name goes by storage because the goods page is a tab, and a tab switch carries
    // no query. The second key tells that page that the visit started from home.
    expect(app.platform.getStorage('indexTag')).toBe(tag)
    expect(app.platform.getStorage('cateFrom')).toBe('home')
    expect(app.platform.navigations).toEqual([{ kind, url }])
  })

  it.each<[string, string]>([
    ['收藏商品', '/pages/user/favorite'],
    ['新品上架', '/pages/use/newProduct/newProduct'],
    ['常购清单', '/pages/use/oftenBuy/oftenBuy'],
  ])('%s opens its page and hands nothing over', async (name, url) => {
    const page = await openHome()
    await menuButton(page.wrapper, name).trigger('click')
    expect(app.platform.navigations).toEqual([{ kind: 'navigateTo', url }])
    // Neither key may be written for these entries, or the goods tab would later pick up a
    // warehouse nobody chose.
    expect(app.platform.getStorage('indexTag')).toBe('')
    expect(app.platform.getStorage('cateFrom')).toBe('')
  })
})

describe('no network', () => {
  it('shows only the no-network notice, and its retry loads again once the network is back', async () => {
    // Set before opening, so the page starts without a network and draws the notice in place of
    // the header.
    app.platform.connected = false
    const page = await openHome()
    expect(page.wrapper.text()).toContain('网络连接已断开')
    expect(page.wrapper.find('.home-head').exists()).toBe(false)

    // The first retry is made while still offline. It does send one template request, but a reply
    // alone must not remove the notice; that takes the restored connection of the second retry.
    const before = app.platform.requestsTo('common/template').length
    await page.wrapper.find('.home__offline-retry').trigger('click')
    await flushPromises()
    expect(app.platform.requestsTo('common/template').length).toBe(before + 1)
    expect(page.wrapper.text()).toContain('网络连接已断开')

    app.platform.connected = true
    await page.wrapper.find('.home__offline-retry').trigger('click')
    await flushPromises()
    expect(page.wrapper.text()).not.toContain('网络连接已断开')
    expect(page.wrapper.find('.home-head').exists()).toBe(true)
  })

  it('follows connectivity changes and reloads when connected again', async () => {
    const page = await openHome()
    // Goes through setConnected, not the plain flag, because the page has to be told of the change
    // while it is open; no retry is tapped in this case.
    app.platform.setConnected(false)
    await flushPromises()
    expect(page.wrapper.text()).toContain('网络连接已断开')
    // Counted while offline, so the one added request can only come from the reconnection.
    const before = app.platform.requestsTo('common/template').length
    app.platform.setConnected(true)
    await flushPromises()
    expect(app.platform.requestsTo('common/template').length).toBe(before + 1)
    expect(page.wrapper.find('.home-head').exists()).toBe(true)
  })

  it('listens once however often the page is shown', async () => {
    const page = await openHome()
    await page.raise('show')
    await page.raise('show')
    const before = app.platform.requestsTo('common/template').length
    // Had each show added a listener of its own, this single change would start several template
    // loads; exactly one more is allowed.
    app.platform.setConnected(true)
    await flushPromises()
    expect(app.platform.requestsTo('common/template').length).toBe(before + 1)
  })
})

describe('privacy dialog', () => {
  // Read from the frame because the dialog is drawn there, outside the page's own wrapper.
  const dialogText = () => frame.textContent ?? ''

  it('asks on first use, remembers the consent, and does not ask again', async () => {
    app.platform.privacyConsent = false
    const first = await openHome()
    expect(dialogText()).toContain('用户隐私保护提示')
    const agree = [...frame.querySelectorAll('button')].find((b) => b.textContent === '同意并继续')!
    agree.click()
    await flushPromises()
    expect(app.platform.privacyConsent).toBe(true)
    // The first page and its leftover markup are removed, otherwise the old dialog text would
    // still be in the frame and spoil the check below. The test app stays the same, so the consent
    // given above is still stored for the second opening.
    first.wrapper.unmount()
    frame.innerHTML = ''

    await openHome()
    expect(dialogText()).not.toContain('用户隐私保护提示')
  })

  it('does not ask a user who agreed before', async () => {
    // Relies on the test platform starting with consent given; the cases that need the dialog set
    // it to false first.
    await openHome()
    expect(dialogText()).not.toContain('用户隐私保护提示')
  })

  it('opens the privacy policy in the in-app web page', async () => {
    app.platform.privacyConsent = false
    await openHome()
    ;[...frame.querySelectorAll('button')].find((b) => b.textContent === '《隐私政策》')!.click()
    // The policy is recorded among the web views and not among the navigations, with its title
    // passed along.
    expect(app.platform.webViews).toEqual([{ url: '/agreement', title: '隐私政策' }])
  })

  it('closes on decline without remembering a consent', async () => {
    app.platform.privacyConsent = false
    await openHome()
    ;[...frame.querySelectorAll('button')].find((b) => b.textContent === '不同意')!.click()
    await flushPromises()
    expect(app.platform.privacyConsent).toBe(false)
    // The dialog stays in the document and is merely hidden. If it were missing, the fallback to
    // an empty string would make this check fail rather than pass.
    expect(frame.querySelector('.privacy-dialog')?.getAttribute('style') ?? '').toContain('display: none')
  })
})

describe('dialogs while another page is in front', () => {
  // A hidden dialog keeps its element, so being present is not enough: the inline style must also
  // be free of "display: none".
  const visible = (selector: string) => {
    const el = frame.querySelector<HTMLElement>(selector)
    return !!el && !(el.getAttribute('style') ?? '').includes('display: none')
  }

  it.each<[string, string, () => void]>([
    [
      'the privacy dialog',
      '.privacy-dialog',
      () => {
        app.platform.privacyConsent = false
      },
    ],
    ['the shop notice dialog', '.shop-notice', signIn],
  ])('%s steps aside on hide and comes back on show', async (_name, selector, arrange) => {
    // Run inside the test and not while the table is built, because app is assigned in beforeEach
    // and does not exist yet when the rows are read. The privacy row works for a guest, whereas
    // the notice needs a signed-in user.
    arrange()
    const page = await openHome()
    expect(visible(selector)).toBe(true)
    await page.raise('hide')
    expect(visible(selector)).toBe(false)
    await page.raise('show')
    expect(visible(selector)).toBe(true)
  })
})

describe('shop notice dialog', () => {
  const noticeDialog = () => frame.querySelector<HTMLElement>('.shop-notice')
  // False both when the dialog was never drawn and when it is drawn but hidden, which lets one
  // helper serve the closed and the never opened cases.
  const shown = () => !!noticeDialog() && !(noticeDialog()!.getAttribute('style') ?? '').includes('display: none')

  it('shows the newest notice to a signed-in user once per run', async () => {
    signIn()
    const first = await openHome()
    expect(shown()).toBe(true)
    expect(noticeDialog()!.textContent).toContain('春节期间配送暂停三天')
    ;[...frame.querySelectorAll('button')].find((b) => b.textContent === '我知道了')!.click()
    await flushPromises()
    expect(shown()).toBe(false)
    // Unmounting and emptying the frame make the second opening start from nothing, so a closed
    // result there comes from the remembered notice and not from the dialog hidden above. The
    // reset in beforeEach does not run between the two openings.
    first.wrapper.unmount()
    frame.innerHTML = ''
    await openHome()
    expect(shown()).toBe(false)
  })

  // Each row takes away one condition for the dialog: the sign-in, the answered privacy question,
  // or a notice to show. The other conditions hold, so a row fails if its own condition is no
  // longer checked.
  it.each<[string, () => void]>([
    ['a guest', () => {}],
    [
      'a user who has not answered the privacy dialog',
      () => {
        signIn()
        app.platform.privacyConsent = false
      },
    ],
    [
      'a shop without notices',
      () => {
        signIn()
        world.notices = []
      },
    ],
  ])('is not shown to %s', async (_name, arrange) => {
    arrange()
    await openHome()
    expect(shown()).toBe(false)
  })

  it('leads to the notice list', async () => {
    signIn()
    await openHome()
    ;[...frame.querySelectorAll('button')].find((b) => b.textContent === '查看全部')!.click()
    await flushPromises()
    expect(app.platform.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/use/notice/notice' }])
    // Following the link also closes the dialog, so it does not lie over the notice list.
    expect(shown()).toBe(false)
  })
})
