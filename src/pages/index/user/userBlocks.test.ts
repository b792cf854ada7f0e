import { describe, expect, it } from 'vitest'
import { headerContent, userBlocks } from './userBlocks'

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
    expect(headerContent(blocks)).toEqual(expected)
  })

  it('keeps the drawable blocks in server order with their list and row size', () => {
    const list = [{ name: '收货地址', path: '/pages/user/address/list' }]
    const drawn = userBlocks([
      block('user-info', { style: 1 }, 11),
      block('order-card', {}, 12),
      block('banner', { list: [] }, 13),
      block('menu', { style: 4, list }, 14),
      block('nav-list', { list }, 15),
      block('wallet-card', {}, 16),
      block('coupon', {}, 17),
    ])
    expect(drawn.map((b) => b.kind)).toEqual(['order-card', 'menu', 'nav-list', 'wallet-card'])
    expect(drawn[1]).toMatchObject({ list, style: 4 })
    expect(new Set(drawn.map((b) => b.key)).size).toBe(drawn.length)
  })

  it.each([
    ['no style', block('menu', { list: [] }), 4],
    ['a text style', block('menu', { style: '5', list: [] }), '5'],
  ])('a menu with %s has %j entries per row', (_case, menu, style) => {
    expect(userBlocks([menu])[0].style).toBe(style)
  })

  it('skips blocks that are not records or have no type', () => {
    expect(userBlocks([null, 3, { content: {} }, block('menu', null)])).toEqual([{ key: '1-3', kind: 'menu', list: [], style: 4 }])
  })
})
