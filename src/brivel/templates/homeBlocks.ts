// Reading the home and decorated templates: which block feeds which part of the page. The server may send
// any shape, so every reader checks what it takes.
import type { TemplateBlock } from '@/brivel/types'
import { isRecord, readId, readList, readRecordList, readText } from '@/brivel/records'

export interface BannerEntry {
  image: string
  path: string
  /** what the picture shows, when the server says so */
  name?: string
}

export interface MenuEntry {
  name: string
  image?: string
  imgType?: string
  path: string
  path_type?: number
}

export interface CategoryTab {
  id: number
  name: string
}

export interface CategoryTabsData {
  style: number | string
  category_arr: CategoryTab[]
}

export interface MenuBlock {
  id: number
  list: MenuEntry[]
  style: number | string
}

function contentOf(block: unknown): Record<string, unknown> {
  return isRecord(block) && isRecord(block.content) ? block.content : {}
}

/** The first block's banner list (none when the template is empty or it has no list). */
export function headSwiperList(template: readonly TemplateBlock[] | unknown): BannerEntry[] {
  const first = readList(template)[0]
  return readList(contentOf(first).list)
    .filter(isRecord)
    .map((entry) => ({ image: readText(entry.image), path: readText(entry.path), name: readText(entry.name) || undefined }))
    .filter((entry) => entry.image !== '')
}

/** The last block's content as the category tabs data. */
export function categoryTabsData(template: readonly TemplateBlock[] | unknown): CategoryTabsData {
  const blocks = readList(template)
  const content = contentOf(blocks[blocks.length - 1])
  const style = typeof content.style === 'number' || typeof content.style === 'string' ? content.style : ''
  const category_arr = readRecordList(content.category_arr)
    .map((entry) => ({ id: readId(entry.id), name: readText(entry.name) }))
    .filter((entry): entry is CategoryTab => entry.id !== null && entry.name !== '')
  return { style, category_arr }
}

export function toMenuEntries(list: unknown): MenuEntry[] {
  return readRecordList(list).map((entry) => ({
    name: readText(entry.name),
    image: readText(entry.image) || undefined,
    imgType: readText(entry.imgType) || undefined,
    path: readText(entry.path),
    path_type: readId(entry.path_type) ?? undefined,
  }))
}

/** Every block of type "menu", in server order. */
export function menuBlocks(template: readonly TemplateBlock[] | unknown): MenuBlock[] {
  return readList(template)
    .filter(isRecord)
    .filter((block) => block.type === 'menu')
    .map((block, index) => {
      const content = contentOf(block)
      const style = typeof content.style === 'number' || typeof content.style === 'string' ? content.style : 5
      return { id: typeof block.id === 'number' ? block.id : -1 - index, list: toMenuEntries(content.list), style }
    })
}
