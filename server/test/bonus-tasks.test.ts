/*
 * Follows invitation tasks through their life: the centre offers the day's set, the user claims
 * tasks in order, newly invited users fill them, and a finished task is collected for cash. Once
 * the claimed tasks are done and none waits, points can buy one more task. Time matters
 * throughout, since invitations count from the claim and tasks expire, so the tests move a shared
 * clock instead of waiting. Where money or points move, checkLedger must return an empty list at
 * the end.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { checkLedger } from '../src/services/ledger'
import { refusal, setBalances, people } from './helpers'
import { api, newUser, welfareApp } from './welfare-fixture'

// The seeded templates: invite 1 for 2 yuan, 1 for 3, 3 for 8 and 5 for 10.
const center = async (app: FastifyInstance, token: string) => (await api(app, 'vantoria/bonus_task/center', {}, token)).body.data
/**
 * The key is a position counted from 0 in the day's list, whereas collect below takes the task's
 * own id from the centre. Mixing up the two would address a different task or none.
 */
const receive = (app: FastifyInstance, token: string, key: number) => api(app, 'vantoria/bonus_task/task_receive', { key }, token)
const collect = (app: FastifyInstance, token: string, id: number) => api(app, 'vantoria/bonus_task/bonus_receive', { id }, token)
const exchange = (app: FastifyInstance, token: string) => api(app, 'vantoria/bonus_task/duihuan', {}, token)

/**
 * Shortens each task to its status and progress, such as 'progress 1/1', so that a whole list can
 * be compared in order.
 */
const lines = (data: { list: Array<{ status: string; already: number; count: number }> }) => data.list.map((t) => `${t.status} ${t.already}/${t.count}`)

/** The welfare app a second after the fixture's accounts (its merchant is the user's invitee) registered. */
async function bonusApp() {
  const w = await welfareApp()
  w.clock.advance(1000)
  return w
}

async function invite(app: FastifyInstance, inviterId: number, n: number, clock: { advance: (ms: number) => void }) {
  for (let i = 0; i < n; i++) {
    // Moving the clock before each registration places the new user after whatever claim came
    // before the call, and no two invited users share a time.
    clock.advance(1000)
    await newUser(app, { inviterId })
  }
}

describe('the task centre', () => {
  it('offers the day’s tasks in order, unclaimed', async () => {
    const { app, token } = await bonusApp()
    const data = await center(app, token)
    expect(data).toMatchObject({ leiji: 0, count: 0, countsuccess: 0, sumprice: 0, score_price: 100, score: 50 })
    expect(data.list.map((t: { count: number; price: number; status: string }) => [t.count, t.price, t.status])).toEqual([
      [1, 2, 'unclaimed'],
      [1, 3, 'unclaimed'],
      [3, 8, 'unclaimed'],
      [5, 10, 'unclaimed'],
    ])
    // A second look returns the same ids, so opening the centre again does not make a new set for
    // the day. Tests rely on this when they read an id and collect with it later.
    expect((await center(app, token)).list.map((t: { id: number }) => t.id)).toEqual(data.list.map((t: { id: number }) => t.id))
  })

  it('claims tasks in order, each once', async () => {
    const { app, token } = await bonusApp()
    expect(refusal(await receive(app, token, 1)).message).toBe('请按顺序领取任务')
    expect((await receive(app, token, 0)).body).toMatchObject({ code: 1, msg: '领取成功，快去邀请好友吧' })
    expect(refusal(await receive(app, token, 0)).message).toBe('该任务已领取')
    expect(refusal(await receive(app, token, 9)).message).toBe('任务不存在')
    expect((await receive(app, token, 1)).body.code).toBe(1)
    // Just the claimed tasks are summed: 2 yuan and 3 yuan give 5, and the two unclaimed ones add
    // nothing.
    expect(await center(app, token)).toMatchObject({ count: 2, sumprice: 5 })
  })

  it('counts the users invited after a task was claimed, towards the claimed tasks in order', async () => {
    const { app, clock, user, token } = await bonusApp()
    // This user joins before the first claim and must count for nothing, which is why both claimed
    // tasks start at 0/1.
    await invite(app, user.id, 1, clock)
    clock.advance(1000)
    await receive(app, token, 0)
    await receive(app, token, 1)
    expect(lines(await center(app, token))).toEqual(['progress 0/1', 'progress 0/1', 'unclaimed 0/3', 'unclaimed 0/5'])
    await invite(app, user.id, 1, clock)
    expect(lines(await center(app, token))).toEqual(['progress 1/1', 'progress 0/1', 'unclaimed 0/3', 'unclaimed 0/5'])
    // Three users have now joined since the claims, but the two claimed tasks need one each. The
    // spare one does not spill over into the unclaimed tasks, which stay at 0.
    await invite(app, user.id, 2, clock)
    expect(lines(await center(app, token))).toEqual(['progress 1/1', 'progress 1/1', 'unclaimed 0/3', 'unclaimed 0/5'])
  })

  it('pays a done task’s cash once however many collections arrive, and the ledger holds', async () => {
    const { app, clock, user, token } = await bonusApp()
    await receive(app, token, 0)
    const { id } = (await center(app, token)).list[0]
    expect(refusal(await collect(app, token, id)).message).toBe('邀请人数未达标')
    await invite(app, user.id, 1, clock)
    // Fifty collections race for one payment. The balance is kept in hundredths of a yuan, so 2
    // yuan adds 200 to the opening 1234, and it does so once.
    const replies = await Promise.all(Array.from({ length: 50 }, () => collect(app, token, id)))
    expect(replies.filter((r) => r.body.code === 1).map((r) => [r.body.msg, r.body.data])).toEqual([['领取成功，2.00元已存入余额', { price: 2 }]])
    expect((await app.repos.ledger.balances(user.id)).xianjin).toBe(1234 + 200)
    expect(await center(app, token)).toMatchObject({ leiji: 2, count: 1, countsuccess: 1 })
    expect(await checkLedger(app.repos)).toEqual([])
  })

  it.each([
    ['an unclaimed task', 1, '请先领取任务'],
    ['another user’s task', 'other', '任务不存在或已过期'],
  ])('refuses to pay %s', async (_, which, message) => {
    const { app, token } = await bonusApp()
    await receive(app, token, 0)
    const other = await newUser(app)
    // Reading the other user's centre first yields an id that really exists, so the refusal is
    // about ownership and not an unknown number. Index 1 is the user's own second task, which has
    // not been claimed.
    const id = which === 'other' ? (await center(app, other.token)).list[0].id : (await center(app, token)).list[which as number].id
    expect(refusal(await collect(app, token, id)).message).toBe(message)
  })

  it('lets claimed tasks run three days, and loses a day’s unclaimed ones', async () => {
    const { app, clock, token } = await bonusApp()
    await receive(app, token, 0)
    clock.advance(24 * 3600_000)
    // A day later the claimed task stands before four new ones, and the three left unclaimed
    // yesterday are gone. After two more days, 72 hours in all, the claimed task has gone too and
    // just that day's four remain.
    expect(lines(await center(app, token))).toEqual(['progress 0/1', 'unclaimed 0/1', 'unclaimed 0/1', 'unclaimed 0/3', 'unclaimed 0/5'])
    clock.advance(2 * 24 * 3600_000)
    expect(lines(await center(app, token))).toEqual(['unclaimed 0/1', 'unclaimed 0/1', 'unclaimed 0/3', 'unclaimed 0/5'])
  })
})

describe('buying one more task', () => {
  // Brings the user to the point where a purchase is possible. All four tasks are claimed before
  // anyone is invited, because earlier invitations would not count, and they need 1 + 1 + 3 + 5 =
  // 10 users in total.
  async function allDone() {
    const w = await bonusApp()
    for (let key = 0; key < 4; key++) await receive(w.app, w.token, key)
    await invite(w.app, w.user.id, 10, w.clock)
    for (const t of (await center(w.app, w.token)).list) await collect(w.app, w.token, t.id)
    return w
  }

  // The three refusals differ in state: nothing claimed, one claimed but unfinished, and one
  // collected while three of the day's tasks still wait to be claimed. The last gets its own
  // message.
  it('is refused until every claimed task is done, and while a task waits to be claimed', async () => {
    const { app, clock, user, token } = await bonusApp()
    expect(refusal(await exchange(app, token)).message).toBe('请先完成已领取的任务')
    await receive(app, token, 0)
    expect(refusal(await exchange(app, token)).message).toBe('请先完成已领取的任务')
    await invite(app, user.id, 1, clock)
    await collect(app, token, (await center(app, token)).list[0].id)
    expect(refusal(await exchange(app, token)).message).toBe('请先领取今日的任务')
  })

  it('costs 禾币 once even when asked for many times at once, and adds a task to claim', async () => {
    const { app, user, token } = await allDone()
    // 250 points would pay for two tasks at 100 each, so the balance alone would not stop a second
    // purchase. One succeeds and leaves 150, which the ledger holds as 15,000. The bought task
    // still has to be claimed, so count stays at 4.
    await setBalances(app, { points: 250 }, people.user.phone)
    const replies = await Promise.all(Array.from({ length: 10 }, () => exchange(app, token)))
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(1)
    const data = await center(app, token)
    expect(data).toMatchObject({ score: 150, count: 4, countsuccess: 4 })
    expect(lines(data).at(-1)).toBe('unclaimed 0/1')
    expect((await app.repos.ledger.balances(user.id)).score).toBe(15_000)
    expect(await checkLedger(app.repos)).toEqual([])
  })

  it('is refused without enough 禾币', async () => {
    const { app, token } = await allDone()
    // 99 is one short of the price of 100. The refusal must also add no task, so the list keeps
    // its four.
    await setBalances(app, { points: 99 }, people.user.phone)
    expect(refusal(await exchange(app, token)).message).toBe('禾币不足')
    expect((await center(app, token)).list).toHaveLength(4)
  })
})
