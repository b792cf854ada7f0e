// The built client under the server's Content-Security-Policy: every screen of the route table
// (all but the template screens, whose content the shell draws) is opened, signed in, and
// must report no violation. The route list is read from the table, so screens added later are
// walked too.
import { describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { ROUTES, WEBVIEW_ROUTE } from '../src/routes'
import { newPhone, screenshot, type DemoServer } from './harness'
import { useShop } from './suite'

let server: DemoServer
let browser: Browser
useShop((shop) => ({ server, browser } = shop))

// the home page asks for privacy consent on first use; these visits start past it
const CONSENTED = { privacyConsent: true }

/** What each visit needs in its query to show content rather than an empty state. */
function queryOf(path: string, ids: { order: number | null }): string {
  if (path === '/pages/goods/detail') return '?id=1002'
  if (path === WEBVIEW_ROUTE)
    return `?webviewPath=${encodeURIComponent(`${server.url}/agreement`)}&webviewTitle=${encodeURIComponent('隐私政策')}`
  if (ids.order !== null && path.startsWith('/pages/order/') && path !== '/pages/order/confirm') return `?id=${ids.order}`
  return ''
}

interface Violation {
  directive: string
  blocked: string
  sample: string
}

/** Records every violation the page reports, from before its first script runs. */
async function watchPolicy(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: Violation[] = []
    ;(window as unknown as { __cspViolations: Violation[] }).__cspViolations = seen
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI, sample: e.sample }),
    )
  })
}

const violationsOf = (page: Page) => page.evaluate(() => (window as unknown as { __cspViolations?: Violation[] }).__cspViolations ?? [])

/** Browser console lines about the policy (a refused frame, for one, reports only there). */
function watchConsole(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (message) => {
    if (/Content Security Policy|Content-Security-Policy/i.test(message.text())) lines.push(message.text())
  })
  return lines
}

/** The first order id of the signed-in buyer, or null while the shop has none. */
async function firstOrder(token: string): Promise<number | null> {
  const reply = await server.call<unknown>('order.index', { type: 0, page: 1 }, token).catch(() => null)
  const found = JSON.stringify(reply?.data ?? null).match(/"id":(\d+)/)
  return found ? Number(found[1]) : null
}

const SCREENS = ROUTES.filter((r) => !r.template).map((r) => r.path)

describe('the built client under the Content-Security-Policy', () => {
  it('the policy is on, and a violation would be caught by this watch', async () => {
    const context = await newPhone(browser, { storage: CONSENTED })
    await watchPolicy(context)
    const page = await context.newPage()
    const console = watchConsole(page)
    const response = await page.goto(`${server.url}/#/pages/index/index`)
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self'")
    await page.waitForLoadState('networkidle')
    // an inline script and an outside picture: both refused, both reported
    await page.evaluate(() => {
      const script = document.createElement('script')
      script.textContent = 'window.__ran = true'
      document.head.appendChild(script)
      const img = document.createElement('img')
      img.src = 'https://outside.example.com/p.png'
      document.body.appendChild(img)
    })
    await expect.poll(async () => (await violationsOf(page)).map((v) => v.directive).sort()).toEqual(['img-src', 'script-src-elem'])
    expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined()
    expect(console.length).toBeGreaterThan(0)
    await context.close()
  })

  it(`every screen of the route table (${SCREENS.length}) runs with no violation`, { timeout: 240_000 }, async () => {
    expect(SCREENS.length).toBeGreaterThan(10)
    const token = await server.login('13800000003')
    const ids = { order: await firstOrder(token) }
    const context = await newPhone(browser, { token, storage: CONSENTED })
    await watchPolicy(context)
    const found: string[] = []
    for (const path of SCREENS) {
      const page = await context.newPage()
      const console = watchConsole(page)
      const errors: string[] = []
      page.on('pageerror', (error) => errors.push(error.message))
      await page.goto(`${server.url}/#${path}${queryOf(path, ids)}`)
      await page.waitForLoadState('networkidle')
      // what the screen does right after its data arrives (pictures, frames) has its moment
      await page.waitForTimeout(400)
      for (const v of await violationsOf(page)) found.push(`${path}: ${v.directive} refused ${v.blocked || '(inline)'} ${v.sample}`.trim())
      for (const line of console) found.push(`${path}: ${line}`)
      for (const e of errors.filter((m) => /Content Security Policy|unsafe-eval|unsafe-inline/i.test(m))) found.push(`${path}: ${e}`)
      if (path === WEBVIEW_ROUTE) {
        // the framed page itself loaded, not a refusal placeholder
        const frame = page.frames().find((f) => f.url().endsWith('/agreement'))
        expect(frame, 'the web view frames the privacy page').toBeDefined()
        await screenshot(page, 'csp-webview')
      }
      await page.close()
    }
    expect(found).toEqual([])
    await context.close()
  })
})
