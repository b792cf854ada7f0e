// Page addresses: "/pages/goods/detail?id=3" split into the route and its query, and back.
import type { Query } from '@/platform'

export interface PageAddress {
  route: string
  query: Query
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // a lone "%" in a hand-typed address: keep the text as it stands
    return text
  }
}

/** Leading slash added, trailing slashes and the hash mark dropped. */
export function normalizeRoute(route: string): string {
  let path = route.trim().replace(/^#/, '')
  if (!path.startsWith('/')) path = '/' + path
  path = path.replace(/\/+$/, '')
  return path || '/'
}

/** Query values arrive as text; "+" stays a plus, since pages pass JSON text through. */
export function parseQuery(search: string): Query {
  const query: Query = {}
  for (const part of search.replace(/^\?/, '').split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    if (!key) continue
    query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return query
}

/**
 * Makes an address absolute: "pages/goods/list" gains its slash; a relative one ("detail?id=3",
 * "../user/info") is taken from the folder of the page it is opened from.
 */
export function absoluteAddress(url: string, from: string): string {
  const text = String(url ?? '')
    .trim()
    .replace(/^#/, '')
  if (!text || text.startsWith('/') || /^(pages|common)\//.test(text)) return text
  const parts = from.split('/').slice(0, -1)
  const [path, ...rest] = text.split('?')
  for (const part of path.split('/')) {
    if (part === '..') {
      if (parts.length > 1) parts.pop()
    } else if (part && part !== '.') {
      parts.push(part)
    }
  }
  return [parts.join('/'), ...rest].join('?')
}

export function parseAddress(url: string): PageAddress {
  const text = String(url ?? '')
    .trim()
    .replace(/^#/, '')
  const mark = text.indexOf('?')
  const path = mark < 0 ? text : text.slice(0, mark)
  const search = mark < 0 ? '' : text.slice(mark + 1)
  return { route: normalizeRoute(path), query: parseQuery(search) }
}

export function formatAddress(route: string, query: Query): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}
