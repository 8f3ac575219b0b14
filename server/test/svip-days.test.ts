/*
 * Checks that the ended days of a reading plan are settled from recorded watching and reading,
 * through the same endpoints a reader calls. The test seeds a plan that began two days ago, reads
 * its day log, repeats the reads at once, then moves the clock on a day and reads again. The steps
 * build on one another, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import { dayStart, DAY_MS } from '../src/lib/days'
import { checkLedger } from '../src/services/ledger'
import { api, welfareApp } from './welfare-fixture'

describe('the days of an SVIP reading plan', () => {
  it('are settled from the real use of each ended day, and a day read ten minutes pays once', async () => {
    const { app, clock, user, token } = await welfareApp()
    // Days 1 and 2 have ended at this start, while day 3 is still running.
    const start = dayStart(app.now()) - 2 * DAY_MS
    const plan = await app.repos.svip.createPlan({
      user_id: user.id,
      level: 2,
      name: '初级SVIP阅读计划·14天',
      sn: 'SVTEST01',
      status: 1,
      start_at: start,
      end_at: start + 14 * DAY_MS - 60_000,
    })
    // Day 1: eleven minutes watched; day 2: nine minutes read; today: a long listen that is not over yet.
    await app.repos.watch.add({ userId: user.id, dramaId: 1, xuid: 1, seconds: 660, at: start + 3_600_000 })
    const work = await app.repos.works.create({ kind: 1, title: '书', image: '' })
    await app.repos.reading.addReport({ userId: user.id, workId: work.id, xuid: 1, start: 0, seconds: 540, at: start + DAY_MS + 60_000 })
    await app.repos.watch.add({ userId: user.id, dramaId: 1, xuid: 1, seconds: 3000, at: app.now() })
    // Taken before the first read of the log; the 30 gained below is day 1's 0.30 in hundredths.
    const cash = (await app.repos.ledger.balances(user.id)).xianjin

    const log = async () => (await api(app, 'vantoria/svip_order/getlog', { id: plan.id }, token)).body.data
    const days = (data: { list: { data: Array<{ day: number; status: number; minute: number; money: string }> } }) =>
      data.list.data.map((d) => [d.day, d.status, d.minute, d.money])
    expect(days(await log())).toEqual([
      [2, 0, 9, '0.00'],
      [1, 1, 11, '0.30'],
    ])
    // Day 1 is settled by now, so two simultaneous reads through different endpoints must not pay
    // it again.
    await Promise.all([log(), api(app, 'vantoria/svip_order/getlist', { level: 2, status: 1 }, token)])
    expect((await log()).count).toBe(1)
    expect((await app.repos.ledger.balances(user.id)).xianjin - cash).toBe(30)

    clock.advance(DAY_MS)
    // The 3000 seconds make 50 minutes, which count once day 3 is over.
    expect(days(await log())[0]).toEqual([3, 1, 50, '0.30'])
    expect(await checkLedger(app.repos)).toEqual([])
  })
})
