// The full-screen picture preview, drawn by Vant. Vant's viewer is an unnamed dialog with an
// unnamed close icon, pictures without alt text and an overlay that is a nameless tab stop: it
// is named and labelled once it is on screen, and holds focus until it closes.
import type { ImagePreviewOptions } from 'vant'
import { trapFocus } from '../focusTrap'

const PREVIEW_CLASS = 'app-image-preview'
const OVERLAY_CLASS = 'app-image-preview-overlay'

type ShowPreview = (options: ImagePreviewOptions) => unknown

function closeOf(viewer: unknown): (() => void) | undefined {
  const close = typeof viewer === 'object' && viewer !== null ? (viewer as { close?: unknown }).close : undefined
  return typeof close === 'function' ? () => (close as () => void).call(viewer) : undefined
}

/** Labels the viewer's parts; answers the dialog element, or null when it is not on screen. */
export function labelPreview(doc: Document, count: number): HTMLElement | null {
  const popup = doc.querySelector<HTMLElement>(`.${PREVIEW_CLASS}`)
  if (!popup) return null
  popup.setAttribute('aria-label', '图片预览')
  popup.setAttribute('aria-modal', 'true')
  popup.querySelectorAll('img').forEach((img, i) => img.setAttribute('alt', `图片 ${i + 1}/${count}`))
  const close = popup.querySelector('.van-image-preview__close-icon')
  close?.setAttribute('aria-label', '关闭')
  close?.setAttribute('role', 'button')
  const overlay = doc.querySelector(`.${OVERLAY_CLASS}`)
  overlay?.removeAttribute('role')
  overlay?.removeAttribute('tabindex')
  overlay?.setAttribute('aria-hidden', 'true')
  return popup
}

export async function showPreview(doc: Document, show: ShowPreview, images: string[], start: number): Promise<void> {
  const opener = doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : null
  let release: () => void = () => {}
  const viewer = show({
    images,
    startPosition: start,
    closeable: true,
    className: PREVIEW_CLASS,
    overlayClass: OVERLAY_CLASS,
    onClose: () => release(),
  })
  // Vant mounts the viewer on its next render
  await new Promise((resolve) => setTimeout(resolve))
  const popup = labelPreview(doc, images.length)
  if (popup) release = trapFocus(popup, { returnFocus: opener, onEscape: closeOf(viewer) })
}
