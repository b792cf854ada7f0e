// What a tap on a link inside server rich text does. The app is one page: following the link
// would navigate the whole app away (and a "#…" link would change its route), so every link is
// taken over: web pages open in the in-app web page, phone numbers dial, anything else stays put.
export type LinkAction = { kind: 'web'; url: string; title: string } | { kind: 'call'; phone: string } | { kind: 'none' }

const PHONE = /^tel:([+\d][\d\s-]*)$/i

export function linkAction(href: string | null, text: string): LinkAction {
  const address = (href ?? '').trim()
  const phone = PHONE.exec(address)
  if (phone) return { kind: 'call', phone: phone[1].replace(/[\s-]/g, '') }
  if (/^https?:\/\//i.test(address)) return { kind: 'web', url: address, title: text.trim() }
  return { kind: 'none' }
}
