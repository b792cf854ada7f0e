// The search-from text a listing hands to search and results: "categoryId:12,sClassificationId:null,warehouse_ids:3-5".

export interface SearchFromParams {
  categoryId?: number
  sClassificationId?: number
  warehouse_ids?: string[]
  [key: string]: unknown
}

const NUMBER_KEYS = new Set(['categoryId', 'sClassificationId'])
const LIST_KEY = 'warehouse_ids'

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * Parses "categoryId:12,sClassificationId:null,warehouse_ids:3-5" over the target. A piece
 * with an empty value is skipped; a number key that is not a number becomes NaN.
 */
export function getParamsBySearchFrom<T extends Record<string, unknown>>(text: string, target: T = {} as T): T & SearchFromParams {
  const parsed: Record<string, unknown> = {}
  for (const piece of decode(String(text ?? '')).split(',')) {
    const [key, value = ''] = piece.split(':')
    if (!key || value === '') continue
    if (NUMBER_KEYS.has(key)) parsed[key] = Number(value)
    else if (key === LIST_KEY) parsed[key] = value.split('-')
    else parsed[key] = value
  }
  return Object.assign(target, parsed) as T & SearchFromParams
}
