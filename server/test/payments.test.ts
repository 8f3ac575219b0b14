/*
 * Tests recharges from creating a pay order to the credit in the user's balance. An order starts
 * at the pay endpoint, which answers with the address of a cashier page; the order number and the
 * key taken from that address drive the later steps. Payment is confirmed either by submitting the
 * cashier form or by calling `confirmPaid` directly, and balances, ledger entries and order rows
 * are then compared. Other tests cover refused input, expiry, cancelling and access by other
 * users.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { checkLedger } from '../src/services/ledger'
import { confirmPaid } from '../src/services/payments'
import { PAY_KINDS } from '../src/services/pay-registry'
import { balancesOf, buildTestApp, call, people, post, refusal, signIn, testClock } from './helpers'

// Two options are enough to tell them apart: 6 yuan buys 60 禾币, 30 yuan buys 330.
async function appWithOptions(overrides: Parameters<typeof buildTestApp>[0] = {}) {
  const app = await buildTestApp(overrides)
  // Both `price` and `score` are stored in hundredths: 600 is 6 yuan and 6000 is 60 禾币.
  await app.repos.payments.addRechargeOption({ name: '60禾币', number: '¥6', price: 600, score: 6000, sort: 0 })
  await app.repos.payments.addRechargeOption({ name: '330禾币', number: '¥30（含赠30）', price: 3000, score: 33000, sort: 1 })
  const token = (await signIn(app, people.user.phone)).body.data.token as string
  return { app, token }
}

/**
 * `price` and `paytype` are typed unknown so that the refusal cases can send malformed values
 * through the same builder.
 */
const recharge = (price: unknown, paytype: unknown = 'alipay') => ({ otype: 'recharge', price, paytype, method: 'app' })

/** Starts a recharge at the cashier and gives the page's path and key. */
async function cashierFor(app: FastifyInstance, token: string, price: unknown = 30) {
  const reply = await post(app, '/api/vantoria/fast_pay/pay', recharge(price), token)
  expect(reply.body.code).toBe(1)
  const address = new URL(reply.body.data as string)
  // The order number is the last segment of the path, while the key travels in the query string;
  // `new URL` throws if the reply is not an absolute address.
  return { address, path: address.pathname, key: address.searchParams.get('key')!, orderNo: decodeURIComponent(address.pathname.split('/').pop()!) }
}

function submit(app: FastifyInstance, path: string, what: 'pay' | 'cancel', key: string) {
  // Sends the key form-encoded, as a browser would submit an HTML form, rather than as JSON.
  return app.inject({ method: 'POST', url: `${path}/${what}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams({ key }).toString() })
}

describe('the recharge options', () => {
  it('lists the options in yuan with the 禾币 the user has', async () => {
    const { app, token } = await appWithOptions()
    const { body } = await post(app, '/api/vantoria/user_money/recharge', undefined, token)

    // `value` is the stored price divided by 100, so 3000 becomes 30, and `score` is the user's
    // starting balance of 50.
    expect(body.data).toEqual({
      score: 50,
      data: [
        { id: expect.any(Number), name: '60禾币', number: '¥6', value: 6 },
        { id: expect.any(Number), name: '330禾币', number: '¥30（含赠30）', value: 30 },
      ],
    })
  })
})

describe('paying a recharge at the simulated cashier', () => {
  it('shows the order on a page of its own, and paying there credits the option’s 禾币 once', async () => {
    const { app, token } = await appWithOptions()
    const { address, path, key } = await cashierFor(app, token)
    expect(address.pathname).toMatch(/^\/pay\/cashier\/LP\d{20}$/)

    const shown = await app.inject({ method: 'GET', url: `${path}?key=${key}` })
    expect(shown.statusCode).toBe(200)
    // With `form-action 'self'` the browser lets the page's form post to its own origin and
    // nowhere else.
    expect(shown.headers['content-security-policy']).toContain("form-action 'self'")
    expect(shown.body).toContain('¥30.00')
    expect(shown.body).toContain('禾币充值（330禾币）')
    expect(shown.body).toContain('确认支付')

    const paid = await submit(app, path, 'pay', key)
    // A 303 makes the browser fetch the result page with GET, so reloading that page does not send
    // the payment again.
    expect(paid.statusCode).toBe(303)
    expect((await app.inject({ method: 'GET', url: paid.headers.location as string })).body).toContain('支付成功')
    // A second tap, a reload of the form: nothing more.
    expect((await submit(app, path, 'pay', key)).statusCode).toBe(303)

    // One credit gives 380; had the second submit counted too, the balance would be 710.
    expect(await balancesOf(app, people.user.phone)).toMatchObject({ points: 50 + 330 })
    expect(await checkLedger(app.repos)).toEqual([])
  })

  it('applies a confirmation that arrives many times at once exactly once', async () => {
    const { app, token } = await appWithOptions()
    const { orderNo } = await cashierFor(app, token, 6)
    // All eight confirmations start before the first is awaited, so they compete for the same
    // pending order. `Promise.all` also requires the seven that lose to resolve rather than throw.
    const results = await Promise.all(Array.from({ length: 8 }, () => confirmPaid(app, orderNo)))

    expect(results.filter((r) => r.applied)).toHaveLength(1)
    expect(await balancesOf(app, people.user.phone)).toMatchObject({ points: 50 + 60 })
    const user = await app.repos.accounts.findByPhone(people.user.phone)
    const { rows } = await app.repos.ledger.entries(user!.id, 'score', 0, 10)
    // The idempotency key is derived from the order number, which ties the single ledger entry to
    // this order. Its amount is in hundredths, so 6000 stands for the 60 禾币 added above.
    expect(rows.filter((r) => r.reason === 'recharge')).toMatchObject([{ amount: 6000, memo: '禾币充值（60禾币）', idem_key: `pay:${orderNo}` }])
    expect(await checkLedger(app.repos)).toEqual([])
  })

  it('writes nothing when applying the effect fails halfway', async () => {
    const { app, token } = await appWithOptions()
    const { orderNo } = await cashierFor(app, token, 6)
    const original = PAY_KINDS.recharge
    // The real effect runs first and the error comes after it, so there are writes inside the
    // transaction to roll back. Throwing before them would prove nothing about a half-done
    // payment.
    PAY_KINDS.recharge = { ...original, apply: async (tx, order, detail) => { await original.apply(tx, order, detail); throw new Error('disk full') } }
    try {
      await expect(confirmPaid(app, orderNo)).rejects.toThrow('disk full')
    } finally {
      // `PAY_KINDS` is a module-level object shared by the tests here; left replaced, it would
      // make later recharges fail with the same error.
      PAY_KINDS.recharge = original
    }

    // The order's status has to roll back together with the credit. An order marked paid without
    // its 禾币 could not be confirmed again.
    expect((await app.repos.payments.byNo(orderNo))?.status).toBe('pending')
    expect(await balancesOf(app, people.user.phone)).toMatchObject({ points: 50 })
    // The order can still be paid afterwards, once.
    expect((await confirmPaid(app, orderNo)).applied).toBe(true)
    // 50 to start with plus 60 from the one successful confirmation; anything kept from the failed
    // attempt would show up here as a higher sum.
    expect(await balancesOf(app, people.user.phone)).toMatchObject({ points: 110 })
  })

  it('cancels at the cashier, after which the order cannot be paid', async () => {
    const { app, token } = await appWithOptions()
    const { path, key } = await cashierFor(app, token)
    expect((await submit(app, path, 'cancel', key)).statusCode).toBe(303)

    const late = await submit(app, path, 'pay', key)
    // The key is still the right one, so the refusal comes from the order's cancelled state: 409
    // here, against 404 for a bad key.
    expect(late.statusCode).toBe(409)
    expect(late.body).toContain('支付已取消，请重新下单')
    expect(await balancesOf(app, people.user.phone)).toMatchObject({ points: 50 })
  })

  it('refuses an order that has waited beyond half an hour', async () => {
    const clock = testClock()
    const { app, token } = await appWithOptions({ now: clock.now })
    const { path, key } = await cashierFor(app, token)
    // Moves the clock by exactly 1,800,000 ms, so the half-hour mark itself already counts as too
    // late.
    clock.advance(30 * 60_000)

    expect((await app.inject({ method: 'GET', url: `${path}?key=${key}` })).body).toContain('订单已失效')
    expect((await submit(app, path, 'pay', key)).body).toContain('支付已超时，请重新下单')
    expect(await balancesOf(app, people.user.phone)).toMatchObject({ points: 50 })
  })

  it.each([
    ['no key', ''],
    ['a wrong key', 'x'.repeat(32)],
  ])('shows and pays nothing for %s', async (_name, wrong) => {
    const { app, token } = await appWithOptions()
    const { path } = await cashierFor(app, token)

    // A bad key gets 404 on viewing and on paying alike, so the reply does not reveal that the
    // order exists.
    expect((await app.inject({ method: 'GET', url: `${path}?key=${wrong}` })).statusCode).toBe(404)
    expect((await submit(app, path, 'pay', wrong)).statusCode).toBe(404)
    expect(await balancesOf(app, people.user.phone)).toMatchObject({ points: 50 })
  })
})

describe('what a pay order may charge', () => {
  // `1e3` would pass a plain `Number()` conversion as 1000, and `toString` is found on any
  // ordinary object through its prototype, so a bare lookup by method name would accept it. 7 is a
  // well-formed amount that matches neither option.
  it.each([
    ['a negative price', recharge(-6), '支付金额不正确'],
    ['zero', recharge(0), '支付金额不正确'],
    ['an exponent', recharge('1e3'), '支付金额不正确'],
    ['three decimals', recharge('6.001'), '支付金额不正确'],
    ['three decimals as a number', recharge(6.001), '支付金额不正确'],
    ['a word', recharge('six'), '支付金额不正确'],
    ['a price no option has', recharge(7), '没有这个充值金额，请重新选择'],
    ['no payment method', recharge(6, ''), '请选择支付方式'],
    ['a null payment method', recharge(6, null), '请选择支付方式'],
    ['an unknown payment method', recharge(6, 'wechat'), '暂不支持该支付方式'],
    ['a method named like an object key', recharge(6, 'toString'), '暂不支持该支付方式'],
    ['an unknown kind of order', { otype: 'lottery', price: 6, paytype: 'alipay' }, '不支持的订单类型'],
  ])('refuses %s with a reason, making no order', async (_name, body, message) => {
    const { app, token } = await appWithOptions()
    const reply = await post(app, '/api/vantoria/fast_pay/pay', body, token)

    expect(refusal(reply).message).toBe(message)
    // The refusal has to come before the insert; a rejected request leaves no row behind.
    expect(await app.db.selectFrom('pay_orders').selectAll().execute()).toEqual([])
  })

  it.each([
    ['a number', 6],
    ['its text', '6'],
    ['two decimals', '6.00'],
  ])('takes the option’s price whether it is sent as %s', async (_name, price) => {
    const { app, token } = await appWithOptions()
    expect((await post(app, '/api/vantoria/fast_pay/pay', recharge(price), token)).body.code).toBe(1)
    // All three spellings of the price must end up as the same integer, 600.
    expect(await app.db.selectFrom('pay_orders').select(['amount', 'otype', 'paytype', 'status']).execute()).toEqual([{ amount: 600, otype: 'recharge', paytype: 'alipay', status: 'pending' }])
  })

  it('answers only signed-in users', async () => {
    const { app } = await appWithOptions()
    expect((await post(app, '/api/vantoria/fast_pay/pay', recharge(6))).status).toBe(401)
    expect((await post(app, '/api/vantoria/usersvip/info')).status).toBe(401)
  })
})

describe('the user record of the payment popup', () => {
  it('names no quick-pay membership until the real-name step is done', async () => {
    const { app, token } = await appWithOptions()
    const before = await post(app, '/api/vantoria/usersvip/info', undefined, token)
    // The empty string is how the record says that no membership exists yet; the field is present
    // either way.
    expect(before.body.data.user).toMatchObject({ nickname: people.user.nickname, fast_member_id: '' })

    await post(app, '/api/vantoria/fast_pay/realname', { user_name: '王小明', cert_id: '11010519491231002X', tel_no: '13900000001' }, token)
    const after = await post(app, '/api/vantoria/usersvip/info', undefined, token)
    expect(after.body.data.user.fast_member_id).toMatch(/^FM[0-9A-F]{12}$/)
  })
})

describe('a pay order from the cashier page of another user', () => {
  it('cannot be read by anyone but through its own key', async () => {
    const { app, token } = await appWithOptions()
    const { orderNo } = await cashierFor(app, token)
    const other = (await signIn(app, people.merchant.phone, undefined, 'MERCHANT')).body.data.token as string

    const poll = await post(app, '/api/vantoria/fast_pay/getpaytype', { order_no: orderNo, otype: 'recharge' }, other)
    // Another user's order is reported as nonexistent, so order numbers cannot be probed for.
    expect(refusal(poll).message).toBe('支付订单不存在')
    const own = await post(app, '/api/vantoria/fast_pay/getpaytype', { order_no: orderNo, otype: 'recharge' }, token)
    // For the owner an unpaid order also answers code 0, so the message is what tells waiting
    // apart from a refusal.
    expect(own.body).toEqual({ code: 0, msg: '等待支付', data: null })
    // Knowing the order number is not enough to open the page without its key.
    expect((await call(app, 'GET', `/pay/cashier/${orderNo}`)).status).toBe(404)
  })
})
