// The favourites list and its removal mode as plain changes of plain state.
import { isRecord, readId } from '@/brivel/records'

/** A favourite as the server sends it (a goods record), with the client's own tick. */
export type FavouriteEntry = Record<string, unknown> & { id: number; goods_id: number; checked: boolean }

/** The entries of a reply page that name a goods item, unticked. */
export function readFavourites(entries: readonly unknown[]): FavouriteEntry[] {
  const out: FavouriteEntry[] = []
  for (const entry of entries) {
    if (!isRecord(entry)) continue
    const id = readId(entry.id) ?? readId(entry.goods_id)
    if (id === null) continue
    out.push({ ...entry, id, goods_id: readId(entry.goods_id) ?? id, checked: false })
  }
  return out
}

/** Page 1 replaces the list, later pages are appended (an entry already shown is not repeated). */
export function mergePage(list: readonly FavouriteEntry[], page: number, entries: readonly FavouriteEntry[]): FavouriteEntry[] {
  if (page <= 1) return [...entries]
  const shown = new Set(list.map((e) => e.id))
  return [...list, ...entries.filter((e) => !shown.has(e.id))]
}

/** Ticking an entry adds its id, ticking it again takes it out. */
export function toggleSelected(selList: readonly number[], id: number): number[] {
  return selList.includes(id) ? selList.filter((x) => x !== id) : [...selList, id]
}

export const allTicked = (list: readonly FavouriteEntry[]) => list.length > 0 && list.every((e) => e.checked)

/** The select-all box: every entry ticked (or none), the selection following. */
export function selectAll(list: readonly FavouriteEntry[], value: boolean): { list: FavouriteEntry[]; selList: number[] } {
  return { list: list.map((e) => ({ ...e, checked: value })), selList: value ? list.map((e) => e.id) : [] }
}

/** The entries left after a removal that the server confirmed. */
export function afterRemoval(list: readonly FavouriteEntry[], selList: readonly number[], isAllSel: boolean): FavouriteEntry[] {
  if (isAllSel) return []
  const removed = new Set(selList)
  return list.filter((e) => !removed.has(e.id) && !removed.has(e.goods_id))
}
