// The reply of "category.page": its category list and its filter panel (warehouses, brands,
// tags, sort), and the one rule that turns the panel into request fields. The goods tab, the
// points shop and the tag listings read it.
import type { CategoryEntry, NamedFilter } from '@/brivel/types'
import { isRecord, readId, readRecordList, readText } from '@/brivel/records'

/** The free-sample category: the goods tab lists it with sample prices, the points shop leaves it out. */
export const FREE_SAMPLE_CATEGORY_ID = 288

/** A warehouse no listing offers. */
export const HIDDEN_WAREHOUSE = '北京仓'

export interface FilterEntry extends NamedFilter {
  /** selected */
  show: boolean
}

export interface FilterPanel {
  warehouseInfo: FilterEntry[]
  brandInfo: FilterEntry[]
  lableInfo: FilterEntry[]
  /** no listing lets a sort option be chosen; kept for the request rule */
  sortInfo: FilterEntry[]
}

export interface FilterFields {
  warehouse_ids: number[]
  brand_id: number[]
  tag_id: number[]
  by_id: number | ''
}

/** A panel with nothing in it, before "category.page" has answered. */
export function emptyFilterPanel(): FilterPanel {
  return { warehouseInfo: [], brandInfo: [], lableInfo: [], sortInfo: [] }
}

/** Entries with an id and a name, in reply order; anything else is skipped. */
function namedEntries(value: unknown): NamedFilter[] {
  const out: NamedFilter[] = []
  for (const item of readRecordList(value)) {
    const id = readId(item.id)
    if (id !== null) out.push({ id, name: readText(item.name) })
  }
  return out
}

/** The category list of a "category.page" reply. */
export function readCategories(value: unknown): CategoryEntry[] {
  return namedEntries(value)
}

/** The filter panel from a "category.page" reply: nothing selected, no hidden warehouse. */
export function buildFilterPanel(data: unknown): FilterPanel {
  const reply = isRecord(data) ? data : {}
  const unselected = (list: NamedFilter[]): FilterEntry[] => list.map((e) => ({ ...e, show: false }))
  return {
    warehouseInfo: unselected(namedEntries(reply.warehouse).filter((w) => w.name !== HIDDEN_WAREHOUSE)),
    brandInfo: unselected(namedEntries(reply.goodsbrand)),
    lableInfo: unselected(namedEntries(reply.goodstage)),
    sortInfo: [],
  }
}

const selectedIds = (list: FilterEntry[]): number[] => list.filter((e) => e.show).map((e) => e.id)

/** The one rule that turns the panel into request fields. */
export function filterFields(panel: FilterPanel): FilterFields {
  const sort = panel.sortInfo.find((e) => e.show)
  return {
    warehouse_ids: selectedIds(panel.warehouseInfo),
    brand_id: selectedIds(panel.brandInfo),
    tag_id: selectedIds(panel.lableInfo),
    by_id: sort ? sort.id : '',
  }
}
