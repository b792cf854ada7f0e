// Closing an account from the profile: refused while the buyer still has money with the shop,
// and for a clean account a guest home that says so, with no sign-in toast after it.
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { newPhone, openApp, screenshot, type DemoServer } from './harness'
import { useShop, watchErrors } from './suite'
import { expectAccessible } from './axe'

const PROFILE = '/pages/user/info'
const HOME = '/pages/index/index'
const USER_TAB = '/pages/index/user'
/**
 * Prefixing a selector with this class limits the match to the shell page marked active, so an
 * element of the same class elsewhere in the document is not picked up.
 */
const ACTIVE = '.shell-page--active'
const CONSENTED = { privacyConsent: true }
const REFUSED = '账户余额、待审核充值或未完成订单处理完毕后才能注销'

let server: DemoServer
let browser: Browser
// The destructuring assignment fills both module variables when the shop is handed over. The
// helpers and tests read them while running, so nothing at load time may use `server` or
// `browser`.
useShop((shop) => ({ server, browser } = shop))

/** Every toast text the page shows, as it appears. */
async function watchToasts(page: Page): Promise<string[]> {
  const seen: string[] = []
  // The binding and the init script take effect for documents loaded afterwards, so this helper
  // has to run before the page's first `goto`.
  await page.exposeFunction('__toastSeen', (text: string) => seen.push(text))
  await page.addInitScript(() => {
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast')) {
        const text = (el as HTMLElement).innerText.trim()
        const node = el as HTMLElement & { __told?: string }
        // The observer fires on each DOM change, so the last reported text is kept on the element
        // itself. Unchanged text is reported once, while a toast element reused for a new message
        // is reported again.
        if (text && node.__told !== text) {
          node.__told = text
          ;(window as unknown as { __toastSeen(t: string): void }).__toastSeen(text)
        }
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  // The array is returned while still empty and keeps filling as the page runs, so callers poll it
  // or read it late.
  return seen
}

async function askToClose(page: Page): Promise<void> {
  await page.locator(`${ACTIVE} .info-page__delete`).click()
  await page.locator('.van-dialog').waitFor()
  expect(await page.locator('.van-dialog').innerText()).toContain('是否注销账号？')
  await page.locator('.van-dialog__confirm').click()
}

/**
 * The SMS code has to be requested before it can be read back, and registration consumes it. The
 * result is the token of a separate login, for an account that has had no top-up or order.
 */
async function registered(mobile: string, password: string): Promise<string> {
  expect((await server.call('common.smsSend', { mobile, event: 'register' })).code).toBe(1)
  const code = await server.smsCode(mobile)
  expect((await server.call('user.register', { mobile, code, password })).code).toBe(1)
  return server.login(mobile, password)
}

describe('closing the account', () => {
  it("is refused with the server's reason while the buyer holds a balance, and the buyer stays signed in", async () => {
    const token = await server.login('13800000003')
    const context = await newPhone(browser, { token, storage: CONSENTED })
    const page = await openApp(context, server, PROFILE)
    const errors = watchErrors(page)
    await page.locator(`${ACTIVE} .info-page__delete`).waitFor()
    await page.locator(`${ACTIVE} .info-page__delete`).click()
    await page.locator('.van-dialog').waitFor()
    await page.waitForTimeout(400)
    await expectAccessible(page, 'the closing confirmation')
    await page.locator('.van-dialog__confirm').click()

    await expect.poll(() => page.locator('.van-toast').last().innerText()).toBe(REFUSED)
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })
    await screenshot(page, 'account-closing-refused')
    expect(await page.evaluate(() => location.hash)).toBe(`#${PROFILE}`)
    // The client keeps the token JSON-encoded, so a token abc is stored with its quotes and is
    // compared in that form.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(JSON.stringify(token))
    expect((await server.call('user.info', undefined, token)).code).toBe(1)
    expect(errors).toEqual([])
    await context.close()
  })

  it('a clean account closes and lands on the guest home with 注销成功, never a sign-in toast', async () => {
    const mobile = '13912340077'
    const token = await registered(mobile, 'closing-pass-1')
    const context = await newPhone(browser, { token, storage: CONSENTED })
    const page = await context.newPage()
    // The page is created bare and both watchers are attached before `goto`; otherwise a toast or
    // a 401 during loading would be missed.
    const toasts = await watchToasts(page)
    const unauthorized: string[] = []
    page.on('response', (r) => {
      if (r.status() === 401) unauthorized.push(r.url())
    })
    const errors = watchErrors(page)
    await page.goto(`${server.url}/#${PROFILE}`)
    await page.locator(`${ACTIVE} .info-page__delete`).waitFor()
    await askToClose(page)

    await page.locator(`${ACTIVE}[data-route="${HOME}"]`).waitFor({ timeout: 15_000 })
    await expect.poll(() => toasts).toContain('注销成功')
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })
    await screenshot(page, 'account-closing-done')
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    // This call comes from the test, not from the page, so its expected 401 does not end up in
    // `unauthorized`.
    expect((await server.call('user.info', undefined, token)).code).toBe(401)
    // the guest's personal tab offers the sign-in; nothing was sent with the dead token
    await page.locator('button[role="tab"][data-tab-index="4"]').click()
    await page.locator(`${ACTIVE}[data-route="${USER_TAB}"] .user-header__login`).waitFor()
    // The next two checks are about things that must not happen. The pause lets a late toast or
    // response reach the arrays first.
    await page.waitForTimeout(500)
    expect(toasts).not.toContain('请登录后操作')
    expect(unauthorized).toEqual([])
    // Even the right password now yields code 0, so the account itself is gone and not just its
    // session.
    expect((await server.call('user.accountLogin', { account: mobile, password: 'closing-pass-1' })).code).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })
})
