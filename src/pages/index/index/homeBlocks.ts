// Reading the home template: which block feeds which part of the page. The server may send
// any shape, so every reader checks what it takes.
import { isRecord, type TemplateBlock } from '@/brivel/types'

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

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The first block's banner list (none when the template is empty or it has no list). */
export function headSwiperList(template: readonly TemplateBlock[] | unknown): BannerEntry[] {
  const first = listOf(template)[0]
  return listOf(contentOf(first).list)
    .filter(isRecord)
    .map((entry) => ({ image: text(entry.image), path: text(entry.path), name: text(entry.name) || undefined }))
    .filter((entry) => entry.image !== '')
}

/** The last block's content as the category tabs data. */
export function categoryTabsData(template: readonly TemplateBlock[] | unknown): CategoryTabsData {
  const blocks = listOf(template)
  const content = contentOf(blocks[blocks.length - 1])
  const style = typeof content.style === 'number' || typeof content.style === 'string' ? content.style : ''
  const category_arr = listOf(content.category_arr)
    .filter(isRecord)
    .map((entry) => ({ id: Number(entry.id), name: text(entry.name) }))
    .filter((entry) => Number.isFinite(entry.id) && entry.name !== '')
  return { style, category_arr }
}

export function toMenuEntries(list: unknown): MenuEntry[] {
  return listOf(list)
    .filter(isRecord)
    .map((entry) => ({
      name: text(entry.name),
      image: text(entry.image) || undefined,
      imgType: text(entry.imgType) || undefined,
      path: text(entry.path),
      path_type: typeof entry.path_type === 'number' ? entry.path_type : undefined,
    }))
}

/** Every block of type "menu", in server order. */
export function menuBlocks(template: readonly TemplateBlock[] | unknown): MenuBlock[] {
  return listOf(template)
    .filter(isRecord)
    .filter((block) => block.type === 'menu')
    .map((block, index) => {
      const content = contentOf(block)
      const style = typeof content.style === 'number' || typeof content.style === 'string' ? content.style : 5
      return { id: typeof block.id === 'number' ? block.id : -1 - index, list: toMenuEntries(content.list), style }
    })
}
