// A layout for tests of windowed lists (the test DOM lays nothing out): the elements matching
// `page` stack up in their parent, each as tall as its kept height or its children × `itemHeight`;
// the window (or the element matching `viewport`) shows `viewportHeight` px from `scrollTop`.
import { vi } from 'vitest'

export interface StackLayout {
  scrollTo(top: number): void
  /** runs the frame callbacks waiting now (`heldFrames` only) */
  nextFrame(): void
  /** the height of the stack of pages in `parent` */
  stackHeight(parent: Element): number
  restore(): void
}

export function stackLayout(options: {
  page: string
  itemHeight: number
  viewportHeight: number
  viewport?: string
  /** frame callbacks wait for `nextFrame` instead of running at once */
  heldFrames?: boolean
}): StackLayout {
  let scrollTop = 0
  const heightOf = (el: Element): number => {
    const kept = el instanceof HTMLElement ? el.style.height : ''
    return kept ? parseFloat(kept) : el.children.length * options.itemHeight
  }
  const rect = (top: number, height: number) =>
    ({ top, bottom: top + height, height, left: 0, right: 0, width: 0, x: 0, y: top, toJSON: () => ({}) }) as DOMRect
  const spy = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (options.viewport && this.matches(options.viewport)) return rect(0, options.viewportHeight)
    if (!this.matches(options.page) || !this.parentElement) return rect(0, 0)
    let top = -scrollTop
    for (const sibling of this.parentElement.children) {
      if (sibling === this) break
      if (sibling.matches(options.page)) top += heightOf(sibling)
    }
    return rect(top, heightOf(this))
  })
  const innerHeight = window.innerHeight
  window.innerHeight = options.viewportHeight
  let waiting: FrameRequestCallback[] = []
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => {
    if (!options.heldFrames) {
      run(0)
      return 0
    }
    waiting.push(run)
    return waiting.length
  })
  vi.stubGlobal('cancelAnimationFrame', () => (waiting = []))
  return {
    scrollTo(top) {
      scrollTop = top
    },
    nextFrame() {
      const now = waiting
      waiting = []
      now.forEach((run) => run(0))
    },
    stackHeight(parent) {
      return [...parent.children].filter((el) => el.matches(options.page)).reduce((sum, el) => sum + heightOf(el), 0)
    },
    restore() {
      spy.mockRestore()
      window.innerHeight = innerHeight
      vi.unstubAllGlobals()
    },
  }
}
