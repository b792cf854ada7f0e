/*
 * Tests the list and selection rules of the favourites as plain functions on small arrays. Ids
 * stand for whole entries in the expectations, so each case shows directly which entries stay, go
 * or repeat.
 */
import { describe, expect, it } from 'vitest'
import { afterRemoval, allTicked, mergePage, readFavourites, selectAll, toggleSelected, type FavouriteEntry } from './favoriteRules'

const entry = (id: number, over: Partial<FavouriteEntry> = {}): FavouriteEntry => ({
  id,
  goods_id: id,
  title: `商品${id}`,
  checked: false,
  ...over,
})

describe('selection', () => {
  it('ticking the same entry twice leaves it out', () => {
    expect(toggleSelected(toggleSelected([], 3), 3)).toEqual([])
    // A new id goes to the end, so the selection is in tick order, not in list order.
    expect(toggleSelected([1, 3], 2)).toEqual([1, 3, 2])
    expect(toggleSelected([1, 3], 1)).toEqual([3])
  })

  it('select-all ticks every entry and selects every id; unticking empties both', () => {
    const list = [entry(1), entry(2)]
    const all = selectAll(list, true)
    expect(all.selList).toEqual([1, 2])
    expect(allTicked(all.list)).toBe(true)
    // The already ticked list is passed in, so this checks that the ticks are really taken off.
    const none = selectAll(all.list, false)
    expect(none.selList).toEqual([])
    expect(none.list.some((e) => e.checked)).toBe(false)
  })

  it('an empty list is never "all ticked"', () => {
    // `every` is true for an empty array, so the length has to be tested too; without that the
    // select-all box would be ticked over an empty list.
    expect(allTicked([])).toBe(false)
    expect(allTicked([entry(1, { checked: true }), entry(2)])).toBe(false)
  })
})

describe('removal', () => {
  it('with select-all everything goes', () => {
    // With the flag set the list is emptied without looking at the ids.
    expect(afterRemoval([entry(1), entry(2)], [1, 2], true)).toEqual([])
  })

  it('otherwise only the selected entries go', () => {
    expect(afterRemoval([entry(1), entry(2), entry(3)], [1, 3], false).map((e) => e.id)).toEqual([2])
  })
})

describe('pages', () => {
  it('page 1 replaces the list, a later page appends without repeating an entry', () => {
    expect(mergePage([entry(9)], 1, [entry(1)]).map((e) => e.id)).toEqual([1])
    // Entry 2 comes in both pages and is kept once, in its first place.
    expect(mergePage([entry(1), entry(2)], 2, [entry(2), entry(3)]).map((e) => e.id)).toEqual([1, 2, 3])
  })

  it('reads entries that name a goods item, unticked, and drops the rest', () => {
    // The text id '7' becomes a number and also fills the missing goods_id; the second entry fills
    // its id the other way round. The incoming `checked: true` is overwritten, since ticks belong
    // to the client.
    const read = readFavourites([{ id: '7', title: 'a', checked: true }, { goods_id: 8 }, { title: 'no id' }, null, 'x'])
    expect(read.map((e) => [e.id, e.goods_id, e.checked])).toEqual([
      [7, 7, false],
      [8, 8, false],
    ])
  })
})
