import { describe, expect, it } from 'vitest'
import { ok, refused, setupTestApp, type ScriptedServer } from '@/platform/testing'
import { templateBlocks, useShopStore } from './shop'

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

  it.each<[string, unknown, boolean]>([
    ['a lost connection keeps the shown template', { fail: { errMsg: 'request:fail' } }, true],
    ['a refusal empties it', refused('无模板'), false],
  ])('reload after a good load: %s', async (_name, second, stillShown) => {
    let answer: unknown = ok({ home: [block('search')], user: [] })
    const { shop } = app({ 'common/template': () => answer })
    await shop.getTemplate()
    answer = second
    await shop.getTemplate()
    expect(shop.hasTemplate).toBe(stillShown)
  })
})

describe('templateBlocks', () => {
  it.each<[unknown, { type: string; content: object }[]]>([
    [null, []],
    [[null, 'x', { id: 1 }, { id: 2, type: 'notice' }], [{ type: 'notice', content: {} }]],
    [[{ id: '3', type: 'grid', content: { list: [1] } }], [{ type: 'grid', content: { list: [1] } }]],
  ])('%j', (input, expected) => {
    expect(templateBlocks(input)).toMatchObject(expected)
  })
})

describe('getShopInit', () => {
  it('keeps the shop, payment, top-up methods and share data', async () => {
    const { shop, platform } = app({
      'common/init': () =>
        ok({ shop: { name: 'Quorva食材' }, payment: ['wallet', 7], recharge: { methods: ['offline'] }, share: { title: '分享', image: '/s.png', path: '/pages/index/index' } }),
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
})
