// Which addresses the in-app web page opens, and how far it trusts them. An address is resolved
// the way the browser will resolve it (so "/\host/x" is another host, not a path of this site),
// and only http(s) pages are framed.
export interface WebAddress {
  /** the resolved address the frame loads */
  href: string
  /** served by this site itself (the same origin as the app) */
  sameSite: boolean
}

/** The address resolved against the app's own address; null unless it is an http(s) page. */
export function resolveWebAddress(url: unknown, appAddress: string): WebAddress | null {
  const text = typeof url === 'string' ? url.trim() : ''
  if (!text) return null
  let resolved: URL
  let own: URL
  try {
    own = new URL(appAddress)
    resolved = new URL(text, own)
  } catch {
    return null
  }
  if (resolved.protocol !== 'https:' && resolved.protocol !== 'http:') return null
  return { href: resolved.href, sameSite: resolved.origin === own.origin }
}

/**
 * The frame's sandbox. A page of this site runs without its origin, so it cannot read the
 * app's storage (the sign-in token) or reach into the app; another site keeps its own origin,
 * which gives it nothing of ours. Neither may navigate the app away.
 */
export function webFrameSandbox(address: WebAddress): string {
  const base = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'
  return address.sameSite ? base : `${base} allow-same-origin`
}
