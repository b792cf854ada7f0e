// Keyboard and screen-reader behaviour in Chromium: a visible focus ring on every control Tab
// reaches, dialogs that hold focus, close on Escape where allowed and give focus back, and
// toasts that are live statuses.
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { newPhone, openApp, screenshot, type DemoServer } from './harness'
import { useShop } from './suite'

let server: DemoServer
let browser: Browser
// The parentheses around the assignment are needed: without them the braces would be read as a
// function body and neither variable would be set. Tests read both variables inside their own
// bodies, after the callback has filled them.
useShop((shop) => ({ server, browser } = shop))

interface Focused {
  /**
   * Null when focus is outside every dialog. Otherwise the dialog's aria-label, or the raw
   * aria-labelledby value, which is an element id and not the title's text, or '?' for a dialog
   * with neither.
   */
  inDialog: string | null
  /**
   * Empty when focus rests on the body or nowhere. Otherwise cut to 20 characters, so an expected
   * label longer than that would never match exactly.
   */
  label: string
  ring: boolean
}

/** Where focus is: the name of the dialog holding it, a short label, and whether a ring is drawn. */
const focused = (page: Page) =>
  page.evaluate((): Focused => {
    // This function runs inside the page, so it can use only what the page has, not the variables
    // of this module.
    const el = document.activeElement as HTMLElement | null
    const style = el ? getComputedStyle(el) : null
    // closest also tests the element itself, so focus on the dialog's own root counts as inside
    // it.
    const dialog = el?.closest('[role="dialog"]')
    return {
      inDialog: dialog ? dialog.getAttribute('aria-label') || dialog.getAttribute('aria-labelledby') || '?' : null,
      label: el && el !== document.body ? (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 20) : '',
      ring: !!style && style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
    }
  })

/**
 * Presses the key count times and records where focus lands after each press, in order. Presses
 * that land on nothing with a label are dropped, so the result can be shorter than count.
 */
async function tabs(page: Page, count: number, shift = false): Promise<Focused[]> {
  const seen: Focused[] = []
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab')
    const now = await focused(page)
    // past the last control focus leaves the document for the browser's own bar
    if (now.label) seen.push(now)
  }
  return seen
}

describe('keyboard', () => {
  it('every control Tab reaches on the home page and the goods tab shows a focus ring', async () => {
    // Consent is stored beforehand because a fresh phone opens the home page under the privacy
    // dialog, which would keep Tab away from the page's controls.
    const context = await newPhone(browser, { storage: { privacyConsent: true } })
    const page = await openApp(context, server, '/pages/index/index')
    await page.locator('.bv-category-tabs [role="tab"]').first().waitFor()
    const home = await tabs(page, 14)
    // Comparing the labels of the ringless controls with an empty list makes a failure name them,
    // which a bare count would not.
    expect(home.filter((f) => !f.ring).map((f) => f.label)).toEqual([])
    await screenshot(page, 'keyboard-home-focus')

    await page.locator('button[role="tab"][data-tab-index="1"]').click()
    await page.locator('.brivel-goods-car').first().waitFor()
    const goods = await tabs(page, 14)
    expect(goods.filter((f) => !f.ring).map((f) => f.label)).toEqual([])
    await context.close()
  })

  it('the SKU selector holds focus, closes on Escape and gives focus back to its opener; its toast is a live status', async () => {
    const token = await server.login('13800000005')
    const context = await newPhone(browser, { token, storage: { group_id: 5 } })
    const page = await openApp(context, server, '/pages/goods/detail?id=1001')
    const add = page.locator('.detail-foot').getByRole('button', { name: '加入购物车' })
    await add.waitFor()
    // Opened by focus and Enter, not by a tap, so that the button is the focused element when the
    // selector opens and focus has a known place to return to.
    await add.focus()
    await page.keyboard.press('Enter')
    await page.getByRole('dialog', { name: '选择规格' }).locator('.sku__confirm').waitFor()
    // The next check reads focus once, without polling, so the selector gets time to open and take
    // focus first.
    await page.waitForTimeout(350)
    expect((await focused(page)).inDialog).toBe('选择规格')
    // The two walks run one after the other: twelve steps forward, then twelve back from wherever
    // the first ended. That crosses the edges of the dialog in both directions if it has fewer
    // controls than steps.
    const around = [...(await tabs(page, 12)), ...(await tabs(page, 12, true))]
    expect(around.filter((f) => f.inDialog !== '选择规格').map((f) => f.label)).toEqual([])
    expect(around.filter((f) => !f.ring).map((f) => f.label)).toEqual([])
    await screenshot(page, 'keyboard-sku-focus')

    await page.keyboard.press('Escape')
    await expect.poll(() => page.locator('.sku').count()).toBe(0)
    await expect.poll(async () => (await focused(page)).label).toBe('加入购物车')

    // No new focus call is needed: Enter reaches the add button because closing the selector has
    // just given focus back to it.
    await page.keyboard.press('Enter')
    await page.locator('.sku__confirm').waitFor()
    await page.locator('.sku__confirm').click()
    // The role and aria-live are part of the selector, so the text check below can pass only for a
    // toast that carries both.
    const toast = page.locator('.van-toast[role="status"][aria-live="polite"]')
    await expect.poll(() => toast.innerText()).toBe('已加入购物车')
    await context.close()
  })

  it('the picture preview is a named dialog that holds focus and closes on Escape back to its picture', async () => {
    const context = await newPhone(browser)
    const page = await openApp(context, server, '/pages/goods/detail?id=1001')
    const picture = page.getByRole('button', { name: '查看大图 1' })
    await picture.waitFor()
    await picture.focus()
    await page.keyboard.press('Enter')
    await page.locator('.van-image-preview').waitFor()
    await page.waitForTimeout(350)
    expect((await focused(page)).inDialog).toBe('图片预览')
    expect((await tabs(page, 4)).every((f) => f.inDialog === '图片预览')).toBe(true)
    await page.keyboard.press('Escape')
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
    await expect.poll(async () => (await focused(page)).label).toBe('查看大图 1')
    await context.close()
  })

  it('the login dialog closes on Escape back to its button; the privacy dialog cannot be escaped', async () => {
    const context = await newPhone(browser)
    const page = await openApp(context, server, '/pages/index/index')
    await page.locator('.privacy-dialog').waitFor()
    await page.waitForTimeout(350)
    expect((await focused(page)).inDialog).toBe('privacy-dialog-title')
    await page.keyboard.press('Escape')
    // Time for a wrong close to show: isVisible answers at once and would otherwise see the dialog
    // before it had gone.
    await page.waitForTimeout(300)
    expect(await page.locator('.privacy-dialog').isVisible()).toBe(true)
    const around = await tabs(page, 6)
    expect(around.filter((f) => f.inDialog !== 'privacy-dialog-title').map((f) => f.label)).toEqual([])
    await page.getByRole('button', { name: '同意并继续' }).click()
    await page.locator('.privacy-dialog').waitFor({ state: 'hidden' })
    await page.locator('button[role="tab"][data-tab-index="4"]').click()

    const login = page.locator('.user-header__login').first()
    await login.focus()
    await page.keyboard.press('Enter')
    const dialog = page.locator('.auth-modal')
    await dialog.waitFor()
    await page.waitForTimeout(350)
    // a browser cannot sign in through a messaging platform: no button that would do nothing
    expect(await dialog.locator('.auth__provider, .auth__divider').count()).toBe(0)
    const inside = await tabs(page, 16)
    // Any dialog name will do here; what counts is that no step lands outside a dialog.
    expect(inside.every((f) => f.inDialog !== null)).toBe(true)
    await page.keyboard.press('Escape')
    await dialog.waitFor({ state: 'hidden' })
    // Matched as a part, since the label is built from the button's whole text and may hold more
    // than this word.
    await expect.poll(async () => (await focused(page)).label).toContain('登录')
    await context.close()
  })
})
