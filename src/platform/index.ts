import type { Platform } from './types'

export type * from './types'

let current: Platform | null = null
// each method bound to the implementation once: the door is passed on every platform call
let bound = new WeakMap<object, unknown>()

/** Chooses the implementation: the web one at launch, the double in tests. */
export function installPlatform(impl: Platform): void {
  current = impl
  bound = new WeakMap()
}

function require(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

/** The one door to the phone platform; every call goes to the installed implementation. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_target, key) {
    const impl = require()
    const value: unknown = Reflect.get(impl, key)
    if (typeof value !== 'function') return value
    let method = bound.get(value)
    if (!method) bound.set(value, (method = value.bind(impl)))
    return method
  },
})

// page lifecycle hooks and dialog focus handling come through the same door
export * from './page'
export { OVERLAY_PROPS, focusablesIn, trapFocus, useFocusTrap, type FocusTrapOptions } from './focusTrap'
