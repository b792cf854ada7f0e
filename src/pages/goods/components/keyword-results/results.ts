// Keyword result lists (goods and samples): the request a page sends and how a reply joins
// the list, as plain functions; `useKeywordResults` drives them.
import { getParamsBySearchFrom } from '@/brivel/listing'
import type { Goods } from '@/brivel/types'

export interface ResultsRoute {
  keywords?: string
  searchType?: string
  searchValue?: string
  id?: string
}

/** The fields of one page: the keyword, the page, the search type, then the search-from pairs. */
export function requestFields(keyword: string, page: number, route: ResultsRoute): Record<string, unknown> {
  const fields: Record<string, unknown> = { title: keyword, page }
  if (route.searchType) fields.searchType = route.searchType
  if (route.searchValue) getParamsBySearchFrom(route.searchValue, fields)
  return fields
}

/** The list after a page arrives: the goods results leave out goods already listed, the sample results append all. */
export function joinPage(list: readonly Goods[], incoming: readonly Goods[], leaveOutListed: boolean): Goods[] {
  if (!leaveOutListed) return [...list, ...incoming]
  const listed = new Set(list.map((g) => g.id))
  const added: Goods[] = []
  for (const goods of incoming) {
    if (listed.has(goods.id)) continue
    listed.add(goods.id)
    added.push(goods)
  }
  return [...list, ...added]
}
