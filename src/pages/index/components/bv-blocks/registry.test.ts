/*
 * Checks how blockEntries turns a server template into the list of components to draw, each with
 * its type, key and props. Values that are no block or have an unlisted type drop out, and the
 * rest keep their order. Options narrow the types and adjust the menu props. Nothing is mounted
 * here; only the returned entries are compared.
 */
import { describe, expect, it } from 'vitest'
import BvGridSwiper from '../bv-grid-swiper'
import { BLOCK_TYPES, blockEntries } from './registry'

/**
 * The id comes last with a default because most cases do not depend on it.
 */
const block = (type: unknown, content?: unknown, id: unknown = 1) => ({ id, type, content })

describe('blockEntries', () => {
  it.each([
    ['banner', { x: 4, y: 6, radius: 8, height: 120, list: ['l'] }, { Px: 4, Py: 6, borderRadius: 8, height: 120, list: ['l'] }],
    ['search', { anything: 1 }, {}],
    ['menu', { list: ['m'], style: 4 }, { list: ['m'], oneRowNum: 4 }],
    ['goods-list', { name: 'n' }, { detail: { name: 'n' }, kind: 'goods-list' }],
    ['goods-group', { list: [] }, { detail: { list: [] }, kind: 'goods-group' }],
    ['adv', { list: ['a'] }, { detail: { list: ['a'] } }],
    ['coupons', { list: ['c'] }, { detail: { list: ['c'] } }],
    ['seckill', { end_time: 5 }, { detail: { end_time: 5 } }],
    ['groupon', { name: 'g' }, { detail: { name: 'g' } }],
    ['rich-text', { id: 7 }, { richId: 7 }],
    ['nav-list', { list: ['n'] }, { list: ['n'] }],
    ['grid-list', { list: ['g'] }, { detail: ['g'] }],
    ['title-block', { name: 't', image: 'i', color: '#fff' }, { title: 't', bgImage: 'i', titleColor: '#fff' }],
    ['wallet-card', {}, {}],
    ['order-card', {}, {}],
  ])('hands a %s block the inputs of its content', (type, content, props) => {
    const [entry] = blockEntries([block(type, content)])
    expect(entry.type).toBe(type)
    // Props differ in shape by type: some blocks get the whole content as detail, a grid-list gets
    // just its list there, and a menu's style 4 becomes oneRowNum 4.
    expect(entry.props).toEqual(props)
  })

  it('covers every block type with a component of its own kind', () => {
    const entries = blockEntries(BLOCK_TYPES.map((type, i) => block(type, {}, i)))
    expect(entries.map((e) => e.type)).toEqual([...BLOCK_TYPES])
    expect(entries.every((e) => e.component)).toBe(true)
    // Compared by identity, so the menu must use the very component that bv-grid-swiper exports.
    expect(entries.find((e) => e.type === 'menu')!.component).toBe(BvGridSwiper)
  })

  it('draws nothing for blocks of other types and for values that are no block, and keeps server order', () => {
    const entries = blockEntries([
      block('user-info'),
      null,
      'menu',
      block('category-tabs'),
      block('search', null, 'x'),
      block({}),
      block('adv', [], 3),
    ])
    // The number in a key is the position in the template, skipped values included: search stands
    // at 4 and adv at 6, although they come out first and second.
    expect(entries.map((e) => [e.type, e.key])).toEqual([
      ['search', 'x-4'],
      ['adv', '3-6'],
    ])
    // a content that is no record reads as empty
    expect(entries[1].props).toEqual({ detail: {} })
  })

  it('answers no blocks for a template that is no list', () => {
    // An object with a numeric key resembles a list but is not read as one.
    expect(blockEntries({ 0: block('menu') })).toEqual([])
    expect(blockEntries(undefined)).toEqual([])
  })

  it('draws only the types a page names, with its menu origin and row default', () => {
    // The second menu's empty style must count as no style, so both menus take the row default.
    const template = [block('banner', {}), block('menu', { list: [] }, 2), block('menu', { list: [], style: '' }, 3), block('nav-list', {})]
    const home = blockEntries(template, { types: ['menu'], menuFrom: 'homeSwiper' })
    expect(home.map((e) => e.props)).toEqual([
      { list: [], oneRowNum: 5, from: 'homeSwiper' },
      { list: [], oneRowNum: 5, from: 'homeSwiper' },
    ])
    const user = blockEntries(template, { types: ['menu', 'nav-list'], menuRow: 4 })
    expect(user.map((e) => e.type)).toEqual(['menu', 'menu', 'nav-list'])
    // The default of 5 gives way to menuRow, and no origin is set when menuFrom is not passed.
    expect(user[0].props).toEqual({ list: [], oneRowNum: 4 })
  })
})
