/*
 * Plays the prize wheel and the friend-help endpoints against the seeded wheel. A pinned generator
 * decides each draw: the first pick is a ticket out of 100, and a points range takes a second pick
 * for the amount. Results are checked from several sides, namely the reply, the statistics, the
 * recorded prizes and the ledger. Draws use up a daily allowance of chances and helps from friends
 * add to it, so both are also tested for their limits under simultaneous requests.
 */
import { describe, expect, it } from 'vitest'
import { checkLedger } from '../src/services/ledger'
import { refusal } from './helpers'
import { api, get, newUser, pinned, welfareApp } from './welfare-fixture'

// The seeded wheel, by its tickets out of 100: 0-3 抱枕, 4-13 50-200积分, 14-28 再来一次,
// 29-58 10-49积分, 59-98 谢谢参与, 99 蓝牙耳机.
const ORDER = ['岚鹿定制抱枕', '50-200积分', '再来一次', '10-49积分', '谢谢参与', '蓝牙耳机']
/**
 * The first ticket that wins nothing, so it also checks the edge next to the 10-49 range.
 */
const NONE = 59
const HOUR = 3600_000

const stats = (app: Parameters<typeof get>[0], token: string) => get(app, '/api/app/wheel/stats', token)
const draw = (app: Parameters<typeof get>[0], token: string) => api(app, 'app/wheel/draw', {}, token)
/**
 * `inviterId` is left as `unknown` so that tests can send numbers, text and values that are no id
 * at all.
 */
const help = (app: Parameters<typeof get>[0], token: string, inviterId: unknown) => api(app, 'app/wheel/help', { inviterId }, token)

describe('the wheel’s statistics', () => {
  it('give today’s chances and the prizes in wheel order with their configuration', async () => {
    const { app, user, token } = await welfareApp()
    // An exact match, so an extra field fails too. `items` names only the physical prizes, and
    // `noneWeight` is the 40 tickets from 59 to 98.
    expect((await stats(app, token)).body.data).toEqual({
      remainingChance: 3,
      baseDailyChance: 3,
      shareBonusChance: 0,
      usedChance: 0,
      userId: user.id,
      wheelOrder: ORDER,
      items: [{ itemName: '岚鹿定制抱枕' }, { itemName: '蓝牙耳机' }],
      pointsRule: { minPoints: 10, maxPoints: 200, highThreshold: 50 },
      noneWeight: 40,
    })
  })
})

describe('a draw', () => {
  // Each row gives the picks, the expected reply and the 禾币 credited. In the first, ticket 4 hits
  // the 50-200 range and the pick of 70 is added to its minimum: 50 + 70 = 120.
  it.each([
    ['a points range, paid in 禾币', [4, 70], { prizeName: '120积分', prizeIndex: 1, prizeType: 'POINTS', points: 120, remainingChance: 2 }, 120],
    ['an item', [99], { prizeName: '蓝牙耳机', prizeIndex: 5, prizeType: 'ITEM', points: 0, remainingChance: 2 }, 0],
    ['nothing', [NONE], { prizeName: '谢谢参与', prizeIndex: 4, prizeType: 'NONE', points: 0, remainingChance: 2 }, 0],
    ['another go, which gives the chance back', [14], { prizeName: '再来一次', prizeIndex: 2, prizeType: 'AGAIN', remainingChance: 3, usedChance: 0 }, 0],
  ])('names %s by its index into the wheel order', async (_, picks, result, credited) => {
    const { app, user, token } = await welfareApp({ pick: pinned(...picks) })
    const before = await app.repos.ledger.balance(user.id, 'score')
    const reply = await draw(app, token)
    expect(reply.body.data).toMatchObject(result)
    // A points prize is named by the amount won, such as 120积分, while the wheel shows the range,
    // so only the shared unit can be compared.
    expect(ORDER[reply.body.data.prizeIndex]).toContain(result.prizeType === 'POINTS' ? '积分' : result.prizeName)
    expect((await app.repos.ledger.balance(user.id, 'score')) - before).toBe(credited * 100)
    expect((await stats(app, token)).body.data.remainingChance).toBe(result.remainingChance)
  })

  it('records an item or points won in the user’s prizes, and nothing for nothing', async () => {
    // Four picks serve three draws: ticket 99 is an item and 59 is nothing, each using one pick,
    // while ticket 4 needs the extra 0 for its amount of 50.
    const { app, token } = await welfareApp({ pick: pinned(99, NONE, 4, 0) })
    for (let i = 0; i < 3; i++) await draw(app, token)
    const prizes = (await api(app, 'vantoria/activity/prizes', { page: 1 }, token)).body.data.data
    // Newest first, so the points of the third draw come before the item of the first; the empty
    // second draw has no entry.
    expect(prizes.map((p: { title: string; sourceName: string; activity: string }) => [p.title, p.sourceName, p.activity])).toEqual([
      ['50积分', '幸运转盘', '幸运转盘'],
      ['蓝牙耳机', '幸运转盘', '幸运转盘'],
    ])
  })

  it('50 at once with 3 chances give exactly 3 draws, and the ledger holds', async () => {
    // Every draw lands on the 50-200 range and pays its least.
    const { app, user, token } = await welfareApp({ pick: (n) => (n === 100 ? 4 : 0) })
    // This generator answers by the size of the range asked for, not in turn, so the outcome does
    // not depend on how the 50 requests interleave.
    const replies = await Promise.all(Array.from({ length: 50 }, () => draw(app, token)))
    const won = replies.filter((r) => r.body.code === 1)
    expect(won).toHaveLength(3)
    expect(new Set(replies.filter((r) => r.body.code !== 1).map((r) => refusal(r).message))).toEqual(new Set(['今天的机会已用完']))
    // Replies, stored draws, statistics and ledger entries must all agree on 3; a refused draw may
    // leave a trace in none of them.
    expect(await app.repos.wheel.drawCount(user.id)).toBe(3)
    expect((await stats(app, token)).body.data).toMatchObject({ remainingChance: 0, usedChance: 3 })
    const entries = await app.repos.ledger.entries(user.id, 'score', 0, 100)
    expect(entries.rows.filter((e) => e.reason === 'wheel_points')).toHaveLength(3)
    expect(await checkLedger(app.repos)).toEqual([])
  })

  it('comes back with three chances at midnight in Shanghai, not before', async () => {
    // The clock starts at 16:00 in Shanghai.
    const { app, clock, token } = await welfareApp({ pick: pinned(NONE) })
    // The single pinned value repeats, so every draw wins nothing and none gives its chance back.
    for (let i = 0; i < 3; i++) await draw(app, token)
    clock.advance(8 * HOUR - 1)
    expect(refusal(await draw(app, token)).message).toBe('今天的机会已用完')
    clock.advance(1)
    expect((await stats(app, token)).body.data).toMatchObject({ remainingChance: 3, usedChance: 0 })
  })
})

describe('a friend’s help', () => {
  it('gives the inviter one more chance today, once per friend and day', async () => {
    const { app, clock, user, token } = await welfareApp()
    const friend = await newUser(app)
    // The id goes as text here and as a number below; both must mean the same inviter, or the
    // repeat would not be recognised.
    expect((await help(app, friend.token, String(user.id))).body).toMatchObject({ code: 1, msg: '助力成功' })
    expect((await stats(app, token)).body.data).toMatchObject({ remainingChance: 4, shareBonusChance: 1 })
    expect(refusal(await help(app, friend.token, user.id)).message).toBe('今天已为TA助力过了')
    clock.advance(24 * HOUR)
    expect((await help(app, friend.token, user.id)).body.code).toBe(1)
  })

  it.each([
    ['the helper themselves, as a number', 'self', '不能为自己助力'],
    ['the helper themselves, as text', 'self-text', '不能为自己助力'],
    ['nobody', 999_999, '好友不存在'],
    ['no number', 'abc', '好友不存在'],
    ['a deleted account', 'deleted', '好友不存在'],
  ])('is refused for %s', async (_, target, message) => {
    const { app, user, token } = await welfareApp()
    const gone = await newUser(app)
    await app.repos.accounts.softDelete(gone.user.id)
    // Ids exist only once the app is built, so the rows carry keywords that are resolved here. The
    // text form has a leading space, which must not hide that it is the helper's own id.
    const inviterId = target === 'self' ? user.id : target === 'self-text' ? ` ${user.id}` : target === 'deleted' ? gone.user.id : target
    expect(refusal(await help(app, token, inviterId)).message).toBe(message)
    expect((await stats(app, token)).body.data.shareBonusChance).toBe(0)
  })

  it('counts at most five helps a helper gives in a day', async () => {
    const { app } = await welfareApp()
    const helper = await newUser(app)
    // Creating users in parallel is fine because `newUser` raises its counter and builds the phone
    // number before it first waits.
    const friends = await Promise.all(Array.from({ length: 6 }, () => newUser(app)))
    const replies = await Promise.all(friends.map((f) => help(app, helper.token, f.user.id)))
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(5)
    // Which of the six is refused depends on timing, so the test looks it up instead of expecting
    // the last.
    expect(refusal(replies.find((r) => r.body.code !== 1)!).message).toBe('每天最多助力5次，明天再来吧')
  })

  it('adds at most ten chances to one user in a day', async () => {
    const { app, user, token } = await welfareApp()
    // Eleven different helpers give one help each, so none nears the helper's own limit of five
    // and only the inviter's limit of ten can refuse.
    const helpers = await Promise.all(Array.from({ length: 11 }, () => newUser(app)))
    const replies = await Promise.all(helpers.map((h) => help(app, h.token, user.id)))
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(10)
    // The 3 daily chances plus the 10 that counted.
    expect((await stats(app, token)).body.data).toMatchObject({ shareBonusChance: 10, remainingChance: 13 })
  })

  it('needs a session', async () => {
    const { app, user } = await welfareApp()
    const reply = await api(app, 'app/wheel/help', { inviterId: user.id }, '')
    expect(reply.status).toBe(401)
  })
})
