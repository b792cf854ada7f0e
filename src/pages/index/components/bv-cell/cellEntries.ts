// The link list: the server's entries and, always last, the shop's privacy policy.
import { privacyPolicyUrl } from '@/config'
import { routerTo } from '@/utils/routerTo'
import { readNumber, readRecordList, readText } from '@/brivel/records'

export const WEB_PATH_TYPE = 9999

export interface CellEntry {
  name: string
  image: string
  path: string
  path_name?: string
  path_type?: number
}

export const PRIVACY_ENTRY: Readonly<CellEntry> = {
  name: '隐私政策',
  image: '/uploads/20250208/2ac0735c4d418caf733db881471c10d0.png',
  path: privacyPolicyUrl,
  path_name: '隐私政策详细内容',
  path_type: WEB_PATH_TYPE,
}

export function cellEntries(list: unknown): CellEntry[] {
  const entries = readRecordList(list)
    .map((entry) => ({
      name: readText(entry.name),
      image: readText(entry.image),
      path: readText(entry.path),
      path_name: readText(entry.path_name) || undefined,
      path_type: readNumber(entry.path_type) || undefined,
    }))
    .filter((entry) => entry.name !== '')
  return [...entries, { ...PRIVACY_ENTRY }]
}

/** Web entries open in the in-app web page under their name; the others as routes. */
export function openCell(entry: CellEntry): boolean {
  return entry.path_type === WEB_PATH_TYPE ? routerTo(entry.path, { title: entry.name }) : routerTo(entry.path)
}
