// One clock on a phone abroad: a buyer in New York requests a top-up, and the recharge log the
// server writes, the wallet and the points history the client writes all read the shop's time.
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { newPhone, openApp, screenshot, type DemoServer } from './harness'
import { useShop, watchErrors } from './suite'
import { expectAccessible } from './axe'
import { shopTime } from '../server/domain/shopClock'

const ACTIVE = '.shell-page--active'
const SHOP_ZONE = 'Asia/Shanghai'
const PHONE_ZONE = 'America/New_York'

let server: DemoServer
let browser: Browser
// The callback runs in useShop's beforeAll, so server and browser are undefined while the file
// loads; use them only inside tests or functions that tests call.
useShop((shop) => ({ server, browser } = shop))

const active = (page: Page, selector: string) => page.locator(`${ACTIVE} ${selector}`)
const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 8000 })

async function onRoute(page: Page, route: string): Promise<void> {
  await page.locator(`${ACTIVE}[data-route="${route}"]`).waitFor()
}

async function shot(page: Page, name: string): Promise<void> {
  // A loading toast that outlasts the wait is swallowed here; the poll below then decides, failing
  // unless no toast is visible within 8 seconds.
  await page
    .locator('.van-toast--loading')
    .waitFor({ state: 'hidden' })
    .catch(() => undefined)
  await poll(() => page.locator('.van-toast').filter({ visible: true }).count()).toBe(0)
  await screenshot(page, name)
}

/** The text after a label of a recharge log entry ("申请时间：" → "2026-01-05 14:09:00"). */
async function logValue(page: Page, index: number, label: string): Promise<string> {
  const row = active(page, '.recharge-log__item').nth(index).locator('.recharge-log__row').filter({ hasText: label })
  return (await row.locator('dd').innerText()).trim()
}

describe('the shop clock on a phone in New York', () => {
  it('the recharge log, the wallet and the points history read the same time', async () => {
    const token = await server.login('13800000001')
    const context = await newPhone(browser, { token, storage: { privacyConsent: true }, timezoneId: PHONE_ZONE })
    const page = await openApp(context, server, '/pages/user/recharge')
    const errors = watchErrors(page)
    await onRoute(page, '/pages/user/recharge')
    // Guards the premise: if the zone override were not in effect, the page could show the right
    // time just because the machine runs on the shop's zone.
    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(PHONE_ZONE)

    // before and after bracket the tap and its success toast, so the time the server wrote must
    // fall between them.
    const before = Date.now()
    await active(page, '.recharge__confirm').click()
    await poll(() => page.locator('.van-toast').last().innerText()).toContain('充值申请已提交')
    const after = Date.now()

    await active(page, '.recharge__link').filter({ hasText: '充值记录' }).click()
    await onRoute(page, '/pages/user/rechargeLog')
    await poll(() => active(page, '.recharge-log__item').count()).toBe(2)
    // the new request, on the shop's clock whatever the phone's
    const asked = await logValue(page, 0, '申请时间')
    // Zero-padded date strings sort in time order, so comparing text is enough. Both ends are
    // included because the strings stop at seconds: a tap at 14:09:00.2 and a write at 14:09:00.7
    // both read 14:09:00.
    expect(asked >= shopTime(before, SHOP_ZONE) && asked <= shopTime(after, SHOP_ZONE)).toBe(true)
    // the seeded top-up, credited: its wallet movement is of the same instant
    const reviewed = await logValue(page, 1, '审核时间')
    // The shape is checked before the wallet comparison uses the value, so an empty or dashed
    // field fails here and not as a puzzling mismatch there.
    expect(reviewed).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await expectAccessible(page, 'the recharge log')
    await shot(page, 'shop-clock-recharge-log')

    await page.goto(`${server.url}/#/pages/user/wallet/index`)
    await onRoute(page, '/pages/user/wallet/index')
    await poll(() => active(page, '.wallet__item').count()).toBe(1)
    expect(await active(page, '.wallet__item-title').innerText()).toContain('对公转账充值')
    // The wallet shows minutes: the first 16 characters of "2026-01-05 14:09:00" are "2026-01-05
    // 14:09".
    expect(await active(page, '.wallet__item-time').innerText()).toBe(reviewed.slice(0, 16))
    await shot(page, 'shop-clock-wallet')

    const [points] = (await server.call<{ createtime: number }[]>('goods.score', { page: 0 }, token)).data
    await page.goto(`${server.url}/#/pages/user/creditsDetail`)
    await onRoute(page, '/pages/user/creditsDetail')
    // createtime is in seconds while shopTime takes milliseconds, hence the factor 1000. The poll
    // covers the time the list needs to load after the route is active.
    await poll(() => active(page, '.credits__time').first().innerText()).toBe(shopTime(points.createtime * 1000, SHOP_ZONE))
    await shot(page, 'shop-clock-points')
    expect(errors).toEqual([])
  })
})
