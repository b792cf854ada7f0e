import DOMPurify from 'dompurify'

// Server rich text may carry markup; only formatting survives, never script, handlers or frames.
const FORBID_TAGS = [
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'link',
  'meta',
  'base',
]

export function sanitizeRichText(html: unknown): string {
  if (html === null || html === undefined) return ''
  const text = typeof html === 'string' ? html : String(html)
  if (!/[<&]/.test(text)) return text.replace(/</g, '&lt;')
  return DOMPurify.sanitize(text, { FORBID_TAGS, FORBID_ATTR: ['style'], ALLOW_DATA_ATTR: false }) as string
}
