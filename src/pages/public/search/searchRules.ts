// The search page's rules: the keyword history kept on the device and the context a listing
// hands to the search, passed on unchanged to the result list.
import { GOODS_RESULTS_ROUTE, SAMPLE_RESULTS_ROUTE } from '@/routes'

export const MAX_HISTORY = 15

/** The stored history (JSON text of a list of keywords); anything else reads as empty. */
export function readHistory(stored: unknown): string[] {
  let value = stored
  if (typeof value === 'string') {
    try {
      value = value === '' ? [] : JSON.parse(value)
    } catch {
      return []
    }
  }
  if (!Array.isArray(value)) return []
  const seen = new Set<string>()
  const out: string[] = []
  for (const entry of value) {
    if (typeof entry !== 'string' || entry === '' || seen.has(entry)) continue
    seen.add(entry)
    out.push(entry)
  }
  return out.slice(0, MAX_HISTORY)
}

/**
 * The history after a search for `keyword`: a new keyword goes to the front and the oldest past
 * 15 drops off; a keyword already listed keeps its place; an empty keyword changes nothing.
 * Answers null when nothing changed (so nothing is written).
 */
export function addToHistory(history: readonly string[], keyword: string): string[] | null {
  if (keyword === '' || history.includes(keyword)) return null
  return [keyword, ...history].slice(0, MAX_HISTORY)
}

export interface SearchContext {
  /** samples mode: results go to the sample list */
  score: boolean
  searchType: string
  /** a search-from text; only passed on with a search type */
  searchValue: string
}

export function readContext(query: Record<string, string | undefined>): SearchContext {
  const searchType = query.searchType ?? ''
  return {
    score: query.score === 'true' || query.score === '1',
    searchType,
    searchValue: searchType ? (query.searchValue ?? '') : '',
  }
}

/** The result list's route for a keyword, with the context as it came. */
export function resultsUrl(keyword: string, context: SearchContext): string {
  const parts = [`keywords=${encodeURIComponent(keyword)}`]
  if (context.searchType) parts.push(`searchType=${encodeURIComponent(context.searchType)}`)
  if (context.searchValue) parts.push(`searchValue=${encodeURIComponent(context.searchValue)}`)
  return `${context.score ? SAMPLE_RESULTS_ROUTE : GOODS_RESULTS_ROUTE}?${parts.join('&')}`
}
