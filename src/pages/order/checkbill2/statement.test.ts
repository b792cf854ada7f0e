/*
 * Checks the statement download on two levels: the pure helpers that judge a range and build its
 * address, and the mounted page driven through its date inputs and download button. The page tests
 * share `app` and `page`. `open` builds a new scripted app, stores the token and only then mounts,
 * and `pickAndDownload` fills in January 2026, clicks and waits. Assertions then read what the
 * test platform recorded: requests, toasts, opened documents and the loading overlay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mountPage, setupTestApp, type ScriptedServer, type TestApp } from '@/testing/testApp'
import { useUserStore } from '@/brivel/store'
import StatementPage from '../checkbill2.vue'
import { exportUrl, pickedRange, rangeTitle } from './statement'

describe('statement address', () => {
  it('puts the dates in unencoded, a one-day range twice', () => {
    expect(exportUrl('', ['2026-01-05', '2026-01-05'])).toBe('/addons/brivel/order/export?start_time=2026-01-05&over_time=2026-01-05')
    // The base is joined to the path as it stands, so a base ending in a slash would give a double
    // slash.
    expect(exportUrl('https://files.example', ['2026-01-01', '2026-01-31'])).toBe(
      'https://files.example/addons/brivel/order/export?start_time=2026-01-01&over_time=2026-01-31',
    )
  })

  // Both ends count towards the length. 2025-01-05 to 2026-01-05 is 365 days apart, so 366 days
  // and still accepted; starting one day earlier makes 367 and is refused.
  it.each([
    ['', '', { kind: 'none' }],
    ['2026-01-01', '', { kind: 'none' }],
    ['2026-01-05', '2026-01-05', { kind: 'range', range: ['2026-01-05', '2026-01-05'] }],
    ['2026-01-06', '2026-01-05', { kind: 'invalid', msg: '开始日期不能晚于结束日期' }],
    ['2025-01-05', '2026-01-05', { kind: 'range', range: ['2025-01-05', '2026-01-05'] }],
    ['2025-01-04', '2026-01-05', { kind: 'invalid', msg: '一次最多导出366天的账单' }],
  ])('%s to %s', (start, end, choice) => {
    expect(pickedRange(start, end)).toEqual(choice)
  })

  it('reads the title alone before a range is chosen', () => {
    expect(rangeTitle('')).toBe('请选择日期：')
    expect(rangeTitle(['2026-01-01', '2026-01-31'])).toBe('请选择日期：[2026-01-01,2026-01-31]')
  })
})

// the login dialog is another screen's: here it only shows which panel the store asks for
vi.mock('@/components/brivel-auth-modal', () => ({
  default: defineComponent({
    name: 'BrivelAuthModal',
    setup() {
      // `authType` is read inside the render function, so the text follows the store; the guest
      // test relies on it changing from empty to `accountLogin`.
      const user = useUserStore()
      return () => h('div', { class: 'auth-stub' }, user.authType)
    },
  }),
}))

let app: TestApp
let page: Awaited<ReturnType<typeof mountPage>> | undefined
// The address tests mount nothing, hence the optional call. Clearing `page` keeps a later test
// from unmounting the same wrapper twice.
afterEach(() => {
  page?.wrapper.unmount()
  page = undefined
})

async function open(server: ScriptedServer = {}, token = 'tk') {
  document.body.innerHTML = '<div id="app-frame"></div>'
  app = setupTestApp(server)
  // An empty token writes nothing to storage, which is how a test gets a guest. The write has to
  // come before the mount so the page starts out signed in.
  if (token) app.platform.setStorage('token', token)
  page = await mountPage(StatementPage, { app, route: '/pages/order/checkbill2', attachTo: document.body })
  return page
}

async function pickAndDownload(p: NonNullable<typeof page>) {
  // The inputs are told apart only by their order in the page: start first, end second.
  const [start, end] = p.wrapper.findAll('input[type="date"]')
  await start.setValue('2026-01-01')
  await end.setValue('2026-01-31')
  await p.wrapper.find('.statement__download').trigger('click')
  await flushPromises()
}

describe('statement page', () => {
  it('asks for a range first, and for one that runs forward', async () => {
    const p = await open()
    await p.wrapper.find('.statement__download').trigger('click')
    expect(app.platform.lastToast()).toEqual({ kind: 'system', text: '请选择日期区间', icon: 'error' })
    const [start, end] = p.wrapper.findAll('input[type="date"]')
    await start.setValue('2026-02-01')
    await end.setValue('2026-01-31')
    await p.wrapper.find('.statement__download').trigger('click')
    expect(app.platform.lastToast()?.text).toBe('开始日期不能晚于结束日期')
    expect(p.wrapper.find('.statement__title').text()).toBe('请选择日期：')
    // Both refusals return before the login check and the download, so nothing may have been sent.
    expect(app.platform.requests).toEqual([])
  })

  it('downloads with the token header, keeps the file and opens it as 对账单_<start>_<end>.xlsx', async () => {
    const p = await open({ '/addons/brivel/order/export': () => ({ body: 'xlsx', status: 200 }) })
    await pickAndDownload(p)
    expect(p.wrapper.find('.statement__title').text()).toBe('请选择日期：[2026-01-01,2026-01-31]')
    const req = app.platform.requests[0]
    expect(req.url).toBe('/addons/brivel/order/export?start_time=2026-01-01&over_time=2026-01-31')
    expect(req.header).toEqual({ token: 'tk', 'content-type': 'application/json', platform: 'H5' })
    // The `saved:` path shows that the document is opened from what `saveFile` returned, not from
    // the temporary download path.
    expect(app.platform.openedDocuments).toEqual([
      { filePath: 'saved:blob:download', fileType: 'xlsx', fileName: '对账单_2026-01-01_2026-01-31.xlsx' },
    ])
    expect(app.platform.loading).toBeNull()
  })

  it('asks a guest to sign in instead of sending anything or saying it failed', async () => {
    // The scripted server would answer 200, so an empty request list proves that the login check
    // stopped the download.
    const p = await open({ '/addons/brivel/order/export': () => ({ body: 'xlsx', status: 200 }) }, '')
    expect(p.wrapper.find('.auth-stub').text()).toBe('')
    await pickAndDownload(p)
    expect(app.platform.requests).toEqual([])
    expect(useUserStore().authType).toBe('accountLogin')
    expect(p.wrapper.find('.auth-stub').text()).toBe('accountLogin')
    expect(app.platform.toasts).toEqual([])
    expect(app.platform.loading).toBeNull()
  })

  // The two cases fail by different routes: a status other than 200 skips saving and opening,
  // while a rejected download lands in the catch. Both leave `opened` false and so end in the same
  // toast.
  it.each([
    ['a refusal (no valid token)', { body: { code: 401 }, status: 401 }],
    ['a failed download', { fail: { errMsg: 'request:fail' } }],
  ])('says so on %s', async (_case, answer) => {
    const p = await open({ '/addons/brivel/order/export': () => answer })
    await pickAndDownload(p)
    expect(app.platform.openedDocuments).toEqual([])
    expect(app.platform.lastToast()?.text).toBe('下载失败，请稍后再试')
    expect(app.platform.loading).toBeNull()
  })
})
