// The banner block's geometry from its content, shared by the carousel and the stand-in that
// holds its place until the carousel's code has come.
import { readLinks, readPx, type LinkEntry } from '../bv-blocks/content'

export interface BannerContent {
  Px?: unknown
  Py?: unknown
  borderRadius?: unknown
  height?: unknown
  list?: unknown
}

export interface BannerBox {
  slides: LinkEntry[]
  height: number
  frame: { padding: string }
  box: { height: string; borderRadius: string }
}

export function bannerBox(content: BannerContent): BannerBox {
  const height = readPx(content.height, 150, 600)
  return {
    slides: readLinks(content.list).filter((s) => s.image !== ''),
    height,
    frame: { padding: `${readPx(content.Py, 0, 100)}px ${readPx(content.Px, 0, 100)}px` },
    box: { height: `${height}px`, borderRadius: `${readPx(content.borderRadius, 0, 100)}px` },
  }
}
