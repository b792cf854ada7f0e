/*
 * Table-driven checks of the pure rules behind the goods detail page. Each case passes a rule
 * loosely typed input, such as a server field, a selector report or a window size, and compares
 * the returned value. Nothing is mounted or mocked, and the rules return new values, so cases can
 * share fixtures and run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { Goods } from '@/brivel/types'
import {
  applySkuReport,
  carouselPictures,
  commentEntries,
  discountTexts,
  initialSkuInfo,
  introPlainText,
  navSizes,
  salesText,
  showSkuRow,
  type StoreSkuInfo,
} from './detailRules'

/**
 * Given fields are spread last and override the defaults, so a case names only what it tests.
 */
const goods = (fields: Partial<Goods> = {}): Goods => ({ id: 1, title: '小白菜', ...fields })

// Tags go before entities are decoded, so "&lt;3&gt;" survives as the text "<3>"; in the other
// order it would be stripped as a tag.
describe('introduction as plain text', () => {
  it.each([
    ['<p>新鲜<b>直供</b></p>', '新鲜直供'],
    ['第一行\n第二行\r\n', '第一行第二行'],
    ['A &amp; B &lt;3&gt; &nbsp;x &#39;y&#39; &quot;z&quot;', 'A & B <3>  x \'y\' "z"'],
    ['&amp;lt;', '&lt;'], // decoded once only
    ['<img src=x onerror=alert(1)>图', '图'],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('%j → %j', (html, text) => {
    expect(introPlainText(html)).toBe(text)
  })
})

describe('selector reports', () => {
  // Its price differs from the "<b>9.9</b>" passed below, which shows that an empty report price
  // falls back to the third argument and not to the previous price.
  const start: StoreSkuInfo = { price: '9.9', selectSku: {}, showSkuEnd: true }

  it.each([
    ['a price', { price: 12, selectSku: {}, showSkuEnd: false }, { price: '12.00', showSkuEnd: false }],
    ['a price of 5.4 keeps its cents: "5.40"', { price: 5.4 }, { price: '5.40' }],
    ['a price sent as text', { price: '5.4' }, { price: '5.40' }],
    ['an empty price brings back the price text', { price: '', showSkuEnd: true }, { price: '<b>9.9</b>', showSkuEnd: true }],
    ['no price at all', {}, { price: '<b>9.9</b>', showSkuEnd: false }],
  ])('%s', (_n, report, expected) => {
    // toMatchObject compares just the listed fields, so these rows say nothing about selectSku.
    expect(applySkuReport(start, report, '<b>9.9</b>').storeSkuInfo).toMatchObject(expected)
  })

  // Text keys such as "规格-0" keep their insertion order in Object.values, so ids and names line
  // up. The group with an empty name is missing from both lists but stays in the stored map.
  it('takes the chosen names and ids in the map order, skipping undone groups', () => {
    const selectSku = {
      '规格-0': { name: '1kg', pid: 1, skuId: 12 },
      '等级-1': { name: '', pid: 2, skuId: '' },
      '产地-2': { name: '山东', pid: 3, skuId: 31 },
    }
    const result = applySkuReport(start, { price: 15, selectSku, showSkuEnd: true }, '9.9')
    expect(result).toEqual({
      storeSkuInfo: { price: '15.00', selectSku, showSkuEnd: true },
      selectIdArr: ['12', '31'],
      currentSkuText: '1kg、山东',
    })
  })

  // Without a map the result has no selectIdArr or currentSkuText, which tells the page to leave
  // its own as they are.
  it('keeps the last choice when the report carries no map', () => {
    expect(applySkuReport(start, { price: 1, selectSku: null }, '9.9')).toEqual({
      storeSkuInfo: { price: '1.00', selectSku: {}, showSkuEnd: false },
    })
  })

  // showSkuEnd needs more than one sku_price row, so a single row gives false.
  it('starts with an empty choice per group', () => {
    const g = goods({
      box_price_text: '9.9',
      sku: [
        { id: 1, name: '规格', content: [] },
        { id: 2, name: '等级', content: [] },
      ],
      sku_price: [{ id: 1, goods_id: 1, goods_sku_ids: '', goods_sku_id_arr: [], price: 1, stock: 1 }],
    })
    expect(initialSkuInfo(g)).toEqual({
      price: '9.9',
      selectSku: { 规格: { name: '', pid: 1, skuId: '' }, 等级: { name: '', pid: 2, skuId: '' } },
      showSkuEnd: false,
    })
    expect(initialSkuInfo(goods())).toEqual({ price: '', selectSku: {}, showSkuEnd: false })
  })
})

describe('page lines', () => {
  // A waiting status hides the row whatever the type, while a group buy hides it even when its
  // status is "ing".
  it.each([
    ['a goods with a choice', goods({ is_sku: 1 }), undefined, true],
    ['a single-SKU goods', goods({ is_sku: 0 }), undefined, false],
    ['a group buy', goods({ is_sku: 1, activity_type: 'groupon' }), 'ing', false],
    ['an activity waiting to start', goods({ is_sku: 1, activity_type: 'seckill' }), 'waiting', false],
    ['a running flash sale', goods({ is_sku: 1, activity_type: 'seckill' }), 'ing', true],
  ])('SKU row for %s: %s', (_n, g, status, shown) => {
    expect(showSkuRow(g, status)).toBe(shown)
  })

  it.each([
    [0, ''],
    ['0', ''],
    ['', ''],
    [undefined, ''],
    [128, '已售128 份'],
  ])('sales %j → %j', (sales, text) => {
    expect(salesText(sales)).toBe(text)
  })

  // A reported inset of 0 is kept, but a missing one becomes 44. The height is the larger of the
  // status bar and 44, so 20 gives 44 and 47 stays 47.
  it.each([
    ['a phone with a notch', { safeAreaTop: 47, statusBarHeight: 47 }, { top: 47, height: 47 }],
    ['the web', { safeAreaTop: 0, statusBarHeight: 0 }, { top: 0, height: 44 }],
    ['a short status bar', { safeAreaTop: 20, statusBarHeight: 20 }, { top: 20, height: 44 }],
    ['nothing reported', {}, { top: 44, height: 44 }],
  ])('navigation bar on %s', (_n, info, sizes) => {
    expect(navSizes(info)).toEqual(sizes)
  })

  // Tags are used only when no discount line is left; the number 3 among them is dropped because
  // it is not text.
  it.each([
    ['lines of the activity', [{ title: '满100减10' }, '满200减30'], ['满减'], ['满100减10', '满200减30']],
    ['a text', '第二件半价', ['特价'], ['第二件半价']],
    ['nothing usable', null, ['满减', 3], ['满减']],
  ])('discount strip from %s', (_n, discounts, tags, texts) => {
    expect(discountTexts(discounts, tags)).toEqual(texts)
  })

  it.each([
    ['the list', goods({ images: ['/1.png', '', '/2.png'], image: '/m.png' }), ['/1.png', '/2.png']],
    ['no list', goods({ image: '/m.png' }), ['/m.png']],
    ['no pictures', goods({ images: undefined }), []],
  ])('carousel from %s', (_n, g, urls) => {
    expect(carouselPictures(g)).toEqual(urls)
  })
})

describe('comments', () => {
  // Level 9 is cut to 5 and a missing time becomes empty text. "broken" is dropped for not being a
  // record, the third entry for its empty content.
  it('keeps the entries with text, bounds the level and names the anonymous', () => {
    const list = [
      { nickname: '老王', level: 5, content: '很新鲜', createtime: '2025-12-20 18:22' },
      { level: 9, content: '好' },
      { nickname: '空', content: '' },
      'broken',
    ]
    expect(commentEntries(list)).toEqual([
      { nickname: '老王', level: 5, content: '很新鲜', time: '2025-12-20 18:22' },
      { nickname: '匿名用户', level: 5, content: '好', time: '' },
    ])
    expect(commentEntries(null)).toEqual([])
  })
})
