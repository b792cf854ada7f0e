// Which decorated blocks the personal tab draws, read defensively from the server's template.
import { isRecord } from '@/brivel/types'

/** Block types this tab can draw; any other type shows nothing. */
export type UserBlockKind = 'menu' | 'nav-list' | 'order-card' | 'wallet-card'

export interface UserBlock {
  key: string
  kind: UserBlockKind
  list: unknown
  /** entries per row of a menu grid */
  style: number | string
}

const DRAWN: readonly string[] = ['menu', 'nav-list', 'order-card', 'wallet-card']
const DEFAULT_MENU_ROW = 4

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

/** The blocks this tab draws, in server order (the head's own block type is not among them). */
export function userBlocks(blocks: readonly unknown[]): UserBlock[] {
  const drawn: UserBlock[] = []
  blocks.forEach((block, index) => {
    if (!isRecord(block) || typeof block.type !== 'string' || !DRAWN.includes(block.type)) return
    const content = contentOf(block)
    const style = typeof content.style === 'number' || typeof content.style === 'string' ? content.style : DEFAULT_MENU_ROW
    const id = typeof block.id === 'number' || typeof block.id === 'string' ? block.id : index
    drawn.push({ key: `${id}-${index}`, kind: block.type as UserBlockKind, list: content.list ?? [], style })
  })
  return drawn
}
