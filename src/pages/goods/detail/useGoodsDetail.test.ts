/*
 * Mounts the page's view model in a bare host component on a scripted platform, then drives it
 * through the refs and functions it returns. Each test opens its own app with canned server
 * answers, and asserts on the refs, the recorded requests and the toasts. An answer marked pending
 * holds a reply back, so a test can close the page or tap again first and resolve it later.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mountPage, ok, refused, setupTestApp, type ScriptedServer, type TestApp } from '@/testing/testApp'
import { useUserStore } from '@/brivel/store'
import { goods } from '@/testing/builders'
import { useGoodsDetail } from './useGoodsDetail'

type Detail = ReturnType<typeof useGoodsDetail>

/**
 * By default a signed-in user opens goods 7 and the load succeeds with no comments. Entries in
 * server replace the default answers, and passing an empty storage makes the visitor a guest.
 */
async function open(
  server: ScriptedServer = {},
  query: Record<string, string> = { id: '7' },
  storage: Record<string, unknown> = { token: 't', group_id: 5 },
) {
  const app: TestApp = setupTestApp({
    'goods/detail': () => ok(goods()),
    'goods/commentList': () => ok({ data: [], total: 0 }),
    ...server,
  })
  // Storage is filled before mounting because the view model reads it during setup.
  for (const [key, value] of Object.entries(storage)) app.platform.setStorage(key, value)
  let detail!: Detail
  const Host = defineComponent({
    setup() {
      detail = useGoodsDetail()
      return () => h('div')
    },
  })
  const page = await mountPage(Host, { app, route: '/pages/goods/detail', query })
  // Lets the detail reply, and the comment request it triggers, settle before the test goes on;
  // pending answers stay open.
  await flushPromises()
  return { app, page, detail }
}

describe('favourite', () => {
  // The toasts are compared as a whole list, so a second message added by the page would fail the
  // case.
  it.each<[string, ScriptedServer['x'], string[]]>([
    ['a refusal', () => refused('请先登录'), ['请先登录']], // told once, by the gateway
    ['no connection', () => ({ fail: { errMsg: 'request:fail' } }), ['网络异常，请检查网络后重试']],
  ])('keeps the star as it was on %s', async (_n, answer, toasts) => {
    const { app, detail } = await open({ 'goods/favorite': answer })
    await detail.toggleFavorite()
    expect(app.platform.requestsTo('goods/favorite')).toHaveLength(1)
    expect(detail.favorite.value).toBe(false)
    expect(app.platform.toasts.map((t) => t.text)).toEqual(toasts)
  })

  it('sends one request for a second tap while the first is under way, and takes the server state', async () => {
    let answers = 0
    // The counter leaves the first request hanging and answers later ones at once.
    const { app, detail } = await open({ 'goods/favorite': () => (answers++ === 0 ? { pending: true } : ok(1)) })
    const first = detail.toggleFavorite()
    // Not awaited: this call returns early because the first has already set the in-progress flag.
    void detail.toggleFavorite()
    await flushPromises()
    expect(app.platform.requestsTo('goods/favorite')).toHaveLength(1)
    app.platform.pendingRequests[0].resolve({ body: ok(0, '已取消收藏') })
    await first
    // The reply's data is 0, which reads as not a favourite.
    expect(detail.favorite.value).toBe(false)
    expect(app.platform.lastToast()).toEqual({ kind: 'tip', text: '已取消收藏' })
    // settled: the next tap goes out again
    await detail.toggleFavorite()
    expect(app.platform.requestsTo('goods/favorite')).toHaveLength(2)
  })

  it('sends nothing before the goods has loaded', async () => {
    const { app, detail } = await open({ 'goods/detail': () => ({ pending: true }), 'goods/favorite': () => ok(1) })
    await detail.toggleFavorite()
    expect(app.platform.requestsTo('goods/favorite')).toHaveLength(0)
  })
})

describe('races', () => {
  it('drops comments that arrive after the page was closed', async () => {
    const { app, page, detail } = await open({
      'goods/commentList': () => ({ pending: true }),
    })
    expect(app.platform.requestsTo('goods/commentList')).toHaveLength(1)
    // The comment request is already out; closing the page now makes its late reply land on the
    // unloaded check.
    await page.raise('unload')
    app.platform.pendingRequests[0].resolve({ body: ok({ data: [{ nickname: '老王', level: 5, content: '好' }], total: 1 }) })
    await flushPromises()
    expect(detail.comments.value).toEqual([])
    expect(detail.commentTotal.value).toBe(0)
  })

  it('drops a points goods that arrives after the page was closed, and its refusal toast', async () => {
    // The type "score" is what selects goods.scoreDetail for the load.
    const { app, page, detail } = await open({ 'goods/scoreDetail': () => ({ pending: true }) }, { id: '9', type: 'score', scoreGood: '1' })
    await page.raise('unload')
    app.platform.pendingRequests[0].resolve({ body: refused('积分商品不存在') })
    await flushPromises()
    // the gateway tells the refusal; the page adds nothing of its own
    expect(app.platform.toasts.filter((t) => t.kind === 'plain')).toEqual([])
    // Loading is cleared before the closed-page check, so it ends even though the reply is
    // dropped.
    expect(detail.loading.value).toBe(false)
    expect(detail.goodsInfo.value).toBeNull()
  })
})

describe('selector', () => {
  // The points row passes scoreGood without type "score", so its own "scoreCart" comes through.
  // The flash sale also asks for "cart", but selectorBuyType turns that into "buy".
  it.each<[string, Record<string, string>, 'addFromFoot' | 'onSkuRow', string, string]>([
    ['the foot bar of a goods', { id: '7' }, 'addFromFoot', 'dFooter', 'cart'],
    ['the 规格 row of a goods', { id: '7' }, 'onSkuRow', 'detailSelect', 'cart'],
    ['the foot bar of a points goods', { id: '7', scoreGood: '1' }, 'addFromFoot', 'dFooter', 'scoreCart'],
    ['a flash-sale goods', { id: '7' }, 'addFromFoot', 'dFooter', 'buy'],
  ])('opens from %s', async (name, query, action, area, buyType) => {
    // The server answer depends on the row's name, so renaming the flash-sale row changes what is
    // tested.
    const flash = name.includes('flash')
    const { detail } = await open(
      { 'goods/detail': () => ok(goods(flash ? { activity_type: 'seckill', activity: { status_code: 'ing' } } : {})) },
      query,
    )
    detail[action]()
    expect(detail.showSku.value).toBe(true)
    expect(detail.skuOpArea.value).toBe(area)
    expect(detail.selectorBuyType.value).toBe(buyType)
  })

  it('asks a guest to sign in and stays closed', async () => {
    const { detail } = await open({}, { id: '7' }, {})
    detail.addFromFoot()
    expect(detail.showSku.value).toBe(false)
    expect(useUserStore().authType).toBe('accountLogin')
  })

  // The user is signed in here, so it is the missing goods that keeps the selector closed.
  it('stays closed while the goods is not loaded', async () => {
    const { detail } = await open({ 'goods/detail': () => ({ pending: true }) })
    detail.addFromFoot()
    expect(detail.showSku.value).toBe(false)
  })
})
