/*
 * Checks the menu grid's rules as plain functions, with nothing mounted: how the row number is
 * read, how entries are cut into pages, which entries are shown and which action a tap stands for.
 * Tables of inputs and results cover the edge cases, and two small factories build the entries.
 */
import { describe, expect, it } from 'vitest'
import { HOME_FROM, HOME_MENU, gridEntries, menuAction, rowNum, toPages, type MenuEntry } from './gridPages'
import { CATEGORY_ROUTE } from '@/routes'

const entry = (over: Partial<MenuEntry> = {}): MenuEntry => ({ name: '菜单', path: '/pages/user/favorite', ...over })
/**
 * The names are numbered from e0, so a test can tell the order of entries and not just their
 * count.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => entry({ name: `e${i}` }))

describe('rowNum', () => {
  it.each<[unknown, number]>([
    [5, 5],
    ['4', 4],
    [3, 3],
    [0, 5],
    [-2, 5],
    [2.5, 5],
    ['abc', 5],
    [undefined, 5],
    [null, 5],
  ])('%j entries a row → %i', (input, n) => {
    // Text goes through parseInt, but a number is taken as it is: 2.5 fails the whole-number test
    // and gives 5, not 2. Null and undefined become empty text, which parses to NaN and also gives
    // 5.
    expect(rowNum(input)).toBe(n)
  })
})

describe('toPages', () => {
  it.each<[number, unknown, number[]]>([
    [5, 5, [5]],
    [10, 5, [10]],
    [11, 5, [10, 1]],
    [9, 4, [8, 1]],
    [16, 4, [8, 8]],
    [7, '3', [6, 1]],
    [0, 5, []],
  ])('%i entries with %j a row make pages of %j', (count, perRow, sizes) => {
    // With '3' a row a page holds six, so seven entries give 6 and 1. Sixteen entries at eight a
    // page end exactly on a boundary, and no empty third page follows.
    expect(toPages(entries(count), perRow).map((page) => page.length)).toEqual(sizes)
  })

  it('keeps the order across pages', () => {
    const pages = toPages(entries(5), 2)
    expect(pages.flat().map((e) => e.name)).toEqual(['e0', 'e1', 'e2', 'e3', 'e4'])
  })
})

describe('gridEntries', () => {
  it('replaces the server entries by the fixed home menu on the home page', () => {
    // The one server entry only makes the list non-empty; its content is dropped on the home page.
    const shown = gridEntries([entry({ name: '别的' })], HOME_FROM)
    expect(shown.map((e) => e.name)).toEqual(['上海仓', '广州仓', '收藏商品', '新品上架', '常购清单'])
    expect(shown.map((e) => e.imgType)).toEqual(['shanghai', 'guangzhou', 'favorite', 'newProduct', 'commonList'])
    expect(shown.every((e) => e.path_type === 1)).toBe(true)
  })

  it('shows nothing, not even the fixed menu, when the server sent no entries', () => {
    // The empty check comes before the home check, so an empty list wins even with HOME_FROM.
    expect(gridEntries([], HOME_FROM)).toEqual([])
  })

  it('keeps the server entries on other pages', () => {
    const list = entries(3)
    expect(gridEntries(list, '')).toEqual(list)
  })

  it('hands out copies, so a change to one grid never reaches the fixed menu', () => {
    // Each fixed entry is copied into a new object. On other pages just the array is copied, and
    // the entry objects are still the caller's.
    gridEntries([entry()], HOME_FROM)[0].name = 'changed'
    expect(HOME_MENU[0].name).toBe('上海仓')
  })
})

describe('menuAction', () => {
  it.each<[string, MenuEntry, ReturnType<typeof menuAction>]>([
    ['上海仓', entry({ name: '上海仓', imgType: 'shanghai', path: CATEGORY_ROUTE }), { kind: 'warehouse', name: '上海仓' }],
    ['广州仓', entry({ name: '广州仓', imgType: 'guangzhou', path: CATEGORY_ROUTE }), { kind: 'warehouse', name: '广州仓' }],
    ['北京仓', entry({ name: '北京仓', imgType: 'beijing', path: CATEGORY_ROUTE }), { kind: 'warehouse', name: '北京仓' }],
    [
      'a category entry that is no warehouse',
      entry({ name: '分类', imgType: 'other', path: CATEGORY_ROUTE }),
      { kind: 'route', path: CATEGORY_ROUTE },
    ],
    [
      'a warehouse picture on another route',
      entry({ imgType: 'shanghai', path: '/pages/user/favorite' }),
      { kind: 'route', path: '/pages/user/favorite' },
    ],
    ['the order tab', entry({ path: '/pages/index/list' }), { kind: 'switchTab', url: '/pages/index/list' }],
    ['any other route', entry({ path: '/pages/use/oftenBuy/oftenBuy' }), { kind: 'route', path: '/pages/use/oftenBuy/oftenBuy' }],
  ])('%s', (_name, input, action) => {
    // A warehouse needs both the category route and a known imgType; with one of them missing the
    // entry falls through to a plain route.
    expect(menuAction(input)).toEqual(action)
  })
})
