// Another shop time zone: the launch reply names it, and the server's times and day filters
// follow it rather than UTC+8.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_SHOP_TIME_ZONE, setShopTimeZone } from '../domain/shopClock'
import { openShop, type TestShop } from '../test/shop'

let shop: TestShop

beforeAll(async () => {
  shop = await openShop()
})
afterAll(async () => {
  setShopTimeZone(DEFAULT_SHOP_TIME_ZONE)
  await shop.close()
})

const zoneOf = async () => (await shop.call<{ time_zone: string }>('common.init')).data.time_zone

describe('the shop time zone', () => {
  it('the launch reply names Asia/Shanghai by default', async () => {
    expect(await zoneOf()).toBe('Asia/Shanghai')
  })

  describe('set to America/New_York', () => {
    beforeAll(() => setShopTimeZone('America/New_York'))
    afterAll(() => setShopTimeZone(DEFAULT_SHOP_TIME_ZONE))

    it('the launch reply names it', async () => {
      expect(await zoneOf()).toBe('America/New_York')
    })

    it('a top-up request shows its time on the shop clock', async () => {
      const token = await shop.login('13800000003')
      const [company] = (await shop.call<{ id: number }[]>('userFrim.index', {}, token)).data
      shop.clock.t = Date.UTC(2026, 0, 5, 6, 9, 0)
      expect((await shop.call('topuporder.index', { input_money: 3000, id: company.id }, token)).code).toBe(1)
      const [newest] = (await shop.call<{ createtime: string }[]>('topuporder.get', {}, token)).data
      expect(newest.createtime).toBe('2026-01-05 01:09:00')
    })

    describe('the wallet filtered to one day, with a movement at 02:00 UTC on the 5th', () => {
      const at = Date.UTC(2026, 0, 5, 2, 0, 0)
      beforeAll(() => {
        const { id } = shop.sql.prepare('SELECT id FROM users WHERE mobile = ?').get('13800000005') as { id: number }
        shop.sql
          .prepare('INSERT INTO wallet_logs (user_id, type_name, title, wallet_cents, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(id, '退款', '时区核对', 100, '', at)
      })

      it.each([
        // still the 4th in New York, already the 5th in Shanghai
        ['2026-01-04', true],
        ['2026-01-05', false],
      ])('%s holds it: %s', async (day, found) => {
        const token = await shop.login('13800000005')
        const res = await shop.call<{ data: { title: string; createtime: number }[] }>(
          'wallet.log',
          { page: 1, start_date: day, end_date: day },
          token,
        )
        expect(res.code).toBe(1)
        expect(res.data.data.some((e) => e.title === '时区核对' && e.createtime === at / 1000)).toBe(found)
      })
    })
  })
})
