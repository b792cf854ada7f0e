/*
 * Checks how the server's block list becomes the tab's header data and its drawn blocks, with
 * malformed entries among the input. The filter is also run together with the shared block
 * registry, since the two decide jointly what is drawn.
 */
import { describe, expect, it } from 'vitest'
import { blockEntries } from '@/pages/index/components/bv-blocks'
import { USER_BLOCK_TYPES, USER_MENU_ROW, headerContent, userTemplateBlocks } from './userBlocks'

/**
 * Content and id are typed `unknown` so that a case may pass any shape.
 */
const block = (type: string, content: unknown = {}, id: unknown = 1) => ({ id, type, content })

describe('personal tab blocks', () => {
  it.each([
    ['a styled first block', [block('user-info', { style: 1, color: '#fff' })], { style: 1, color: '#fff' }],
    ['a first block without a style', [block('user-info', { image: '/a.png' })], null],
    ['a style of 0', [block('user-info', { style: 0 })], null],
    ['a style only on a later block', [block('menu', {}), block('user-info', { style: 1 })], null],
    ['no blocks', [], null],
    ['a malformed first block', ['nonsense'], null],
  ])('header of %s', (_case, blocks, expected) => {
    // A match returns the whole content, colour included, not just the style.
    expect(headerContent(blocks)).toEqual(expected)
  })

  it('draws every block type of the tab in server order, a banner only after the first place', () => {
    const list = [{ name: '收货地址', path: '/pages/user/address/list' }]
    // Of these 14 blocks the filter drops the leading banner, leaving 13; the type list then drops
    // `user-info`, `coupons` and `search`, leaving 10.
    const template = userTemplateBlocks([
      block('banner', { list: [] }, 10),
      block('user-info', { style: 1 }, 11),
      block('order-card', {}, 12),
      block('banner', { list: [] }, 13),
      block('menu', { list }, 14),
      block('adv', {}, 15),
      block('goods-list', {}, 16),
      block('goods-group', {}, 17),
      block('rich-text', { id: 3 }, 18),
      block('nav-list', { list }, 19),
      block('grid-list', { list }, 20),
      block('wallet-card', {}, 21),
      block('coupons', {}, 22),
      block('search', {}, 23),
    ])
    const drawn = blockEntries(template, { types: USER_BLOCK_TYPES, menuRow: USER_MENU_ROW })
    expect(drawn.map((b) => b.type)).toEqual([
      'order-card',
      'banner',
      'menu',
      'adv',
      'goods-list',
      'goods-group',
      'rich-text',
      'nav-list',
      'grid-list',
      'wallet-card',
    ])
    // The menu's content names no row size, so the tab's default of 4 is filled in.
    expect(drawn.find((b) => b.type === 'menu')?.props).toMatchObject({ list, oneRowNum: USER_MENU_ROW })
  })

  it('keeps a banner that is not first, and malformed blocks go through to be skipped', () => {
    expect(userTemplateBlocks([block('menu'), block('banner')])).toHaveLength(2)
    // Position is counted in the raw list: the null holds place 0, so the banner at place 1 stays.
    expect(userTemplateBlocks([null, block('banner')])).toHaveLength(2)
  })
})
