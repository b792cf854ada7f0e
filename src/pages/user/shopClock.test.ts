// The times the client writes from seconds and the times the server writes as text read the
// same on a phone outside the shop's time zone, and the date pickers end at the shop's today.
import { vi } from 'vitest'

// before anything reads the clock: the phone is in New York, the shop in Shanghai
vi.hoisted(() => {
  // the client's types know no Node: the tests run in it all the same
  const node = globalThis as unknown as { process: { env: Record<string, string | undefined> } }
  node.process.env.TZ = 'America/New_York'
})

import { afterEach, describe, expect, it } from 'vitest'
import { mountPage, ok, setupTestApp, type ScriptedServer } from '@/testing/testApp'
import { useShopStore } from '@/brivel/store'
import WalletPage from './wallet/index.vue'
import RechargeLogPage from './rechargeLog.vue'
import CreditsPage from './creditsDetail.vue'
import StatementPage from '../order/checkbill2.vue'

/** One top-up credited at 06:09:00 UTC: 14:09 in Shanghai, 01:09 in New York. */
const AT = Date.UTC(2026, 0, 5, 6, 9, 0)

const pages: { wrapper: { unmount(): void } }[] = []
afterEach(() => {
  while (pages.length) pages.pop()!.wrapper.unmount()
})

async function openAll(routes: ScriptedServer) {
  const app = setupTestApp({
    'wallet/log': () =>
      ok({ data: [{ id: 1, type_name: '对公转账充值', title: '', wallet: '3000.00', createtime: AT / 1000, avatar: '' }], last_page: 1 }),
    'goods/score': () => ok([{ memo: '充值赠送', createtime: AT / 1000, status: 1, score: 30 }]),
    ...routes,
  })
  app.platform.setStorage('token', 'tok-1')
  app.platform.setStorage('isLogin', true)
  app.platform.setStorage('userInfo', { id: 3, nickname: 'x', mobile: '13800000003', group_id: 3, money: '88.00', score: 30 })
  await useShopStore().getShopInit()
  const wallet = await mountPage(WalletPage, { app, route: '/pages/user/wallet/index' })
  const log = await mountPage(RechargeLogPage, { app, route: '/pages/user/rechargeLog' })
  const credits = await mountPage(CreditsPage, { app, route: '/pages/user/creditsDetail' })
  pages.push(wallet, log, credits)
  const time = wallet.wrapper.get('.wallet__item-time').text()
  await wallet.wrapper.get('.wallet__range').trigger('click')
  const row = (label: string) => log.wrapper.findAll('.recharge-log__row').find((r) => r.get('dt').text() === label)
  return {
    wallet: time,
    reviewed: row('审核时间：')?.get('dd').text(),
    points: credits.wrapper.get('.credits__time').text(),
    maxDay: wallet.wrapper.get('input[name="end_date"]').attributes('max'),
    minDay: wallet.wrapper.get('input[name="start_date"]').attributes('min'),
  }
}

/** The recharge log's entry as the server in that zone writes it. */
const topUp = (reviewed: string) =>
  ok([{ id: 1, status: 1, rise: '上海某餐饮', input_money: '3000.00', true_money: '3000.00', createtime: reviewed, updatetime: reviewed }])

describe('one clock on a phone in New York', () => {
  it('the phone really is in New York', () => {
    expect(new Date(AT).getHours()).toBe(1)
  })

  it.each<[string, string, Record<string, unknown>]>([
    ['a shop that names no zone', '2026-01-05 14:09:00', { shop: {} }],
    ['a shop in Asia/Shanghai', '2026-01-05 14:09:00', { time_zone: 'Asia/Shanghai' }],
    ['a shop in Europe/Berlin', '2026-01-05 07:09:00', { time_zone: 'Europe/Berlin' }],
    ['a shop naming a zone that is none', '2026-01-05 14:09:00', { time_zone: 'Asia/Peking' }],
  ])('%s: the wallet, the points and the recharge log show %s', async (_name, serverText, init) => {
    const shown = await openAll({ 'common/init': () => ok(init), 'topuporder/get': () => topUp(serverText) })
    expect(shown.reviewed).toBe(serverText)
    expect(shown.points).toBe(serverText)
    expect(shown.wallet).toBe(serverText.slice(0, 16))
  })

  it("the wallet's and the statement's days end at the shop's today, not the phone's", async () => {
    // 20:00 UTC: still the 5th in New York, already the 6th in Shanghai
    vi.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 0, 5, 20, 0, 0))
    const shown = await openAll({ 'common/init': () => ok({ time_zone: 'Asia/Shanghai' }), 'topuporder/get': () => ok([]) })
    expect(shown.maxDay).toBe('2026-01-06')
    expect(shown.minDay).toBe('2025-02-01')
    const app = setupTestApp({})
    const statement = await mountPage(StatementPage, { app, route: '/pages/order/checkbill2' })
    pages.push(statement)
    const [from, to] = statement.wrapper.findAll('input[type="date"]')
    expect(to.attributes('max')).toBe('2026-01-06')
    expect(from.attributes('min')).toBe('2024-01-06')
  })
})
