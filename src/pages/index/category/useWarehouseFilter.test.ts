/*
 * Exercises the filter panel's state directly, with no component mounted. Each case takes a fresh
 * panel from filled(), drives it by position or by handed names, and reads the refs and the
 * request fields back. Positions count from 0 while the warehouse ids here start at 1, so position
 * 1 is the warehouse with id 2.
 */
import { describe, expect, it } from 'vitest'
import { useWarehouseFilter } from './useWarehouseFilter'

const entry = (id: number, name: string, show = false) => ({ id, name, show })

/**
 * The brand is the one entry already marked, so it reaches the request fields without any choice
 * being made.
 */
function filled() {
  const filter = useWarehouseFilter()
  filter.fill({
    warehouseInfo: [entry(1, '上海仓'), entry(2, '广州仓'), entry(3, '深圳仓')],
    brandInfo: [entry(7, '鲜采', true)],
    lableInfo: [entry(8, '热销')],
    sortInfo: [],
  })
  return filter
}

const shows = (filter: ReturnType<typeof useWarehouseFilter>) => filter.warehouseInfo.value.map((w) => w.show)

describe('the goods tab filter panel', () => {
  it('sends the chosen warehouses with the rest of the panel', () => {
    const filter = filled()
    expect(filter.openOnly(1)).toBe(true)
    expect(filter.fields()).toEqual({ warehouse_ids: [2], brand_id: [7], tag_id: [], by_id: '' })
    expect(filter.selectTag.value).toEqual(['广州仓'])
    expect(filter.activeItems.value).toBe('1')
    expect(filter.activeWarehouse.value).toBe(1)
  })

  it('no warehouse at a position: nothing changes', () => {
    const filter = filled()
    expect(filter.openOnly(5)).toBe(false)
    expect(shows(filter)).toEqual([false, false, false])
    // '0' is the initial value: the first item stands open although no warehouse is marked.
    expect(filter.activeItems.value).toBe('0')
  })

  it('closing keeps the colour of the warehouse that was open', () => {
    const filter = filled()
    filter.openOnly(2)
    filter.closeOpen()
    expect(filter.activeItems.value).toBe('')
    expect(filter.activeWarehouse.value).toBe(2)
    // A second close must skip the copy, since Number('') is 0 and would move the colour from
    // position 2 to 0.
    filter.closeOpen()
    expect(filter.activeWarehouse.value).toBe(2)
  })

  it('handed names are marked chosen and the last of them opens; unknown names mark nothing', () => {
    const filter = filled()
    filter.selectTag.value = ['上海仓', '深圳仓', '北京仓']
    filter.markChosenNames()
    expect(shows(filter)).toEqual([true, false, true])
    expect(filter.activeItems.value).toBe('2')
    filter.confirmChosen()
    expect(filter.selectTag.value).toEqual(['上海仓', '深圳仓'])

    const other = filled()
    other.selectTag.value = ['北京仓']
    other.markChosenNames()
    other.confirmChosen()
    expect(other.selectTag.value).toEqual([])
    // No name matched, so the open item keeps its initial '0'.
    expect(other.activeItems.value).toBe('0')
  })

  it('clearing leaves no warehouse chosen', () => {
    const filter = filled()
    filter.openOnly(0)
    filter.clearChosen()
    expect(shows(filter)).toEqual([false, false, false])
    expect(filter.selectTag.value).toEqual([])
    expect(filter.fields().warehouse_ids).toEqual([])
  })
})
