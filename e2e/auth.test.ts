// Signing in and out in Chromium against the demo shop: account, SMS and registration through
// the dialog, a refused password, logout from the profile and a token revoked on the server.
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { DEMO_PASSWORD, newPhone, openApp, screenshot, type DemoServer } from './harness'
import { useShop, watchErrors } from './suite'
import { expectAccessible } from './axe'

const USER_TAB = '/pages/index/user'
const PROFILE = '/pages/user/info'
// a 1×1 PNG: the server keeps only real pictures
const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')
const ACTIVE = '.shell-page--active'
/**
 * Matches whichever form the dialog shows. Helpers append a second attribute test to pin one, as
 * in [data-form][data-form="smsLogin"].
 */
const DIALOG = `${ACTIVE} [data-form]`
// the home page's first-use privacy question is another journey's concern
const CONSENTED = { privacyConsent: true }

let server: DemoServer
let browser: Browser
useShop((shop) => ({ server, browser } = shop))

/** Marks the running front end, so a later check can tell whether it was reloaded. */
async function markLoad(page: Page): Promise<void> {
  // A property on window lives exactly as long as the document: a change of hash keeps it, a real
  // reload drops it.
  await page.evaluate(() => {
    ;(window as unknown as { __sameLoad?: boolean }).__sameLoad = true
  })
}

/**
 * Comparing with true turns the missing property of a reloaded page into false.
 */
const sameLoad = (page: Page) => page.evaluate(() => (window as unknown as { __sameLoad?: boolean }).__sameLoad === true)

/**
 * Call markLoad before the action that should reload. Without the mark the second condition holds
 * from the start, and a plain hash change to the home page would pass as a reload.
 */
async function landsOnFreshHome(page: Page): Promise<void> {
  await page.waitForFunction(
    () => location.hash.startsWith('#/pages/index/index') && !(window as unknown as { __sameLoad?: boolean }).__sameLoad,
    undefined,
    { timeout: 15_000 },
  )
  await page.locator(`${ACTIVE}[data-route="/pages/index/index"]`).waitFor()
}

/** A signed-in home page greets with the shop notice; close it to go on. */
async function dismissNotice(page: Page): Promise<void> {
  const notice = page.locator('.shop-notice')
  // Fails after five seconds if no notice appears, so call this only after a signed-in landing on
  // the home page.
  await notice.waitFor({ timeout: 5000 })
  await notice.getByRole('button', { name: '我知道了' }).click()
  // Waits until the notice is gone, as it could otherwise take the next click.
  await notice.waitFor({ state: 'hidden' })
}

/**
 * Returns the raw storage text, or null when signed out. The token is kept as JSON, so it must be
 * parsed before it is sent to the server or compared with a bare token.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('token'))

/**
 * Works only for a guest, whose header shows the login button. The dialog opens on the account
 * form, and the other forms are reached from there with switchTo.
 */
async function openDialogFromUserTab(page: Page): Promise<void> {
  await page.locator(`${ACTIVE} .user-header__login`).click()
  await page.locator(`${DIALOG}[data-form="accountLogin"]`).waitFor()
}

/**
 * The link is found by its visible text, while the form is the data-form value the dialog must
 * carry afterwards.
 */
async function switchTo(page: Page, link: string, form: string): Promise<void> {
  await page.locator(`${DIALOG} .auth__link`, { hasText: link }).click()
  await page.locator(`${DIALOG}[data-form="${form}"]`).waitFor()
}

const field = (page: Page, name: string) => page.locator(`${DIALOG} input[name="${name}"]`)

/**
 * The click toggles the box, so call this once per opened form: a second call would clear the tick
 * and the poll would fail.
 */
async function tickAgreement(page: Page): Promise<void> {
  const box = page.locator(`${DIALOG} [role="checkbox"]`)
  await box.click()
  await expect.poll(() => box.getAttribute('aria-checked')).toBe('true')
}

async function submit(page: Page): Promise<void> {
  await page.locator(`${DIALOG} .auth__submit`).click()
}

/**
 * Needs the tab bar on screen, which is hidden while the sign-in dialog is open.
 */
async function openUserTab(page: Page): Promise<void> {
  await page.locator('button[role="tab"][data-tab-index="4"]').click()
  await page.locator(`${ACTIVE}[data-route="${USER_TAB}"]`).waitFor()
}

/**
 * Tolerates a loading toast that is absent or never goes. It adds no pause for fades, since shot
 * brings its own.
 */
async function waitSettled(page: Page): Promise<void> {
  await page
    .locator('.van-toast--loading')
    .waitFor({ state: 'hidden' })
    .catch(() => undefined)
}

/** Takes the picture once the popup and dialog animations are over. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400)
  await screenshot(page, name)
}

describe('sign-in dialog', () => {
  it('signs in by account and password and lands on a freshly loaded home page', async () => {
    const context = await newPhone(browser, { storage: CONSENTED })
    const page = await openApp(context, server, USER_TAB)
    const errors = watchErrors(page)
    await page.locator(`${ACTIVE} .user-header__login`).waitFor()
    await screenshot(page, 'auth-user-tab-guest')
    await expectAccessible(page, 'the personal tab of a guest')

    await openDialogFromUserTab(page)
    // isVisible answers at once without waiting, so it is polled until the bar has gone.
    await expect.poll(() => page.locator('.tab-bar').isVisible()).toBe(false)
    await field(page, 'account').fill('1380000')
    // The account holds only seven digits; moving focus to the password field makes the form check
    // the field that was left.
    await field(page, 'password').focus()
    await expect.poll(() => page.locator(`${DIALOG} .auth__error`).first().innerText()).toBe('请输入正确的手机号')
    await shot(page, 'auth-form-account-error')
    await expectAccessible(page, 'the login dialog with a field error')

    await field(page, 'account').fill('13800000003')
    await field(page, 'password').fill(DEMO_PASSWORD)
    // Submitted with correct credentials but without the tick, so the agreement is the only thing
    // left to refuse.
    await submit(page)
    await expect.poll(() => page.locator('.van-toast').last().innerText()).toContain('请同意用户协议')
    await tickAgreement(page)
    await shot(page, 'auth-form-account')
    // Set right before the submit that should succeed, so that landsOnFreshHome can tell its
    // reload from a mere change of route.
    await markLoad(page)
    await submit(page)

    await landsOnFreshHome(page)
    expect(await storedToken(page)).toMatch(/\S/)
    expect(await page.evaluate(() => localStorage.getItem('showPopup'))).toBe('true')
    // Dumps the whole storage into one string, so the password is caught under whatever key it
    // might have been saved.
    const stored = await page.evaluate(() => JSON.stringify(localStorage))
    expect(stored).not.toContain(DEMO_PASSWORD)

    await dismissNotice(page)
    await openUserTab(page)
    await expect.poll(() => page.locator(`${ACTIVE} .user-header__name`).innerText()).toBe('沪上签约餐厅')
    // The middle four digits are masked: 13800000003 is shown as 138****0003.
    await expect.poll(() => page.locator(`${ACTIVE} .user-header__mobile`).innerText()).toBe('138****0003')
    // the shop's decorated blocks follow the header
    await page.locator(`${ACTIVE} .bv-order-card`).waitFor()
    await page.locator(`${ACTIVE} .bv-grid-swiper`, { hasText: '收货地址' }).waitFor()
    await page.locator(`${ACTIVE} .bv-cell`, { hasText: '下单规则' }).waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, 'auth-user-tab-signed-in')
    // the privacy row's wide picture keeps its shape instead of being squeezed into a square
    const privacyPicture = page.locator(`${ACTIVE} .bv-cell__row`, { hasText: '隐私政策' }).locator('img')
    // The natural size is 0 until the picture has loaded, and a ratio taken then would be 0/0.
    await expect.poll(() => privacyPicture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    const [drawn, natural] = await privacyPicture.evaluate((img: HTMLImageElement) => [
      img.clientWidth / img.clientHeight,
      img.naturalWidth / img.naturalHeight,
    ])
    // One decimal of precision allows a difference below 0.05, enough for rounding to whole
    // pixels. A picture of 3:1 squeezed into a square would give 1 against 3 and fail.
    expect(drawn).toBeCloseTo(natural, 1)
    await expectAccessible(page, 'the personal tab of a buyer')
    expect(errors).toEqual([])
    await context.close()
  })

  it('a wrong password shows the server message and keeps what was typed', async () => {
    // A first refusal straight from the server supplies the wording that the dialog is expected to
    // show.
    const refusal = await server.call('user.accountLogin', { account: '13800000006', password: 'not-the-one' })
    // As these tests use the codes, 1 means success, 0 a refused request and 401 a token that is
    // no longer accepted.
    expect(refusal.code).toBe(0)
    const context = await newPhone(browser, { storage: CONSENTED })
    const page = await openApp(context, server, USER_TAB)
    await openDialogFromUserTab(page)
    await field(page, 'account').fill('13800000006')
    await field(page, 'password').fill('wrong-pass')
    await tickAgreement(page)
    await markLoad(page)
    await submit(page)

    // the server counts the attempts left into its message, so compare the reason only
    const reason = refusal.msg.split('，')[0]
    // Every text contains the empty string, so without this check an empty reason would let the
    // toast comparison pass on any message.
    expect(reason).not.toBe('')
    await expect.poll(() => page.locator('.van-toast').last().innerText()).toContain(reason)
    await shot(page, 'auth-form-account-refused')
    expect(await field(page, 'account').inputValue()).toBe('13800000006')
    expect(await field(page, 'password').inputValue()).toBe('wrong-pass')
    expect(await page.locator(`${DIALOG}[data-form="accountLogin"]`).isVisible()).toBe(true)
    // The mark must survive: a refusal may not reload the page, which would lose the typed values
    // along with the dialog.
    expect(await sameLoad(page)).toBe(true)
    expect(await storedToken(page)).toBeNull()
    await context.close()
  })

  it('signs in with an SMS code', async () => {
    const context = await newPhone(browser, { storage: CONSENTED })
    const page = await openApp(context, server, USER_TAB)
    const errors = watchErrors(page)
    await openDialogFromUserTab(page)
    await switchTo(page, '验证码登录', 'smsLogin')
    const smsButton = page.locator(`${DIALOG} .auth__sms`)
    // The button reports its state through aria-disabled and becomes available once the mobile
    // number is complete.
    expect(await smsButton.getAttribute('aria-disabled')).toBe('true')
    await field(page, 'mobile').fill('13800000005')
    await expect.poll(() => smsButton.getAttribute('aria-disabled')).toBe('false')
    await smsButton.click()
    // The countdown starts at 60 and may already have ticked by the time it is read, so the first
    // three values are accepted.
    await expect.poll(() => smsButton.innerText()).toMatch(/^(60|59|58)s$/)
    await waitSettled(page)
    await shot(page, 'auth-form-sms')

    // Ask for the code only after the button has been pressed; the countdown seen above shows that
    // the request went through.
    await field(page, 'code').fill(await server.smsCode('13800000005'))
    await tickAgreement(page)
    await markLoad(page)
    await submit(page)
    await landsOnFreshHome(page)
    await dismissNotice(page)
    await openUserTab(page)
    await expect.poll(() => page.locator(`${ACTIVE} .user-header__name`).innerText()).toBe('弄堂餐饮小馆')
    expect(errors).toEqual([])
    await context.close()
  })

  it('registers a new mobile and stays on the page, signed in', async () => {
    // Must not be registered on this server yet, and it is afterwards, so another test needs a
    // different number.
    const mobile = '13912345678'
    const context = await newPhone(browser, { storage: CONSENTED })
    const page = await openApp(context, server, USER_TAB)
    const errors = watchErrors(page)
    await openDialogFromUserTab(page)
    await switchTo(page, '注册账号', 'register')
    await field(page, 'mobile').fill(mobile)
    await page.locator(`${DIALOG} .auth__sms`).click()
    await expect.poll(() => page.locator(`${DIALOG} .auth__sms`).innerText()).toMatch(/s$/)
    await field(page, 'code').fill(await server.smsCode(mobile))
    await field(page, 'password').fill('fresh-pass-1')
    await tickAgreement(page)
    await waitSettled(page)
    await shot(page, 'auth-form-register')
    await markLoad(page)
    await submit(page)

    // Waits for the masked mobile, which a signed-in header shows, before the single reads below
    // that do not retry.
    await page.locator(`${ACTIVE} .user-header__mobile`).waitFor()
    expect(await page.locator(`${ACTIVE} .user-header__mobile`).innerText()).toBe('139****5678')
    expect(await page.evaluate(() => location.hash)).toBe(`#${USER_TAB}`)
    // Unlike signing in, registering keeps the running front end, so the mark is still there.
    expect(await sameLoad(page)).toBe(true)
    expect(await storedToken(page)).toMatch(/\S/)
    // A count of zero means the dialog is removed from the page, not just hidden.
    expect(await page.locator(DIALOG).count()).toBe(0)
    await expect.poll(() => page.locator('.tab-bar').isVisible()).toBe(true)
    // the new account signs in with the password it chose
    expect((await server.call('user.accountLogin', { account: mobile, password: 'fresh-pass-1' })).code).toBe(1)
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows the other forms', async () => {
    const token = await server.login('13800000008')
    const context = await newPhone(browser, { token, storage: CONSENTED })
    const page = await openApp(context, server, PROFILE)
    await page.locator(`${ACTIVE} .info-page__logout`).waitFor()
    expect(await page.locator(`${ACTIVE} input[name="nickname"]`).inputValue()).not.toBe('')
    await screenshot(page, 'auth-profile')
    await expectAccessible(page, 'the profile page')
    await page.locator(`${ACTIVE} button`, { hasText: '生日' }).click()
    await page.locator('.van-picker').waitFor()
    await shot(page, 'auth-profile-birthday')
    await expectAccessible(page, 'the profile page with the birthday picker')
    await page.locator('.van-picker__confirm').click()
    // The picker is confirmed on whatever date it offers, so only the shape of the date is
    // checked.
    await expect.poll(() => page.locator(`${ACTIVE} button`, { hasText: '生日' }).innerText()).toMatch(/\d{4}-\d{2}-\d{2}/)
    await page.locator(`${ACTIVE} button`, { hasText: '修改密码' }).click()
    await page.locator(`${DIALOG}[data-form="changePwd"]`).waitFor()
    // Focus enters the repeat field and leaves it empty, so the picture and the accessibility
    // check see the form after a field was visited.
    await field(page, 'reNewPassword').focus()
    await field(page, 'oldPassword').focus()
    await shot(page, 'auth-form-change-password')
    await expectAccessible(page, 'the password change form')
    await switchTo(page, '忘记原密码', 'forgotPwd')
    await shot(page, 'auth-form-forgot-password')
    await page.locator(`${DIALOG} button[aria-label="关闭"]`).click()
    // Waits for removal from the document, which is stricter than being hidden.
    await page.locator(DIALOG).waitFor({ state: 'detached' })
    await context.close()
  })
})

describe('leaving', () => {
  it('logout from the profile lands on a freshly loaded home page, signed out, with the token revoked', async () => {
    // The token is kept in the test so that the server can be asked about it after the page has
    // forgotten it.
    const token = await server.login('13800000003')
    const context = await newPhone(browser, { token, storage: CONSENTED })
    const page = await openApp(context, server, PROFILE)
    const errors = watchErrors(page)
    await page.locator(`${ACTIVE} .info-page__logout`).click()
    await page.locator('.van-dialog').waitFor()
    expect(await page.locator('.van-dialog').innerText()).toContain('确定退出登录？')
    await shot(page, 'auth-logout-confirm')
    await expectAccessible(page, 'the logout confirmation')
    await markLoad(page)
    await page.locator('.van-dialog__confirm').click()

    await landsOnFreshHome(page)
    expect(await storedToken(page)).toBeNull()
    // Clearing the browser's storage would not be enough: the server itself must refuse the old
    // token.
    expect((await server.call('user.info', undefined, token)).code).toBe(401)
    await openUserTab(page)
    await page.locator(`${ACTIVE} .user-header__login`).waitFor()
    expect(errors).toEqual([])
    await context.close()
  })

  it('a token revoked on the server signs the user out on the next call', async () => {
    const token = await server.login('13800000006')
    const context = await newPhone(browser, { token, storage: { ...CONSENTED, isLogin: true } })
    const page = await openApp(context, server, USER_TAB)
    // Waits until the user has loaded with the valid token. Revoking it earlier could make the
    // first load fail, and the later call would no longer be the one under test.
    await expect.poll(() => page.locator(`${ACTIVE} .user-header__name`).innerText()).not.toBe('')
    // Revoked behind the page's back, so the front end learns of it only from the answer to its
    // next request.
    expect((await server.call('user.logout', {}, token)).code).toBe(1)

    // the tab reloads the user when it is shown again
    await page.locator(`${ACTIVE} .user-header__profile`).click()
    await page.locator(`${ACTIVE}[data-route="${PROFILE}"]`).waitFor()
    await page.locator(`${ACTIVE} button[aria-label="返回"]`).click()
    await expect.poll(() => page.locator('.van-toast').last().innerText()).toBe('请登录后操作')
    await page.locator(`${ACTIVE} .user-header__login`).waitFor()
    expect(await storedToken(page)).toBeNull()
    await context.close()
  })

  it('saves a new nickname and an uploaded avatar from the profile page', async () => {
    const token = await server.login('13800000006')
    const context = await newPhone(browser, { token, storage: CONSENTED })
    const page = await openApp(context, server, PROFILE)
    const errors = watchErrors(page)
    const nickname = page.locator(`${ACTIVE} #info-page-nickname`)
    await expect.poll(() => nickname.inputValue()).not.toBe('')

    // The wait is started before the click and awaited after it. Awaiting it here would block,
    // because the click that opens the chooser would not have happened.
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${ACTIVE} button[aria-label="更换头像"]`).click()
    await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: TINY_PNG })
    // The upload has to finish before the profile is saved, since both results are read back
    // together below.
    await expect.poll(() => page.locator('.van-toast').last().innerText()).toBe('上传成功')
    await nickname.fill('批发部老李')
    await page.locator(`${ACTIVE} .info-page__save`).click()
    await expect.poll(() => page.locator('.van-toast').last().innerText()).toBe('保存成功')
    await shot(page, 'auth-profile-saved')

    // Read from the server, so the check covers what was stored and not just what the form still
    // displays.
    const saved = await server.call<{ nickname: string; avatar: string }>('user.info', undefined, token)
    expect(saved.data.nickname).toBe('批发部老李')
    // The stored name is made of hex digits, so the uploaded name 'avatar.png' is not kept.
    expect(saved.data.avatar).toMatch(/\/uploads\/avatar\/[0-9a-f]+\.png$/)
    // the stored picture is served back
    expect((await fetch(new URL(saved.data.avatar, server.url))).status).toBe(200)
    expect(errors).toEqual([])
    await context.close()
  })

  it('a password change keeps this phone signed in and signs the old token out', async () => {
    const oldToken = await server.login('13800000005')
    const context = await newPhone(browser, { token: oldToken, storage: CONSENTED })
    const page = await openApp(context, server, PROFILE)
    await page.locator(`${ACTIVE} button`, { hasText: '修改密码' }).click()
    await field(page, 'oldPassword').fill(DEMO_PASSWORD)
    await field(page, 'newPassword').fill('changed-pass-1')
    await field(page, 'reNewPassword').fill('changed-pass-1')
    await submit(page)
    await page.locator(DIALOG).waitFor({ state: 'detached' })
    // The storage holds JSON, so the old token is quoted the same way before comparing: abc is
    // stored as "abc" with its quotes. Comparing with the bare token would pass at once, before
    // any new one had arrived.
    await expect.poll(() => storedToken(page)).not.toBe(JSON.stringify(oldToken))
    const newToken = JSON.parse((await storedToken(page)) ?? '""') as string
    // Both halves matter: the replacement token must work, and the one issued before the change
    // must be refused.
    expect((await server.call('user.info', undefined, newToken)).code).toBe(1)
    expect((await server.call('user.info', undefined, oldToken)).code).toBe(401)
    // put the demo password back for the other journeys of this server
    expect((await server.call('user.changePwd', { oldpassword: 'changed-pass-1', newpassword: DEMO_PASSWORD }, newToken)).code).toBe(1)
    await context.close()
  })
})
