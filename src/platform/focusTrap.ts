// Keyboard focus for dialogs and popups: focus moves in when one opens, Tab and Shift+Tab stay
// inside it, Escape closes it where closing is allowed, and focus goes back to what opened it.
// Only the newest open dialog handles keys, so a dialog opened over another behaves on its own.
import { getCurrentInstance, onBeforeUnmount, toValue, watch, type ComponentPublicInstance, type MaybeRefOrGetter } from 'vue'
import type { OverlayProps } from 'vant'

export interface FocusTrapOptions {
  /** Called on Escape; leave it out where the dialog must not be dismissed. */
  onEscape?: () => void
  /** The element to focus first; default the dialog itself, so its name is read first. */
  initialFocus?: () => HTMLElement | null | undefined
  /** What gets focus back on release; default what had focus when the trap began. */
  returnFocus?: HTMLElement | null
}

/**
 * Props for a Vant popup's overlay: Vant makes a dismissing overlay a button and a tab stop with
 * no name. A finger still closes the popup on it; a keyboard has Escape and the close button.
 */
export const OVERLAY_PROPS: Partial<OverlayProps> = {
  lockScroll: true, // Vant's default, named so the record fits the prop's type
  ...{ role: undefined, tabindex: undefined, 'aria-hidden': 'true' },
}

const FOCUSABLE = 'a[href], button, input, select, textarea, iframe, summary, [tabindex], [contenteditable="true"]'

interface Trap {
  container: HTMLElement
}
const open: Trap[] = []

function shown(element: HTMLElement, container: HTMLElement): boolean {
  for (let node: HTMLElement | null = element; node && node !== container.parentElement; node = node.parentElement) {
    if (node.hidden || node.style.display === 'none' || node.getAttribute('aria-hidden') === 'true' || node.hasAttribute('inert'))
      return false
  }
  return true
}

/** The controls Tab visits inside the container, in document order. */
export function focusablesIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && shown(el, container),
  )
}

/** Holds focus inside the container until the returned release is called, which refocuses the opener. */
export function trapFocus(container: HTMLElement, options: FocusTrapOptions = {}): () => void {
  const doc = container.ownerDocument
  const active = doc.activeElement instanceof HTMLElement && !container.contains(doc.activeElement) ? doc.activeElement : null
  const opener = options.returnFocus !== undefined ? options.returnFocus : active
  const trap: Trap = { container }
  open.push(trap)
  const isTop = () => open[open.length - 1] === trap

  const onKeydown = (event: KeyboardEvent) => {
    if (!isTop()) return
    if (event.key === 'Escape') {
      if (!options.onEscape) return
      event.preventDefault()
      event.stopPropagation()
      options.onEscape()
      return
    }
    if (event.key !== 'Tab') return
    const items = focusablesIn(container)
    const active = doc.activeElement
    if (!items.length) {
      event.preventDefault()
      container.focus()
      return
    }
    const first = items[0]
    const last = items[items.length - 1]
    const outside = !(active instanceof HTMLElement) || !container.contains(active) || active === container
    if (event.shiftKey && (outside || active === first)) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && (outside || active === last)) {
      event.preventDefault()
      first.focus()
    }
  }
  // focus that lands outside (a click on the page behind, a script) is pulled back in
  const onFocusIn = (event: FocusEvent) => {
    if (!isTop() || !(event.target instanceof Node) || container.contains(event.target)) return
    container.focus()
  }
  doc.addEventListener('keydown', onKeydown, true)
  doc.addEventListener('focusin', onFocusIn, true)

  if (!container.hasAttribute('tabindex')) container.tabIndex = -1
  ;(options.initialFocus?.() ?? container).focus({ preventScroll: true })

  let released = false
  return () => {
    if (released) return
    released = true
    doc.removeEventListener('keydown', onKeydown, true)
    doc.removeEventListener('focusin', onFocusIn, true)
    open.splice(open.indexOf(trap), 1)
    const focusInside = doc.activeElement === doc.body || (doc.activeElement instanceof Node && container.contains(doc.activeElement))
    if (opener?.isConnected && focusInside) opener.focus({ preventScroll: true })
  }
}

type Target = HTMLElement | ComponentPublicInstance | null | undefined

function elementOf(target: Target): HTMLElement | null {
  if (!target) return null
  const el = target instanceof HTMLElement ? target : (target.$el as unknown)
  if (!(el instanceof HTMLElement)) return null
  // a ref inside a Vant popup's content: the trap holds the whole popup
  return el.closest<HTMLElement>('[role="dialog"], [role="alertdialog"]') ?? el
}

/**
 * Traps focus in the dialog holding `target` while `isOpen` is true. `target` may be an element
 * or component inside the popup; the trap takes its nearest dialog.
 */
export function useFocusTrap(target: MaybeRefOrGetter<Target>, isOpen: MaybeRefOrGetter<boolean>, options: FocusTrapOptions = {}): void {
  let release: (() => void) | null = null
  const stop = () => {
    release?.()
    release = null
  }
  watch(
    () => [toValue(isOpen), elementOf(toValue(target))] as const,
    ([shown, el]) => {
      if (!shown || !el) return stop()
      if (!release) release = trapFocus(el, options)
    },
    { flush: 'post', immediate: true },
  )
  if (getCurrentInstance()) onBeforeUnmount(stop)
}
