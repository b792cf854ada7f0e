/*
 * Checks how search-from text becomes typed fields, and how those fields land on a target object.
 */
import { describe, expect, it } from 'vitest'
import { getParamsBySearchFrom } from './searchFrom'

describe('getParamsBySearchFrom', () => {
  it.each<[string, Record<string, unknown>]>([
    ['categoryId:12,sClassificationId:null,warehouse_ids:', { categoryId: 12, sClassificationId: NaN }],
    ['categoryId:12,sClassificationId:7,warehouse_ids:3-5', { categoryId: 12, sClassificationId: 7, warehouse_ids: ['3', '5'] }],
    ['warehouse_ids:2', { warehouse_ids: ['2'] }],
    [encodeURIComponent('categoryId:-1,warehouse_ids:1-2'), { categoryId: -1, warehouse_ids: ['1', '2'] }],
    ['title:a:b:c', { title: 'a' }],
    ['brand:3', { brand: '3' }],
    ['nothing,:7,x:', {}],
    ['', {}],
    ['categoryId:%E0%A4%A', { categoryId: NaN }],
  ])('%j', (text, expected) => {
    // Decoding comes before splitting, so encoded commas and colons work. Malformed encoding is
    // parsed as it stands, and its number key becomes NaN. Of "title:a:b:c" only the first two
    // parts are used.
    expect(getParamsBySearchFrom(text)).toEqual(expected)
  })

  it('lays the parsed fields over the target and returns it', () => {
    const target = { title: '白菜', categoryId: 1, page: 2 }
    const result = getParamsBySearchFrom('categoryId:5', target)
    // The caller's own object is changed, so fields missing from the text, here title and page,
    // survive.
    expect(result).toBe(target)
    expect(result).toEqual({ title: '白菜', categoryId: 5, page: 2 })
  })

  // A default target shared between calls would still carry categoryId here.
  it('each call starts from a fresh target by default', () => {
    getParamsBySearchFrom('categoryId:5')
    expect(getParamsBySearchFrom('brand:1')).toEqual({ brand: '1' })
  })
})
