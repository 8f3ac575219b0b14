/*
 * Tests the wallet from typed amounts up to transfers between users. Balances are whole hundredths
 * inside the app and text with two decimals outside, so many tests check both: the reply over HTTP
 * and the number in the ledger. Gift and exchange tests start from giftApp, where the user holds
 * 1000 hundredths of 版权证, and several end with checkLedger, whose empty list means that it found
 * nothing wrong.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { parseHundredths, share } from '../src/lib/amount'
import { checkLedger, move } from '../src/services/ledger'
import { buildTestApp, call, people, post, refusal, setBalances, testClock } from './helpers'
import { tokenOf } from './wallet-fixture'

/**
 * Throws for a phone without an account, so a wrong fixture fails at once.
 */
async function idOf(app: FastifyInstance, phone: string) {
  return (await app.repos.accounts.findByPhone(phone))!.id
}

/** The user holds 10 版权证, the merchant account receives. */
async function giftApp() {
  const app = await buildTestApp()
  // The 10 certificates appear in the ledger as 1000 of kind 'money'.
  await setBalances(app, { certificates: 10 }, people.user.phone)
  return { app, token: await tokenOf(app) }
}

/**
 * Extra fields come last and may replace the receiver or the amount.
 */
const give = (app: FastifyInstance, token: string, value: unknown, extra: Record<string, unknown> = {}) =>
  post(app, '/api/vantoria/user_money/togive', { mobile: people.merchant.phone, value, ...extra }, token)

describe('amounts as typed', () => {
  // Spaces around the number and a missing digit on one side of the point are accepted.
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['0.1', 10],
    ['0.05', 5],
    ['19.99', 1999],
    ['12.', 1200],
    ['.5', 50],
    [' 3 ', 300],
    ['0', 0],
  ])('"%s" is %i hundredths', (text, value) => {
    expect(parseHundredths(text)).toBe(value)
  })

  // Signs, exponents, separators, a third decimal and ten digits are refused. The answer is null
  // and not 0, because '0' is a valid amount.
  it.each(['-1', '1e3', '1.234', 'abc', '', '.', '1,000', '0x10', 'Infinity', '1 000', '1234567890'])('"%s" is no amount', (text) => {
    expect(parseHundredths(text)).toBeNull()
  })

  // The rate applies as value × rate / per, and the quotient is rounded half up: 10 × 500 / 10,000
  // is 0.5 and becomes 1, while 9 gives 0.45 and becomes 0.
  it.each([
    [10, 500, 10_000, 1], // 0.10 at 5%: 0.005 rounds up to 0.01
    [10_000, 500, 10_000, 500],
    [9, 500, 10_000, 0], // 0.0045 rounds down
    [2000, 100, 10_000, 20],
    [250, 1000, 100, 2500], // 2.5 版权证 at 10 禾币
  ])('%i × %i / %i rounds once to %i', (value, rate, per, expected) => {
    expect(share(value, rate, per)).toBe(expected)
  })
})

describe('the wallet summary', () => {
  it('adds up today (in Asia/Shanghai) and in total what came in, apart from refunds', async () => {
    // 01:00 on 2 January in Shanghai, 17:00 on 1 January in UTC.
    const clock = testClock(Date.UTC(2025, 0, 1, 17))
    const app = await buildTestApp({ now: clock.now })
    const user = await idOf(app, people.user.phone)
    // move books at the present time, so the entry is dated back afterwards by its id.
    const book = async (at: number, kind: 'xianjin' | 'score' | 'money', amount: number, reason = 'task_reward') => {
      const { entry } = await app.transaction((tx) => move(tx, { userId: user, kind, amount, memo: '测试', reason }))
      await app.repos.ledger.backdate(entry.id, at)
    }
    await book(Date.UTC(2025, 0, 1, 15, 30), 'score', 700) // 23:30 yesterday in Shanghai
    await book(Date.UTC(2025, 0, 1, 16, 30), 'score', 300) // 00:30 today in Shanghai
    // Lowers the balance but not the sums of what came in: 50 + 7 + 3 - 2 leaves 58.00, while the
    // total stays 60.00 and today's part 53.00.
    await book(Date.UTC(2025, 0, 1, 16, 40), 'score', -200)
    await book(Date.UTC(2025, 0, 1, 16, 45), 'money', 150)
    // A refund raises the balance to 13.00 but is no income, so both sums stay at 12.34.
    await book(Date.UTC(2025, 0, 1, 16, 50), 'xianjin', 66, 'withdrawal_refund')

    const { body } = await post(app, '/api/vantoria/user_money/index', {}, await tokenOf(app))
    expect(body.data).toMatchObject({
      xianjin: '13.00',
      // The opening balances of the fixture were booked now.
      jinrixianjin: '12.34',
      leijixianjin: '12.34',
      score: '58.00',
      jinriscore: '53.00',
      leijiscore: '60.00',
      money: '1.50',
      jinrimoney: '1.50',
      leijimoney: '1.50',
      rate: 10,
    })
    expect(body.data.moneydesc).toContain('版权证')
  })
})

describe('the wallet log', () => {
  it('lists one balance’s entries newest first, signed, with two decimals, page by page', async () => {
    const app = await buildTestApp()
    const user = await idOf(app, people.user.phone)
    // Booked one after another, so that the newest-first order can be predicted.
    for (const amount of [-50, 1, -1000]) await app.transaction((tx) => move(tx, { userId: user, kind: 'score', amount, memo: `变动${amount}`, reason: 'test' }))
    // One entry more than a page of 15 holds, which makes a second page with a single row.
    for (let i = 0; i < 16; i++) await app.transaction((tx) => move(tx, { userId: user, kind: 'money', amount: 100, memo: '奖励', reason: 'test' }))
    const token = await tokenOf(app)

    const score = await post(app, '/api/vantoria/user_money/getlog', { coin: 'score', page: 1 }, token)
    expect(score.body.data.data.map((e: any) => [e.memo, e.value])).toEqual([
      ['变动-1000', '-10.00'],
      ['变动1', '0.01'],
      ['变动-50', '-0.50'],
      ['期初余额', '50.00'],
    ])
    expect(score.body.data.data[0].createtime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    expect(score.body.data.last_page).toBe(1)

    const money = await Promise.all([1, 2].map((page) => post(app, '/api/vantoria/user_money/getlog', { coin: 'money', page }, token)))
    expect(money.map((r) => [r.body.data.data.length, r.body.data.last_page])).toEqual([[15, 2], [1, 2]])
  })

  it('refuses an unknown balance, and answers only the signed-in user', async () => {
    const app = await buildTestApp()
    expect(refusal(await post(app, '/api/vantoria/user_money/getlog', { coin: 'gold', page: 1 }, await tokenOf(app))).message).toBe('账户类型不在可选范围内')
    expect((await post(app, '/api/vantoria/user_money/getlog', { coin: 'score' })).status).toBe(401)
    // The merchant has no entries, so this list would show it if the user's leaked in.
    const merchant = await post(app, '/api/vantoria/user_money/getlog', { coin: 'score' }, await tokenOf(app, people.merchant.phone))
    expect(merchant.body.data.data).toEqual([])
  })
})

describe('gifts of 版权证', () => {
  it('debits the amount, credits it less the fee rounded once, and logs both sides in one transfer', async () => {
    const { app, token } = await giftApp()
    const reply = await give(app, token, '0.1')
    // The fee is 5% of 10 hundredths, 0.5, rounded up to 1, so 9 arrive.
    expect(reply.body).toMatchObject({ code: 1, msg: '转赠成功', data: { value: '0.10', fee: '0.01', daozhang: '0.09' } })

    const [user, merchant] = [await idOf(app, people.user.phone), await idOf(app, people.merchant.phone)]
    expect(await app.repos.ledger.balance(user, 'money')).toBe(990)
    expect(await app.repos.ledger.balance(merchant, 'money')).toBe(9)
    // The first transfer of a fresh app has number 1. Both entries carry its reference, which ties
    // the two sides together.
    expect((await app.repos.ledger.byRef('transfer:1')).map((e) => [e.user_id, e.amount, e.memo])).toEqual([
      [user, -10, '转赠给139****0002，手续费0.01'],
      [merchant, 9, '收到139****0001的转赠'],
    ])
    const info = await call(app, 'GET', '/api/vantoria/user_money/togive', { token })
    // The total given counts the full 0.10, fee included.
    expect(info.body.data).toEqual({ money: '9.90', leizhuanmoney: '0.10', giverate: 5 })
    // Holds although the debit of 10 and the credit of 9 differ by the fee.
    expect(await checkLedger(app.repos)).toEqual([])
  })

  it.each([
    [{ value: '-1' }, '转赠数量格式不正确，最多两位小数'],
    [{ value: '1e3' }, '转赠数量格式不正确，最多两位小数'],
    [{ value: '1.234' }, '转赠数量格式不正确，最多两位小数'],
    [{ value: '0' }, '转赠数量必须大于0'],
    [{ value: '' }, '请填写转赠数量'],
    [{ value: '10.01' }, '版权证不足'],
    [{ mobile: people.user.phone }, '不能转赠给自己'],
    [{ mobile: '13711112222' }, '对方账户不存在'],
    [{ mobile: '1234' }, '对方手机号格式不正确'],
  ])('refuses %j: %s, and moves nothing', async (over, message) => {
    const { app, token } = await giftApp()
    // The base gift of 1 is valid, so a refusal comes from the overridden field.
    expect(refusal(await give(app, token, '1', over)).message).toBe(message)
    expect(await app.repos.ledger.balance(await idOf(app, people.user.phone), 'money')).toBe(1000)
    expect(await app.db.selectFrom('transfers').selectAll().execute()).toEqual([])
  })

  it('gives once for a key sent twice, and refuses the key with another amount', async () => {
    const { app, token } = await giftApp()
    const key = 'gift-key-0001'
    // Both replies report success, yet 200 hundredths leave the account once: 1000 becomes 800.
    const replies = await Promise.all([give(app, token, '2', { key }), give(app, token, '2', { key })])
    expect(replies.map((r) => r.body.code)).toEqual([1, 1])
    expect(await app.repos.ledger.balance(await idOf(app, people.user.phone), 'money')).toBe(800)
    // The same key with a different amount is not a repeat, so it must not be answered with the
    // earlier gift.
    expect(refusal(await give(app, token, '3', { key })).message).toBe('该请求已处理，请勿重复提交')
  })

  it('never overdraws under 50 gifts at once, and the ledger holds', async () => {
    const { app, token } = await giftApp()
    const replies = await Promise.all(Array.from({ length: 50 }, () => give(app, token, '0.30')))
    // From 1000 hundredths, 33 gifts of 30 take 990. The remaining 10 cannot cover another, so 17
    // are refused. A balance checked outside the debit's transaction could let more through.
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(33)
    expect(replies.filter((r) => r.body.code !== 1).map((r) => r.body.msg)).toEqual(Array(17).fill('版权证不足'))
    expect(await app.repos.ledger.balance(await idOf(app, people.user.phone), 'money')).toBe(10)
    expect(await checkLedger(app.repos)).toEqual([])
  })
})

describe('exchange of 版权证 for 禾币', () => {
  it('turns 2.5 版权证 into 25 禾币 and counts what was exchanged', async () => {
    const { app, token } = await giftApp()
    const reply = await post(app, '/api/vantoria/user_money/exchange', { value: '2.5' }, token)
    expect(reply.body).toMatchObject({ code: 1, msg: '兑换成功', data: { value: '2.50', score: '25.00' } })
    const user = await idOf(app, people.user.phone)
    // The rate is 10, so 250 hundredths leave 'money' and 2500 join the 5000 of 'score'.
    expect(await app.repos.ledger.balances(user)).toMatchObject({ money: 750, score: 7500 })
    const info = await call(app, 'GET', '/api/vantoria/user_money/exchange', { token })
    // The exchanged total is kept in 版权证, not in the 禾币 received.
    expect(info.body.data).toEqual({ money: '7.50', leiduimoney: '2.50', rate: 10 })
    expect(await checkLedger(app.repos)).toEqual([])
  })

  // The first two fail on their form; 11 is well formed but exceeds the 10 held.
  it.each([
    ['-2', '兑换数量格式不正确，最多两位小数'],
    ['0.001', '兑换数量格式不正确，最多两位小数'],
    ['11', '版权证不足'],
  ])('refuses %s: %s', async (value, message) => {
    const { app, token } = await giftApp()
    expect(refusal(await post(app, '/api/vantoria/user_money/exchange', { value }, token)).message).toBe(message)
    // Both kinds are checked, since a half-done exchange would change just one of them.
    expect(await app.repos.ledger.balances(await idOf(app, people.user.phone))).toMatchObject({ money: 1000, score: 5000 })
  })
})
