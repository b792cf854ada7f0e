// What the shell's components share: the page stack and where page components come from.
import { inject, type InjectionKey } from 'vue'
import { usePageContext } from '@/platform'
import type { Navigator, PageInstance } from './navigator'
import type { PageSource } from './pages'

export interface ShellContext {
  nav: Navigator
  pages: PageSource
  /** called each time a page component has mounted (the launch hides its splash on the first) */
  onPageReady?: () => void
}

export const SHELL: InjectionKey<ShellContext> = Symbol('shell')

export function useShell(): ShellContext {
  const shell = inject(SHELL)
  if (!shell) throw new Error('shell not provided')
  return shell
}

/**
 * The page instance a shell-drawn page belongs to. It titles itself through it, so a page that
 * mounts after the user has moved on still names its own bar, not the one on top.
 */
export function usePageInstance(): PageInstance | undefined {
  const { nav } = useShell()
  const ctx = usePageContext()
  return ctx ? nav.live().find((page) => page.id === ctx.id) : undefined
}
