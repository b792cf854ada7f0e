/** Hides the middle four digits of an 11-digit mobile: 13800000003 → 138****0003. */
export function maskMobile(mobile: unknown): string {
  const text = typeof mobile === 'string' ? mobile.trim() : typeof mobile === 'number' ? String(mobile) : ''
  if (/^\d{11}$/.test(text)) return `${text.slice(0, 3)}****${text.slice(7)}`
  // anything else (a landline, a foreign number) shows only its last four characters
  return text.length > 4 ? `****${text.slice(-4)}` : text
}
