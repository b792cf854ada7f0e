/*
 * Runs the shop store against a scripted server, where a path such as common/template maps to a
 * function that gives the answer. Reassigning the variable that function returns changes what the
 * next load gets. The template tests pin down that a refusal counts as the shop's word and drops
 * the template with its kept copy, while a lost connection or an error page leaves both alone.
 * templateBlocks is checked on its own, without an app.
 */
import { describe, expect, it } from 'vitest'
import { ok, refused, setupTestApp, type ScriptedServer } from '@/testing/testApp'
import { templateBlocks, useShopStore } from './shop'

/**
 * The defaults are values templateBlocks passes through unchanged, a numeric id and a record as
 * content, so a list built here can be compared with homeTemplate by toEqual.
 */
const block = (type: string, content: Record<string, unknown> = {}, id = 1) => ({ id, type, content })

function app(server: ScriptedServer = {}) {
  const test = setupTestApp(server)
  return { ...test, shop: useShopStore() }
}

describe('getTemplate', () => {
  it('loads the home and personal templates', async () => {
    const home = [block('search'), block('category-tabs', { list: [] }, 2)]
    const { shop } = app({ 'common/template': () => ok({ home, user: [block('user-head')] }) })
    await shop.getTemplate()
    expect(shop.homeTemplate).toEqual(home)
    expect(shop.userTemplate.map((b) => b.type)).toEqual(['user-head'])
    expect(shop.hasTemplate).toBe(true)
  })

  // The first row is a good load and sets templateLoaded, yet hasTemplate stays false because it
  // also wants at least one home block; personal blocks do not count. The refusal and the
  // non-record data leave through the branch that clears templateLoaded.
  it.each<[string, unknown]>([
    ['an empty home template', ok({ home: [], user: [block('user-head')] })],
    ['a refusal', refused('无模板')],
    ['data that is not a record', ok([])],
    ['a transport failure', { fail: { errMsg: 'request:fail' } }],
  ])('%s: no template, and the call still resolves', async (_name, answer) => {
    const { shop } = app({ 'common/template': () => answer })
    await expect(shop.getTemplate()).resolves.toBeUndefined()
    expect(shop.hasTemplate).toBe(false)
  })

  // The two booleans are stillShown and unreachable. They agree in these rows because a null from
  // reachServer sets templateUnreachable and returns before the template or its kept copy is
  // touched.
  it.each<[string, unknown, boolean, boolean]>([
    ['a lost connection keeps the shown template', { fail: { errMsg: 'request:fail' } }, true, true],
    ['a proxy error page keeps it too, and the kept copy', { body: '<html>502 Bad Gateway</html>', status: 502 }, true, true],
    ['a refusal empties it', refused('无模板'), false, false],
  ])('reload after a good load: %s', async (_name, second, stillShown, unreachable) => {
    let answer: unknown = ok({ home: [block('search')], user: [] })
    const { shop, platform } = app({ 'common/template': () => answer })
    await shop.getTemplate()
    answer = second
    await shop.getTemplate()
    expect(shop.hasTemplate).toBe(stillShown)
    expect(shop.templateUnreachable).toBe(unreachable)
    // Storage gives '' for a key that is not there, so this asks whether a kept copy exists.
    expect(platform.getStorage('keptTemplate') !== '').toBe(stillShown)
  })

  it.each<[string, unknown, boolean]>([
    ['a transport failure', { fail: { errMsg: 'request:fail timeout', timedOut: true } }, true],
    ['an HTML error page', { body: '<html>502</html>', status: 502 }, true],
    ['a refusal', refused('无模板'), false],
    ['a good reply', ok({ home: [block('search')], user: [] }), false],
  ])('%s: the server counts as unreachable = %s', async (_name, answer, unreachable) => {
    const { shop } = app({ 'common/template': () => answer })
    await shop.getTemplate()
    expect(shop.templateUnreachable).toBe(unreachable)
  })
})

describe('the template kept on the device', () => {
  const KEY = 'keptTemplate'

  it('a good load keeps its lists; the next launch draws from them', async () => {
    const home = [block('search'), block('category-tabs', { category_arr: [{ id: 1, name: '叶菜类' }] }, 2)]
    const first = app({ 'common/template': () => ok({ home, user: [block('user-head')] }) })
    await first.shop.getTemplate()
    const kept = first.platform.getStorage(KEY)

    const next = app()
    next.platform.setStorage(KEY, kept)
    expect(next.shop.restoreTemplate()).toBe(true)
    expect(next.shop.homeTemplate).toEqual(home)
    expect(next.shop.userTemplate.map((b) => b.type)).toEqual(['user-head'])
    expect(next.shop.hasTemplate).toBe(true)
  })

  // The text and the list fail the record check, the next two have no array under home, and
  // templateBlocks empties [null, { id: 1 }] because neither entry has a type. Without a home
  // block restoreTemplate removes the value.
  it.each<[string, unknown]>([
    ['text', '<html>'],
    ['a list', [block('search')]],
    ['a record without a home list', { user: [block('user-head')] }],
    ['a home that is not a list', { home: 'search' }],
    ['a home list without a usable block', { home: [null, { id: 1 }] }],
  ])('a kept value that is %s is dropped and nothing is drawn from it', (_name, value) => {
    const { shop, platform } = app()
    platform.setStorage(KEY, value)
    expect(shop.restoreTemplate()).toBe(false)
    expect(shop.hasTemplate).toBe(false)
    expect(platform.getStorage(KEY)).toBe('')
  })

  it('nothing kept: nothing drawn', () => {
    const { shop } = app()
    expect(shop.restoreTemplate()).toBe(false)
    expect(shop.hasTemplate).toBe(false)
  })

  it('the reply replaces what was drawn from it; a refusal empties it and forgets it', async () => {
    let answer: unknown = ok({ home: [block('notice')], user: [] })
    const { shop, platform } = app({ 'common/template': () => answer })
    platform.setStorage(KEY, { home: [block('search')], user: [] })
    shop.restoreTemplate()
    await shop.getTemplate()
    expect(shop.homeTemplate.map((b) => b.type)).toEqual(['notice'])
    expect(platform.getStorage<{ home: unknown[] }>(KEY)).toMatchObject({ home: [{ type: 'notice' }] })
    answer = refused('无模板')
    await shop.getTemplate()
    // The refusal clears templateLoaded and leaves the lists as they were, so hasTemplate is the
    // getter to ask, not the length of homeTemplate.
    expect(shop.hasTemplate).toBe(false)
    expect(platform.getStorage(KEY)).toBe('')
  })

  it('a lost connection keeps both the drawn and the kept template', async () => {
    const { shop, platform } = app({ 'common/template': () => ({ fail: { errMsg: 'request:fail' } }) })
    platform.setStorage(KEY, { home: [block('search')], user: [] })
    shop.restoreTemplate()
    await shop.getTemplate()
    expect(shop.hasTemplate).toBe(true)
    expect(platform.getStorage(KEY)).not.toBe('')
  })
})

describe('templateBlocks', () => {
  // In the second row null and 'x' are no records and { id: 1 } has no type, so of four entries
  // one is left, with {} filled in as its content. toMatchObject ignores the ids but still wants
  // the arrays equally long.
  it.each<[unknown, { type: string; content: object }[]]>([
    [null, []],
    [[null, 'x', { id: 1 }, { id: 2, type: 'notice' }], [{ type: 'notice', content: {} }]],
    [[{ id: '3', type: 'grid', content: { list: [1] } }], [{ type: 'grid', content: { list: [1] } }]],
  ])('%j', (input, expected) => {
    expect(templateBlocks(input)).toMatchObject(expected)
  })
})

describe('getShopInit', () => {
  // Three values are changed or dropped on the way: the 7 in payment is no text, image becomes
  // imageUrl, and path is not among the fields shareFrom copies.
  it('keeps the shop, payment, top-up methods and share data', async () => {
    const { shop, platform } = app({
      'common/init': () =>
        ok({
          shop: { name: 'Quorva食材' },
          payment: ['wallet', 7],
          recharge: { methods: ['offline'] },
          share: { title: '分享', image: '/s.png', path: '/pages/index/index' },
        }),
    })
    await shop.getShopInit()
    expect(shop.initShop.name).toBe('Quorva食材')
    expect(shop.initPayment).toEqual(['wallet'])
    expect(shop.initRecharge.methods).toEqual(['offline'])
    expect(shop.shareInfo).toEqual({ title: '分享', imageUrl: '/s.png' })
    expect(platform.shareInfo).toEqual({ title: '分享', imageUrl: '/s.png' })
  })

  it.each<[string, unknown]>([
    ['a refusal', refused('维护中')],
    ['a transport failure', { fail: { errMsg: 'request:fail' } }],
    ['data null', ok(null)],
  ])('%s keeps the defaults without failing', async (_name, answer) => {
    const { shop } = app({ 'common/init': () => answer })
    await expect(shop.getShopInit()).resolves.toBeUndefined()
    expect(shop.initShop).toEqual({})
    expect(shop.initPayment).toEqual([])
  })

  // The store keeps time_zone as it came, even undefined or 8; the fallback to Asia/Shanghai
  // happens when the timeZone getter is read.
  it.each<[string, unknown, string]>([
    ['the zone named', 'Europe/Berlin', 'Europe/Berlin'],
    ['no zone', undefined, 'Asia/Shanghai'],
    ['a zone the phone does not know', 'Asia/Peking', 'Asia/Shanghai'],
    ['a zone that is no text', 8, 'Asia/Shanghai'],
  ])('the time zone: %s → %s', async (_name, time_zone, zone) => {
    const { shop } = app({ 'common/init': () => ok({ shop: { name: 'Quorva食材' }, time_zone }) })
    await shop.getShopInit()
    expect(shop.timeZone).toBe(zone)
  })

  it('a reply lost on the way keeps the zone the last one named', async () => {
    let answer: unknown = ok({ time_zone: 'Europe/Berlin' })
    const { shop } = app({ 'common/init': () => answer })
    await shop.getShopInit()
    // A failed call returns before namedTimeZone is assigned. A good reply without time_zone would
    // overwrite it, and the getter would fall back to Asia/Shanghai.
    answer = { fail: { errMsg: 'request:fail' } }
    await shop.getShopInit()
    expect(shop.timeZone).toBe('Europe/Berlin')
  })
})

describe('a launch load that did not reach the server', () => {
  it('is not taken over by the next caller, who asks again', async () => {
    let answer: unknown = { fail: { errMsg: 'request:fail' } }
    const { shop, platform } = app({ 'common/template': () => answer })
    // prefetchTemplate stores the load in launchTemplate, and getTemplate clears it once the reply
    // turns out null. Were it left there, the call below could be handed the finished load and
    // send no second request.
    await shop.prefetchTemplate()
    answer = ok({ home: [block('search')], user: [] })
    await shop.getTemplate()
    expect(platform.requestsTo('common/template')).toHaveLength(2)
    expect(shop.hasTemplate).toBe(true)
  })
})
