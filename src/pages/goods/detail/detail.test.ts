/*
 * Mounts the goods detail page on a scripted server and a platform double, then checks loading,
 * failures, the price line, the SKU choice, the foot bar and going back. `start` builds the app
 * with its replies, storage and page stack and has to run before `open`, which mounts the page
 * into the `#app-frame` element made anew before each case. Expectations read the whole document
 * through the short selector helpers, so content drawn outside the page's own root is found as
 * well. The page is kept in `mounted`, from where it is unmounted after the case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mountPage, ok, refused, setupTestApp, type ScriptedServer, type TestApp } from '@/testing/testApp'
import { useUserStore } from '@/brivel/store'
import type { Goods, SkuPrice } from '@/brivel/types'
import { salesContactPhone } from '@/config'
import DetailPage from '../detail.vue'
import { skuPrice } from '@/testing/builders'

// Vant's style sheets mean nothing to happy-dom
// the login dialog is another screen's: here it only shows which panel the store asks for
vi.mock('@/components/brivel-auth-modal', () => ({
  default: defineComponent({
    name: 'BrivelAuthModal',
    // The store is taken in setup, when the case's own app exists. `authType` is read inside the
    // render function, so the stub redraws when the store asks for another panel.
    setup() {
      const user = useUserStore()
      return () => h('div', { class: 'auth-stub' }, user.authType)
    },
  }),
}))

/**
 * `options` holds one choice id per specification, in the order of the goods' `sku` list: [11, 21]
 * is 500g with A级. `fields` is spread last and can replace any default.
 */
const sku = (id: number, options: number[], fields: Partial<SkuPrice> = {}): SkuPrice =>
  skuPrice({ id, goods_id: 1001, options, price: 10, stock: 5, stock_name: '份', image: '', ...fields })

/**
 * Three of the four combinations are for sale; 1kg with A级 is missing. The SKU prices 12, 8 and 15
 * all differ from the 9.50 of the price text, so a price on screen tells which of the two it came
 * from.
 */
function goods(fields: Partial<Goods> = {}): Goods {
  return {
    id: 1001,
    title: '精品小白菜',
    subtitle: '当日采摘',
    image: '/g.png',
    images: ['/g1.png', '/g2.png'],
    box_price_text: '<b>9.50</b>',
    sales: 12,
    is_sku: 1,
    favorite: 0,
    content: '<p>产地&amp;直供</p>\n<p>新鲜</p>',
    params: [{ title: '产地', content: '山东' }],
    sku: [
      {
        id: 1,
        name: '规格',
        content: [
          { id: 11, pid: 1, name: '500g' },
          { id: 12, pid: 1, name: '1kg' },
        ],
      },
      {
        id: 2,
        name: '等级',
        content: [
          { id: 21, pid: 2, name: 'A级' },
          { id: 22, pid: 2, name: 'B级' },
        ],
      },
    ],
    sku_price: [
      sku(101, [11, 21], { price: 12, stock: 50 }),
      sku(102, [11, 22], { price: 8, stock: 30 }),
      sku(103, [12, 22], { price: 15, stock: 20 }),
    ],
    ...fields,
  }
}

let app: TestApp

/**
 * Replies in `server` override the defaults path by path, but `storage` replaces its default as a
 * whole: a case that passes only a group has no token.
 */
function start(server: ScriptedServer = {}, storage: Record<string, unknown> = { token: 't', group_id: 5 }) {
  app = setupTestApp({
    'goods/detail': () => ok(goods()),
    'goods/commentList': () => ok({ data: [], total: 0 }),
    'cart/index': () => ok([]),
    'cart/add': () => ok(null),
    ...server,
  })
  for (const [key, value] of Object.entries(storage)) app.platform.setStorage(key, value)
  // Two entries, so that going back has a page to return to; a case about the only page sets its
  // own stack afterwards.
  app.platform.stack = ['/pages/index/index', '/pages/goods/detail']
}

async function open(query: Record<string, string> = { id: '1001' }) {
  const page = await mountPage(DetailPage, { app, route: '/pages/goods/detail', query, attachTo: '#app-frame' })
  await flushPromises()
  return page
}

const $ = (selector: string) => document.querySelector<HTMLElement>(selector)
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)]
/**
 * All white space is removed, so expected texts are written without it. A missing element also
 * gives an empty text, which is why absence is checked with `$` and null instead.
 */
const text = (selector: string) => $(selector)?.textContent?.replace(/\s+/g, '') ?? ''
const footTexts = () => $$('.detail-foot button').map((b) => b.textContent?.replace(/\s+/g, ''))
const option = (name: string) => $$('.sku__option').find((b) => b.textContent?.trim() === name)!

/**
 * Waits for the replies a click sets off and then for the redraw, so the next line can read the
 * result. A missing element throws here and fails the case.
 */
async function click(el: HTMLElement | null | undefined) {
  el!.click()
  await flushPromises()
  await nextTick()
}

beforeEach(() => {
  document.body.innerHTML = '<div id="app-frame"></div>'
})

let mounted: { wrapper: { unmount(): void } } | null = null
afterEach(() => {
  // Runs even when an expectation has thrown, so a failed case does not leave its page mounted for
  // the next one.
  mounted?.wrapper.unmount()
  mounted = null
})

describe('load', () => {
  it('while the goods load, a stand-in of the carousel size holds its place and no empty card is drawn', async () => {
    // A pending reply is held in `pendingRequests` until the case resolves it, which gives time to
    // look at the page before the goods arrive.
    start({ 'goods/detail': () => ({ pending: true }) })
    mounted = await open()
    const box = () => $('.detail-pics')?.style.height
    const standIn = box()
    // Requires a height in pixels first; otherwise two missing heights would pass as equal further
    // down.
    expect(standIn).toMatch(/^\d+px$/)
    expect($('.detail-pics__stand-in')).not.toBeNull()
    expect($$('.detail-params, .detail-intro, .detail-sku-row')).toEqual([])
    app.platform.pendingRequests[0].resolve({ body: ok(goods()) })
    await flushPromises()
    await nextTick()
    // the pictures take the very box of the stand-in, the cards come below them
    expect(box()).toBe(standIn)
    expect($('.detail-pics__stand-in')).toBeNull()
    expect($('.detail-params')).not.toBeNull()
  })

  it('a signed-in buyer who opens the address directly sees the group price once the user has loaded', async () => {
    // Only the token is stored, without a group, so the page opens with the guest label. Group 3
    // arrives with the user reply and turns it into 签约价 without a new mount.
    start({ 'user/info': () => ok({ id: 7, nickname: '老王', avatar: '', mobile: '13800000003', group_id: 3 }) }, { token: 't' })
    mounted = await open()
    expect(text('.detail-price')).toContain('游客价')
    await useUserStore().getUserInfo() // the launch's user load
    await flushPromises()
    expect(text('.detail-price')).toContain('签约价')
  })

  it('shows the goods with the price of the group, registers the share and fetches comments', async () => {
    start()
    mounted = await open()
    // The route hands the id over as text; the request carries it as a number.
    expect(app.platform.requestsTo('goods/detail')[0].data).toEqual({ id: 1001 })
    expect(text('.detail-price')).toBe('餐饮价:￥9.50') // the price alone, no unit
    expect(text('.detail-title')).toBe('精品小白菜')
    expect(text('.detail-sales')).toBe('已售12份')
    // top to bottom: price, title, SKU, sales, parameters, introduction
    const order = ['.detail-price', '.detail-title', '.detail-sku-row', '.detail-sales', '.detail-params', '.detail-intro']
    // Gives each block its position in document order. `indexOf` returns -1 for a missing block,
    // which could still pass the sorting check when it comes first, so -1 is ruled out separately.
    const tops = order.map((selector) => $$('.detail *').indexOf($(selector)!))
    expect(tops).not.toContain(-1)
    expect(tops).toEqual([...tops].sort((x, y) => x - y))
    expect($$('.detail-params__table tr').map((r) => r.textContent)).toEqual(['产地山东'])
    expect(text('.detail-sku-row')).toBe('规格请选择规格')
    expect(footTexts()).toEqual(['收藏', '购物车', '加入购物车'])
    expect($$('.detail-pics img').map((i) => i.getAttribute('src'))).toEqual(['/g1.png', '/g2.png'])
    expect(app.platform.shareInfo).toEqual({ title: '精品小白菜', desc: '当日采摘', imageUrl: '/g.png', params: { page: 2, pageId: 1001 } })
    expect(app.platform.requestsTo('goods/commentList')[0].data).toEqual({ goods_id: 1001, per_page: 3, type: 'all' })
    expect($('.loading-overlay')).toBeNull()
  })

  it('shows the first comments with their total, none when there are none', async () => {
    start({
      'goods/commentList': () =>
        ok({ data: [{ nickname: '老王', level: 4, content: '很新鲜', createtime: '2025-12-20 18:22' }], total: 7 }),
    })
    mounted = await open()
    // Level 4 is drawn as four stars and the time is cut to its date. The 7 is the server's total,
    // not the number of comments received.
    expect(text('.detail-comments')).toBe('商品评价(7)老王★★★★2025-12-20很新鲜')
    // The second half needs a page of its own inside the same case, so the clean-up and the frame
    // that the hooks provide between cases are repeated by hand.
    mounted.wrapper.unmount()
    document.body.innerHTML = '<div id="app-frame"></div>'
    start()
    mounted = await open()
    expect($('.detail-comments')).toBeNull()
  })

  it('previews the pictures from the one tapped', async () => {
    start()
    mounted = await open()
    await click($$('.detail-pics__item')[0])
    expect(app.platform.previews).toEqual([{ urls: ['/g1.png', '/g2.png'], current: '/g1.png' }])
  })

  it('shows the loading overlay until the reply', async () => {
    start({ 'goods/detail': () => ({ pending: true }) })
    mounted = await open()
    expect($('.loading-overlay')).not.toBeNull()
    expect($('.detail-foot')).toBeNull()
    app.platform.pendingRequests[0].resolve({ body: ok(goods()) })
    await flushPromises()
    expect($('.loading-overlay')).toBeNull()
    expect($('.detail-foot')).not.toBeNull()
  })

  it.each([
    ['a refusal', () => refused('商品已下架'), '商品已下架'],
    ['a reply of {}', () => ok({}), ''],
    ['a goods without an id', () => ok({ title: '白菜' }), ''],
  ])('shows only the empty state on %s', async (_n, answer, message) => {
    // A successful reply without a usable id ends in the same empty state as a refusal, only with
    // no message, so the text is then the button's alone.
    start({ 'goods/detail': answer })
    mounted = await open({ id: '9999' })
    expect(text('.empty-state')).toBe(`${message}返回上一页`)
    expect($('.empty-state img')?.getAttribute('src')).toBe('/imgs/empty/empty_goods_null.png')
    expect($('.detail-foot')).toBeNull()
    expect($('.detail-price')).toBeNull()
    expect(app.platform.toasts).toEqual([]) // the page shows the message itself
    expect(app.platform.shareInfo).toEqual({})
    await click($$('.empty-state button')[0])
    expect(app.platform.navigations).toEqual([{ kind: 'navigateBack', url: '' }])
  })

  it.each<[string, string, () => unknown]>([
    ['no connection', 'goods/detail', () => ({ fail: { errMsg: 'request:fail' } })],
    ['a proxy error page', 'goods/detail', () => ({ body: '<html>502 Bad Gateway</html>', status: 502 })],
    ['a time-out of a points goods', 'goods/scoreDetail', () => ({ fail: { errMsg: 'request:fail timeout', timedOut: true } })],
  ])('says the network failed on %s, and its retry loads the goods', async (_n, path, failure) => {
    // Wrapped in a function so that the retry meets a different reply from the first load.
    let answer = failure
    start({ [path]: () => answer() })
    // Points goods are loaded through another operation, which the page picks from the route, so
    // this case needs the extra query fields.
    const query: Record<string, string> = path === 'goods/scoreDetail' ? { id: '1001', type: 'score', scoreGood: '1' } : { id: '1001' }
    mounted = await open(query)
    expect(text('[role="alert"]')).toContain('网络异常，请检查网络后重试')
    expect($('.empty-state')).toBeNull()
    expect($('.detail-foot')).toBeNull()
    answer = () => ok(goods())
    await click($$('.load-failed button').find((b) => b.textContent?.includes('重新加载')))
    expect($('.load-failed')).toBeNull()
    expect(text('.detail-title')).toBe('精品小白菜')
    // One request from opening and one from the retry: the page does not ask again by itself.
    expect(app.platform.requestsTo(path)).toHaveLength(2)
  })

  it('the network message offers a way back', async () => {
    start({ 'goods/detail': () => ({ fail: { errMsg: 'request:fail' } }) })
    mounted = await open()
    await click($$('.load-failed button').find((b) => b.textContent === '返回'))
    expect(app.platform.navigations).toEqual([{ kind: 'navigateBack', url: '' }])
  })

  it('loads points goods through their own operation and toasts a refusal', async () => {
    start({ 'goods/scoreDetail': () => refused('积分商品不存在') })
    mounted = await open({ id: '2001', type: 'score', scoreGood: '1' })
    expect(app.platform.requestsTo('goods/detail')).toHaveLength(0)
    expect(app.platform.requestsTo('goods/scoreDetail')[0].data).toEqual({ id: 2001 })
    // The opposite of ordinary goods, whose refusal is written on the page without a toast.
    expect(app.platform.toasts.map((t) => t.text)).toContain('积分商品不存在')
    expect($('.empty-state')).toBeNull()
  })

  it('a picture path that is not text is left out of the carousel, the others shown', async () => {
    // Number, null and record entries are dropped one by one and the order of the rest is kept.
    // The foot bar shows that the numeric `image` does not stop the page either.
    start({ 'goods/detail': () => ok({ ...goods(), images: ['/g1.png', 7, null, { url: '/x.png' }, '/g2.png'], image: 12 }) })
    mounted = await open()
    expect($$('.detail-pics img').map((img) => img.getAttribute('src'))).toEqual(['/g1.png', '/g2.png'])
    expect($('.detail-foot')).not.toBeNull()
  })

  it('renders a goods without SKU, pictures or parameters', async () => {
    start({ 'goods/detail': () => ok({ id: 1001, title: '散装', box_price_text: '3' }) })
    mounted = await open()
    // The price text is shown as it came: 3 is not padded to 3.00.
    expect(text('.detail-price')).toBe('餐饮价:￥3')
    expect($('.detail-pics')).toBeNull()
    expect($('.detail-params__table')).toBeNull()
    expect($('.detail-sku-row')).toBeNull()
    // Button 2 is 加入购物车. It opens the selector even though the goods have nothing to choose.
    await click($$('.detail-foot button')[2])
    expect($('.sku')).not.toBeNull()
  })

  it('ignores a reply that arrives after the page was closed', async () => {
    start({ 'goods/detail': () => ({ pending: true }) })
    const page = await open()
    mounted = page
    // Raises unload while the component stays mounted, so it is the page's own unload handling
    // that must discard the reply. Neither the share information nor the comments request may
    // follow.
    await page.raise('unload')
    app.platform.pendingRequests[0].resolve({ body: ok(goods()) })
    await flushPromises()
    expect(app.platform.shareInfo).toEqual({})
    expect(app.platform.requestsTo('goods/commentList')).toHaveLength(0)
  })

  it('clears the share information on unload', async () => {
    start()
    mounted = await open()
    // `mounted` is typed with no more than what the clean-up needs; the cast gives access to
    // `raise`.
    await (mounted as Awaited<ReturnType<typeof open>>).raise('unload')
    expect(app.platform.shareInfo).toEqual({})
  })
})

describe('price line and rows', () => {
  it.each([
    ['group 3', { token: 't', group_id: 3 }, {}, '签约价:￥'],
    ['group 6', { token: 't', group_id: 6 }, {}, '批发价:￥'],
    ['a guest', {}, {}, '游客价:￥'],
    ['points goods of group 5', { token: 't', group_id: 5 }, { scoreGood: '1' }, '积分:'],
  ])('labels the price for %s', async (_n, storage, query, label) => {
    start({}, storage)
    mounted = await open({ id: '1001', ...query })
    expect(text('.detail-price').startsWith(label)).toBe(true)
    // Checks the currency sign in both directions: money prices must have it and points must not.
    // The last case also shows that points goods win over the label of group 5.
    expect(text('.detail-price').includes('￥')).toBe(label.includes('￥'))
  })

  it('offers the points foot bar of two buttons whatever the group', async () => {
    start({}, { token: 't', group_id: 3 })
    mounted = await open({ id: '1001', scoreGood: '1' })
    // Group 3 is signed in, yet the favourite button is gone: the points route decides the bar,
    // not the group.
    expect(footTexts()).toEqual(['购物车', '加入购物车'])
  })

  it.each([
    ['one SKU price and no choice', { is_sku: 0, sku_price: [sku(101, [11])] }],
    ['a group buy', { activity_type: 'groupon', activity: { status_code: 'ing' } }],
    ['an activity waiting to start', { activity_type: 'seckill', activity: { status_code: 'waiting' } }],
  ])('hides the 规格 row for %s', async (_n, fields) => {
    // The group buy and the waiting activity keep the full SKU list of `goods()`, so the row is
    // hidden because of the activity and not for lack of choices.
    start({ 'goods/detail': () => ok(goods(fields as Partial<Goods>)) })
    mounted = await open()
    expect($('.detail-sku-row')).toBeNull()
  })

  it('shows the discount strip with the activity lines', async () => {
    start({ 'goods/detail': () => ok(goods({ activity_discounts_tags: ['满减'], activity_discounts: [{ title: '满100减10' }] })) })
    mounted = await open()
    expect(text('.detail-discount')).toBe('优惠满100减10')
  })

  it('shows the introduction through the rich-text view and copies its plain text', async () => {
    start()
    mounted = await open()
    expect(text('.detail-intro__body')).toBe('产地&直供新鲜')
    await click($('.detail-intro__copy'))
    expect(text('.detail-copy__title')).toBe('长按复制')
    // Tags are removed and `&amp;` becomes &. The field is read directly, not through `text`, so
    // the copied text itself has no line break between the two paragraphs.
    expect(($('.detail-copy__text') as HTMLTextAreaElement).value).toBe('产地&直供新鲜')
    await click($$('.detail-copy__btn')[1])
    expect(app.platform.clipboard).toBe('产地&直供新鲜')
    expect(app.platform.lastToast()).toEqual({ kind: 'system', text: '复制成功', icon: 'success' })
  })

  it('hides the copy button when the introduction has no text', async () => {
    // A picture alone leaves no plain text, so there would be nothing to copy.
    start({ 'goods/detail': () => ok(goods({ content: '<img src="/x.png">' })) })
    mounted = await open()
    expect($('.detail-intro__copy')).toBeNull()
  })
})

describe('foot bar', () => {
  it('opens the login dialog for a guest instead of the selector', async () => {
    // Replaces the whole default storage, so no token is stored.
    start({}, { group_id: '' })
    mounted = await open()
    await click($$('.detail-foot button')[2])
    expect(useUserStore().authType).toBe('accountLogin')
    expect(text('.auth-stub')).toBe('accountLogin')
    expect($('.sku')).toBeNull()
  })

  it('stops an account not opened with the sales phone', async () => {
    start({}, { token: 't', group_id: 1 })
    mounted = await open()
    await click($$('.detail-foot button')[2])
    // The phone number comes from the configuration, so the case holds for a build that overrides
    // it.
    expect(app.platform.lastToast()).toEqual({ kind: 'plain', text: `请联系业务员开户再尝试;${salesContactPhone}` })
    expect($('.sku')).toBeNull()
  })

  it('shows the chosen SKU and preselects it when the selector opens again', async () => {
    start()
    mounted = await open()
    await click($('.detail-sku-row'))
    expect(text('.sku__confirm')).toBe('加入购物车') // opened from the 规格 row
    // The selector opened with 500g and B级 chosen. Changing only the first gives options [12, 22],
    // which is SKU 103 at 15, and the choice reaches the page although the selector is closed
    // without confirming.
    await click(option('1kg'))
    await click($('.sku__close'))
    expect($('.sku')).toBeNull()
    expect(text('.detail-sku-row__value')).toBe('1kg、B级')
    expect(text('.detail-price')).toBe('餐饮价:￥15.00')
    // Opened from the foot bar this time: the confirm button reads differently, but the choice
    // made from the row is still there.
    await click($$('.detail-foot button')[2])
    expect(text('.sku__confirm')).toBe('确认')
    expect(option('1kg').getAttribute('aria-pressed')).toBe('true')
    expect(option('B级').getAttribute('aria-pressed')).toBe('true')
  })

  it('falls back to the price text when the selector reports no price', async () => {
    start()
    mounted = await open()
    await click($$('.detail-foot button')[2])
    await click(option('B级')) // undo: no SKU
    await click($('.sku__close'))
    // With one specification open no SKU matches, so the line returns to the 9.50 of the price
    // text, while the row keeps the remaining 500g.
    expect(text('.detail-price')).toBe('餐饮价:￥9.50')
    expect(text('.detail-sku-row__value')).toBe('500g')
  })

  it('buys a flash-sale goods at once', async () => {
    start({ 'goods/detail': () => ok(goods({ activity_type: 'seckill', activity: { status_code: 'ing', rules: { limit_buy: 2 } } })) })
    mounted = await open()
    await click($$('.detail-foot button')[2])
    await click($('.sku__confirm'))
    // A running flash sale skips the cart and goes straight to the order page, with the goods
    // carried in the address.
    expect(app.platform.navigations[0].url.startsWith('/pages/order/confirm?goodsList=')).toBe(true)
  })

  it('toggles the favourite with the server state and message', async () => {
    start({ 'goods/favorite': () => ok(1, '收藏成功') })
    mounted = await open()
    // A function, so the button is looked up afresh after each redraw.
    const star = () => $$('.detail-foot button')[0]
    expect(star().getAttribute('aria-pressed')).toBe('false')
    await click(star())
    expect(app.platform.requestsTo('goods/favorite')[0].data).toEqual({ goods_id: 1001 })
    // The goods arrived with `favorite` 0; the pressed state follows the 1 in the reply's data,
    // and the toast shows the reply's own message.
    expect(star().getAttribute('aria-pressed')).toBe('true')
    expect(app.platform.lastToast()).toEqual({ kind: 'tip', text: '收藏成功' })
  })

  it('goes to the cart tab', async () => {
    start()
    mounted = await open()
    await click($$('.detail-foot button')[1])
    expect(app.platform.navigations).toEqual([{ kind: 'switchTab', url: '/pages/index/cart' }])
  })
})

describe('navigation bar', () => {
  it.each([
    ['a page below', ['/pages/index/index', '/pages/goods/detail'], { kind: 'navigateBack', url: '' }],
    ['the only page', ['/pages/goods/detail'], { kind: 'reLaunch', url: '/pages/index/index' }],
  ])('goes back with %s', async (_n, stack, navigation) => {
    start()
    // Has to follow `start`, which sets a stack of two pages. With a single page there is nothing
    // to return to, so the bar relaunches the home page instead.
    app.platform.stack = stack
    mounted = await open()
    await click($('.detail-nav__back'))
    expect(app.platform.navigations).toEqual([navigation])
  })
})
