/*
 * Covers the listing of reading plans and their days, and the data that the demo seed produces.
 * The plan tests write plans and settled days straight into the repositories, then read them back
 * through the endpoints under a fixed clock. The demo test builds a seeded app instead and walks
 * through its plans and wallet logs.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { checkLedger } from '../src/services/ledger'
import { buildTestApp, people, post, refusal, signIn } from './helpers'
import { tokenOf } from './wallet-fixture'

const DAY = 86_400_000
const START = Date.UTC(2025, 0, 1, 0) // 08:00 in Shanghai
// The plans' ended days are settled from real use: the clock stands where the days below have ended.
const AFTER_THREE_DAYS = { now: () => START + 3 * DAY + 3_600_000 }

/**
 * Stores a plan for the phone's owner together with days that are already settled. The random part
 * of sn keeps apart two plans of the same owner, level and status.
 */
async function plan(app: FastifyInstance, phone: string, level: number, status: number, days: Array<[status: number, reward: number]> = []) {
  const owner = (await app.repos.accounts.findByPhone(phone))!
  const p = await app.repos.svip.createPlan({ user_id: owner.id, level, name: `计划${level}-${status}`, sn: `SN${owner.id}${level}${status}${Math.random()}`, status, start_at: START, end_at: START + 30 * DAY })
  for (const [i, [dayStatus, reward]] of days.entries()) {
    // The position gives the day number, from 1. A paid day gets 12 minutes and an unpaid one 4,
    // so the minutes agree with the ten-minute rule.
    await app.repos.svip.addDay({ plan_id: p.id, day: i + 1, status: dayStatus, reward, minutes: dayStatus ? 12 : 4, updated_at: START + (i + 1) * DAY })
  }
  return p
}

const list = (app: FastifyInstance, token: string, body: Record<string, unknown>) => post(app, '/api/vantoria/svip_order/getlist', body, token)

describe('SVIP reading plans', () => {
  it('lists the plans of one level and status with what they paid so far', async () => {
    const app = await buildTestApp(AFTER_THREE_DAYS)
    // Rewards are in hundredths: 30 + 0 + 30 is 60, listed as '0.60' in dao.
    const running = await plan(app, people.user.phone, 2, 1, [[1, 30], [0, 0], [1, 30]])
    // One neighbour differs in status and the next in level, so a filter that ignored either would
    // return too many plans.
    await plan(app, people.user.phone, 2, 2)
    await plan(app, people.user.phone, 3, 1)
    const token = await tokenOf(app)

    const reply = await list(app, token, { page: 1, level: 2, status: 1 })
    expect(reply.body.data).toMatchObject({ last_page: 1, total: 1 })
    expect(reply.body.data.data).toEqual([{ id: running.id, name: '计划2-1', status: 1, sn: running.sn, dao: '0.60', starttime: '2025-01-01', endtime: '2025-01-31' }])
    expect((await list(app, token, { page: 1, level: 2, status: 2 })).body.data.data.map((p: any) => p.name)).toEqual(['计划2-2'])
    // A valid level without plans gives an empty list; level 6 below is refused.
    expect((await list(app, token, { page: 1, level: 4, status: 1 })).body.data.data).toEqual([])
    expect(refusal(await list(app, token, { page: 1, level: 6, status: 1 })).message).toBe('计划等级超出范围')
  })

  it('lists the days of a plan, the latest first, with the days rewarded', async () => {
    const app = await buildTestApp(AFTER_THREE_DAYS)
    const p = await plan(app, people.user.phone, 1, 1, [[1, 10], [0, 0], [1, 10]])
    const reply = await post(app, '/api/vantoria/svip_order/getlog', { id: p.id, page: 1, level: 1, status: 1 }, await tokenOf(app))
    // Counts the two rewarded days, not the three listed ones.
    expect(reply.body.data.count).toBe(2)
    expect(reply.body.data.list.last_page).toBe(1)
    expect(reply.body.data.list.data.map((d: any) => [d.day, d.status, d.money, d.minute, d.sn])).toEqual([
      [3, 1, '0.10', 12, p.sn],
      [2, 0, '0.00', 4, p.sn],
      [1, 1, '0.10', 12, p.sn],
    ])
  })

  it('keeps one user’s plans and days from another', async () => {
    const app = await buildTestApp(AFTER_THREE_DAYS)
    const p = await plan(app, people.user.phone, 1, 1, [[1, 10]])
    const other = await tokenOf(app, people.merchant.phone)
    expect((await list(app, other, { page: 1, level: 1, status: 1 })).body.data.data).toEqual([])
    // Another user's plan gets the answer of a plan that does not exist.
    expect(refusal(await post(app, '/api/vantoria/svip_order/getlog', { id: p.id, page: 1 }, other)).message).toBe('阅读计划不存在')
  })
})

describe('the demo wallet', () => {
  it('gives the demo user a month of history that the ledger agrees with, and plans at every level and status', async () => {
    const app = await buildTestApp({ seed: 'demo' })
    expect(await checkLedger(app.repos)).toEqual([])
    const token = (await signIn(app, '13800000001', 'lanlu123')).body.data.token
    for (const level of [1, 2, 3, 4, 5]) {
      for (const status of [1, 2]) {
        const { data } = (await list(app, token, { page: 1, level, status })).body.data
        // The message names the failing pair, which a bare length would not tell.
        expect(data.length, `level ${level} status ${status}`).toBe(1)
      }
    }
    for (const coin of ['xianjin', 'score', 'money']) {
      const { data } = (await post(app, '/api/vantoria/user_money/getlog', { coin, page: 1 }, token)).body.data
      expect(data.length).toBeGreaterThan(2)
      const times = data.map((e: any) => e.createtime)
      // Sorting as text gives time order because the stamps run from year to minute with fixed
      // widths.
      expect([...times].sort().reverse()).toEqual(times)
    }
  })
})
