// The drawing surface on the web: a <canvas> found by its id, painted from draw commands at the
// screen's pixel density, and exported by painting the same commands again at the asked size
// (a crisp 3× picture, not an enlarged screen copy). Pictures and documents leave the browser as
// downloads; the share sheet takes the file where the browser offers it.
import type { DrawCommand, OpenDocumentOptions, ShareOutcome, SurfaceSize } from '../types'

/**
 * CJK first: the note is Chinese, and a Latin-only face would fall back glyph by glyph. The
 * emoji faces follow, for the emoji the CJK faces lack (names, remarks).
 */
export const CANVAS_FONT_FAMILY =
  '"Noto Sans CJK SC", "Noto Sans SC", "PingFang SC", "Microsoft YaHei", "Noto Color Emoji", "Apple Color Emoji", "Segoe UI Emoji", sans-serif'

/** Phone browsers leave a larger canvas blank without a word. */
export const MAX_CANVAS_PIXELS = 16_700_000

/** The screen's density, lowered as far as a long drawing needs to stay within the canvas limit. */
export const surfaceDensity = (size: SurfaceSize, dpr: number) =>
  Math.max(0.1, Math.min(Math.max(1, dpr || 1), Math.floor(Math.sqrt(MAX_CANVAS_PIXELS / (size.width * size.height)) * 100) / 100))

export const fontOf = (size: number) => `${size}px ${CANVAS_FONT_FAMILY}`

/** The parts of a 2D context the painter uses (a test records them). */
export type Painter = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'fillRect'
  | 'fillText'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'setLineDash'
  | 'setTransform'
  | 'save'
  | 'restore'
>

/** Paints the commands at `scale` device px per layout px. */
export function paint(ctx: Painter, commands: DrawCommand[], scale: number): void {
  ctx.setTransform(scale, 0, 0, scale, 0, 0)
  ctx.textBaseline = 'alphabetic'
  for (const c of commands) {
    if (c.kind === 'rect') {
      ctx.fillStyle = c.color
      ctx.fillRect(c.x, c.y, c.width, c.height)
    } else if (c.kind === 'text') {
      ctx.fillStyle = c.color
      ctx.font = fontOf(c.size)
      ctx.textAlign = c.align
      ctx.fillText(c.text, c.x, c.y)
    } else {
      ctx.save()
      ctx.strokeStyle = c.color
      ctx.lineWidth = c.lineWidth
      ctx.setLineDash(c.dash)
      ctx.beginPath()
      ctx.moveTo(c.x1, c.y1)
      ctx.lineTo(c.x2, c.y2)
      ctx.stroke()
      ctx.restore()
    }
  }
}

/** The distinct font sizes of a drawing, so their faces can be loaded before painting. */
export const fontSizes = (commands: DrawCommand[]) => [...new Set(commands.flatMap((c) => (c.kind === 'text' ? [c.size] : [])))]

export interface CanvasEnv {
  doc: Document
  devicePixelRatio: () => number
  createObjectURL: (blob: Blob) => string
  revokeObjectURL: (url: string) => void
  fetch: (input: string) => Promise<Response>
  navigator: Navigator
}

/** How long a handed-over picture's address stays valid: the browser reads it after the click. */
export const RELEASE_DELAY_MS = 5_000

export function createCanvasFacilities(env: CanvasEnv) {
  const drawings = new Map<string, { size: SurfaceSize; commands: DrawCommand[] }>()

  async function fontsReady(commands: DrawCommand[]): Promise<void> {
    const fonts = env.doc.fonts
    if (!fonts?.load) return
    const sample = commands.find((c) => c.kind === 'text')?.text || '销货订单'
    await Promise.all(fontSizes(commands).map((size) => fonts.load(fontOf(size), sample).catch(() => [])))
  }

  function download(href: string, fileName: string): void {
    const link = env.doc.createElement('a')
    link.href = href
    link.download = fileName
    link.rel = 'noopener'
    link.style.display = 'none'
    env.doc.body.appendChild(link)
    link.click()
    link.remove()
  }

  // each exported or downloaded picture is saved or shared once; its memory goes after that
  function release(filePath: string): void {
    if (filePath.startsWith('blob:')) setTimeout(() => env.revokeObjectURL(filePath), RELEASE_DELAY_MS)
  }

  return {
    async drawCanvas(id: string, size: SurfaceSize, commands: DrawCommand[]): Promise<void> {
      const el = env.doc.getElementById(id)
      if (!(el instanceof HTMLCanvasElement)) throw new Error(`no drawing surface "${id}"`)
      await fontsReady(commands)
      const dpr = surfaceDensity(size, env.devicePixelRatio())
      el.width = Math.round(size.width * dpr)
      el.height = Math.round(size.height * dpr)
      const ctx = el.getContext('2d')
      if (!ctx) throw new Error('canvas 2d context unavailable')
      paint(ctx, commands, dpr)
      drawings.set(id, { size: { ...size }, commands })
    },

    async canvasToTempFilePath(id: string, dest: SurfaceSize): Promise<string> {
      const drawing = drawings.get(id)
      if (!drawing) throw new Error(`nothing drawn on "${id}"`)
      const canvas = env.doc.createElement('canvas')
      canvas.width = Math.round(dest.width)
      canvas.height = Math.round(dest.height)
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('canvas 2d context unavailable')
      paint(ctx, drawing.commands, dest.width / drawing.size.width)
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
      if (!blob) throw new Error('the picture could not be encoded')
      return env.createObjectURL(blob)
    },

    async saveImageToPhotosAlbum(filePath: string, fileName: string): Promise<boolean> {
      if (!filePath) return false
      download(filePath, fileName)
      release(filePath)
      return true
    },

    async shareImage(filePath: string, fileName: string): Promise<ShareOutcome> {
      try {
        const blob = await (await env.fetch(filePath)).blob()
        const file = new File([blob], fileName, { type: blob.type || 'image/png' })
        const nav = env.navigator
        if (typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare({ files: [file] })) {
          try {
            await nav.share({ files: [file], title: fileName })
            return 'shared'
          } catch (error) {
            if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled'
            // not allowed here (no user gesture left, a desktop without a share target): save it instead
          }
        }
        download(filePath, fileName)
        return 'downloaded'
      } catch {
        return 'failed'
      } finally {
        release(filePath)
      }
    },

    saveFile: (tempFilePath: string) => Promise.resolve(tempFilePath),

    async openDocument(filePath: string, options: OpenDocumentOptions): Promise<boolean> {
      if (!filePath) return false
      download(filePath, options.fileName)
      return true
    },
  }
}
