// The shop notices as the home header reads them.
import { readRecordList, readText } from '@/brivel/records'

export interface ShopNotice {
  title: string
  content: string
  create_time: string
}

/** The notices of a "notice.get" reply's data; anything that is not a list gives none. */
export function toNotices(data: unknown): ShopNotice[] {
  return readRecordList(data).map((entry) => ({
    title: readText(entry.title),
    content: readText(entry.content),
    create_time: readText(entry.create_time),
  }))
}
