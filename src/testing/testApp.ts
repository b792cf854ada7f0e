// Test helpers: install the platform double with a fresh Pinia, script the server by
// operation path, and mount a page with a page context whose events the test raises.
import { mount, flushPromises, type ComponentMountingOptions } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import { installPlatform } from '@/platform'
import { createPlatformDouble, type PlatformDouble, type RecordedRequest, type ScriptedAnswer } from './platformDouble'
import { createPageContext, PAGE_CONTEXT, raise, type PageContext, type PageEvent } from '@/platform'
import type { Query } from '@/platform'

export { flushPromises }

export interface TestApp {
  platform: PlatformDouble
  pinia: Pinia
}

/** Fresh platform double and Pinia, both made current. */
export function setupTestApp(server?: ScriptedServer): TestApp {
  const platform = createPlatformDouble(server ? toServer(server) : undefined)
  installPlatform(platform)
  const pinia = createPinia()
  setActivePinia(pinia)
  return { platform, pinia }
}

export type OperationHandler = (data: Record<string, unknown>, request: RecordedRequest) => unknown | ScriptedAnswer

/**
 * A scripted server keyed by operation path ("cart/index"). A handler returns the reply body
 * (an ApiResponse), or a ScriptedAnswer ({ fail }, { pending: true }, { body, status }).
 * Unknown paths answer code 0 "unknown".
 */
export type ScriptedServer = Record<string, OperationHandler>

function isAnswer(value: unknown): value is ScriptedAnswer {
  return typeof value === 'object' && value !== null && ('fail' in value || 'pending' in value || 'body' in value)
}

export function toServer(routes: ScriptedServer) {
  return (request: RecordedRequest): ScriptedAnswer => {
    const handler = routes[request.path]
    if (!handler) return { body: { code: 0, msg: `unknown ${request.path}`, data: null } }
    const result = handler((request.data ?? {}) as Record<string, unknown>, request)
    return isAnswer(result) ? result : { body: result }
  }
}

/** A good reply body. */
export function ok<T>(data: T, msg = ''): { code: 1; msg: string; data: T } {
  return { code: 1, msg, data }
}

/** A refusal reply body. */
export function refused(msg: string, tips_type = 0): { code: 0; msg: string; data: null; tips_type: number } {
  return { code: 0, msg, data: null, tips_type }
}

export interface MountedPage<T> {
  wrapper: ReturnType<typeof mount<T>>
  ctx: PageContext
  raise(event: PageEvent, arg?: unknown): Promise<void>
}

/** Mounts a page component as the shell would: load, then show, then mounted. */
export async function mountPage<T extends Component>(
  component: T,
  options: { route?: string; query?: Query; app: TestApp } & ComponentMountingOptions<T>,
): Promise<MountedPage<T>> {
  const { route = '/pages/test', query = {}, app, ...rest } = options
  const ctx = createPageContext(route, query)
  const wrapper = mount(component, {
    ...(rest as ComponentMountingOptions<T>),
    global: {
      ...(rest.global ?? {}),
      plugins: [...(rest.global?.plugins ?? []), app.pinia],
      provide: { ...(rest.global?.provide ?? {}), [PAGE_CONTEXT as symbol]: ctx },
    },
  } as ComponentMountingOptions<T>)
  await flushPromises()
  return {
    wrapper: wrapper as ReturnType<typeof mount<T>>,
    ctx,
    async raise(event, arg) {
      raise(ctx, event, arg)
      await flushPromises()
    },
  }
}
