/** The address when it is a web address or a path of this site, else "". */
export function safeWebAddress(url: string): string {
  const text = String(url ?? '').trim()
  if (!text) return ''
  if (text.startsWith('/') && !text.startsWith('//')) return text
  try {
    const parsed = new URL(text)
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : ''
  } catch {
    return ''
  }
}
