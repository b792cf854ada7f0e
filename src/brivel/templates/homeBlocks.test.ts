/*
 * Feeds hand-made templates to the three block readers and compares what they return, with
 * malformed shapes beside good ones. Position decides for two of them: head pictures come from the
 * first block and tabs from the last, whatever their type says, while the menu reader goes by type
 * alone. Nothing is mounted, since the readers depend on the template only.
 */
import { describe, expect, it } from 'vitest'
import { categoryTabsData, headSwiperList, menuBlocks } from './homeBlocks'

const block = (type: string, content: unknown, id = 1) => ({ id, type, content })
/**
 * The second banner has no path but still counts, because only a missing picture drops an entry.
 */
const banners = [
  { image: '/imgs/banner/1.png', path: '/pages/goods/detail?id=1001' },
  { image: '/imgs/banner/2.png', path: '' },
]

describe('headSwiperList', () => {
  it.each<[string, unknown, number]>([
    ['the first block with banners', [block('banner', { list: banners }), block('menu', { list: [] })], 2],
    ['banners only in a later block', [block('search', {}), block('banner', { list: banners })], 0],
    ['an empty template', [], 0],
    ['a first block without a list', [block('banner', {})], 0],
    ['a list that is no list', [block('banner', { list: 'x' })], 0],
    ['banners without a picture', [block('banner', { list: [{ path: '/pages/index/index' }, null] })], 0],
    ['no template at all', undefined, 0],
  ])('%s gives %i banners', (_name, template, count) => {
    expect(headSwiperList(template)).toHaveLength(count)
  })

  it('keeps picture and path, path empty when missing', () => {
    // toEqual ignores properties that are undefined, so the name: undefined which the reader also
    // returns does not fail this.
    expect(headSwiperList([block('banner', { list: [{ image: '/a.png' }] })])).toEqual([{ image: '/a.png', path: '' }])
  })
})

describe('categoryTabsData', () => {
  it('reads the last block', () => {
    const template = [
      block('banner', { list: banners }),
      block('category-tabs', {
        style: 2,
        category_arr: [
          { id: 101, name: '叶菜类' },
          { id: '102', name: '菌菇类' },
        ],
      }),
    ]
    // The id sent as the text '102' comes back as the number 102.
    expect(categoryTabsData(template)).toEqual({
      style: 2,
      category_arr: [
        { id: 101, name: '叶菜类' },
        { id: 102, name: '菌菇类' },
      ],
    })
  })

  it.each<[string, unknown]>([
    ['an empty template', []],
    ['a last block without categories', [block('menu', { list: [] })]],
    ['categories that are not records', [block('tabs', { category_arr: [1, 'a', null] })]],
    ['categories without an id or a name', [block('tabs', { category_arr: [{ name: '叶菜类' }, { id: 3 }] })]],
  ])('%s gives no tabs', (_name, template) => {
    // Of the last row's entries, one falls for its missing id and the other for its missing name.
    expect(categoryTabsData(template).category_arr).toEqual([])
  })
})

describe('menuBlocks', () => {
  it('takes every menu block in order with its entries per row', () => {
    const template = [
      block('banner', { list: banners }, 1),
      block('menu', { style: 5, list: [{ name: '上海仓', path: '/pages/index/category' }] }, 2),
      block('goods-list', {}, 3),
      block('menu', { style: '4', list: [] }, 4),
    ]
    // A menu with no entries is kept, and the text style '4' is not turned into a number.
    expect(menuBlocks(template).map((m) => [m.id, m.style, m.list.length])).toEqual([
      [2, 5, 1],
      [4, '4', 0],
    ])
  })

  it('drops entries that are not records', () => {
    expect(menuBlocks([block('menu', { list: [null, 3, { name: '新品' }] })])[0].list.map((e) => e.name)).toEqual(['新品'])
  })
})
