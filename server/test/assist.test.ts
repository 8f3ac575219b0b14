/*
 * Tests the task in which friends help a user reach a product's required value. The task helper
 * reads the state as one user sees it, and help adds a contribution to the target user's task. Two
 * limits meet in a help: one per pair of helper and friend, and five in all per helper. Several
 * tests send requests at the same time, because both limits must hold when helps arrive together.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { refusal } from './helpers'
import { api, get, newUser, welfareApp } from './welfare-fixture'

// The seeded product: 99 yuan, met at 8 yuan of advertising value, 1 yuan a help.
const task = async (app: FastifyInstance, token: string, target?: number | string) =>
  (await get(app, `/api/app/assist/task${target === undefined ? '' : `?targetUserId=${encodeURIComponent(target)}`}`, token)).body
/**
 * The two values are typed unknown so that tests can send ids that are not numbers and amounts the
 * server has to ignore.
 */
const help = (app: FastifyInstance, token: string, targetUserId: unknown, adValue: unknown = 0) => api(app, 'app/assist/help', { targetUserId, adValue }, token)

describe('an assist task', () => {
  // toEqual fixes the full answer of an untouched task. canAssist is false here although five
  // helps remain, because the viewer is also the target.
  it('without a friend named is the user’s own, which they cannot help', async () => {
    const { app, user, token } = await welfareApp()
    expect((await task(app, token)).data).toEqual({
      targetUserId: user.id,
      targetNickname: '测试用户',
      productName: '岚鹿定制保温杯',
      productCover: '/static/home/h2.png',
      productPrice: 99,
      adValueTotal: 0,
      requiredValue: 8,
      assistCount: 0,
      helperRemaining: 5,
      canAssist: false,
      alreadyAssisted: false,
      success: false,
    })
  })

  it('takes one help per friend, of the server’s value whatever the client says', async () => {
    const { app, user, token } = await welfareApp()
    const friend = await newUser(app)
    expect((await task(app, friend.token, String(user.id))).data).toMatchObject({ canAssist: true, targetUserId: user.id })
    // Ten equal requests race, and one may win. The client claims 999,999 each time, yet the total
    // rises by 1, the server's own value, and the friend's remaining helps go from 5 to 4.
    const replies = await Promise.all(Array.from({ length: 10 }, () => help(app, friend.token, String(user.id), 999_999)))
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(1)
    expect(refusal(replies.find((r) => r.body.code !== 1)!).message).toBe('你已为该好友助力过')
    expect((await task(app, friend.token, user.id)).data).toMatchObject({
      adValueTotal: 1,
      assistCount: 1,
      alreadyAssisted: true,
      canAssist: false,
      helperRemaining: 4,
    })
    // The owner sees the same totals as the friend, so both views read one shared task.
    expect((await task(app, token)).data).toMatchObject({ adValueTotal: 1, assistCount: 1 })
  })

  it.each([
    ['themselves', 'self', '不能为自己助力'],
    ['nobody', 424_242, '好友不存在'],
    ['no number', 'x1', '好友不存在'],
  ])('refuses a help of %s', async (_, target, message) => {
    const { app, user, token } = await welfareApp()
    expect(refusal(await help(app, token, target === 'self' ? String(user.id) : target)).message).toBe(message)
    // The refusals must leave no trace, so the user's own task still counts no helps.
    expect((await task(app, token)).data.assistCount).toBe(0)
  })

  it('lets a helper help five friends in all', async () => {
    const { app } = await welfareApp()
    const helper = await newUser(app)
    const friends = await Promise.all(Array.from({ length: 6 }, () => newUser(app)))
    // Six helps for six different friends run together, so the rule of one help per friend cannot
    // be what stops the sixth. Which one loses is not fixed, and the test finds that friend by the
    // index of the failed reply.
    const replies = await Promise.all(friends.map((f) => help(app, helper.token, f.user.id)))
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(5)
    expect(refusal(replies.find((r) => r.body.code !== 1)!).message).toBe('助力次数已用完')
    const sixth = friends.find((_, i) => replies[i].body.code !== 1)!
    expect((await task(app, helper.token, sixth.user.id)).data).toMatchObject({ helperRemaining: 0, canAssist: false, alreadyAssisted: false })
  })

  it('is met at the product’s value and takes no more helps then', async () => {
    const { app, user, token } = await welfareApp()
    const helpers = await Promise.all(Array.from({ length: 9 }, () => newUser(app)))
    // These helps run one after another, so each must succeed: eight helps at 1 each reach the
    // required 8 exactly. The ninth helper is then refused and still has 5 helps left, so a
    // refused help costs nothing.
    for (const h of helpers.slice(0, 8)) expect((await help(app, h.token, user.id)).body.code).toBe(1)
    expect((await task(app, token)).data).toMatchObject({ adValueTotal: 8, assistCount: 8, success: true })
    expect(refusal(await help(app, helpers[8].token, user.id)).message).toBe('好友的任务已达标')
    expect((await task(app, helpers[8].token, user.id)).data).toMatchObject({ canAssist: false, success: true, helperRemaining: 5 })
  })

  it('needs a session', async () => {
    const { app } = await welfareApp()
    // The empty token stands for a caller who is not logged in, and the answer is HTTP status 401.
    expect((await get(app, '/api/app/assist/task', '')).status).toBe(401)
  })
})
