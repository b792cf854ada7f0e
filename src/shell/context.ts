// What the shell's components share: the page stack and where page components come from.
import { inject, type InjectionKey } from 'vue'
import type { Navigator } from './navigator'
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
