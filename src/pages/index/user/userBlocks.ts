// Which decorated blocks the personal tab draws, read defensively from the server's template.
// The blocks themselves come from the shared block registry.
import { isRecord } from '@/brivel/records'
import type { BlockType } from '@/pages/index/components/bv-blocks'

/** Block types this tab draws; any other type shows nothing. */
export const USER_BLOCK_TYPES: readonly BlockType[] = [
  'banner',
  'menu',
  'adv',
  'goods-list',
  'goods-group',
  'rich-text',
  'nav-list',
  'grid-list',
  'wallet-card',
  'order-card',
]

/** Entries per row of a menu that names none. */
export const USER_MENU_ROW = 4

function contentOf(block: unknown): Record<string, unknown> {
  return isRecord(block) && isRecord(block.content) ? block.content : {}
}

/** The header data: the first block's content, only when it carries a `style`. */
export function headerContent(blocks: readonly unknown[]): Record<string, unknown> | null {
  if (blocks.length === 0) return null
  const content = contentOf(blocks[0])
  const style = content.style
  return style !== undefined && style !== null && style !== '' && style !== 0 ? content : null
}

/** The template as the tab draws it: a banner in the first place is the header's, not a block. */
export function userTemplateBlocks(blocks: readonly unknown[]): unknown[] {
  return blocks.filter((block, index) => !(index === 0 && isRecord(block) && block.type === 'banner'))
}
