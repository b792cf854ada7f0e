// The buyer's account in Chromium against the demo shop: a top-up for a buyer without a company,
// favourites removed together, the wallet's seeded movements, and every entry of the personal tab.
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { newPhone, openApp, screenshot, type DemoServer } from './harness'
import { useShop, watchErrors } from './suite'
import { expectAccessible } from './axe'

const ACTIVE = '.shell-page--active'
const CONSENTED = { privacyConsent: true }
const DIALOG = '.van-dialog'

let server: DemoServer
let browser: Browser
useShop((shop) => ({ server, browser } = shop))

/**
 * The query is cut off before waiting, because `data-route` holds the bare path:
 * '/pages/goods/detail?id=1001' waits for '/pages/goods/detail'. Each call signs in and opens a
 * new context, so tests share no browser storage, though they do share the server's data.
 */
async function signedInAt(mobile: string, route: string): Promise<Page> {
  const token = await server.login(mobile)
  const context = await newPhone(browser, { token, storage: CONSENTED })
  const page = await openApp(context, server, route)
  await page.locator(`${ACTIVE}[data-route="${route.split('?')[0]}"]`).waitFor()
  return page
}

/**
 * This returns a lazy locator. It is resolved again at each use, so after a navigation the same
 * expression looks inside the page that has become active.
 */
const active = (page: Page, selector: string) => page.locator(`${ACTIVE} ${selector}`)

async function onRoute(page: Page, route: string): Promise<void> {
  await page.locator(`${ACTIVE}[data-route="${route}"]`).waitFor()
}

/**
 * An absent loading toast already counts as hidden, so the wait then ends at once. A timeout is
 * swallowed on purpose: this helper only gives the screen time, and the assertions after it decide
 * the outcome.
 */
async function settled(page: Page): Promise<void> {
  await page
    .locator('.van-toast--loading')
    .waitFor({ state: 'hidden' })
    .catch(() => undefined)
  await page.waitForTimeout(350)
}

async function shot(page: Page, name: string): Promise<void> {
  await settled(page)
  await screenshot(page, name)
}

/** expect.poll with room for a busy machine: loads go behind a loading mask */
const poll = <T>(read: () => Promise<T> | T, options: { timeout?: number; message?: string } = {}) =>
  expect.poll(read, { timeout: 8000, ...options })

/** axe once toasts and the loading indicator have faded: mid-fade their colours fail contrast */
async function accessible(page: Page, where: string): Promise<void> {
  await settled(page)
  // Counting visible toasts, not all of them, keeps an element that stays hidden in the document
  // from blocking the check.
  await poll(() => page.locator('.van-toast').filter({ visible: true }).count()).toBe(0)
  await expectAccessible(page, where)
}

/**
 * More than one toast element can be in the document, and `last()` picks the newest in document
 * order. The text is read once, so callers wrap it in `poll` to wait for the message they expect.
 */
const lastToast = (page: Page) => page.locator('.van-toast').last().innerText()

describe('top-up for a buyer without a company', () => {
  it('leads to the company page, saves a company, comes back and requests a custom amount', async () => {
    const page = await signedInAt('13800000008', '/pages/user/recharge')
    const errors = watchErrors(page)

    const ask = page.locator(DIALOG, { hasText: '暂无您的公司信息，是否前往填写？否则无法充值' })
    await ask.waitFor()
    await settled(page)
    await accessible(page, 'the recharge page with the no-company dialog')
    await shot(page, 'account-recharge-no-company')
    await ask.getByRole('button', { name: '去填写' }).click()

    await onRoute(page, '/pages/use/companyInfo/companyInfo')
    await poll(() => active(page, '.company-info__card-title').first().innerText()).toBe('认证信息1')
    const field = (name: string) => active(page, `input[name="${name}"]`)
    // Two bad values go in together, a title in Latin letters and a phone number of ten digits.
    // The form reports one fault per submit, the title first and the phone once the title is
    // corrected, so the order of these steps follows the order of the form's checks.
    await field('rise').fill('Noodle House')
    await field('finance_address').fill('上海市嘉定区江桥镇华江路88号')
    await field('phone').fill('1391234567')
    await active(page, 'button[type="submit"]').click()
    await poll(() => lastToast(page)).toContain('信息1发票抬头格式错误')
    await field('rise').fill('新开张面馆（嘉定店）')
    await active(page, 'button[type="submit"]').click()
    await poll(() => lastToast(page)).toContain('信息1手机号格式错误')
    await field('phone').fill('13912345678')
    await field('duty_paragraph').fill('91310114MA1GT5XK2P')
    await accessible(page, 'the company form')
    await shot(page, 'account-company-form')
    await active(page, 'button[type="submit"]').click()
    await poll(() => lastToast(page)).toContain('修改成功')
    await active(page, '.company-info__bar-title').filter({ hasText: '企业信息' }).waitFor()
    await poll(() => active(page, '.company-info__rows').first().innerText()).toContain('新开张面馆（嘉定店）')
    await accessible(page, 'the company list')
    await shot(page, 'account-company-list')

    await page.goBack()
    await onRoute(page, '/pages/user/recharge')
    await poll(() => active(page, '.recharge__company-rise').first().innerText()).toBe('发票抬头:新开张面馆（嘉定店）')
    // The dialog that opened this test must not return now that a company exists. Only visible
    // dialogs count, as a closed one may remain in the document.
    await poll(() => page.locator(DIALOG).filter({ visible: true }).count()).toBe(0)

    const custom = active(page, 'input[name="money2"]')
    await custom.click()
    // The amount is typed with one decimal and is expected as 1234.50 in the log below, so the run
    // also covers how the sum is formatted. Exactly one tile may be marked as chosen meanwhile.
    await custom.fill('1234.5')
    await poll(() => active(page, '.recharge__tile--on').count()).toBe(1)
    await shot(page, 'account-recharge-custom')
    await active(page, '.recharge__confirm').click()
    await poll(() => lastToast(page)).toContain('充值申请已提交')

    await active(page, '.recharge__link').filter({ hasText: '充值记录' }).click()
    await onRoute(page, '/pages/user/rechargeLog')
    const first = active(page, '.recharge-log__item').first()
    await poll(() => first.innerText()).toContain('待审核')
    // Label and value can be laid out on separate lines, which `innerText` reports as line breaks.
    // Removing them lets each pair be matched as one string, such as 审核时间：无.
    const text = (await first.innerText()).replace(/\n/g, '')
    expect(text).toContain('充值金额：1234.50')
    expect(text).toContain('审核时间：无')
    expect(text).toContain('实际到账：未到账')
    await accessible(page, 'the recharge log')
    await shot(page, 'account-recharge-log')
    expect(errors).toEqual([])
  })
})

describe('favourites', () => {
  it('favourites two goods on their detail pages and removes both at once', async () => {
    let page = await signedInAt('13800000005', '/pages/goods/detail?id=1001')
    const errors = watchErrors(page)
    // Goods 1001 is already open from the sign-in step, so only 1002 needs a navigation. Waiting
    // for `aria-pressed` at the end of each round makes sure the star has switched on before the
    // page is left.
    for (const id of [1001, 1002]) {
      if (id !== 1001) {
        await page.goto(`${server.url}/#/pages/goods/detail?id=${id}`)
        await page.locator(`${ACTIVE}[data-route="/pages/goods/detail"]`).waitFor()
      }
      const star = active(page, '.detail-foot__icon').filter({ hasText: '收藏' })
      await star.waitFor()
      await star.click()
      await poll(() => star.getAttribute('aria-pressed')).toBe('true')
    }

    // a fresh page: the detail pages' own popups stay out of the checks below
    const list = await openApp(page.context(), server, '/pages/user/favorite')
    await page.close()
    // The helpers take the page as an argument, so the variable is moved to the new page, which
    // shares the context and therefore the sign-in.
    page = list
    await onRoute(page, '/pages/user/favorite')
    await poll(() => active(page, '.favorite__count').innerText()).toBe('共2件商品')
    await expect
      .poll(() => active(page, '.favorite__item').evaluateAll((items) => items.map((i) => i.getAttribute('data-goods-id'))))
      .toEqual(['1002', '1001'])
    await shot(page, 'account-favorites')

    await active(page, '.favorite__edit').click()
    await active(page, '.favorite__all').click()
    await poll(() => active(page, '.favorite__box[aria-checked="true"]').count()).toBe(2)
    await accessible(page, 'the favourites in edit mode')
    await shot(page, 'account-favorites-edit')
    await active(page, '.favorite__remove').click()
    await active(page, '.empty-state').filter({ hasText: '暂无收藏' }).waitFor()
    await shot(page, 'account-favorites-empty')
    // The empty state shows only what the client believes. This asks the server under a new login,
    // so a removal that stayed on the screen would fail here.
    const left = await server.call<{ total: number }>('user.favoriteList', { page: 1, pre_page: 10 }, await server.login('13800000005'))
    expect(left.data.total).toBe(0)

    await active(page, 'button').filter({ hasText: '去首页逛逛' }).click()
    await onRoute(page, '/pages/index/index')
    expect(errors).toEqual([])
  })
})

describe('wallet', () => {
  it('shows the balance, hides it, and lists the seeded movements page by page', async () => {
    const page = await signedInAt('13800000003', '/pages/user/wallet/index')
    const errors = watchErrors(page)
    await poll(() => active(page, '.wallet__money').innerText()).toBe('1000.00')
    // The list loads ten movements at a time. The 13 expected after scrolling are therefore the
    // first ten plus a last page of three, which is when the footer says there is no more.
    await poll(() => active(page, '.wallet__item').count()).toBe(10)
    const titles = await active(page, '.wallet__item-title').allInnerTexts()
    // The order number contains eight digits that are not fixed, so the movement is found by its
    // ending. The full title is kept because the date filter below must return exactly this entry.
    // If nothing matched, `paid` would be undefined and the next line would fail.
    const paid = titles.find((t) => t.endsWith('11073'))
    expect(paid).toMatch(/^订单支付-订单 Q\d{8}11073$/)
    expect(titles).toContain('对公转账充值-沪上签约（江桥）餐厅')
    const amounts = await active(page, '.wallet__item-amount').allInnerTexts()
    expect(amounts).toContain('+2500.00')
    expect(amounts).toContain('-560.00')
    expect(await active(page, '.wallet__item-time').first().innerText()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await accessible(page, 'the wallet')
    await shot(page, 'account-wallet')

    await active(page, '.wallet__eye').click()
    await poll(() => active(page, '.wallet__money').innerText()).toBe('*****')

    // A wheel event goes to whatever lies under the pointer, so the pointer is first placed over
    // the list. The large distance is meant to reach the end in one move.
    await page.mouse.move(180, 400)
    await page.mouse.wheel(0, 4000)
    await poll(() => active(page, '.wallet__item').count()).toBe(13)
    await poll(() => active(page, '.wallet__load').innerText()).toBe('没有更多了')

    // one day of the seed, as the shop counts days (UTC+8): the order paid six days before the server started
    const day = new Date(Date.now() - 6 * 86_400_000 + 8 * 3_600_000).toISOString().slice(0, 10)
    await active(page, '.wallet__range').first().click()
    const range = page.locator('.wallet-range')
    await range.waitFor()
    // Focus moves into the dialog after it opens, so it is polled. The keyboard step below relies
    // on the dialog being ready to take keys.
    await poll(() => page.evaluate(() => document.activeElement?.getAttribute('name'))).toBe('start_date')
    await settled(page)
    await accessible(page, 'the wallet date-range dialog')
    await shot(page, 'account-wallet-range')
    // Escape closes it and gives focus back to what opened it
    await page.keyboard.press('Escape')
    await range.waitFor({ state: 'hidden' })
    // With no focused element the optional chain gives undefined, which `?? false` turns into a
    // plain false, so polling simply goes on.
    await poll(() => page.evaluate(() => document.activeElement?.classList.contains('wallet__range') ?? false)).toBe(true)
    await active(page, '.wallet__range').first().click()
    await range.waitFor()
    // Both ends get the same day, so the range must include its last day to return anything. On
    // the day itself: at 20:00 UTC on the 10th, six days back is 20:00 on the 4th, and adding
    // eight hours gives 04:00 on the 5th, so the 5th is entered. Without the shift it would be the
    // 4th.
    await range.locator('input[name="start_date"]').fill(day)
    await range.locator('input[name="end_date"]').fill(day)
    await range.getByRole('button', { name: '确定' }).click()
    await poll(() => active(page, '.wallet__item-title').allInnerTexts()).toEqual([paid])
    await poll(() => active(page, '.wallet__range').first().innerText()).toBe(`${day} 至 ${day}`)
    await shot(page, 'account-wallet-filtered')
    // Clearing the filter starts the list over from its first page, hence 10 and not the 13
    // reached by scrolling earlier.
    await active(page, '.wallet__range--clear').click()
    await poll(() => active(page, '.wallet__item').count()).toBe(10)
    expect(errors).toEqual([])
  })
})

describe('personal tab', () => {
  it('every entry opens a page that is not a placeholder', async () => {
    const page = await signedInAt('13800000003', '/pages/index/user')
    const errors = watchErrors(page)
    // `allInnerTexts` below does not wait for anything, so the grid has to be present before the
    // names are collected.
    await active(page, '.bv-grid-swiper__item').first().waitFor()
    await accessible(page, 'the personal tab')
    await shot(page, 'account-user-tab')

    // Names are gathered up front as plain text with the selector to tap, because each tap leaves
    // this page. The loop finds the element again by name in every round.
    const entries = [
      ...(await active(page, '.bv-grid-swiper__name').allInnerTexts()).map((name) => ({ selector: '.bv-grid-swiper__item', name })),
      ...(await active(page, '.bv-cell__name').allInnerTexts()).map((name) => ({ selector: '.bv-cell__row', name })),
      ...(await active(page, '.wallet-card__label').allInnerTexts()).map((name) => ({ selector: '.wallet-card__entry', name })),
    ]
    // Guards the loop: with few or no entries collected it would find no faults and the test would
    // pass without having opened much.
    expect(entries.length).toBeGreaterThanOrEqual(12)
    const visited: string[] = []
    const faults: string[] = []
    for (const entry of entries) {
      await page.goto(`${server.url}/#/pages/index/user`)
      await onRoute(page, '/pages/index/user')
      // `hasText` matches part of the text, so more than one element may qualify, and `first()`
      // takes the earliest.
      const target = active(page, entry.selector).filter({ hasText: entry.name }).first()
      await target.scrollIntoViewIfNeeded()
      await target.click()
      // The middle argument is the value passed to the page function, here none; the options come
      // third. An entry that leads nowhere times out here and ends the test instead of being added
      // to `faults`.
      await page.waitForFunction(() => !location.hash.startsWith('#/pages/index/user'), undefined, { timeout: 10_000 })
      await settled(page)
      const route = await page.evaluate(() => location.hash.slice(1).split('?')[0])
      visited.push(`${entry.name} → ${route}`)
      // Faults are collected, not thrown, so one run names all bad entries. The branches exclude
      // each other: a placeholder is reported as such, then a page with under five characters of
      // text and no frame, and only a page passing both is given to axe.
      if (await active(page, '.template-page').count()) faults.push(`${entry.name} (${route}) opened a placeholder`)
      // an embedded web page shows its content in a frame
      else if ((await page.locator(ACTIVE).innerText()).trim().length < 5 && !(await active(page, 'iframe').count()))
        faults.push(`${entry.name} (${route}) opened an empty page`)
      else await accessible(page, `${entry.name} (${route})`).catch((e: Error) => faults.push(e.message))
      // The route becomes part of a file name: '/pages/user/wallet/index' loses its prefix and
      // turns into 'user-wallet-index'. Entries leading to the same route get the same name.
      await shot(page, `account-entry-${route.replace(/^\/pages\//, '').replace(/\//g, '-')}`)
    }
    expect(faults).toEqual([])
    expect(visited.length).toBe(entries.length)
    expect(errors).toEqual([])
  })
})

describe('pages opened from other pages', () => {
  it('the payee accounts copy a value; the store pages say what they are and lead back', async () => {
    const page = await signedInAt('13800000006', '/pages/user/corporateTransfer')
    const errors = watchErrors(page)
    // The copied value is read back through the clipboard API further down, which needs this
    // permission. It is granted for the shop's origin and has to be in place before the read.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url })
    const panels = active(page, '.payee__panel')
    await poll(() => panels.count()).toBe(2)
    expect(await panels.nth(0).innerText()).toContain('对公')
    expect(await panels.nth(1).innerText()).toContain('对私')
    await panels.nth(0).locator('.payee__row').filter({ hasText: '收款账号' }).click()
    await poll(() => lastToast(page)).toContain('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('31001583701050512345')
    await poll(() => page.locator('.van-toast').filter({ visible: true }).count(), { timeout: 5000 }).toBe(0)
    await accessible(page, 'the payee accounts')
    await shot(page, 'account-payee')

    for (const [route, title] of [
      ['/pages/app/merchant/apply', '门店入驻'],
      ['/pages/app/merchant/index', '门店中心'],
    ]) {
      // Only the part after # changes, so the browser keeps the document and the app's router does
      // the switch. That is why `onRoute` is awaited instead of a page load.
      await page.goto(`${server.url}/#${route}`)
      await onRoute(page, route)
      await poll(() => active(page, '.store-page__title').innerText()).toBe(title)
      await accessible(page, title)
      await shot(page, `account-${route.split('/').pop()}-store`)
    }
    // The loop ends on '/pages/app/merchant/index', so this tests the back button of that page.
    // Only leaving the route is required; where it leads is left open.
    await active(page, '.store-page__back').click()
    await page.waitForFunction(() => !location.hash.includes('/pages/app/merchant/index'))
    expect(errors).toEqual([])
  })

  it('the points history shows the stored balance and pages its movements', async () => {
    const page = await signedInAt('13800000003', '/pages/user/creditsDetail')
    // the balance is the stored user's, read when the page is made: on a first launch the user
    // is stored as it loads, which on a busy machine comes after this page was made
    await poll(() => page.evaluate(() => localStorage.getItem('userInfo') !== null)).toBe(true)
    // Local storage and the hash both survive a reload, so the page is made again on the same
    // route, this time with the user already stored.
    await page.reload()
    await onRoute(page, '/pages/user/creditsDetail')
    await poll(() => active(page, '.credits__score').innerText()).toBe('积分：5000')
    await poll(() => active(page, '.credits__item').count()).toBe(10)
    await settled(page)
    await page.mouse.move(180, 400)
    await page.mouse.wheel(0, 4000)
    // Ten movements come with the first page and the eleventh with the second, so this count
    // proves that scrolling loaded more.
    await poll(() => active(page, '.credits__item').count()).toBe(11)
    await poll(() => active(page, '.credits__load').innerText()).toBe('没有更多了')
    const amounts = await active(page, '.credits__amount').allInnerTexts()
    expect(amounts.some((a) => a.startsWith('-'))).toBe(true)
    await accessible(page, 'the points history')
    await shot(page, 'account-credits')
  })
})
