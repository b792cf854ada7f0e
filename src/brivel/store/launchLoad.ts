// The loads the app starts at launch are the first screen's loads: when that screen asks for
// the same load moments later, it takes the launch one over instead of sending the request
// again. Only once, and only shortly after launch: later loads always go to the server.

export const TAKEOVER_MS = 3000

export interface LaunchLoad<T> {
  promise: Promise<T>
  startedAt: number
}

export function launchLoad<T>(promise: Promise<T>, now = Date.now()): LaunchLoad<T> {
  // nobody may ever take it over: its failure is the caller's to report, not an unhandled one
  promise.catch(() => undefined)
  return { promise, startedAt: now }
}

/** The launch load's promise while it may still be taken over, else null. */
export function takeOver<T>(load: LaunchLoad<T> | null, now = Date.now()): Promise<T> | null {
  return load && now - load.startedAt < TAKEOVER_MS ? load.promise : null
}
