import { Writable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { checkLedger } from '../src/services/ledger'
import { balancesOf, buildTestApp, lastCode, people, post, refusal, signIn, testClock } from './helpers'

const ID_NUMBER = '11010519491231002X'
const BANK_PHONE = '13911112222'
// An ICBC debit card, and one the demo bank declines (it ends in 0000).
const CARD = '6222020000001234567'
const DECLINED = '6222 0200 0000 1230 000'

type App = FastifyInstance

async function quickPayApp(overrides: Parameters<typeof buildTestApp>[0] = {}) {
  const app = await buildTestApp(overrides)
  await app.repos.payments.addRechargeOption({ name: '60禾币', number: '¥6', price: 600, score: 6000, sort: 0 })
  const token = (await signIn(app, people.user.phone)).body.data.token as string
  const other = (await signIn(app, people.merchant.phone, undefined, 'MERCHANT')).body.data.token as string
  return { app, token, other }
}

const realname = (app: App, token: string, overrides: Record<string, unknown> = {}) =>
  post(app, '/api/vantoria/fast_pay/realname', { user_name: '王小明', cert_id: ID_NUMBER, tel_no: '13900000001', ...overrides }, token)

const debit = (overrides: Record<string, unknown> = {}) => ({ index: 0, card_id: CARD, tel_no: BANK_PHONE, vip_code: '', expiration: '', ...overrides })

/** Real-name step, binding with the code from the outbox; gives the bound card record. */
async function bindCard(app: App, token: string, form = debit()) {
  if ((await post(app, '/api/vantoria/usersvip/info', undefined, token)).body.data.user.fast_member_id === '') {
    expect((await realname(app, token)).body.code).toBe(1)
  }
  const applied = await post(app, '/api/vantoria/fast_pay/cardbind', form, token)
  expect(applied.body.code).toBe(1)
  const confirmed = await post(app, '/api/vantoria/fast_pay/cardBindConfirm', { apply_id: applied.body.data.id, sms_code: await lastCode(app, form.tel_no as string) }, token)
  expect(confirmed.body.code).toBe(1)
  return confirmed.body.data as { token_no: string; bank_name: string; card_id: string; tel_no: string }
}

/** Starts a quick payment of a 6-yuan recharge with the card; gives the payment id. */
async function startPayment(app: App, token: string, tokenNo: string) {
  const reply = await post(app, '/api/vantoria/fast_pay/pay', { otype: 'recharge', price: 6, paytype: 'fast_pay', method: 'app', token_no: tokenNo }, token)
  expect(reply.body.code).toBe(1)
  return reply.body.data.id as number
}

async function confirmPayment(app: App, token: string, paymentId: number) {
  const reply = await post(app, '/api/vantoria/fast_pay/payconfirm', { payment_id: paymentId, sms_code: await lastCode(app, BANK_PHONE) }, token)
  expect(reply.body.code).toBe(1)
  return reply.body.data.order_no as string
}

const poll = (app: App, token: string, orderNo: string) => post(app, '/api/vantoria/fast_pay/getpaytype', { order_no: orderNo, otype: 'recharge' }, token)

describe('the real-name step', () => {
  it.each([
    ['a wrong check digit', { cert_id: '110105194912310021' }, '身份证号码不正确，请输入18位身份证号码'],
    ['seventeen characters', { cert_id: '11010519491231002' }, '身份证号码不正确，请输入18位身份证号码'],
    ['a name of digits', { user_name: '12345' }, '请输入真实姓名'],
    ['a phone of ten digits', { tel_no: '1390000000' }, '手机号格式不正确'],
  ])('refuses %s', async (_name, overrides, message) => {
    const { app, token } = await quickPayApp()
    expect(refusal(await realname(app, token, overrides)).message).toBe(message)
    expect(await app.repos.fastPay.member((await app.repos.accounts.findByPhone(people.user.phone))!.id)).toBeNull()
  })

  it('keeps only the masked identity number, and the member id across a second registration', async () => {
    const { app, token } = await quickPayApp()
    expect((await realname(app, token)).body).toMatchObject({ code: 1, msg: '实名认证成功' })
    const first = (await post(app, '/api/vantoria/usersvip/info', undefined, token)).body.data.user.fast_member_id
    await realname(app, token, { user_name: '王晓明' })

    const user = (await app.repos.accounts.findByPhone(people.user.phone))!
    expect(await app.repos.fastPay.member(user.id)).toMatchObject({ member_id: first, real_name: '王晓明', cert_masked: '1101**********002X' })
  })
})

describe('binding a card', () => {
  it('needs the real-name step first', async () => {
    const { app, token } = await quickPayApp()
    expect(refusal(await post(app, '/api/vantoria/fast_pay/cardbind', debit(), token)).message).toBe('请先完成实名认证')
  })

  it('sends a code to the bank’s phone and binds the card with it, masked, with the bank by its number', async () => {
    const { app, token } = await quickPayApp()
    const card = await bindCard(app, token)

    expect(card).toEqual({ token_no: expect.stringMatching(/^fc_/), bank_name: '工商银行', card_id: '6222 **** **** 4567', tel_no: '139****2222' })
    expect((await post(app, '/api/vantoria/fast_pay/cardlist', undefined, token)).body.data).toEqual({ fast_cards: [card] })
    expect((await post(app, '/api/vantoria/usersvip/info', undefined, token)).body.data.user.fast_member_id).not.toBe('')
  })

  it.each([
    ['a number too short', debit({ card_id: '62220200' }), '银行卡号不正确，请输入12到19位数字'],
    ['letters in the number', debit({ card_id: '6222abcd00001234' }), '银行卡号不正确，请输入12到19位数字'],
    ['a credit card without validity', debit({ index: 1, vip_code: '123' }), '请选择卡片有效期'],
    ['a credit card with a validity of month 13', debit({ index: 1, vip_code: '123', expiration: '13月01日' }), '请选择卡片有效期'],
    ['a credit card without its three digits', debit({ index: 1, expiration: '02月31日' }), '请输入信用卡背面签名栏末三位数字'],
    ['a card type beyond the two', debit({ index: 2 }), '卡类型不在可选范围内'],
  ])('refuses %s before sending any code', async (_name, form, message) => {
    const { app, token } = await quickPayApp()
    await realname(app, token)
    expect(refusal(await post(app, '/api/vantoria/fast_pay/cardbind', form, token)).message).toBe(message)
    expect(await lastCode(app, BANK_PHONE)).toBeUndefined()
  })

  it('takes a credit card with its validity and code, and a debit card whatever those fields hold', async () => {
    const { app, token } = await quickPayApp()
    await bindCard(app, token, debit({ index: 1, vip_code: '123', expiration: '02月31日' }))
    await bindCard(app, token, debit({ card_id: '6200 0011 1122 2233', tel_no: '13911113333', vip_code: 'x', expiration: 'soon' }))
    expect((await post(app, '/api/vantoria/fast_pay/cardlist', undefined, token)).body.data.fast_cards.map((c: { bank_name: string }) => c.bank_name)).toEqual(['其他银行', '工商银行'])
  })

  it('refuses binding the same card twice', async () => {
    const { app, token } = await quickPayApp()
    await bindCard(app, token)
    expect(refusal(await post(app, '/api/vantoria/fast_pay/cardbind', debit({ tel_no: '13911113333' }), token)).message).toBe('该银行卡已绑定')
  })

  it('confirms an application only with its own code, five wrong tries at most, within five minutes', async () => {
    const clock = testClock()
    const { app, token } = await quickPayApp({ now: clock.now })
    await realname(app, token)
    const first = (await post(app, '/api/vantoria/fast_pay/cardbind', debit(), token)).body.data.id
    const firstCode = await lastCode(app, BANK_PHONE)
    const second = (await post(app, '/api/vantoria/fast_pay/cardbind', debit({ card_id: '6217000011112222', tel_no: '13911113333' }), token)).body.data.id
    const confirm = (applyId: number, code: unknown) => post(app, '/api/vantoria/fast_pay/cardBindConfirm', { apply_id: applyId, sms_code: code }, token)

    // The first card's code does not bind the second card.
    expect(refusal(await confirm(second, firstCode)).message).toMatch(/验证码/)
    const wrong = firstCode === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect(refusal(await confirm(first, wrong)).message).toBe('验证码错误')
    expect(refusal(await confirm(first, firstCode)).message).toBe('验证码已失效，请重新获取')

    const third = (await post(app, '/api/vantoria/fast_pay/cardbind', debit({ card_id: '6228480000111122', tel_no: '13911114444' }), token)).body.data.id
    clock.advance(5 * 60_000)
    expect(refusal(await confirm(third, await lastCode(app, '13911114444'))).message).toBe('验证码已过期，请重新获取')
    expect((await post(app, '/api/vantoria/fast_pay/cardlist', undefined, token)).body.data.fast_cards).toEqual([])
  })

  it('sends one code per application each 60 seconds', async () => {
    const clock = testClock()
    const { app, token } = await quickPayApp({ now: clock.now })
    await bindCard(app, token)
    const paymentId = await startPayment(app, token, (await post(app, '/api/vantoria/fast_pay/cardlist', undefined, token)).body.data.fast_cards[0].token_no)
    const resend = () => post(app, '/api/vantoria/fast_pay/paysmscode', { payment_id: paymentId }, token)

    expect(refusal(await resend()).message).toBe('验证码已发送，请60秒后再试')
    clock.advance(60_000)
    expect((await resend()).body.code).toBe(1)
  })

  it('unbinds a card, which then cannot pay', async () => {
    const { app, token } = await quickPayApp()
    const card = await bindCard(app, token)
    expect((await post(app, '/api/vantoria/fast_pay/unBindCard', { token_no: card.token_no }, token)).body.code).toBe(1)

    expect((await post(app, '/api/vantoria/fast_pay/cardlist', undefined, token)).body.data.fast_cards).toEqual([])
    const pay = await post(app, '/api/vantoria/fast_pay/pay', { otype: 'recharge', price: 6, paytype: 'fast_pay', token_no: card.token_no }, token)
    expect(refusal(pay).message).toBe('银行卡不存在或已解绑，请重新选择')
  })
})

describe('paying with a bound card', () => {
  it('answers "pending" for the configured number of polls, then "paid", crediting the 禾币 once', async () => {
    const { app, token } = await quickPayApp({ payments: { pendingPolls: 3 } })
    const card = await bindCard(app, token)
    const orderNo = await confirmPayment(app, token, await startPayment(app, token, card.token_no))

    const codes = []
    for (let i = 0; i < 6; i++) codes.push((await poll(app, token, orderNo)).body.code)
    expect(codes).toEqual([0, 0, 0, 1, 1, 1])
    expect((await poll(app, token, orderNo)).body).toEqual({ code: 1, msg: '充值成功', data: null })
    expect(await balancesOf(app, people.user.phone)).toMatchObject({ points: 50 + 60 })
    expect(await checkLedger(app.repos)).toEqual([])
  })

  it.each([0, 1, 4])('with %s pending polls configured, pays on the next poll after them', async (pendingPolls) => {
    const { app, token } = await quickPayApp({ payments: { pendingPolls } })
    const card = await bindCard(app, token)
    const orderNo = await confirmPayment(app, token, await startPayment(app, token, card.token_no))

    const codes = await Promise.all(Array.from({ length: pendingPolls + 1 }, () => poll(app, token, orderNo).then((r) => r.body.code)))
    expect(codes.filter((c) => c === 0)).toHaveLength(pendingPolls)
    expect(codes.filter((c) => c === 1)).toHaveLength(1)
    expect(await balancesOf(app, people.user.phone)).toMatchObject({ points: 110 })
  })

  it('answers "pending" before the code is confirmed, and a retried confirmation gets the same order number', async () => {
    const { app, token } = await quickPayApp({ payments: { pendingPolls: 0 } })
    const card = await bindCard(app, token)
    const paymentId = await startPayment(app, token, card.token_no)
    const order = await app.repos.payments.ofUser((await app.repos.accounts.findByPhone(people.user.phone))!.id, paymentId)
    expect((await poll(app, token, order!.order_no)).body).toMatchObject({ code: 0 })

    const orderNo = await confirmPayment(app, token, paymentId)
    expect(await confirmPayment(app, token, paymentId)).toBe(orderNo)
    expect((await poll(app, token, orderNo)).body.code).toBe(1)
    expect(await balancesOf(app, people.user.phone)).toMatchObject({ points: 110 })
  })

  it('fails a payment the bank declines, crediting nothing', async () => {
    const { app, token } = await quickPayApp({ payments: { pendingPolls: 0 } })
    const card = await bindCard(app, token, debit({ card_id: DECLINED }))
    const orderNo = await confirmPayment(app, token, await startPayment(app, token, card.token_no))

    expect((await poll(app, token, orderNo)).body).toEqual({ code: -1, msg: '银行卡余额不足，支付失败', data: null })
    expect((await poll(app, token, orderNo)).body.code).toBe(-1)
    expect(await balancesOf(app, people.user.phone)).toMatchObject({ points: 50 })
  })

  it('refuses a wrong code and keeps the payment open for the right one', async () => {
    const { app, token } = await quickPayApp()
    const card = await bindCard(app, token)
    const paymentId = await startPayment(app, token, card.token_no)
    const code = await lastCode(app, BANK_PHONE)

    const wrong = await post(app, '/api/vantoria/fast_pay/payconfirm', { payment_id: paymentId, sms_code: code === '000000' ? '111111' : '000000' }, token)
    expect(refusal(wrong).message).toBe('验证码错误')
    expect(await confirmPayment(app, token, paymentId)).toMatch(/^LP/)
  })
})

describe('another user', () => {
  it('cannot see, unbind, pay with or confirm the first user’s cards and payments', async () => {
    const { app, token, other } = await quickPayApp({ payments: { pendingPolls: 0 } })
    const card = await bindCard(app, token)
    const paymentId = await startPayment(app, token, card.token_no)
    const code = await lastCode(app, BANK_PHONE)
    await realname(app, other, { tel_no: people.merchant.phone })
    const apply = (await post(app, '/api/vantoria/fast_pay/cardbind', debit({ card_id: '6217000011112222', tel_no: '13911113333' }), token)).body.data.id

    expect((await post(app, '/api/vantoria/fast_pay/cardlist', undefined, other)).body.data.fast_cards).toEqual([])
    expect(refusal(await post(app, '/api/vantoria/fast_pay/unBindCard', { token_no: card.token_no }, other)).message).toBe('银行卡不存在或已解绑')
    expect(refusal(await post(app, '/api/vantoria/fast_pay/pay', { otype: 'recharge', price: 6, paytype: 'fast_pay', token_no: card.token_no }, other)).message).toBe('银行卡不存在或已解绑，请重新选择')
    expect(refusal(await post(app, '/api/vantoria/fast_pay/paysmscode', { payment_id: paymentId }, other)).message).toBe('支付订单不存在')
    expect(refusal(await post(app, '/api/vantoria/fast_pay/payconfirm', { payment_id: paymentId, sms_code: code }, other)).message).toBe('支付订单不存在')
    const bindCode = await lastCode(app, '13911113333')
    expect(refusal(await post(app, '/api/vantoria/fast_pay/cardBindConfirm', { apply_id: apply, sms_code: bindCode }, other)).message).toBe('绑卡申请不存在，请重新获取验证码')

    // The first user's card and payment are untouched by all of that.
    const orderNo = await confirmPayment(app, token, paymentId)
    expect(refusal(await poll(app, other, orderNo)).message).toBe('支付订单不存在')
    expect((await poll(app, token, orderNo)).body.code).toBe(1)
  })
})

describe('card and identity numbers', () => {
  it('never reach a reply, a table or a log line in full', async () => {
    const lines: string[] = []
    const stream = new Writable({ write: (chunk, _enc, done) => void (lines.push(String(chunk)), done()) })
    const { app, token } = await quickPayApp({ logger: { level: 'debug', stream }, payments: { pendingPolls: 0 } })
    const replies: string[] = []
    const send = async (url: string, body: unknown) => {
      const reply = await post(app, url, body, token)
      replies.push(reply.text)
      return reply
    }
    await send('/api/vantoria/fast_pay/realname', { user_name: '王小明', cert_id: ID_NUMBER, tel_no: '13900000001' })
    const apply = await send('/api/vantoria/fast_pay/cardbind', debit({ index: 1, vip_code: '987', expiration: '07月15日' }))
    const card = await send('/api/vantoria/fast_pay/cardBindConfirm', { apply_id: apply.body.data.id, sms_code: await lastCode(app, BANK_PHONE) })
    await send('/api/vantoria/fast_pay/cardlist', {})
    // A refused card number must not be echoed either.
    await send('/api/vantoria/fast_pay/cardbind', debit({ card_id: '62220200000012345678901' }))
    const paymentId = (await send('/api/vantoria/fast_pay/pay', { otype: 'recharge', price: 6, paytype: 'fast_pay', token_no: card.body.data.token_no })).body.data.id
    await send('/api/vantoria/fast_pay/payconfirm', { payment_id: paymentId, sms_code: await lastCode(app, BANK_PHONE) })

    const tables = await sql<{ name: string }>`select name from sqlite_master where type = 'table'`.execute(app.db)
    const stored: string[] = []
    for (const { name } of tables.rows) stored.push(JSON.stringify((await sql`select * from ${sql.table(name)}`.execute(app.db)).rows))
    for (const [where, texts] of [['replies', replies], ['tables', stored], ['logs', lines]] as const) {
      const all = texts.join('\n')
      for (const secret of [CARD, '62220200000012345678901', ID_NUMBER, '07月15日', '"987"']) expect(all, `${secret} in ${where}`).not.toContain(secret)
    }
    expect(lines.length).toBeGreaterThan(0)
  })
})
