// The shop notices as the home header reads them.

export interface ShopNotice {
  title: string
  content: string
  create_time: string
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The notices of a "notice.get" reply's data; anything that is not a list gives none. */
export function toNotices(data: unknown): ShopNotice[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .map((entry) => ({ title: text(entry.title), content: text(entry.content), create_time: text(entry.create_time) }))
}
