// The app-wide event bus, one for the web platform and its double: a handler is kept once per
// event, and one that throws is reported without keeping the others from hearing the event.
import type { EventHandler, Platform } from './types'

export type EventBus = Pick<Platform, 'on' | 'off' | 'emit'>

export function createEventBus(report: (event: string, error: unknown) => void = reportToConsole): EventBus {
  const listeners = new Map<string, Set<EventHandler>>()
  return {
    on(event, handler) {
      let set = listeners.get(event)
      if (!set) listeners.set(event, (set = new Set()))
      set.add(handler)
    },
    off(event, handler) {
      if (handler) listeners.get(event)?.delete(handler)
      else listeners.delete(event)
    },
    emit(event, payload) {
      // a copy: a handler may unsubscribe (or subscribe another) while the event is delivered
      for (const handler of [...(listeners.get(event) ?? [])]) {
        try {
          handler(payload)
        } catch (error) {
          report(event, error)
        }
      }
    },
  }
}

function reportToConsole(event: string, error: unknown): void {
  console.error(`event ${event}:`, error)
}
