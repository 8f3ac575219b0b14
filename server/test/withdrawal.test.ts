/*
 * Follows a withdrawal from the user's request to the decision at the local desk page. A request
 * takes the amount from the balance at once and waits; approving leaves it taken, rejecting
 * credits it back as a new ledger entry. Deciding takes a token that `desk` reads out of the page
 * and `decide` posts back, so the page has to be loaded first. Balances are compared in hundredths
 * of a yuan, while the API speaks in decimal text.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { checkLedger } from '../src/services/ledger'
import { bindCard, tokenOf } from './wallet-fixture'
import { buildTestApp, people, post, refusal, setBalances } from './helpers'

const LOCAL = '127.0.0.1'

/** The user holds ¥100 and has a card bound. */
async function withdrawalApp() {
  const app = await buildTestApp()
  await setBalances(app, { xianjin: 100 }, people.user.phone)
  const token = await tokenOf(app)
  return { app, token, cardId: await bindCard(app, token) }
}

const withdraw = (app: FastifyInstance, token: string, body: Record<string, unknown>) => post(app, '/api/vantoria/withdrawal/add', body, token)

/**
 * In hundredths: the ¥100 set up above reads as 10,000.
 */
async function cash(app: FastifyInstance) {
  return app.repos.ledger.balance((await app.repos.accounts.findByPhone(people.user.phone))!.id, 'xianjin')
}

/**
 * The form token is picked out of the HTML and is undefined when the reply holds no form. Address
 * and headers can be set to imitate a request from elsewhere.
 */
async function desk(app: FastifyInstance, remoteAddress = LOCAL, headers: Record<string, string> = {}) {
  const res = await app.inject({ method: 'GET', url: '/dev/withdrawals', remoteAddress, headers })
  return { status: res.statusCode, html: res.body, token: /name="token" value="([^"]+)"/.exec(res.body)?.[1] }
}

/**
 * Posts the way the page's form does, URL-encoded rather than as JSON; `decision` becomes the last
 * part of the path.
 */
function decide(app: FastifyInstance, id: number, decision: string, token: string | undefined, remoteAddress = LOCAL) {
  return app.inject({ method: 'POST', url: `/dev/withdrawals/${id}/${decision}`, remoteAddress, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `token=${token ?? ''}` })
}

const log = async (app: FastifyInstance, token: string) => (await post(app, '/api/vantoria/user_money/getlog', { coin: 'xianjin', page: 1 }, token)).body.data.data

describe('withdrawals', () => {
  it('takes the amount, keeps a waiting request with the fee rounded once, and says so in the log', async () => {
    const { app, token, cardId } = await withdrawalApp()
    const reply = await withdraw(app, token, { money: '20.5', card_id: cardId })
    // The net is the amount less the already rounded fee, 20.50 - 0.21 = 20.29, so the two always
    // add up to what was taken.
    expect(reply.body).toMatchObject({ code: 1, msg: '提交成功', data: { money: '20.50', fee: '0.21', net: '20.29', status: '审核中' } })
    // The full amount leaves the balance while the request is still waiting, so it cannot be spent
    // twice.
    expect(await cash(app)).toBe(10_000 - 2050)
    expect((await log(app, token))[0]).toMatchObject({ memo: '提现至工商银行(尾号1234) 审核中', value: '-20.50' })
    expect(await checkLedger(app.repos)).toEqual([])
  })

  it.each<[Record<string, unknown>, string]>([
    [{ money: '-10' }, '提现金额格式不正确，最多两位小数'],
    [{ money: '1e3' }, '提现金额格式不正确，最多两位小数'],
    [{ money: '12.345' }, '提现金额格式不正确，最多两位小数'],
    [{ money: '0' }, '提现金额必须大于0'],
    [{ money: '9.99' }, '最小提现金额¥10.00'],
    [{ money: '100.01' }, '账户余额不足'],
    [{ money: '10', card_id: '' }, '请先绑定银行卡'],
    [{ money: '10', card_id: 999 }, '银行卡不存在，请重新选择'],
  ])('refuses %j: %s, and takes nothing', async (body, message) => {
    const { app, token, cardId } = await withdrawalApp()
    // `body` is spread last so that a row can replace the valid card with an empty or unknown one;
    // the other rows keep it and fail on the amount.
    expect(refusal(await withdraw(app, token, { card_id: cardId, ...body })).message).toBe(message)
    expect(await cash(app)).toBe(10_000)
    expect(await app.db.selectFrom('withdrawals').selectAll().execute()).toEqual([])
  })

  it('withdraws the whole balance, and once for a key sent again', async () => {
    const { app, token, cardId } = await withdrawalApp()
    const key = 'withdraw-all-1'
    // Both requests carry the same key and run together. The second must be answered with the
    // first one's request, id 1; treated as new, it would find the balance already empty.
    const replies = await Promise.all([withdraw(app, token, { money: '100', card_id: cardId, key }), withdraw(app, token, { money: '100', card_id: cardId, key })])
    expect(replies.map((r) => [r.body.code, r.body.data.id])).toEqual([[1, 1], [1, 1]])
    expect(await cash(app)).toBe(0)
  })

  it('never overdraws under 50 withdrawals at once, and the ledger holds', async () => {
    const { app, token, cardId } = await withdrawalApp()
    const replies = await Promise.all(Array.from({ length: 50 }, () => withdraw(app, token, { money: '15', card_id: cardId })))
    // ¥100 covers six withdrawals of ¥15, which is ¥90, and the remaining ¥10 is too little for a
    // seventh.
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(6)
    expect(await cash(app)).toBe(1000)
    expect(await app.db.selectFrom('withdrawals').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).toEqual({ n: 6 })
    expect(await checkLedger(app.repos)).toEqual([])
  })
})

describe('the withdrawal desk', () => {
  it('approves a request, or rejects it and gives the amount back through the ledger, once', async () => {
    const { app, token, cardId } = await withdrawalApp()
    await withdraw(app, token, { money: '30', card_id: cardId })
    await withdraw(app, token, { money: '20', card_id: cardId })
    const page = await desk(app)
    expect(page.html).toContain('¥30.00')

    // The database is fresh, so the two requests have the ids 1 and 2 in the order they were made.
    // One page token serves all the decisions here.
    expect((await decide(app, 1, 'approve', page.token)).statusCode).toBe(303)
    expect((await decide(app, 2, 'reject', page.token)).statusCode).toBe(303)
    const again = await decide(app, 2, 'reject', page.token)
    // A repeated rejection has to be refused, because each one that went through would credit the
    // ¥20 again.
    expect([again.statusCode, JSON.parse(again.body).msg]).toEqual([409, '该提现申请已处理'])

    expect(await cash(app)).toBe(10_000 - 3000)
    // Newest first. A rejection keeps the original entry, whose memo now tells the outcome, and
    // adds a separate one for the amount returned.
    expect((await log(app, token)).slice(0, 3).map((e: any) => [e.memo, e.value])).toEqual([
      ['提现未通过，退回余额', '20.00'],
      ['提现至工商银行(尾号1234) 未通过', '-20.00'],
      ['提现至工商银行(尾号1234) 已到账', '-30.00'],
    ])
    expect(await checkLedger(app.repos)).toEqual([])
  })

  it.each<[string, (app: FastifyInstance, token?: string) => Promise<{ statusCode: number }>]>([
    ['another machine sees nothing', (app) => desk(app, '10.0.0.7').then((r) => ({ statusCode: r.status }))],
    ['a relayed request sees nothing', (app) => desk(app, LOCAL, { 'x-forwarded-for': '10.0.0.7' }).then((r) => ({ statusCode: r.status }))],
    ['another machine cannot decide', (app, token) => decide(app, 1, 'reject', token, '10.0.0.7')],
    ['a form without the page’s token cannot decide', (app) => decide(app, 1, 'reject', 'forged')],
  ])('%s', async (_name, attempt) => {
    const { app, token, cardId } = await withdrawalApp()
    await withdraw(app, token, { money: '30', card_id: cardId })
    // The genuine token goes to every attempt, so the decision from another machine is refused for
    // its address alone; the last row ignores it and sends its own.
    const { token: formToken } = await desk(app)
    expect([403, 404]).toContain((await attempt(app, formToken)).statusCode)
    // Still without the ¥30: had a rejection gone through, the balance would be back at 10,000.
    expect(await cash(app)).toBe(7000)
    expect((await app.repos.wallet.withdrawal(1))?.status).toBe('pending')
  })

  it('shows the masked card only', async () => {
    const { app, token, cardId } = await withdrawalApp()
    await withdraw(app, token, { money: '30', card_id: cardId })
    const { html } = await desk(app)
    expect(html).toContain('工商银行(尾号1234)')
    // Searches the whole HTML, so the full number may not appear in an attribute or hidden field
    // either.
    expect(html).not.toContain('6222021234567891234')
  })
})
