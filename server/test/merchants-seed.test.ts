import { describe, expect, it } from 'vitest'
import { demoSeeds } from '../src/seed/index'
import { checkLedger } from '../src/services/ledger'
import { buildTestApp, call, signIn, testClock } from './helpers'

const families = demoSeeds.filter((s) => ['accounts', 'goods', 'addresses', 'goods-orders', 'merchants'].includes(s.name))

describe('the demo merchants', () => {
  it.each([
    ['the 15th', Date.UTC(2025, 4, 15, 6)],
    ['the first of a month, just after midnight', Date.UTC(2025, 4, 31, 16, 10)],
  ])('on %s, give 明远茶舍 income and rebates of today, yesterday and last month, and orders to ship', async (_when, start) => {
    const app = await buildTestApp({ seed: 'demo', demoSeeds: families, demoPassword: 'demo-pass-1', now: testClock(start).now })
    const token = (await signIn(app, '13800000002', 'demo-pass-1', 'MERCHANT')).body.data.token as string
    const summary = (await call(app, 'GET', '/api/platform/merchant-summary', { token })).body.data
    for (const key of ['todayIncome', 'todayRebate', 'yesterdayIncome', 'yesterdayRebate', 'lastMonthIncome', 'lastMonthRebate']) {
      expect(summary[key], key).toBeGreaterThan(0)
    }
    expect(summary.monthIncome).toBeGreaterThanOrEqual(summary.todayIncome)
    const toShip = (await call(app, 'GET', '/api/merchants/orders?page=0&size=10&status=1', { token })).body.data
    expect(toShip.records.map((o: { pick: string }) => o.pick).sort()).toEqual(expect.arrayContaining(['express', 'selfservice']))
    expect(await checkLedger(app.repos)).toEqual([])
  })

  it('gives four stores an address, a logo and categories, and some products the special mark', async () => {
    const app = await buildTestApp({ seed: 'demo', demoSeeds: families })
    const stores = await app.db.selectFrom('stores').selectAll().execute()
    const furnished = stores.filter((s) => s.location && s.logo && JSON.parse(s.tags).length > 0)
    expect(furnished.length).toBeGreaterThanOrEqual(4)
    expect(stores.every((s) => JSON.parse(s.tags).length > 0)).toBe(true)
    const special = await app.db.selectFrom('products').select('id').where('special', '=', 1).execute()
    expect(special.length).toBeGreaterThanOrEqual(4)
  })
})
