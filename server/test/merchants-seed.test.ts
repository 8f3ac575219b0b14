/*
 * Checks the demo seed through a test app, not by reading the seed code. The selected families are
 * loaded into a new app for each case; the first test then signs in as a demo merchant and reads
 * its figures and orders over HTTP, while the second queries the store and product tables
 * directly.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { demoSeeds } from '../src/seed/index'
import { checkLedger } from '../src/services/ledger'
import { buildTestApp, call, signIn, testClock } from './helpers'

const families = demoSeeds.filter((s) => ['accounts', 'goods', 'addresses', 'goods-orders', 'merchants'].includes(s.name))

describe('the demo merchants', () => {
  // Both times are UTC. 16:10 on 31 May is 00:10 on 1 June in Shanghai, so the second case asks
  // for income of today when the day and the month are ten minutes old.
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
    // Today lies inside the current month, so its income can equal the month's but not exceed it.
    expect(summary.monthIncome).toBeGreaterThanOrEqual(summary.todayIncome)
    const toShip = (await call(app, 'GET', '/api/merchants/orders?page=0&size=10&status=1', { token })).body.data
    expect(toShip.records.map((o: { pick: string }) => o.pick).sort()).toEqual(expect.arrayContaining(['express', 'selfservice']))
    expect(await checkLedger(app.repos)).toEqual([])
  })

  it('gives every store an address, a logo it draws and categories, and some products the special mark', async () => {
    const app = await buildTestApp({ seed: 'demo', demoSeeds: families })
    const stores = await app.db.selectFrom('stores').selectAll().execute()
    expect(stores.length).toBeGreaterThanOrEqual(8)
    for (const s of stores) {
      expect(s.location, s.name).not.toBe('')
      expect(JSON.parse(s.tags).length, s.name).toBeGreaterThan(0)
      // A stored logo is a path below the public folder, so a missing picture file fails here
      // under its own path.
      expect(existsSync(join(__dirname, '..', 'public', s.logo)), s.logo).toBe(true)
    }
    const special = await app.db.selectFrom('products').select('id').where('special', '=', 1).execute()
    expect(special.length).toBeGreaterThanOrEqual(4)
  })
})
