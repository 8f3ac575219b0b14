/*
 * Drives the welfare endpoints of a freshly seeded app for one signed-in user: daily sign-in,
 * one-off rewards, watch-time stages and invitation tasks. Most tests read the state with `init`,
 * take a task id from it, act with `claim` or `join`, then read the state again. Time moves only
 * through `clock.advance`, so day boundaries and the 24-hour window are hit to the millisecond.
 * Task statuses seen here are 0 for not reached or not joined, 1 for claimable, 2 for claimed and
 * 4 for joined but still short of invitees.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { checkLedger, move } from '../src/services/ledger'
import { signinScore } from '../src/services/welfare'
import { addDrama } from '../src/seed/dramas'
import { dramaSeed } from './dramas-fixture'
import { call, refusal } from './helpers'
import { api, newUser, pinned, welfareApp } from './welfare-fixture'

/**
 * In milliseconds, the unit `clock.advance` takes; the API's own durations, such as `endtime` and
 * `timing`, are in seconds.
 */
const HOUR = 3600_000
// The test clock starts at 16:00 in Shanghai; midnight there is 8 hours later.
const TO_MIDNIGHT = 8 * HOUR

/**
 * Task ids come from this state rather than being written into the tests, so it has to be called
 * before `claim` or `join`.
 */
const init = async (app: FastifyInstance, token: string) => (await api(app, 'vantoria/welfare/init', {}, token)).body.data
const claim = (app: FastifyInstance, token: string, id: number) => api(app, 'vantoria/welfare/lingqv', { id }, token)
const join = (app: FastifyInstance, token: string, id: number) => api(app, 'vantoria/welfare/canyu', { id }, token)
/**
 * Uses `call` directly because this route lies outside the `/api/` prefix that `api` adds.
 */
const signIn = (app: FastifyInstance, token: string) => call(app, 'POST', '/addons/signin/api.index/dosign', { token })
/**
 * The default drama id of 1 works only after `withDrama` has added the first drama to the fresh
 * database; without it the report is refused.
 */
const watch = (app: FastifyInstance, token: string, seconds: number, dramaId = 1) =>
  api(app, 'vantoria/drama/watchlog', { drama_id: dramaId, xuid: 1, timing: seconds }, token)

/** A drama to watch; gives its id as the player knows it. */
async function withDrama(app: FastifyInstance): Promise<number> {
  return app.transaction((repos) => addDrama(repos, dramaSeed({ category: undefined }), { source: 'own', sort: 0, now: app.now() }))
}

/**
 * Stores a quick-pay membership carrying a real name, which is one of the two ways a user counts
 * as verified; the other is `accounts.addIdentity`.
 */
const verify = (app: FastifyInstance, userId: number) =>
  app.repos.fastPay.saveMember(userId, `M${userId}`, { realName: '张三', certMasked: '1101**********0011', telNo: '13600000000' })

describe('the welfare state', () => {
  it('shows a new user their claimable registration reward and nothing else yet', async () => {
    const { app, token } = await welfareApp()
    const state = await init(app, token)
    // `notclaimed` adds up only rewards that can be claimed now: the registration reward of 100 is
    // in it, the real-name reward of 200 is not, as its status is still 0. The 50 in `score` is
    // the balance the new user starts with.
    expect(state).toMatchObject({
      notclaimed: 100,
      jinriscore: 0,
      score: 50,
      sign: { msg: '今日还未签到', msg2: '今日签到可得10禾币', successions: 0, is_signin: false, signinscore: { s1: 10, s3: 20, s25: 150 } },
      zhuce: { score: 100, status: 1 },
      renzheng: { score: 200, status: 0 },
      jinriuse: { minute: 0 },
    })
    expect(state.meiri.map((s: { minute: number; status: number }) => [s.minute, s.status])).toEqual([
      [5, 0],
      [10, 0],
      [30, 0],
      [45, 0],
    ])
    expect(state.fenxiang.map((t: { share: number; status: number; endtime: number }) => [t.share, t.status, t.endtime])).toEqual([
      [1, 0, 0],
      [3, 0, 0],
      [5, 0, 0],
    ])
  })

  it('counts today’s welfare rewards and the wheel’s 积分 but not a recharge in 今日获得', async () => {
    // The first pick, 4, is a ticket in the wheel's 50-200 range and the second, 0, selects the
    // lowest amount in it, so the draw below pays exactly 50.
    const { app, user, token } = await welfareApp({ pick: pinned(4, 0) })
    await signIn(app, token)
    await claim(app, token, (await init(app, token)).zhuce.id)
    await api(app, 'app/wheel/draw', {}, token)
    // Ledger amounts are in hundredths, so 99,900 is 999 禾币.
    await app.transaction((tx) => move(tx, { userId: user.id, kind: 'score', amount: 99_900, memo: '充值', reason: 'recharge' }))
    // Today's 160 is 10 for signing in, 100 for registering and 50 from the wheel. The recharge of
    // 999 reaches only the balance.
    expect(await init(app, token)).toMatchObject({ jinriscore: 160, notclaimed: 0, score: 50 + 160 + 999 })
  })
})

describe('the daily sign-in', () => {
  // The rows check both sides of a step, such as days 2 and 3, and days past the last one: day 40
  // still pays the 150 of day 25.
  it.each([
    [1, 10],
    [2, 10],
    [3, 20],
    [4, 20],
    [5, 30],
    [9, 50],
    [15, 80],
    [20, 100],
    [25, 150],
    [40, 150],
  ])('on day %s of a streak pays %s 禾币', (day, score) => {
    expect(signinScore(day)).toBe(score)
  })

  it('pays once a day, says so the second time, and grows the streak day by day in Shanghai', async () => {
    const { app, clock, user, token } = await welfareApp()
    expect((await signIn(app, token)).body).toMatchObject({ code: 1, msg: '签到成功，获得10禾币' })
    expect(refusal(await signIn(app, token)).message).toBe('今日已签到')
    expect((await init(app, token)).sign).toMatchObject({ is_signin: true, successions: 1, msg: '已连续签到1天', msg2: '明日签到可得10禾币' })

    // Stops at the last millisecond of the Shanghai day, where the sign-in still counts as
    // today's; the single millisecond after it starts the new day.
    clock.advance(TO_MIDNIGHT - 1)
    expect(refusal(await signIn(app, token)).message).toBe('今日已签到')
    clock.advance(1)
    // Yesterday's sign-in keeps the streak alive, so it stays at 1 until today is either signed or
    // missed.
    expect((await init(app, token)).sign).toMatchObject({ is_signin: false, successions: 1, msg: '已连续签到1天，今日还未签到' })
    await signIn(app, token)
    // The second sign-in was exactly at midnight, so 24 hours later is the third day in a row, the
    // first that pays 20.
    clock.advance(24 * HOUR)
    expect((await signIn(app, token)).body.msg).toBe('签到成功，获得20禾币')
    // A day missed starts the streak again.
    clock.advance(48 * HOUR)
    expect((await init(app, token)).sign).toMatchObject({ successions: 0, msg2: '今日签到可得10禾币' })
    expect((await signIn(app, token)).body.data).toEqual({ score: 10, successions: 1 })
    // Days one, two, three and five were signed; the two refused attempts left no record.
    expect(await app.repos.welfare.signinCount(user.id)).toBe(4)
  })

  it('many at once sign in once', async () => {
    const { app, user, token } = await welfareApp()
    // All 20 requests start before any reply is awaited, so they compete for the same day's
    // sign-in.
    const replies = await Promise.all(Array.from({ length: 20 }, () => signIn(app, token)))
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(1)
    // The starting 50 plus a single reward of 10, in hundredths. A second credit would show here
    // even if its reply had reported a refusal.
    expect((await app.repos.ledger.balances(user.id)).score).toBe((50 + 10) * 100)
    expect(await checkLedger(app.repos)).toEqual([])
  })

  it('answers 401 without a session', async () => {
    const { app } = await welfareApp()
    const reply = await signIn(app, '')
    expect(reply.status).toBe(401)
    expect(reply.body).toMatchObject({ code: 401, msg: '请重新登录' })
  })
})

describe('claiming a task', () => {
  it('50 claims at once of the registration reward credit it once, and the ledger holds', async () => {
    const { app, user, token } = await welfareApp()
    // Read once up front so that all the claims below compete for the same task.
    const { id } = (await init(app, token)).zhuce
    const replies = await Promise.all(Array.from({ length: 50 }, () => claim(app, token, id)))
    // Comparing the whole list checks two things at once: that one claim succeeded, and what it
    // was told.
    expect(replies.filter((r) => r.body.code === 1).map((r) => r.body.msg)).toEqual(['领取成功，获得100禾币'])
    // The set folds the 49 refusals into one message, so a single reply that failed for another
    // reason breaks the test.
    expect(new Set(replies.filter((r) => r.body.code !== 1).map((r) => refusal(r).message))).toEqual(new Set(['该奖励已领取']))
    expect((await app.repos.ledger.balances(user.id)).score).toBe(150 * 100)
    expect((await init(app, token)).zhuce.status).toBe(2)
    expect(await checkLedger(app.repos)).toEqual([])
  })

  // Each row brings its own way of verifying the user, and the reward must open for either.
  it.each([
    ['by real-name authentication', (app: FastifyInstance, userId: number) => app.repos.accounts.addIdentity(userId, '张三', '110101********0011')],
    ['by quick pay', verify],
  ])('pays the real-name reward only after a real name is verified, %s', async (_, verified) => {
    const { app, user, token } = await welfareApp()
    // The same id is used before and after verification, so only the user's verified state differs
    // between the refused and the paid claim.
    const { id } = (await init(app, token)).renzheng
    expect(refusal(await claim(app, token, id)).message).toBe('请先完成实名认证')
    await verified(app, user.id)
    expect((await init(app, token)).renzheng.status).toBe(1)
    expect((await claim(app, token, id)).body.code).toBe(1)
  })

  it('refuses a task that does not exist', async () => {
    const { app, token } = await welfareApp()
    expect(refusal(await claim(app, token, 9999)).message).toBe('任务不存在')
  })
})

describe('the daily plan', () => {
  it('opens the stages the day’s real minutes reach, each once a day, and starts again at midnight', async () => {
    const { app, clock, token } = await welfareApp()
    await withDrama(app)
    // 660 seconds are 11 minutes, which reaches the 5 and 10 minute stages but not those of 30 and
    // 45.
    expect((await watch(app, token, 660)).body.data).toEqual({ seconds: 660 })
    let state = await init(app, token)
    expect(state.jinriuse.minute).toBe(11)
    expect(state.meiri.map((s: { status: number }) => s.status)).toEqual([1, 1, 0, 0])
    // The registration reward of 100 is still open, and the two reached stages add 10 and 20.
    expect(state.notclaimed).toBe(100 + 10 + 20)

    const [five, ten, thirty] = state.meiri
    // Takes the second stage while the first is unclaimed: stages need not be claimed in order.
    expect((await claim(app, token, ten.id)).body.msg).toBe('领取成功，获得20禾币')
    expect(refusal(await claim(app, token, ten.id)).message).toBe('今日已领取')
    expect(refusal(await claim(app, token, thirty.id)).message).toBe('今日阅读观看时长未达标')

    clock.advance(TO_MIDNIGHT)
    state = await init(app, token)
    expect(state.jinriuse.minute).toBe(0)
    expect(state.meiri.map((s: { status: number }) => s.status)).toEqual([0, 0, 0, 0])
    // The five-minute stage was reached yesterday but never claimed. Midnight ends that right,
    // because a claim is measured against the current day's minutes.
    expect(refusal(await claim(app, token, five.id)).message).toBe('今日阅读观看时长未达标')
  })

  it('counts watched time no faster than the clock', async () => {
    const { app, clock, token } = await welfareApp()
    await withDrama(app)
    // The first report has no earlier one to be measured against, and 3000 seconds fit easily into
    // the 16 hours the day already has.
    expect((await watch(app, token, 3000)).body.data.seconds).toBe(3000)
    // A second report at once claims time that has not passed.
    expect((await watch(app, token, 3000)).body.data.seconds).toBe(5)
    // A later report is credited with at most the time since the previous one plus 5 seconds,
    // which gives 5 with no time passed and 65 after a minute.
    clock.advance(60_000)
    expect((await watch(app, token, 3000)).body.data.seconds).toBe(65)
    // Ten minutes after midnight, ten minutes is all the day can hold.
    clock.advance(TO_MIDNIGHT - 60_000 + 10 * 60_000)
    // Nearly eight hours have passed since the last report, so that limit would allow the full
    // 3600 seconds. Only the start of the day cuts them to 600.
    await watch(app, token, 3600)
    expect((await init(app, token)).jinriuse.minute).toBe(10)
  })

  it('counts listening and reading reports too', async () => {
    const { app, user, token } = await welfareApp()
    const work = await app.repos.works.create({ kind: 2, title: '有声书', image: '' })
    // Written straight to the repository, without the watch endpoint. 330 seconds are five and a
    // half minutes, and the state shows whole minutes, rounded down.
    await app.repos.reading.addReport({ userId: user.id, workId: work.id, xuid: 1, start: 0, seconds: 330 })
    expect((await init(app, token)).jinriuse.minute).toBe(5)
  })

  it('refuses a report of a drama that does not exist', async () => {
    const { app, token } = await welfareApp()
    expect(refusal(await watch(app, token, 10, 4242)).message).toBe('该短剧不存在或已下架')
  })
})

describe('an invitation task', () => {
  it('runs 24 hours from joining and pays once its verified invitees are enough', async () => {
    const { app, clock, user, token } = await welfareApp()
    // The first invitation task, which needs a single invitee.
    const task = (await init(app, token)).fenxiang[0]
    expect(refusal(await claim(app, token, task.id)).message).toBe('请先参与该任务')
    expect((await join(app, token, task.id)).body.code).toBe(1)
    expect(refusal(await join(app, token, task.id)).message).toBe('已参与该任务')

    clock.advance(HOUR)
    const unverified = await newUser(app, { inviterId: user.id })
    // `endtime` is the number of seconds left, not a moment: one of the 24 hours has gone. The
    // invitee has signed up but is not verified, so the count stays at 0.
    expect((await init(app, token)).fenxiang[0]).toMatchObject({ status: 4, count: 0, endtime: 23 * 3600 })
    expect(refusal(await claim(app, token, task.id)).message).toBe('邀请人数未达标')
    await verify(app, unverified.user.id)
    expect((await init(app, token)).fenxiang[0]).toMatchObject({ status: 1, count: 1 })
    // An invitee whose account is gone no longer counts.
    await app.repos.accounts.softDelete(unverified.user.id)
    expect((await init(app, token)).fenxiang[0]).toMatchObject({ status: 4, count: 0 })
    const again = await newUser(app, { inviterId: user.id })
    // Verified by the other route this time, which must count for an invitee as well.
    await app.repos.accounts.addIdentity(again.user.id, '李四', '110101********0022')

    const replies = await Promise.all(Array.from({ length: 10 }, () => claim(app, token, task.id)))
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(1)
    expect((await init(app, token)).fenxiang[0].status).toBe(2)
    // Once paid, the task cannot be joined for another round; the refusal names the claimed
    // reward, not the earlier joining.
    expect(refusal(await join(app, token, task.id)).message).toBe('该奖励已领取')
    expect(await checkLedger(app.repos)).toEqual([])
  })

  it('ends unclaimed after 24 hours and may be joined again, when earlier invitees no longer count', async () => {
    const { app, clock, user, token } = await welfareApp()
    const task = (await init(app, token)).fenxiang[0]
    await join(app, token, task.id)
    // One second before the window closes, which `endtime` shows as 1.
    clock.advance(24 * HOUR - 1000)
    expect((await init(app, token)).fenxiang[0]).toMatchObject({ status: 4, endtime: 1 })
    clock.advance(1000)
    // At exactly 24 hours the window is already closed, and the task looks as if it had never been
    // joined.
    expect((await init(app, token)).fenxiang[0]).toMatchObject({ status: 0, endtime: 0 })
    expect(refusal(await claim(app, token, task.id)).message).toBe('请先参与该任务')

    const early = await newUser(app, { inviterId: user.id })
    await verify(app, early.user.id)
    // Puts the second joining strictly after this invitee's sign-up. In the same instant, it would
    // be unclear which side of the new window the invitee falls on.
    clock.advance(1000)
    expect((await join(app, token, task.id)).body.code).toBe(1)
    // The invitee is verified but signed up before this joining, so the new round starts from 0
    // with its full 24 hours.
    expect((await init(app, token)).fenxiang[0]).toMatchObject({ status: 4, count: 0, endtime: 24 * 3600 })
  })

  it('is the only kind that is joined', async () => {
    const { app, token } = await welfareApp()
    expect(refusal(await join(app, token, (await init(app, token)).zhuce.id)).message).toBe('该任务无需参与')
  })
})
