// The link list: the server's entries and, always last, the shop's privacy policy.
import { privacyPolicyUrl } from '@/config'
import { routerTo } from '@/utils/routerTo'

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

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

export function cellEntries(list: unknown): CellEntry[] {
  const entries = (Array.isArray(list) ? list : [])
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .map((entry) => ({
      name: text(entry.name),
      image: text(entry.image),
      path: text(entry.path),
      path_name: text(entry.path_name) || undefined,
      path_type: Number(entry.path_type) || undefined,
    }))
    .filter((entry) => entry.name !== '')
  return [...entries, { ...PRIVACY_ENTRY }]
}

/** Web entries open in the in-app web page under their name; the others as routes. */
export function openCell(entry: CellEntry): boolean {
  return entry.path_type === WEB_PATH_TYPE ? routerTo(entry.path, { title: entry.name }) : routerTo(entry.path)
}
