// The one way the app opens a link that came from outside the code (server banners, menu
// entries, link lists): known app routes, tab routes and web pages only. Anything else — script
// or data addresses, protocol-relative hosts, other schemes, routes the app does not have — is
// refused without navigating, so a decorated page can never run or open something unexpected.
import { platform } from '@/platform'
import { PAGE_ROUTE_PREFIX, ROUTES, TAB_BAR } from '@/routes'

export type RouteDecision =
  | { kind: 'navigateTo'; url: string }
  | { kind: 'switchTab'; url: string }
  | { kind: 'webView'; url: string; title: string }
  | { kind: 'refuse'; reason: string }

export interface WebForm {
  /** title of the in-app web page */
  title: string
}

const WEB_ADDRESS = /^https?:\/\/[^/\\\s?#]+/i
// A site path such as "/agreement": one leading slash, no backslash, no whitespace.
const SITE_PATH = /^\/(?![/\\])[^\s\\]*$/

/** C0 control characters and DEL: never part of an address a link may open. */
function hasControlChars(value: string): boolean {
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i)
    if (code <= 0x1f || code === 0x7f) return true
  }
  return false
}

function normaliseRoute(path: string): string {
  // servers sometimes drop the leading slash of an app route ("pages/index/list")
  return path.startsWith('pages/') ? `/${path}` : path
}

function webAddress(value: string): string | null {
  if (!WEB_ADDRESS.test(value)) return null
  try {
    const url = new URL(value)
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname) return null
    return value
  } catch {
    return null
  }
}

/** Decides what opening `path` does; pure, so every kind of address can be checked in a table. */
export function decideRoute(path: unknown, web?: WebForm): RouteDecision {
  if (typeof path !== 'string') return { kind: 'refuse', reason: 'not an address' }
  const value = path.trim()
  if (!value) return { kind: 'refuse', reason: 'empty address' }
  if (hasControlChars(value)) return { kind: 'refuse', reason: 'control characters' }

  const address = webAddress(value)
  if (address) return { kind: 'webView', url: address, title: web?.title ?? '' }

  const target = normaliseRoute(value)
  const [route] = target.split(/[?#]/)
  if (route.startsWith(PAGE_ROUTE_PREFIX)) {
    if (TAB_BAR.some((tab) => normaliseRoute(tab.pagePath) === route)) return { kind: 'switchTab', url: target }
    if (ROUTES.some((entry) => normaliseRoute(entry.path) === route)) return { kind: 'navigateTo', url: target }
    return { kind: 'refuse', reason: `unknown route ${route}` }
  }

  // only the web form may open a page of the shop's own site (the privacy policy "/agreement")
  if (web && SITE_PATH.test(value)) return { kind: 'webView', url: value, title: web.title }
  return { kind: 'refuse', reason: 'not an app route or web address' }
}

/**
 * Opens a route, a tab or a web page; with `web` the address is meant for the in-app web page
 * under that title. Answers whether anything was opened.
 */
export function routerTo(path: unknown, web?: WebForm): boolean {
  const decision = decideRoute(path, web)
  switch (decision.kind) {
    case 'navigateTo':
      platform.navigateTo({ url: decision.url })
      return true
    case 'switchTab':
      platform.switchTab({ url: decision.url })
      return true
    case 'webView':
      platform.openWebView(decision.url, decision.title)
      return true
    case 'refuse':
      console.warn('routerTo refused:', decision.reason, path)
      return false
  }
}
