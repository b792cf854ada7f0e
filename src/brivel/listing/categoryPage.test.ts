/*
 * Feeds plain objects shaped like "category.page" replies to the panel builder and the category
 * reader, and hand-made panels to the rule that yields request fields. Building and selecting are
 * checked apart: the builder leaves every entry unselected, so the request cases set `show`
 * themselves through the two small helpers. No screen or request takes part.
 */
import { describe, expect, it } from 'vitest'
import { buildFilterPanel, filterFields, readCategories, type FilterEntry, type FilterPanel } from './categoryPage'

const entry = (id: number, name: string, show = false): FilterEntry => ({ id, name, show })
const panel = (p: Partial<FilterPanel> = {}): FilterPanel => ({ warehouseInfo: [], brandInfo: [], lableInfo: [], sortInfo: [], ...p })

describe('filter panel', () => {
  it('fills from the reply, unselected, without the hidden warehouse', () => {
    // The warehouse with id 3 is dropped by its name, not its id, and the other two keep their
    // reply order.
    const result = buildFilterPanel({
      warehouse: [
        { id: 1, name: '上海仓' },
        { id: 3, name: '北京仓' },
        { id: 2, name: '广州仓' },
      ],
      goodsbrand: [{ id: 1, name: '鲜采' }],
      goodstage: [{ id: 8, name: '热销' }],
    })
    expect(result.warehouseInfo).toEqual([entry(1, '上海仓'), entry(2, '广州仓')])
    expect(result.brandInfo).toEqual([entry(1, '鲜采')])
    expect(result.lableInfo).toEqual([entry(8, '热销')])
    expect(result.sortInfo).toEqual([])
  })

  it.each([
    ['no data', null],
    ['absent groups', {}],
    ['groups that are not lists', { warehouse: 'x', goodsbrand: 5, goodstage: { id: 1 } }],
    ['entries without ids', { warehouse: [null, { name: '上海仓' }, { id: 'a', name: '广州仓' }] }],
  ])('is empty for %s', (_name, data) => {
    // A non-record reply is read as an empty one, so callers still get all four lists.
    expect(buildFilterPanel(data)).toEqual(panel())
  })

  it.each([
    [
      'nothing selected',
      panel({ warehouseInfo: [entry(1, 'a'), entry(2, 'b')] }),
      { warehouse_ids: [], brand_id: [], tag_id: [], by_id: '' },
    ],
    [
      'selected ids in list order',
      panel({
        warehouseInfo: [entry(2, 'b', true), entry(1, 'a'), entry(5, 'c', true)],
        brandInfo: [entry(3, 'x', true)],
        lableInfo: [entry(9, 'y'), entry(8, 'z', true)],
      }),
      { warehouse_ids: [2, 5], brand_id: [3], tag_id: [8], by_id: '' },
    ],
    [
      'a chosen sort option',
      panel({ sortInfo: [entry(4, 's'), entry(6, 't', true)] }),
      { warehouse_ids: [], brand_id: [], tag_id: [], by_id: 6 },
    ],
  ])('request fields: %s', (_name, p, expected) => {
    // Without a shown sort entry `by_id` is an empty string, while the id lists stay present as
    // empty arrays.
    expect(filterFields(p)).toEqual(expected)
  })
})

describe('category list', () => {
  it('keeps categories with ids in reply order and reads numeric text ids', () => {
    // Extra keys such as `categoryson` are not copied, and 103 stays ahead of 101 because nothing
    // sorts by id.
    expect(readCategories([{ id: '103', name: '猪肉' }, 'junk', { id: 101, name: '叶菜类', categoryson: [] }, { name: 'no id' }])).toEqual([
      { id: 103, name: '猪肉' },
      { id: 101, name: '叶菜类' },
    ])
  })
})
