/*
 * Mounts the points history page against a scripted server and checks which page numbers it asks
 * for and which movements it shows. The server holds 13 movements, ten on page 0 and three on page
 * 1. Tests raise the platform's page events or tap the foot line, then compare the recorded
 * requests with the memos on screen. Some replace the server after the first page has loaded, so
 * that only the further page fails or hangs.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mountPage, ok, setupTestApp, toServer } from '@/testing/testApp'
import CreditsPage from './creditsDetail.vue'

/**
 * Numbering runs on from `from`, so a repeated or skipped page shows in the memos. Status
 * alternates with the number: entry 0 has status 0 and shows as -10, entry 1 has status 1 and
 * shows as +10.
 */
const entries = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ memo: `记录${from + i}`, createtime: 1_767_600_000, status: (from + i) % 2, score: 10 }))

const pages: { wrapper: { unmount(): void } }[] = []
afterEach(() => {
  while (pages.length) pages.pop()!.wrapper.unmount()
})

async function open() {
  const app = setupTestApp({ 'goods/score': (data) => ok(data.page === 0 ? entries(0, 10) : data.page === 1 ? entries(10, 3) : []) })
  // The login and the user have to be stored before mounting, because the page reads the balance
  // once, when it is made.
  app.platform.setStorage('token', 'tok-1')
  app.platform.setStorage('isLogin', true)
  app.platform.setStorage('userInfo', { id: 3, nickname: 'x', mobile: '13800000003', group_id: 3, score: 5000 })
  const page = await mountPage(CreditsPage, { app, route: '/pages/user/creditsDetail' })
  pages.push(page)
  return { app, page }
}

const memos = (page: Awaited<ReturnType<typeof open>>['page']) => page.wrapper.findAll('.credits__memo').map((m) => m.text())

describe('points history', () => {
  it('shows the stored balance and the movements with their sign, a page more at the bottom', async () => {
    const { app, page } = await open()
    expect(page.wrapper.text()).toContain('积分：5000')
    expect(
      page.wrapper
        .findAll('.credits__amount')
        .slice(0, 2)
        .map((a) => a.text()),
    ).toEqual(['-10', '+10'])
    expect(page.wrapper.find('.credits__time').text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Three entries are fewer than a full page, so this load also marks the list as finished.
    await page.raise('reachBottom')
    expect(memos(page)).toHaveLength(13)
    // the short page was the last: the bottom asks no more
    await page.raise('reachBottom')
    expect(app.platform.requestsTo('goods/score').map((r) => r.data)).toEqual([{ page: 0 }, { page: 1 }])
    expect(app.platform.loading).toBeNull()
  })

  it('coming back starts from page 0 again without repeating what was shown', async () => {
    const { app, page } = await open()
    await page.raise('reachBottom')
    await page.raise('hide')
    await page.raise('show')
    // The show resets the page to 0 and replaces the list, so the three entries of page 1 are gone
    // until the bottom is reached again.
    expect(memos(page)).toEqual(entries(0, 10).map((e) => e.memo))
    await page.raise('reachBottom')
    expect(new Set(memos(page)).size).toBe(13)
    expect(app.platform.requestsTo('goods/score').map((r) => r.data)).toEqual([{ page: 0 }, { page: 1 }, { page: 0 }, { page: 1 }])
  })
})

it('the line under the movements loads the next page when tapped, for a screen that cannot scroll', async () => {
  const { app, page } = await open()
  await page.wrapper.get('.credits__more').trigger('click')
  // The click handler does not wait for its request, so the reply has to be flushed before
  // looking.
  await flushPromises()
  expect(app.platform.requestsTo('goods/score').map((r) => r.data)).toEqual([{ page: 0 }, { page: 1 }])
  expect(page.wrapper.find('.credits__more').exists()).toBe(false)
  expect(page.wrapper.text()).toContain('没有更多了')
})

describe('a further page', () => {
  it('that failed is asked for again on the next bottom reach, not skipped', async () => {
    const { app, page } = await open()
    let down = true
    app.platform.server = toServer({
      'goods/score': (data) => (down ? { fail: { errMsg: 'request:fail' } } : ok(data.page === 1 ? entries(10, 3) : [])),
    })
    await page.raise('reachBottom')
    await flushPromises()
    down = false
    await page.raise('reachBottom')
    await flushPromises()
    // The failure puts the page number back from 1 to 0, and the next bottom reach raises it to 1
    // again; without that step the third request would be for page 2.
    expect(app.platform.requestsTo('goods/score').map((r) => r.data)).toEqual([{ page: 0 }, { page: 1 }, { page: 1 }])
    expect(memos(page)).toEqual(entries(0, 13).map((e) => e.memo))
  })

  it('is asked for once while it loads; a second bottom reach loses nothing', async () => {
    const { app, page } = await open()
    // A reply that stays pending keeps the page loading, which is what makes the second bottom
    // reach return without a request.
    app.platform.server = toServer({ 'goods/score': () => ({ pending: true }) })
    await page.raise('reachBottom')
    await page.raise('reachBottom')
    await flushPromises()
    expect(app.platform.requestsTo('goods/score').map((r) => r.data)).toEqual([{ page: 0 }, { page: 1 }])
    app.platform.pendingRequests.forEach((p) => p.resolve({ body: ok(entries(10, 3)) }))
    await flushPromises()
    expect(memos(page)).toEqual(entries(0, 13).map((e) => e.memo))
  })
})
