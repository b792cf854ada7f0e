// Rules of the profile form: what a save sends, how the picked birthday reads, what an upload gave.
import { isRecord, readNumber, readText } from '@/brivel/records'

export const NICKNAME_MAX = 20
export const UPLOAD_PATH = 'index/upload'

/** The profile being edited: a copy of the user plus the relative address of a new avatar. */
export interface ProfileDraft {
  nickname: string
  birthday: string
  avatar: string
  fileUrl?: string
}

/** A deep copy of the user record taken at page load, with the fields the form edits as text. */
export function draftOf(user: unknown): ProfileDraft & Record<string, unknown> {
  const copy: Record<string, unknown> = isRecord(user) ? (JSON.parse(JSON.stringify(user)) as Record<string, unknown>) : {}
  return { ...copy, nickname: readText(copy.nickname), birthday: readText(copy.birthday), avatar: readText(copy.avatar) }
}

/** Fields of "user.profile"; the avatar only when one was uploaded during this visit. */
export function profilePayload(draft: ProfileDraft): Record<string, unknown> {
  const payload: Record<string, unknown> = { nickname: draft.nickname, birthday: draft.birthday }
  if (draft.fileUrl) payload.avatar = draft.fileUrl
  return payload
}

/** Where the picker starts when no birthday is set yet, rather than at its first year. */
export const BIRTHDAY_START = ['1990', '01', '01']

/** The picker's year, month and day for a stored "1990-5-1" or "1990-05-01"; BIRTHDAY_START otherwise. */
export function birthdayPickerValue(birthday: string): string[] {
  const parts = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(birthday)
  return parts ? [parts[1], parts[2].padStart(2, '0'), parts[3].padStart(2, '0')] : [...BIRTHDAY_START]
}

/** The picker's year, month and day joined by "-", as the picker gives them. */
export function birthdayOf(parts: readonly unknown[]): string {
  return parts.map((part) => readText(part)).join('-')
}

/** Addresses of a stored upload, or null when the reply is not a success with both of them. */
export function uploadedFile(reply: unknown): { url: string; fullurl: string } | null {
  const body = typeof reply === 'string' ? safeParse(reply) : reply
  if (!isRecord(body) || readNumber(body.code) !== 1 || !isRecord(body.data)) return null
  const url = readText(body.data.url)
  const fullurl = readText(body.data.fullurl)
  return url && fullurl ? { url, fullurl } : null
}

function safeParse(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown
  } catch {
    return null
  }
}
