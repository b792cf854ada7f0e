// Toasts, the one loading indicator and modal dialogs, drawn by Vant. The toasts and the
// loading indicator share one Vant toast, so a toast replaces the loading indicator; hiding
// the loading indicator afterwards leaves that toast alone.
import { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
import type { ModalOptions, ModalResult, SystemToastIcon, ToastOptions } from '../types'

export const DEFAULT_TOAST_MS = 1500
export const TIP_TOAST_CLASS = 'app-tip-toast'

let loadingShown = false

function duration(options?: ToastOptions): number {
  const ms = options?.duration
  return typeof ms === 'number' && ms >= 0 ? ms : DEFAULT_TOAST_MS
}

export function plainToast(text: string, options?: ToastOptions): void {
  loadingShown = false
  showToast({ message: String(text ?? ''), duration: duration(options), wordBreak: 'break-word' })
}

export function tipToast(text: string, options?: ToastOptions): void {
  loadingShown = false
  showToast({ message: String(text ?? ''), duration: duration(options), className: TIP_TOAST_CLASS, wordBreak: 'break-word' })
}

export function systemToast(text: string, icon: SystemToastIcon, options?: ToastOptions): void {
  loadingShown = false
  const message = String(text ?? '')
  if (icon === 'success') showSuccessToast({ message, duration: duration(options) })
  else if (icon === 'error') showFailToast({ message, duration: duration(options) })
  else showToast({ message, duration: duration(options) })
}

export function showLoading(text: string, mask = false): void {
  loadingShown = true
  showLoadingToast({ message: String(text ?? ''), forbidClick: mask, duration: 0 })
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}

// dialogs are not needed for the first page: their code and styles load on first use
async function dialogs() {
  const [mod] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
  return mod
}

export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const { showConfirmDialog, showDialog } = await dialogs()
  const common = {
    title: options.title || undefined,
    message: options.content ?? '',
    confirmButtonText: options.confirmText || '确定',
    confirmButtonColor: options.confirmColor || undefined,
    teleport: 'body',
  }
  if (options.showCancel === false) {
    await showDialog(common)
    return { confirm: true, cancel: false }
  }
  try {
    await showConfirmDialog({ ...common, cancelButtonText: options.cancelText || '取消' })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}
