/*
 * Tests the income and invitation figures of the user summary, and the Shanghai day and month
 * boundaries behind them. Entries are booked through the ledger's own move, and a movable clock
 * decides on which day each one falls. The summary is then read over HTTP with a token, which
 * settles whose figures come back.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { move, type BalanceKind } from '../src/services/ledger'
import { periodsAt } from '../src/services/summary'
import { buildTestApp, call, people, register, signIn, testClock } from './helpers'

const HOUR = 3_600_000

/**
 * Books one entry in hundredths, dated by the app's clock at that moment. The reason matters:
 * 'task_reward' counts as earned, while 'recharge' is left out.
 */
async function credit(app: FastifyInstance, userId: number, kind: BalanceKind, amount: number, reason = 'task_reward') {
  await app.transaction((tx) => move(tx, { userId, kind, amount, memo: '测试', reason }))
}

async function summaryOf(app: FastifyInstance, token: string, userId?: number) {
  return (await call(app, 'GET', `/api/platform/user-summary${userId ? `?userId=${userId}` : ''}`, { token })).body
}

describe('periods', () => {
  // Each row holds now, the start of today and the start of the month. Shanghai is eight hours
  // ahead of UTC, so its midnight is 16:00 UTC the day before: 03:00 UTC on 15 March belongs to
  // the day that began at 16:00 on the 14th.
  it.each([
    // 2025-03-01 00:30 in Shanghai is still February in UTC.
    [Date.UTC(2025, 1, 28, 16, 30), Date.UTC(2025, 1, 28, 16), Date.UTC(2025, 1, 28, 16)],
    [Date.UTC(2025, 2, 15, 3), Date.UTC(2025, 2, 14, 16), Date.UTC(2025, 1, 28, 16)],
  ])('at %s today starts at %s and the month at %s', (now, today, month) => {
    expect(periodsAt(now)).toMatchObject({ today, month, yesterday: today - 24 * HOUR })
  })
})

describe('platform/user-summary', () => {
  it('adds up the cash earned today, yesterday and this month, leaving out what was put in', async () => {
    const clock = testClock(Date.UTC(2025, 2, 10, 2))
    const app = await buildTestApp({ now: clock.now })
    const { token, userId } = (await signIn(app, people.user.phone)).body.data
    await credit(app, userId, 'xianjin', 500) // 10:00 on 10 March in Shanghai
    clock.advance(-24 * HOUR)
    await credit(app, userId, 'xianjin', 250)
    // Now 4 March: inside the month, but neither today nor yesterday.
    clock.advance(-5 * 24 * HOUR)
    await credit(app, userId, 'xianjin', 100)
    await credit(app, userId, 'xianjin', 9_999, 'recharge')
    // Now 22 February, so the 7,000 falls outside the month.
    clock.advance(-10 * 24 * HOUR)
    await credit(app, userId, 'xianjin', 7_000)
    await credit(app, userId, 'score', 8_000)
    // Undoes the steps back (1 + 5 + 10 days) to return to 10 March. The month is then 500 + 250 +
    // 100 = 850 hundredths, or 8.5.
    clock.advance(16 * 24 * HOUR)

    expect((await summaryOf(app, token)).data).toEqual({
      todayIncome: 5,
      yesterdayIncome: 2.5,
      monthIncome: 8.5,
      // the fixture's merchant
      inviteCount: 1,
      todayContribution: 0,
      totalContribution: 0,
    })
  })

  it('counts invitations and a share of what invitees earn in 禾币, two levels deep', async () => {
    const clock = testClock()
    const app = await buildTestApp({ now: clock.now })
    const inviter = (await signIn(app, people.user.phone)).body.data
    const direct = (await register(app, { phone: '13700000001', username: '13700000001', inviteCode: people.user.inviteCode })).body.data
    clock.advance(61_000)
    const directCode = (await call(app, 'GET', '/api/app/users/me', { token: direct.token })).body.data.inviteCode
    const second = (await register(app, { phone: '13700000002', username: '13700000002', inviteCode: directCode })).body.data
    await credit(app, direct.userId, 'score', 10_000_00)
    await credit(app, second.userId, 'score', 10_000_00)
    await credit(app, direct.userId, 'score', 5_000_00, 'recharge')

    // The merchant of the fixture and the direct invitee make 2; the second-level one adds to the
    // contribution but not to this count. The recharge adds nothing to the 3000.
    expect((await summaryOf(app, inviter.token)).data).toMatchObject({ inviteCount: 2, todayContribution: 3000, totalContribution: 3000 })
  })

  it("gives the token's own figures whatever userId the query names", async () => {
    const app = await buildTestApp()
    const user = (await signIn(app, people.user.phone)).body.data
    const merchant = (await signIn(app, people.merchant.phone)).body.data
    await credit(app, user.userId, 'xianjin', 1_234)

    expect((await summaryOf(app, merchant.token, user.userId)).data.todayIncome).toBe(0)
    expect((await summaryOf(app, user.token, merchant.userId)).data.todayIncome).toBe(12.34)
    // Naming a user in the query does not replace a token.
    expect((await call(app, 'GET', `/api/platform/user-summary?userId=${user.userId}`)).status).toBe(401)
  })
})
