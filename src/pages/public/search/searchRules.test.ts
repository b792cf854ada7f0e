/*
 * Checks the search rules without a page: how a history is read from storage and extended, and how
 * a route query becomes a context and then a result url. The url cases run the query through
 * readContext first, so they cover both functions in the order a search uses them.
 */
import { describe, expect, it } from 'vitest'
import { addToHistory, MAX_HISTORY, readContext, readHistory, resultsUrl } from './searchRules'

/**
 * Makes numbered keywords: words(3) gives k0, k1, k2.
 */
const words = (n: number, prefix = 'k') => Array.from({ length: n }, (_, i) => `${prefix}${i}`)

describe('search history', () => {
  // Null means that there is nothing to write, which differs from an empty list. In the last case
  // the full history is k0 to k14; 'new' goes in front, k0 to k13 stay and k14, at the end, drops
  // off.
  it.each([
    ['a new keyword goes to the front', ['b', 'a'], 'c', ['c', 'b', 'a']],
    ['a keyword already listed keeps its place', ['b', 'a', 'c'], 'a', null],
    ['comparison is exact', ['白菜'], '白菜 ', ['白菜 ', '白菜']],
    ['an empty keyword changes nothing', ['a'], '', null],
    ['the first keyword of an empty history', [], '猪肉', ['猪肉']],
    ['the 16th keyword drops the oldest', words(15), 'new', ['new', ...words(14)]],
  ])('%s', (_case, history, keyword, expected) => {
    expect(addToHistory(history, keyword)).toEqual(expected)
  })

  it('keeps the 15 newest of 16 different searches, newest first', () => {
    let history: string[] = []
    // addToHistory answers null for an unchanged history, so the old list is kept then. After k0
    // to k15 the front is k15, and k0, the first one searched, has been pushed out.
    for (const k of words(16)) history = addToHistory(history, k) ?? history
    expect(history).toHaveLength(MAX_HISTORY)
    expect(history[0]).toBe('k15')
    expect(history).not.toContain('k0')
  })

  // Text is parsed, a real array is taken directly, and whatever is not a list in the end reads as
  // empty. Non-strings, empty strings and repeats are dropped before the cut to 15, so they take
  // no place from valid keywords.
  it.each([
    ['the stored JSON text', JSON.stringify(['a', 'b']), ['a', 'b']],
    ['a missing key', '', []],
    ['text that is no JSON', '[a', []],
    ['JSON that is no list', '{"a":1}', []],
    ['a list stored as it is', ['a'], ['a']],
    ['entries that are no keyword', JSON.stringify(['a', 3, null, '', 'a', 'b']), ['a', 'b']],
    ['more than 15 entries', JSON.stringify(words(20)), words(15)],
    ['nothing at all', undefined, []],
  ])('reads %s', (_case, stored, expected) => {
    expect(readHistory(stored)).toEqual(expected)
  })
})

describe('search context', () => {
  // A searchValue without a searchType is dropped, and 'false' does not switch samples mode on
  // although it is a non-empty string.
  it.each([
    ['home page', {}, { score: false, searchType: '', searchValue: '' }],
    [
      'goods tab',
      { searchType: 'goodsCategory', searchValue: 'categoryId:103,sClassificationId:null,warehouse_ids:1-2' },
      { score: false, searchType: 'goodsCategory', searchValue: 'categoryId:103,sClassificationId:null,warehouse_ids:1-2' },
    ],
    [
      'points shop',
      { score: 'true', searchType: 'score', searchValue: 'categoryId:-1' },
      { score: true, searchType: 'score', searchValue: 'categoryId:-1' },
    ],
    ['a search-from text without a type', { searchValue: 'categoryId:3' }, { score: false, searchType: '', searchValue: '' }],
    ['score that is not true', { score: 'false' }, { score: false, searchType: '', searchValue: '' }],
  ])('from the %s', (_case, query, expected) => {
    expect(readContext(query)).toEqual(expected)
  })

  // The exact comparison also proves that unset parts are left out of the url and not sent empty;
  // only `keywords` is present even when blank. 'a&b=c' must be encoded, or it would split into
  // two parameters.
  it.each([
    ['home page', '白菜', {}, '/pages/goods/list', { keywords: '白菜' }],
    ['an empty search', '', {}, '/pages/goods/list', { keywords: '' }],
    [
      'goods tab',
      '排骨',
      { searchType: 'goodsCategory', searchValue: 'categoryId:103,sClassificationId:null,warehouse_ids:1-2' },
      '/pages/goods/list',
      { keywords: '排骨', searchType: 'goodsCategory', searchValue: 'categoryId:103,sClassificationId:null,warehouse_ids:1-2' },
    ],
    [
      'points shop',
      '围裙',
      { score: 'true', searchType: 'score', searchValue: 'categoryId:-1' },
      '/pages/goods/scoreList',
      { keywords: '围裙', searchType: 'score', searchValue: 'categoryId:-1' },
    ],
    ['new products', 'a&b=c', { searchType: 'newProduct' }, '/pages/goods/list', { keywords: 'a&b=c', searchType: 'newProduct' }],
  ])('hands the %s context on unchanged', (_case, keyword, query, route, expected) => {
    const url = resultsUrl(keyword, readContext(query))
    const [path, search] = url.split('?')
    expect(path).toBe(route)
    expect(Object.fromEntries(new URLSearchParams(search))).toEqual(expected)
  })
})
