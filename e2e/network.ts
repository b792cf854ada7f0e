// A weak signal, made on purpose: a request that reaches the server but whose reply never comes
// back (the moment that hurts most: the server has done the write, the phone does not know),
// or one that never leaves.
import type { Page, Route } from 'playwright-core'

export interface NetworkCut {
  /** how many requests the cut has met so far */
  met(): number
  /** takes the cut away; later requests pass as usual */
  restore(): Promise<void>
}

type Cut = 'reply' | 'request'

async function cut(page: Page, operation: string, how: Cut, times: number): Promise<NetworkCut> {
  const pattern = `**/api/${operation.split('.').join('/')}*`
  let met = 0
  const handler = async (route: Route) => {
    if (met >= times) return route.continue()
    met++
    if (how === 'reply') {
      // the server gets the request and answers; the answer is dropped on the way back
      await route.fetch().catch(() => undefined)
    }
    await route.abort('internetdisconnected')
  }
  await page.route(pattern, handler)
  return { met: () => met, restore: () => page.unroute(pattern, handler) }
}

/** The next `times` calls of the operation reach the server; their replies are lost. */
export function loseReplies(page: Page, operation: string, times = 1): Promise<NetworkCut> {
  return cut(page, operation, 'reply', times)
}

/** The next `times` calls of the operation never reach the server. */
export function dropRequests(page: Page, operation: string, times = 1): Promise<NetworkCut> {
  return cut(page, operation, 'request', times)
}
