// Which hotline texts are dialled: a phone number (digits, with an optional leading "+" and
// blanks or hyphens between groups), never any other text the server may send.

const PHONE = /^\+?\d[\d -]*\d$/
const MIN_DIGITS = 3
const MAX_DIGITS = 15

/** The number to dial ("400-820-6688"), or null when the text is no phone number. */
export function dialable(text: string): string | null {
  const s = text.trim()
  if (!PHONE.test(s) || /[ -]{2}/.test(s)) return null
  const digits = s.replace(/\D/g, '').length
  return digits >= MIN_DIGITS && digits <= MAX_DIGITS ? s.replace(/ /g, '') : null
}
