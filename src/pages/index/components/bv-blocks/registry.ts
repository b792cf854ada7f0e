// The one map from a decorated block to what draws it. The home page, the personal tab and the
// decorated page all render their templates through it, each naming the block types it shows.
// Block components other than the menu grid and the search bar load with their first use, so a page that draws
// only menus does not carry them.
import { defineAsyncComponent, markRaw, type Component } from 'vue'
import { isRecord, readText } from '@/brivel/records'
import BvGridSwiper from '../bv-grid-swiper'
import BvSearch from '../bv-search'

export const BLOCK_TYPES = [
  'banner',
  'search',
  'menu',
  'goods-list',
  'goods-group',
  'adv',
  'coupons',
  'seckill',
  'groupon',
  'rich-text',
  'nav-list',
  'grid-list',
  'title-block',
  'wallet-card',
  'order-card',
] as const

export type BlockType = (typeof BLOCK_TYPES)[number]

type Content = Record<string, unknown>

interface BlockKind {
  component: Component
  props(content: Content, options: BlockOptions): Record<string, unknown>
}

export interface BlockOptions {
  /** the block types this page draws (default: every type) */
  types?: readonly BlockType[]
  /** `from` handed to every menu grid ("homeSwiper" on the home page) */
  menuFrom?: string
  /** entries per row of a menu that names none */
  menuRow?: number
}

export interface BlockEntry {
  key: string
  type: BlockType
  component: Component
  props: Record<string, unknown>
}

const lazy = (load: () => Promise<{ default: Component }>) => markRaw(defineAsyncComponent(load))
const none = () => ({})
const detail = (content: Content) => ({ detail: content })

const KINDS: Record<BlockType, BlockKind> = {
  banner: {
    component: lazy(() => import('../bv-banner')),
    props: (c) => ({ Px: c.x, Py: c.y, borderRadius: c.radius, height: c.height, list: c.list }),
  },
  // the search bar is part of every first screen already
  search: { component: markRaw(BvSearch), props: none },
  menu: {
    component: markRaw(BvGridSwiper),
    props: (c, o) => ({
      list: c.list,
      oneRowNum: typeof c.style === 'number' || (typeof c.style === 'string' && c.style !== '') ? c.style : (o.menuRow ?? 5),
      ...(o.menuFrom ? { from: o.menuFrom } : {}),
    }),
  },
  'goods-list': { component: lazy(() => import('../bv-goods-block')), props: (c) => ({ detail: c, kind: 'goods-list' }) },
  'goods-group': { component: lazy(() => import('../bv-goods-block')), props: (c) => ({ detail: c, kind: 'goods-group' }) },
  adv: { component: lazy(() => import('../bv-adv')), props: detail },
  coupons: { component: lazy(() => import('../bv-coupons')), props: detail },
  seckill: { component: lazy(() => import('../bv-seckill')), props: detail },
  groupon: { component: lazy(() => import('../bv-groupon')), props: detail },
  'rich-text': { component: lazy(() => import('../bv-rich-text')), props: (c) => ({ richId: c.id }) },
  'nav-list': { component: lazy(() => import('../bv-cell')), props: (c) => ({ list: c.list }) },
  'grid-list': { component: lazy(() => import('../bv-grid-list')), props: (c) => ({ detail: c.list }) },
  'title-block': {
    component: lazy(() => import('../bv-title-block')),
    props: (c) => ({ title: c.name, bgImage: c.image, titleColor: c.color }),
  },
  'wallet-card': { component: lazy(() => import('../bv-wallet-card')), props: none },
  'order-card': { component: lazy(() => import('../bv-order-card')), props: none },
}

const isBlockType = (type: unknown): type is BlockType => typeof type === 'string' && (BLOCK_TYPES as readonly string[]).includes(type)

/** The blocks of a template that this page draws, in server order; blocks of any other type draw nothing. */
export function blockEntries(template: unknown, options: BlockOptions = {}): BlockEntry[] {
  const types = options.types ?? BLOCK_TYPES
  if (!Array.isArray(template)) return []
  const entries: BlockEntry[] = []
  template.forEach((block, index) => {
    if (!isRecord(block) || !isBlockType(block.type) || !types.includes(block.type)) return
    const content = isRecord(block.content) ? block.content : {}
    const kind = KINDS[block.type]
    entries.push({
      key: `${readText(block.id) || 'b'}-${index}`,
      type: block.type,
      component: kind.component,
      props: kind.props(content, options),
    })
  })
  return entries
}
