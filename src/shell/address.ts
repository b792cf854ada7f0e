// Keeps the browser address in step with the page stack: the hash mirrors the top page,
// each pushed page is one history entry, and the browser's back button goes back one page.
import type { AddressChange, Navigator } from './navigator'

interface EntryState {
  quorvaIndex: number
}

function indexOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null
  const value = (state as Partial<EntryState>).quorvaIndex
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

/** The route part of the current address ("" when the hash is empty). */
export function readHash(win: Window = window): string {
  const hash = win.location.hash.replace(/^#/, '')
  return hash.startsWith('/') ? hash : ''
}

export interface AddressBinding {
  /** applies a change of the page stack to the address bar */
  apply(change: AddressChange): void
  /** the history entry index of the shown page */
  index(): number
  dispose(): void
}

/** How long an own step back may take before later writes go ahead anyway. */
const BACK_SETTLE_MS = 400

export function bindAddress(nav: Navigator, win: Window = window): AddressBinding {
  const history = win.history
  let current = indexOf(history.state) ?? 0
  // while our own history.go(-n) travels, later writes wait for it
  let waitingBack = 0
  let backTimer: ReturnType<typeof setTimeout> | undefined
  let queue: AddressChange[] = []
  // a change that comes from the browser itself must not write history again
  let fromBrowser = false

  const href = (url: string) => '#' + url

  function write(change: AddressChange): void {
    if (change.kind === 'push') {
      current += 1
      history.pushState({ quorvaIndex: current } satisfies EntryState, '', href(change.url))
    } else if (change.kind === 'replace') {
      history.replaceState({ quorvaIndex: current } satisfies EntryState, '', href(change.url))
    } else {
      waitingBack += 1
      current = Math.max(0, current - change.delta)
      clearTimeout(backTimer)
      backTimer = setTimeout(settleBack, BACK_SETTLE_MS)
      history.go(-change.delta)
    }
  }

  function settleBack(): void {
    waitingBack = 0
    clearTimeout(backTimer)
    // the entry we stepped back to may hold another page after a tab switch: show ours
    history.replaceState({ quorvaIndex: current } satisfies EntryState, '', href(nav.currentUrl()))
    const pending = queue
    queue = []
    for (const change of pending) apply(change)
  }

  function apply(change: AddressChange): void {
    if (fromBrowser) return
    if (waitingBack > 0) {
      queue.push(change)
      return
    }
    write(change)
  }

  function onPopState(event: PopStateEvent): void {
    if (waitingBack > 0) {
      waitingBack -= 1
      const index = indexOf(event.state)
      if (index !== null) current = index
      if (waitingBack === 0) settleBack()
      return
    }
    const url = readHash(win)
    const index = indexOf(event.state)
    fromBrowser = true
    try {
      if (index === null) {
        // a hand-typed address: a new page on top
        current += 1
        history.replaceState({ quorvaIndex: current } satisfies EntryState, '', href(url || nav.currentUrl()))
        if (url) nav.navigateTo(url)
        return
      }
      const steps = current - index
      current = index
      if (steps > 0 && nav.state.stack.length > steps) nav.navigateBack(steps)
      else if (url && url !== nav.currentUrl()) nav.openAddress(url, 'none')
    } finally {
      fromBrowser = false
    }
  }

  win.addEventListener('popstate', onPopState)
  history.replaceState({ quorvaIndex: current } satisfies EntryState, '', href(nav.currentUrl()))

  return {
    apply,
    index: () => current,
    dispose() {
      win.removeEventListener('popstate', onPopState)
      clearTimeout(backTimer)
    },
  }
}
