// Secrets never reach the debug console: the values of these fields are masked at any depth.
const SECRET_FIELDS = new Set(['password', 'oldpassword', 'newpassword', 'code', 'token'])
export const REDACTED = '***'

/** A copy of the value with every secret field's value masked; the input is left unchanged. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact)
  if (typeof value !== 'object' || value === null) return value
  const copy: Record<string, unknown> = {}
  for (const [key, inner] of Object.entries(value)) {
    copy[key] = SECRET_FIELDS.has(key.toLowerCase()) ? REDACTED : redact(inner)
  }
  return copy
}

/** A reply for the debug console: secrets masked, the envelope's own status `code` kept. */
export function redactReply(body: unknown): unknown {
  const masked = redact(body)
  if (typeof body === 'object' && body !== null && !Array.isArray(body) && 'code' in body) {
    return { ...(masked as Record<string, unknown>), code: (body as { code: unknown }).code }
  }
  return masked
}
