// Toasts, the one loading indicator and modal dialogs, drawn by Vant. The toasts and the
// loading indicator share one Vant toast, so a toast replaces the loading indicator; hiding
// the loading indicator afterwards leaves that toast alone.
import type { ModalOptions, ModalResult, SystemToastIcon, ToastOptions } from '../types'
import { trapFocus } from '../focusTrap'

export const DEFAULT_TOAST_MS = 1500
export const TIP_TOAST_CLASS = 'app-tip-toast'

let loadingShown = false
let loadingBlocks = false

type Toasts = typeof import('vant/es/toast')
let toastsLoading: Promise<Toasts> | null = null

/**
 * Vant's toasts, their code and styles loaded apart from the launch's (the web platform fetches
 * them after the first frame, and a toast asked for earlier waits for them). Every toast goes
 * through the one promise, so they show, replace and close in the order they were asked for;
 * a file that did not come is asked for again by the next toast.
 */
export function loadToasts(): Promise<Toasts> {
  toastsLoading ??= Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(
    ([mod]) => mod,
    (error: unknown) => {
      toastsLoading = null
      throw error
    },
  )
  return toastsLoading
}

function withToasts(show: (toasts: Toasts) => void): void {
  loadToasts().then(show, (error: unknown) => console.error('toasts failed to load:', error))
}

// Vant's toast is a popup: role "dialog", a tab stop, never announced. Each toast is a polite
// live status instead, out of the tab order, so "已加入购物车" or "账号或密码错误" is read out.
const SPOKEN_TOAST = { role: 'status', 'aria-live': 'polite', 'aria-atomic': 'true', tabindex: -1 }

function duration(options?: ToastOptions): number {
  const ms = options?.duration
  return typeof ms === 'number' && ms >= 0 ? ms : DEFAULT_TOAST_MS
}

export function plainToast(text: string, options?: ToastOptions): void {
  loadingShown = false
  const message = String(text ?? '')
  withToasts((t) => t.showToast({ ...SPOKEN_TOAST, message, duration: duration(options), wordBreak: 'break-word' }))
}

export function tipToast(text: string, options?: ToastOptions): void {
  loadingShown = false
  const message = String(text ?? '')
  withToasts((t) =>
    t.showToast({ ...SPOKEN_TOAST, message, duration: duration(options), className: TIP_TOAST_CLASS, wordBreak: 'break-word' }),
  )
}

export function systemToast(text: string, icon: SystemToastIcon, options?: ToastOptions): void {
  loadingShown = false
  const message = String(text ?? '')
  const shown = { ...SPOKEN_TOAST, message, duration: duration(options) }
  withToasts((t) => {
    if (icon === 'success') t.showSuccessToast(shown)
    else if (icon === 'error') t.showFailToast(shown)
    else t.showToast(shown)
  })
}

export function showLoading(text: string, mask = false): void {
  loadingShown = true
  loadingBlocks = mask
  const message = String(text ?? '')
  withToasts((t) => t.showLoadingToast({ ...SPOKEN_TOAST, message, forbidClick: mask, duration: 0 }))
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  withToasts((t) => t.closeToast())
}

export function endPageLoading(): void {
  if (!loadingBlocks) hideLoading()
}

// dialogs are not needed for the first page: their code and styles load on first use
async function dialogs() {
  const [mod] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
  return mod
}

const MODAL_CLASS = 'app-modal'

// Vant names its dialog by pointing aria-labelledby at the title's text, not at an element, and
// lets focus leave it: name it, and hold focus inside until it is answered.
async function holdModalFocus(doc: Document, name: string, opener: HTMLElement | null): Promise<() => void> {
  await new Promise((resolve) => setTimeout(resolve))
  const shown = [...doc.querySelectorAll<HTMLElement>(`.${MODAL_CLASS}`)].filter((el) => el.style.display !== 'none')
  const dialog = shown[shown.length - 1]
  if (!dialog) return () => {}
  dialog.removeAttribute('aria-labelledby')
  if (name) dialog.setAttribute('aria-label', name)
  const cancel = dialog.querySelector<HTMLElement>('.van-dialog__cancel')
  return trapFocus(dialog, { returnFocus: opener, onEscape: cancel ? () => cancel.click() : undefined })
}

export async function showModal(options: ModalOptions, doc: Document = document): Promise<ModalResult> {
  const { showConfirmDialog, showDialog } = await dialogs()
  const common = {
    title: options.title || undefined,
    message: options.content ?? '',
    confirmButtonText: options.confirmText || '确定',
    confirmButtonColor: options.confirmColor || undefined,
    teleport: 'body',
    className: MODAL_CLASS,
  }
  const opener = doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : null
  const answered =
    options.showCancel === false ? showDialog(common) : showConfirmDialog({ ...common, cancelButtonText: options.cancelText || '取消' })
  const held = holdModalFocus(doc, options.title || options.content || '', opener)
  try {
    await answered
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  } finally {
    ;(await held)()
  }
}
