// The wallet page against a scripted server: paging, a failed first page, and a range chosen while
// the load before it is still under way.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mountPage, ok, setupTestApp, type ScriptedServer } from '@/testing/testApp'
import WalletPage from './index.vue'

/**
 * movementTitle joins the kind and the detail with a dash, so id 1 is drawn as 充值-记录1 and the
 * tests can tell entries apart by title alone.
 */
const entry = (id: number) => ({ id, type_name: '充值', title: `记录${id}`, wallet: '10.00', createtime: 1_767_600_000, avatar: '' })
/**
 * How few ids a page holds does not end the paging, because hasMore goes by last_page when there
 * is one: page 1 of 2 leaves more to load, page 2 of 2 does not.
 */
const pageOf = (ids: number[], lastPage: number) => ok({ data: ids.map(entry), total: 99, last_page: lastPage })

const pages: { wrapper: { unmount(): void } }[] = []
afterEach(() => {
  while (pages.length) pages.pop()!.wrapper.unmount()
})

/**
 * The sign-in is stored before the page is mounted, since useWallet asks for page 1 in onMounted
 * only for a signed-in buyer.
 */
async function open(routes: ScriptedServer) {
  const app = setupTestApp(routes)
  app.platform.setStorage('token', 'tok-1')
  app.platform.setStorage('isLogin', true)
  app.platform.setStorage('userInfo', { id: 3, nickname: 'x', mobile: '13800000003', group_id: 3, money: '88.00' })
  const page = await mountPage(WalletPage, { app, route: '/pages/user/wallet/index' })
  pages.push(page)
  return { app, page }
}

type Page = Awaited<ReturnType<typeof open>>['page']
const titles = (page: Page) => page.wrapper.findAll('.wallet__item-title').map((t) => t.text())

/**
 * The click has to come first: openRange refills both drafts, so days typed before it would be
 * overwritten. Submitting leads to a fresh load of page 1, and the flush lets its reply be drawn.
 */
async function chooseRange(page: Page, start: string, end: string): Promise<void> {
  await page.wrapper.get('.wallet__range').trigger('click')
  await page.wrapper.get('input[name="start_date"]').setValue(start)
  await page.wrapper.get('input[name="end_date"]').setValue(end)
  await page.wrapper.get('form.wallet-range').trigger('submit')
  await flushPromises()
}

describe('wallet', () => {
  it('pages on at the bottom until the last page, then asks no more', async () => {
    const { app, page } = await open({ 'wallet/log': (data) => pageOf(data.page === 1 ? [1, 2] : [3], 2) })
    expect(titles(page)).toEqual(['充值-记录1', '充值-记录2'])
    await page.raise('reachBottom')
    expect(titles(page)).toEqual(['充值-记录1', '充值-记录2', '充值-记录3'])
    expect(page.wrapper.get('.wallet__load').text()).toBe('没有更多了')
    await page.raise('reachBottom')
    // The second reach of the bottom sent nothing: after page 2 of 2 the status is no longer
    // "loadmore", which loadMore requires.
    expect(app.platform.requestsTo('wallet/log').map((r) => r.data)).toEqual([{ page: 1 }, { page: 2 }])
  })

  it('a first page not reached says so and offers a retry; a later one keeps the list', async () => {
    // Page 2 fails whatever this flag says, so clearing it brings back page 1 alone.
    let down = true
    const { page } = await open({
      'wallet/log': (data) => (down || data.page === 2 ? { fail: { errMsg: 'request:fail' } } : pageOf([1, 2], 3)),
    })
    expect(page.wrapper.find('.wallet__item').exists()).toBe(false)
    const retry = page.wrapper.findAll('button').find((b) => b.text().includes('重新加载'))
    expect(retry).toBeDefined()
    down = false
    await retry!.trigger('click')
    await flushPromises()
    expect(titles(page)).toEqual(['充值-记录1', '充值-记录2'])
    // Page 1 of 3 leaves more to load, so this does ask for page 2. Its failure keeps the entries,
    // and getList sets failed only when page 1 was asked, hence no retry button below.
    await page.raise('reachBottom')
    expect(titles(page)).toEqual(['充值-记录1', '充值-记录2'])
    expect(page.wrapper.findAll('button').some((b) => b.text().includes('重新加载'))).toBe(false)
  })

  it('a range chosen while the first load is under way: the late reply of the first is dropped', async () => {
    const { app, page } = await open({
      'wallet/log': (data) => (data.start_date ? pageOf([7], 1) : { pending: true }),
    })
    await chooseRange(page, '2026-01-01', '2026-01-31')
    expect(titles(page)).toEqual(['充值-记录7'])
    // The oldest pending request is the load without a range, number 1 in getList's counter.
    // Choosing the range raised the counter to 2, so this reply no longer matches and its entries
    // 1 and 2 are never listed.
    app.platform.pendingRequests.shift()!.resolve({ body: pageOf([1, 2], 1) })
    await flushPromises()
    expect(titles(page)).toEqual(['充值-记录7'])
    expect(page.wrapper.get('.wallet__range').text()).toBe('2026-01-01 至 2026-01-31')
    expect(app.platform.requestsTo('wallet/log').at(-1)?.data).toEqual({ page: 1, start_date: '2026-01-01', end_date: '2026-01-31' })
  })
})
