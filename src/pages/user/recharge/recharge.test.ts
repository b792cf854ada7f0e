/*
 * Mounts the recharge page against a scripted server and checks what a buyer's taps send, show and
 * leave behind. Signed-in tests go through `open`, which answers the payee, company and top-up
 * routes by default and lets a test override any of them. `confirm` then taps the button and waits
 * for the reply to settle, after which the recorded requests, toasts, dialogs and navigations are
 * compared. Mounted pages are collected in one shared list and unmounted after each test, so no
 * page outlives its own test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mountPage, ok, refused, setupTestApp, type ScriptedServer } from '@/testing/testApp'
import RechargePage from '../recharge.vue'
import { ANSWER_HOLD_MS } from './useRecharge'

/**
 * The first company is the one marked after a load, so 41 is the id sent unless a test marks
 * another. The second has an empty tax number, which leaves its label with nothing after it.
 */
const COMPANIES = [
  { id: 41, rise: '甲餐饮有限公司', duty_paragraph: '91310114MA1GT5XK2P' },
  { id: 42, rise: '乙餐厅', duty_paragraph: '' },
]
/**
 * The reply is a list because the page reads its payee from the first entry.
 */
const PAYEES = [{ way: 1, message: 'Quorva食材', bank_account: '3100158', opening_bank: '建设银行嘉定支行', bank_number: '105290036013' }]

const pages: { wrapper: { unmount(): void } }[] = []
afterEach(() => {
  while (pages.length) pages.pop()!.wrapper.unmount()
})

/**
 * The overrides are spread last, so a test's own answer for a route wins over the default one.
 */
async function open(routes: ScriptedServer = {}) {
  const app = setupTestApp({
    'Adminaccount/getPay': () => ok(PAYEES),
    'userFrim/index': () => ok(COMPANIES),
    'topuporder/index': () => ok(null, '充值申请已提交'),
    ...routes,
  })
  // The token has to be stored before the mount: the payee and company loads run on mount and
  // show, and only for a signed-in buyer.
  app.platform.setStorage('token', 'tok-1')
  const page = await mountPage(RechargePage, { app, route: '/pages/user/recharge' })
  pages.push(page)
  return { app, page }
}

const sent = (app: Awaited<ReturnType<typeof open>>['app']) => app.platform.requestsTo('topuporder/index').map((r) => r.data)

async function confirm(page: Awaited<ReturnType<typeof open>>['page']) {
  await page.wrapper.get('.recharge__confirm').trigger('click')
  await flushPromises()
}

/**
 * Reads the key from the header rather than the body, since a retry is recognised by its key while
 * the data stays the same.
 */
const keysSent = (app: Awaited<ReturnType<typeof open>>['app']) =>
  app.platform.requestsTo('topuporder/index').map((r) => r.header?.['idempotency-key'])
/**
 * An absent attribute reads as undefined and a present one may be an empty string, so the test is
 * for presence, not truthiness.
 */
const confirmDisabled = (page: Awaited<ReturnType<typeof open>>['page']) =>
  page.wrapper.get('.recharge__confirm').attributes('disabled') !== undefined

describe('the top-up request on a weak signal', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // None of these three answers counts as a filed request, so the 1500 ms hold does not start and
  // the button must be free at once, with no timer moved.
  it.each<[string, ScriptedServer[string], string]>([
    ['a lost reply', () => ({ fail: { errMsg: 'request:fail' } }), '网络异常，请检查网络后重试'],
    ['a proxy error page', () => ({ body: '<html>502</html>', status: 502 }), '网络异常，请检查网络后重试'],
    ['a refusal', () => refused('请先填写公司信息，再申请充值'), '请先填写公司信息，再申请充值'],
  ])('%s is told once, the indicator ends and the button works again', async (_case, answer, told) => {
    const { app, page } = await open({ 'topuporder/index': answer })
    await confirm(page)
    // Comparing the whole list, not just the last toast, is what proves that the failure is told
    // only once.
    expect(app.platform.toasts).toEqual([{ kind: 'plain', text: told }])
    expect(app.platform.loading).toBeNull()
    expect(confirmDisabled(page)).toBe(false)
  })

  it('three quick taps around a fast answer file one request; the button is free again once the answer was shown', async () => {
    const { app, page } = await open()
    // Faked only after the page has loaded, and only the two timeout functions: the hold after an
    // answer then stands still until the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await confirm(page)
    await confirm(page)
    await confirm(page)
    // By the second tap the first request is already answered, so it is the hold after the answer,
    // not the busy state, that stops taps two and three.
    expect(sent(app)).toHaveLength(1)
    expect(confirmDisabled(page)).toBe(true)
    vi.advanceTimersByTime(ANSWER_HOLD_MS)
    await flushPromises()
    expect(confirmDisabled(page)).toBe(false)
    await confirm(page)
    expect(sent(app)).toHaveLength(2)
  })

  it('a retry after a lost reply carries the same key; a request after an answer, or for another amount, a new one', async () => {
    // Read anew at each request, so flipping it changes the next answer without mounting the page
    // again.
    let lose = true
    const { app, page } = await open({
      'topuporder/index': () => (lose ? { fail: { errMsg: 'request:fail' } } : ok(null, '充值申请已提交')),
    })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await confirm(page)
    lose = false
    // A lost reply starts no hold, so this tap goes out at once, with the same 3000 and company 41
    // and therefore under the same key.
    await confirm(page)
    const [lost, retry] = keysSent(app)
    expect(lost).toMatch(/^[0-9a-f]{32}$/)
    expect(retry).toBe(lost)
    // The retry was answered, so the hold must run out before another tap is accepted.
    vi.advanceTimersByTime(ANSWER_HOLD_MS)
    lose = true
    await page.wrapper.findAll('.recharge__tile')[1].trigger('click')
    await confirm(page)
    // Back to 3000 for company 41, the same data as the first request. That one has been answered
    // since, so its key must not come back.
    await page.wrapper.findAll('.recharge__tile')[0].trigger('click')
    await confirm(page)
    const [, , other, back] = keysSent(app)
    expect(new Set([lost, other, back]).size).toBe(3)
  })
})

describe('recharge page', () => {
  it('opens with 3000 chosen; confirming at once sends 3000 for the first company and shows the reply', async () => {
    const { app, page } = await open()
    expect(page.wrapper.get('[role="radio"][aria-checked="true"]').text()).toBe('￥:3000')
    expect(page.wrapper.text()).toContain('名称：Quorva食材')
    await confirm(page)
    expect(sent(app)).toEqual([{ input_money: 3000, id: 41 }])
    expect(app.platform.lastToast()).toEqual({ kind: 'plain', text: '充值申请已提交' })
    expect(app.platform.loading).toBeNull()
  })

  it('sends the marked company and a typed amount as exact text', async () => {
    const { app, page } = await open()
    await page.wrapper.findAll('.recharge__row--company')[1].trigger('click')
    // The focus comes first because switching to the custom tile empties the typed amount; text
    // entered before it would be lost.
    await page.wrapper.get('input[name="money2"]').trigger('focus')
    await page.wrapper.get('input[name="money2"]').setValue('0.1')
    await confirm(page)
    // "0.1" is read as 10 cents and sent as the text "0.10", whereas a fixed tile is sent as a
    // number.
    expect(sent(app)).toEqual([{ input_money: '0.10', id: 42 }])
  })

  it('the custom tile with nothing typed says so and sends nothing', async () => {
    const { app, page } = await open()
    await page.wrapper.get('input[name="money2"]').trigger('focus')
    await confirm(page)
    expect(app.platform.lastToast()).toEqual({ kind: 'system', text: '请填写金额', icon: 'error' })
    expect(sent(app)).toEqual([])
  })

  it('a fixed tile empties the typed amount', async () => {
    const { page } = await open()
    const input = page.wrapper.get('input[name="money2"]')
    await input.trigger('focus')
    await input.setValue('55')
    await page.wrapper.findAll('.recharge__tile')[1].trigger('click')
    expect((input.element as HTMLInputElement).value).toBe('')
  })

  it('a refusal is shown by its message, and the page keeps its state', async () => {
    const { app, page } = await open({ 'topuporder/index': () => refused('请先填写公司信息，再申请充值') })
    await confirm(page)
    expect(app.platform.lastToast()).toEqual({ kind: 'plain', text: '请先填写公司信息，再申请充值' })
    expect(app.platform.toasts.filter((t) => t.kind === 'tip')).toEqual([])
  })

  it('a double tap sends one request', async () => {
    // The reply never arrives, so here the running write itself has to turn the second tap away.
    const { app, page } = await open({ 'topuporder/index': () => ({ pending: true }) })
    await page.wrapper.get('.recharge__confirm').trigger('click')
    await page.wrapper.get('.recharge__confirm').trigger('click')
    await flushPromises()
    expect(sent(app)).toHaveLength(1)
  })

  it('without a company it asks to fill one in and leads to the company page', async () => {
    const { app, page } = await open({ 'userFrim/index': () => refused('暂无公司信息') })
    expect(app.platform.modals.at(-1)).toMatchObject({ title: '提示', content: '暂无您的公司信息，是否前往填写？否则无法充值' })
    // The page navigates only when the dialog is confirmed, so the unscripted dialog counts as
    // confirmed here; the later one is cancelled explicitly.
    expect(app.platform.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/use/companyInfo/companyInfo' })
    // no refusal toast over the dialog
    expect(app.platform.toasts).toEqual([])
    // confirming without a company asks again rather than sending a request the shop refuses
    app.platform.modalAnswers.push({ confirm: false, cancel: true })
    await confirm(page)
    expect(sent(app)).toEqual([])
    // One dialog comes from the load on opening, the other from the confirm tap.
    expect(app.platform.modals).toHaveLength(2)
    expect(page.wrapper.text()).toContain('暂无公司信息，去填写')
  })

  it('each show reloads the companies, so a company saved meanwhile is there on return', async () => {
    let companies: unknown[] = []
    const { app, page } = await open({ 'userFrim/index': () => (companies.length ? ok(companies) : refused('暂无公司信息')) })
    companies = COMPANIES
    await page.raise('hide')
    await page.raise('show')
    expect(page.wrapper.text()).toContain('发票抬头:甲餐饮有限公司')
    expect(app.platform.requestsTo('userFrim/index')).toHaveLength(2)
  })

  it('a company load failure offers a retry instead of the dialog', async () => {
    const { app, page } = await open({ 'userFrim/index': () => ({ fail: { errMsg: 'request:fail' } }) })
    // A failed load says nothing about whether the buyer has a company, so it must not be treated
    // like the refusal that means "none yet".
    expect(app.platform.modals).toEqual([])
    expect(page.wrapper.text()).toContain('网络异常')
  })
})

it('a guest is offered the sign-in and the server is asked nothing', async () => {
  const app = setupTestApp({})
  const page = await mountPage(RechargePage, { app, route: '/pages/user/recharge' })
  // This test bypasses `open` to stay without a token, so it has to register its page for
  // unmounting itself.
  pages.push(page)
  expect(page.wrapper.text()).toContain('登录后申请充值')
  expect(app.platform.requests).toEqual([])
  expect(app.platform.toasts).toEqual([])
})

it('arrow keys move the amount and the company like radios', async () => {
  const { app, page } = await open()
  await page.wrapper.findAll('.recharge__tile')[0].trigger('keydown', { key: 'ArrowRight' })
  await page.wrapper.findAll('.recharge__row--company')[0].trigger('keydown', { key: 'End' })
  // One checked radio per group, in page order: amount, payment method, company. Whitespace is
  // stripped so the layout of the rows does not matter.
  expect(page.wrapper.findAll('[role="radio"][aria-checked="true"]').map((r) => r.text().replace(/\s+/g, ''))).toEqual([
    '￥:5000',
    '对公转账',
    '发票抬头:乙餐厅纳税人号:',
  ])
  // Only the checked tile is in the tab order; the arrow keys reach the other five.
  expect(page.wrapper.findAll('button.recharge__tile').map((t) => t.attributes('tabindex'))).toEqual(['-1', '0', '-1', '-1', '-1', '-1'])
  await page.wrapper.get('.recharge__confirm').trigger('click')
  await flushPromises()
  expect(sent(app)).toEqual([{ input_money: 5000, id: 42 }])
})
