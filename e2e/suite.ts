// What every browser test file shares: one demo server and one browser for the file, and
// watchers of a page's errors and server calls.
import { afterAll, beforeAll } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, startDemoServer, type DemoServer } from './harness'

export interface Shop {
  server: DemoServer
  browser: Browser
}

/** Starts a demo server with a fresh database and a browser before the file's tests, closes both after. */
export function useShop(ready: (shop: Shop) => void): void {
  let shop: Partial<Shop> = {}
  beforeAll(async () => {
    shop = { server: await startDemoServer(), browser: await launchBrowser() }
    ready(shop as Shop)
  })
  afterAll(async () => {
    await shop.browser?.close()
    await shop.server?.close()
  })
}

/** Errors thrown in the page, as they happen. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

/** Operation paths the page sends ("cart/add"), in order. */
export function watchCalls(page: Page): string[] {
  const calls: string[] = []
  page.on('request', (request) => {
    const m = /\/api\/([^?]+)/.exec(request.url())
    if (m) calls.push(m[1])
  })
  return calls
}
