/*
 * Follows crowd activities from joining to the draw, each test on its own app with users created
 * as needed. Activities are put straight into the repository with amounts in hundredths of a yuan,
 * while the API takes and shows yuan. Joins add to the total until the target is met, and only
 * then does a draw succeed, so the tests first fill the target with exactly the joins they need.
 * The picker passed to the app makes a draw predictable where the test names the winner.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { LotteryMode } from '../src/repos/crowd'
import { checkLedger } from '../src/services/ledger'
import { refusal } from './helpers'
import { api, get, newUser, welfareApp } from './welfare-fixture'

const base = '/api/app/crowd-welfare/activities'

/** An activity of 10 yuan to collect, 5 yuan a task, unless told otherwise. */
function activity(app: FastifyInstance, overrides: { target?: number; mode?: LotteryMode; dailyLimit?: number; taskValue?: number } = {}) {
  // Amounts are stored in hundredths: the price of 19_900 is shown as 199 yuan, and by default two
  // tasks of 500 meet the target of 1_000.
  return app.repos.crowd.addActivity({
    title: '测试众筹',
    productName: '测试商品',
    productPrice: 19_900,
    targetAdValue: overrides.target ?? 1_000,
    lotteryMode: overrides.mode ?? 'RANDOM',
    dailyLimit: overrides.dailyLimit ?? 1,
    taskValue: overrides.taskValue ?? 500,
  })
}

const detail = async (app: FastifyInstance, token: string, id: number) => (await get(app, `${base}/${id}`, token)).body.data
/**
 * The api helper takes paths without the leading "/api/", which is what slice(5) cuts off.
 */
const joinWith = (app: FastifyInstance, token: string, id: number, body: Record<string, unknown> = { taskCompleted: true }) =>
  api(app, `${base.slice(5)}/${id}/join`, body, token)
const drawOf = (app: FastifyInstance, token: string, id: number) => api(app, `${base.slice(5)}/${id}/draw`, {}, token)

describe('a crowd activity', () => {
  it('shows its figures in yuan, its progress, the user’s part and the leaderboard', async () => {
    const { app, token } = await welfareApp()
    const a = await activity(app, { target: 2_000, dailyLimit: 2 })
    const [first, second] = [await newUser(app, { nickname: '甲' }), await newUser(app, { nickname: '乙' })]
    await joinWith(app, first.token, a.id)
    await joinWith(app, second.token, a.id)
    await joinWith(app, second.token, a.id)
    // A value below that of a task counts as sent, so the total is 5 + 10 + 1.5 = 16.5 yuan, and
    // progress is 16.5 / 20 = 0.825. One of the two daily chances is left to this user.
    await joinWith(app, token, a.id, { taskCompleted: true, adValue: 1.5 })

    expect(await detail(app, token, a.id)).toEqual({
      id: a.id,
      title: '测试众筹',
      productName: '测试商品',
      productPrice: 199,
      targetAdValue: 20,
      totalAdValue: 16.5,
      userAdValue: 1.5,
      participantCount: 3,
      lotteryMode: 'RANDOM',
      remainingChance: 1,
      dailyLimit: 2,
      progress: 0.825,
      leaderboard: [
        { userId: second.user.id, nickname: '乙', adValue: 10 },
        { userId: first.user.id, nickname: '甲', adValue: 5 },
        { userId: expect.any(Number), nickname: '测试用户', adValue: 1.5 },
      ],
      winner: null,
    })
    const [listed] = (await get(app, base, token)).body.data
    // The list carries the same figures as the detail but leaves the leaderboard empty.
    expect(listed).toMatchObject({ id: a.id, totalAdValue: 16.5, participantCount: 3, remainingChance: 1, leaderboard: [] })
  })
})

describe('joining', () => {
  // The last column is what should count, in yuan: the sent value up to the 5 of a task. Zero is
  // treated like no value and counts the full 5.
  it.each([
    ['none', undefined, 5],
    ['less than a task brings', 2.5, 2.5],
    ['far more than a task can bring', 999_999, 5],
    ['zero', 0, 5],
  ])('with a value of %s counts the server’s value of a task at most', async (_, adValue, counted) => {
    const { app, token } = await welfareApp()
    const a = await activity(app)
    const reply = await joinWith(app, token, a.id, adValue === undefined ? { taskCompleted: true } : { taskCompleted: true, adValue })
    expect(reply.body).toMatchObject({ code: 1, msg: '提交成功', data: { totalAdValue: counted, userAdValue: counted } })
  })

  it('keeps to the daily limit when many submissions arrive at once, and opens again at midnight', async () => {
    const { app, clock, token } = await welfareApp()
    // The target is 1000 yuan, so even twenty joins of 5 could not meet it, and only the daily
    // limit can refuse.
    const a = await activity(app, { target: 100_000, dailyLimit: 2 })
    const replies = await Promise.all(Array.from({ length: 20 }, () => joinWith(app, token, a.id)))
    // Which two of the twenty succeed is left open; only their number is fixed, and the total of
    // 10 confirms that no refused join was added.
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(2)
    expect(refusal(replies.find((r) => r.body.code !== 1)!).message).toBe('今日参与次数已用完，明天再来吧')
    expect(await detail(app, token, a.id)).toMatchObject({ totalAdValue: 10, remainingChance: 0 })
    // Eight hours take the test clock past midnight, and the full two chances return without
    // anything being reset by hand.
    clock.advance(8 * 3600_000)
    expect((await detail(app, token, a.id)).remainingChance).toBe(2)
  })

  it.each([
    ['without the task done', { taskCompleted: false }, '请先完成平台任务'],
    ['with a negative value', { taskCompleted: true, adValue: -1 }, expect.any(String)],
  ])('is refused %s', async (_, body, message) => {
    const { app, token } = await welfareApp()
    const a = await activity(app)
    // toEqual accepts a matcher as well as plain text, so the negative value needs only some
    // message, whatever its wording.
    expect(refusal(await joinWith(app, token, a.id, body)).message).toEqual(message)
    expect((await detail(app, token, a.id)).totalAdValue).toBe(0)
  })

  it('is refused once the target is met and after the draw', async () => {
    const { app, token } = await welfareApp()
    // One task of 5 yuan fills this target. A friend brings it, so the user's own daily chance is
    // unused and can't be the cause of the refusal.
    const a = await activity(app, { target: 500 })
    const friend = await newUser(app)
    await joinWith(app, friend.token, a.id)
    expect(refusal(await joinWith(app, token, a.id)).message).toBe('该活动已达成目标，等待开奖')
    await drawOf(app, token, a.id)
    // The same join gets a different message after the draw, so the drawn state is checked ahead
    // of the met target.
    expect(refusal(await joinWith(app, token, a.id)).message).toBe('该活动已开奖')
  })

  it('refuses an activity that does not exist', async () => {
    const { app, token } = await welfareApp()
    expect(refusal(await joinWith(app, token, 4242)).message).toBe('众筹活动不存在')
  })
})

describe('the draw', () => {
  it('waits for the target', async () => {
    const { app, token } = await welfareApp()
    const a = await activity(app)
    // This brings 5 of the 10 yuan, half the target.
    await joinWith(app, token, a.id)
    expect(refusal(await drawOf(app, token, a.id)).message).toBe('众筹进度未满，暂不能开奖')
  })

  it('gives one winner however many draws arrive, and the stored one after', async () => {
    const { app, token } = await welfareApp()
    // Three users with one task each make exactly 15 yuan. The user who asks for the draws has not
    // joined and so can't win.
    const a = await activity(app, { target: 1_500 })
    const users = await Promise.all([newUser(app), newUser(app), newUser(app)])
    for (const u of users) await joinWith(app, u.token, a.id)
    const replies = await Promise.all(Array.from({ length: 10 }, () => drawOf(app, token, a.id)))
    // Equal ids collapse in the set, so a size of 1 means that all ten replies named the same
    // winner.
    const winners = new Set(replies.map((r) => r.body.data.winnerUserId))
    expect(winners.size).toBe(1)
    const [winner] = winners
    expect(users.map((u) => u.user.id)).toContain(winner)
    // A later draw by another user gives back the stored result instead of drawing again or
    // refusing.
    expect((await drawOf(app, users[0].token, a.id)).body.data).toEqual(replies[0].body.data)
    expect((await detail(app, token, a.id)).winner).toEqual(replies[0].body.data)
    const winnerToken = users.find((u) => u.user.id === winner)!.token
    // The prize must also reach the winner's own list, exactly once although ten draws arrived.
    const prizes = (await api(app, 'vantoria/activity/prizes', { page: 1 }, winnerToken)).body.data.data
    expect(prizes.map((p: { title: string; sourceName: string; activity: string }) => [p.title, p.sourceName, p.activity])).toEqual([
      ['测试商品', '众筹福利', '测试众筹'],
    ])
    expect(await checkLedger(app.repos)).toEqual([])
  })

  it('by contribution, gives a huge value sent by the client no more lots than a task', async () => {
    // The middle lot: had the 999999 been taken, nearly every lot would be the first user's.
    const { app, token } = await welfareApp({ pick: (n) => Math.floor(n / 2) })
    const a = await activity(app, { target: 1_000, mode: 'CONTRIBUTION', dailyLimit: 2, taskValue: 300 })
    const greedy = await newUser(app, { nickname: '贪心' })
    const honest = await newUser(app, { nickname: '老实' })
    await joinWith(app, greedy.token, a.id, { taskCompleted: true, adValue: 999_999 })
    await joinWith(app, honest.token, a.id)
    await joinWith(app, honest.token, a.id)
    // Three joins of 3 yuan make 9, one short of the target of 10, so this fourth one is still
    // accepted and brings the total to 12. 老实 then holds 6 of the 12, and the middle lot falls in
    // that half.
    await joinWith(app, token, a.id)
    const reply = await drawOf(app, token, a.id)
    expect(reply.body.data).toEqual({ winnerNickname: '老实', winnerUserId: honest.user.id, mode: 'CONTRIBUTION' })
  })

  it('at random, gives each participant one lot whatever they brought', async () => {
    // This picker takes the last lot, which belongs to the user who joins last.
    const { app, token } = await welfareApp({ pick: (n) => n - 1 })
    const a = await activity(app, { target: 1_001, dailyLimit: 3 })
    const [many, once] = [await newUser(app), await newUser(app)]
    await joinWith(app, many.token, a.id)
    await joinWith(app, many.token, a.id)
    // The target of 10.01 yuan is met exactly by 5 + 5 + 0.01, so the draw can't happen before the
    // smallest contribution is in. Having brought a thousandth of the others' amount does not keep
    // this user from winning.
    await joinWith(app, once.token, a.id, { taskCompleted: true, adValue: 0.01 })
    const reply = await drawOf(app, token, a.id)
    expect(reply.body.data).toMatchObject({ winnerUserId: once.user.id, mode: 'RANDOM' })
  })
})
