// The goods tab's filter panel: the warehouse accordion (its open item and the chosen names),
// the brands, tags and sort options of "category.page", and the request fields they make.
import { computed, ref } from 'vue'
import { filterFields, type FilterEntry, type FilterFields, type FilterPanel } from '@/brivel/listing'

export function useWarehouseFilter() {
  const warehouseInfo = ref<FilterEntry[]>([])
  const brandInfo = ref<FilterEntry[]>([])
  const lableInfo = ref<FilterEntry[]>([])
  const sortInfo = ref<FilterEntry[]>([])
  /** names of the chosen warehouses */
  const selectTag = ref<string[]>([])
  /** the open accordion item's position as text; '' when none is open */
  const activeItems = ref<string>('0')
  /** the position of the last warehouse opened */
  const activeItem = ref<number | null>(null)
  /** The warehouse that colours the category list. */
  const activeWarehouse = computed(() => (activeItems.value !== '' ? Number(activeItems.value) : activeItem.value))

  function fill(panel: FilterPanel): void {
    warehouseInfo.value = panel.warehouseInfo
    brandInfo.value = panel.brandInfo
    lableInfo.value = panel.lableInfo
    sortInfo.value = panel.sortInfo
  }

  function fields(): FilterFields {
    return filterFields({
      warehouseInfo: warehouseInfo.value,
      brandInfo: brandInfo.value,
      lableInfo: lableInfo.value,
      sortInfo: sortInfo.value,
    })
  }

  /** Marks the warehouses named in `selectTag` chosen and opens the last of them. */
  function markChosenNames(): void {
    let last = -1
    warehouseInfo.value = warehouseInfo.value.map((w, i) => {
      const show = selectTag.value.includes(w.name)
      if (show) last = i
      return { ...w, show }
    })
    if (last >= 0) {
      activeItem.value = last
      activeItems.value = String(last)
    }
  }

  /** The chosen names from the marks: the confirm step of the warehouse group. */
  function confirmChosen(): void {
    selectTag.value = warehouseInfo.value.filter((w) => w.show).map((w) => w.name)
  }

  /** Closes the open item; the colour stays with the warehouse it showed. */
  function closeOpen(): void {
    if (activeItems.value !== '') activeItem.value = Number(activeItems.value)
    activeItems.value = ''
  }

  /** Opens the item at `position` as the one chosen warehouse; false when there is none there. */
  function openOnly(position: number): boolean {
    const chosen = warehouseInfo.value[position]
    if (!chosen) return false
    activeItems.value = String(position)
    activeItem.value = position
    warehouseInfo.value = warehouseInfo.value.map((w, i) => ({ ...w, show: i === position }))
    selectTag.value = [chosen.name]
    return true
  }

  /** No warehouse chosen. */
  function clearChosen(): void {
    warehouseInfo.value = warehouseInfo.value.map((w) => ({ ...w, show: false }))
    selectTag.value = []
  }

  return {
    warehouseInfo,
    brandInfo,
    lableInfo,
    sortInfo,
    selectTag,
    activeItems,
    activeItem,
    activeWarehouse,
    fill,
    fields,
    markChosenNames,
    confirmChosen,
    closeOpen,
    openOnly,
    clearChosen,
  }
}

export type WarehouseFilter = ReturnType<typeof useWarehouseFilter>
