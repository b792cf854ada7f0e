// A long paged list keeps only the pages near the visible area drawn; a page far off screen
// leaves an empty box of its last measured height, so the offset and the scrollbar stay true.
import { computed, nextTick, onUnmounted, shallowRef, watch, type Ref } from 'vue'

/** Pages stay drawn this many visible heights above and below the visible area. */
export const WINDOW_REACH = 1.5
/** A list of up to this many pages stays drawn whole: it costs little, and find-in-page sees all of it. */
export const WHOLE_UP_TO_PAGES = 5

export interface WindowPage<T> {
  index: number
  /** position of the page's first item in the whole list */
  start: number
  items: T[]
  /** false: the page is an empty box of its measured height */
  drawn: boolean
}

export interface Span {
  top: number
  bottom: number
}

export interface PageBox {
  /** the page's extent, null while it has no element */
  span: Span | null
  /** every part has been measured with some height */
  measured: boolean
  /** the focused element lies inside the page */
  focused: boolean
}

/** The pages (by index) that are left undrawn: measured, unfocused and out of reach of the visible area. */
export function pagesOutOfReach(boxes: readonly PageBox[], visible: Span, reach = WINDOW_REACH): Set<number> {
  const margin = (visible.bottom - visible.top) * reach
  const off = new Set<number>()
  boxes.forEach((box, i) => {
    if (!box.span || !box.measured || box.focused) return
    if (box.span.bottom < visible.top - margin || box.span.top > visible.bottom + margin) off.add(i)
  })
  return off
}

export interface PageWindowOptions {
  /** items per page */
  pageSize: number
  /** the scroll container whose box is the visible area; null: the browser window */
  viewport: () => HTMLElement | null
  reach?: number
  wholeUpTo?: number
}

type Binder = (el: unknown) => void

export function usePageWindow<T>(items: Ref<readonly T[]>, options: PageWindowOptions) {
  const reach = options.reach ?? WINDOW_REACH
  const wholeUpTo = options.wholeUpTo ?? WHOLE_UP_TO_PAGES
  // page → `page:part` → element; a page may be drawn in several parts (the columns of a grid)
  const elements = new Map<number, Map<string, HTMLElement>>()
  const heights = new Map<string, number>()
  const binders = new Map<string, Binder>()
  /** the undrawn pages with the height each of their parts keeps */
  const off = shallowRef<ReadonlyMap<string, number>>(new Map())
  const offPages = computed(() => new Set([...off.value.keys()].map((key) => Number(key.split(':')[0]))))

  const pages = computed<WindowPage<T>[]>(() => {
    const list = items.value
    const out: WindowPage<T>[] = []
    for (let start = 0, index = 0; start < list.length; start += options.pageSize, index++) {
      out.push({ index, start, items: list.slice(start, start + options.pageSize), drawn: !offPages.value.has(index) })
    }
    return out
  })

  /** The function ref of a page's (part's) element. */
  function bind(page: number, part = 0): Binder {
    const key = `${page}:${part}`
    let binder = binders.get(key)
    if (!binder) {
      binder = (el) => {
        let parts = elements.get(page)
        if (!parts) elements.set(page, (parts = new Map()))
        if (el instanceof HTMLElement) parts.set(key, el)
        else parts.delete(key)
      }
      binders.set(key, binder)
    }
    return binder
  }

  /** The style of a page's (part's) element: the kept height while it is undrawn. */
  function boxStyle(page: number, part = 0): { height: string } | undefined {
    const height = off.value.get(`${page}:${part}`)
    return height === undefined ? undefined : { height: `${height}px` }
  }

  function visibleSpan(): Span {
    const el = options.viewport()
    if (!el) return { top: 0, bottom: window.innerHeight }
    const rect = el.getBoundingClientRect()
    return { top: rect.top, bottom: rect.bottom }
  }

  function partsOf(page: number): [string, HTMLElement][] {
    return [...(elements.get(page) ?? [])]
  }

  /** Measures the drawn pages and draws those in reach, leaving the others as boxes. */
  function update(): void {
    const count = pages.value.length
    const focus = document.activeElement
    const boxes: PageBox[] = []
    for (let page = 0; page < count; page++) {
      const parts = partsOf(page)
      let span: Span | null = null
      let measured = parts.length > 0
      for (const [key, el] of parts) {
        const rect = el.getBoundingClientRect()
        if (!offPages.value.has(page)) heights.set(key, rect.height)
        if (!(heights.get(key) ?? 0)) measured = false
        span = span
          ? { top: Math.min(span.top, rect.top), bottom: Math.max(span.bottom, rect.bottom) }
          : { top: rect.top, bottom: rect.bottom }
      }
      const focused = !!focus && parts.some(([, el]) => el.contains(focus))
      boxes.push({ span, measured, focused })
    }
    const visible = visibleSpan()
    const whole = count <= wholeUpTo
    const outOfReach = whole ? new Set<number>() : pagesOutOfReach(boxes, visible, reach)
    const outOfView = whole ? new Set<number>() : pagesOutOfReach(boxes, visible, 0)
    // a jump far down draws what is on screen at once, and the pages around it one a frame
    const drawnNow = (page: number) => offPages.value.has(page) && !outOfView.has(page)
    let spare = [...Array(count).keys()].some(drawnNow) ? 0 : 1
    let later = false
    const next = new Map<string, number>()
    for (let page = 0; page < count; page++) {
      let undrawn = outOfReach.has(page)
      if (!undrawn && offPages.value.has(page) && outOfView.has(page)) {
        if (spare > 0) spare--
        else undrawn = later = true
      }
      if (!undrawn) continue
      for (const [key] of partsOf(page)) next.set(key, heights.get(key) ?? 0)
    }
    const same = next.size === off.value.size && [...next].every(([key, h]) => off.value.get(key) === h)
    if (!same) off.value = next
    if (later) schedule()
  }

  let frame = 0
  /** An update at the next frame (at most one per frame), for scroll events. */
  function schedule(): void {
    if (frame) return
    frame = requestAnimationFrame(() => {
      frame = 0
      update()
    })
  }

  /** Everything drawn and forgotten, as for a list loaded from its first page again. */
  function reset(): void {
    heights.clear()
    if (off.value.size) off.value = new Map()
  }

  // a list loaded anew (a reload, a pull-down, another tab or category) passes through empty:
  // that starts a new window; new pages arrive drawn, are measured and far ones let go
  watch(
    () => items.value.length,
    (length) => {
      if (length === 0) reset()
      void nextTick(update)
    },
  )
  onUnmounted(() => {
    if (frame) cancelAnimationFrame(frame)
  })

  return { pages, bind, boxStyle, update, schedule, reset }
}

export type PageWindow<T> = ReturnType<typeof usePageWindow<T>>
