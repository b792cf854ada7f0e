// Page lifecycle hooks. The shell gives every page instance a PageContext; a page (or any
// component inside it) registers hooks in its setup. Load and the first show run just before
// the registering component mounts; the shell raises every later event through `raise`.
import { inject, onBeforeMount, onMounted, onUnmounted, type InjectionKey } from 'vue'
import type { Query } from './types'

export type PageEvent = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'tabItemTap' | 'pageScroll'

export interface TabItemTap {
  index: number
  pagePath: string
  text: string
}

export interface PageScroll {
  scrollTop: number
}

type Handler = (arg?: unknown) => void

export interface PageContext {
  /** route path, e.g. "/pages/goods/detail" */
  readonly route: string
  readonly query: Query
  /** unique per page instance */
  readonly id: number
  handlers: Map<PageEvent, Set<Handler>>
  /** true after the page instance's own component has mounted */
  ready: boolean
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

let nextId = 1

export function createPageContext(route: string, query: Query = {}): PageContext {
  return { route, query, id: nextId++, handlers: new Map(), ready: false }
}

/** Calls every handler of the event on this page; a throwing handler does not stop the others. */
export function raise(ctx: PageContext, event: PageEvent, arg?: unknown): void {
  const set = ctx.handlers.get(event)
  if (!set) return
  for (const handler of [...set]) {
    try {
      handler(arg)
    } catch (error) {
      console.error(`page ${ctx.route} ${event}:`, error)
    }
  }
}

export function usePageContext(): PageContext | undefined {
  return inject(PAGE_CONTEXT, undefined)
}

function register(event: PageEvent, handler: Handler): void {
  const ctx = usePageContext()
  if (!ctx) return
  let set = ctx.handlers.get(event)
  if (!set) ctx.handlers.set(event, (set = new Set()))
  set.add(handler)
  onUnmounted(() => set!.delete(handler))
}

export function onLoad(handler: (query: Query) => void): void {
  const ctx = usePageContext()
  onBeforeMount(() => handler(ctx?.query ?? {}))
}

/** Runs before the component mounts and on every later show of its page. */
export function onShow(handler: () => void): void {
  register('show', handler)
  onBeforeMount(() => handler())
}

export function onReady(handler: () => void): void {
  onMounted(() => handler())
}

export function onHide(handler: () => void): void {
  register('hide', handler)
}

/** The shell raises unload just before it removes the page instance. */
export function onUnload(handler: () => void): void {
  register('unload', handler)
}

export function onPullDownRefresh(handler: () => void): void {
  register('pullDownRefresh', handler)
}

export function onReachBottom(handler: () => void): void {
  register('reachBottom', handler)
}

export function onTabItemTap(handler: (tap: TabItemTap) => void): void {
  register('tabItemTap', handler as Handler)
}

export function onPageScroll(handler: (scroll: PageScroll) => void): void {
  register('pageScroll', handler as Handler)
}

/** The route query of the current page instance ({} outside a page). */
export function usePageQuery(): Query {
  return usePageContext()?.query ?? {}
}
