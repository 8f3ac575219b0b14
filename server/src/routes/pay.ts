/*
 * Serves the payment endpoints as thin handlers: they resolve the signed-in user, pass the body to
 * a service or repository, and wrap the result for the client. Binding a card takes two calls,
 * where cardbind returns an application id and cardBindConfirm takes it back with the code. A card
 * payment starts at pay, can have its code sent again by paysmscode, continues at payconfirm and
 * is then polled through getpaytype. Routes that send a code share one pair of throttles, built by
 * codeLimits.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { Codes, ok, Refusal } from '../lib/envelope'
import { currentUser } from '../plugins/auth'
import { byAddress } from '../plugins/limits'
import { fastCardRecord } from '../records/fast-card'
import { olderUserRecord } from '../records/user'
import { Envelope } from '../schemas/common'
import { CardForm, FastCard, FastCardList, IdReply, PayConfirmReply, PayData, PayUser, PollReply, RealnameForm, RechargeInfo } from '../schemas/pay'
import { applyForCard, confirmCard, pollPayment, registerMember, resendPayCode, submitCardPayment } from '../services/fast-pay'
import { units } from '../services/ledger'
import { createPayment } from '../services/payments'
import { originOf } from './shared/caller'

const PaymentId = Type.Integer({ description: '支付单', minimum: 1 })
const SmsCode = Type.String({ description: '验证码', minLength: 1, maxLength: 12 })

/** Payments (`vantoria/fast_pay/...`) and what the payment popup and the recharge screen read. */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  // Spread into the options of each route below. requireUser runs in onRequest, Fastify's first
  // hook, so the user is settled before the body is parsed and before the preHandler throttles
  // read request.user.
  const guarded = { onRequest: app.requireUser }
  // Codes to a bank's phone count against the same hourly limits as every other code.
  const codeLimits = (needsCode: (request: FastifyRequest) => boolean = () => true) =>
    app.throttle([
      { name: 'sms:user', ...app.limits.smsPerPhone, key: (request) => (needsCode(request) ? String(request.user?.id) : undefined) },
      { name: 'sms:address', ...app.limits.smsPerAddress, key: (request) => (needsCode(request) ? byAddress(request) : undefined) },
    ])

  app.post('/vantoria/usersvip/info', { ...guarded, schema: { body: Type.Object({}), response: { 200: Envelope(PayUser) } } }, async (request) => {
    const user = currentUser(request)
    const member = await app.repos.fastPay.member(user.id)
    // A user without a member record gets an empty string, so the field is present either way.
    return ok({ user: { ...olderUserRecord(user), fast_member_id: member?.member_id ?? '' } })
  })

  app.post('/vantoria/user_money/recharge', { ...guarded, schema: { body: Type.Object({}), response: { 200: Envelope(RechargeInfo) } } }, async (request) => {
    const user = currentUser(request)
    // Neither read depends on the other, so they run in parallel; if one rejects, the whole
    // request fails.
    const [score, options] = await Promise.all([app.repos.ledger.balance(user.id, 'score'), app.repos.payments.rechargeOptions()])
    // The balance and the option prices both go through units, which keeps them comparable on the
    // screen.
    return ok({ score: units(score), data: options.map((o) => ({ id: o.id, name: o.name, number: o.number, value: units(o.price) })) })
  })

  // Here needsCode is true for paytype fast_pay alone; any other type yields undefined for both
  // throttle keys. Fastify runs preHandler after parsing and validating the body, which is why
  // paytype can be read at that point.
  app.post(
    '/vantoria/fast_pay/pay',
    {
      ...guarded,
      schema: { body: PayData, response: { 200: Envelope(Type.Union([Type.String(), IdReply])) } },
      preHandler: codeLimits((request) => (request.body as PayData | undefined)?.paytype === 'fast_pay'),
    },
    async (request) => {
      const data = await createPayment(app, currentUser(request), request.body, { origin: originOf(request), log: request.log })
      // The data is either a plain string or an object with an id. The response schema is a union
      // of the same two shapes, so a third kind of result needs a change in both places.
      return ok(data as string | IdReply, '订单已创建')
    },
  )

  app.post('/vantoria/fast_pay/realname', { ...guarded, schema: { body: RealnameForm, response: { 200: Envelope(Type.Null()) } } }, async (request) => {
    await registerMember(app, currentUser(request), request.body)
    return ok(null, '实名认证成功')
  })

  // With no argument needsCode defaults to true, so every application counts against both limits.
  // The id in the reply is what cardBindConfirm expects as apply_id.
  app.post(
    '/vantoria/fast_pay/cardbind',
    { ...guarded, schema: { body: CardForm, response: { 200: Envelope(IdReply) } }, preHandler: codeLimits() },
    async (request) => ok({ id: await applyForCard(app, currentUser(request), request.body, request.log) }, '验证码已发送'),
  )

  app.post(
    '/vantoria/fast_pay/cardBindConfirm',
    { ...guarded, schema: { body: Type.Object({ sms_code: SmsCode, apply_id: Type.Integer({ description: '绑卡申请', minimum: 1 }) }), response: { 200: Envelope(FastCard) } } },
    async (request) => ok(fastCardRecord(await confirmCard(app, currentUser(request), request.body.apply_id, request.body.sms_code)), '绑卡成功'),
  )

  app.post('/vantoria/fast_pay/cardlist', { ...guarded, schema: { body: Type.Object({}), response: { 200: Envelope(FastCardList) } } }, async (request) => {
    const cards = await app.repos.fastPay.cards(currentUser(request).id)
    return ok({ fast_cards: cards.map(fastCardRecord) })
  })

  app.post(
    '/vantoria/fast_pay/unBindCard',
    { ...guarded, schema: { body: Type.Object({ token_no: Type.String({ description: '银行卡', minLength: 1, maxLength: 64 }) }), response: { 200: Envelope(Type.Null()) } } },
    async (request) => {
      // The user id goes along with the card token, so the removal is asked for this user's card.
      // An unknown card and one already unbound end in the same refusal.
      if (!(await app.repos.fastPay.removeCard(currentUser(request).id, request.body.token_no))) throw new Refusal(Codes.notFound, '银行卡不存在或已解绑')
      return ok(null, '解绑成功')
    },
  )

  app.post(
    '/vantoria/fast_pay/paysmscode',
    { ...guarded, schema: { body: Type.Object({ payment_id: PaymentId }), response: { 200: Envelope(Type.Null()) } }, preHandler: codeLimits() },
    async (request) => {
      await resendPayCode(app, currentUser(request), request.body.payment_id, request.log)
      return ok(null, '验证码已发送')
    },
  )

  // The reply means the payment was submitted, not that it has settled: the message says it is in
  // progress, and the returned order_no is what the client passes to getpaytype.
  app.post(
    '/vantoria/fast_pay/payconfirm',
    { ...guarded, schema: { body: Type.Object({ payment_id: PaymentId, sms_code: SmsCode }), response: { 200: Envelope(PayConfirmReply) } } },
    async (request) => ok({ order_no: await submitCardPayment(app, currentUser(request), request.body.payment_id, request.body.sms_code) }, '支付处理中'),
  )

  // Replies with the fields of the poll result at the top level instead of going through ok and
  // Envelope. data comes after the spread, so it is null whatever pollPayment returns.
  app.post(
    '/vantoria/fast_pay/getpaytype',
    {
      ...guarded,
      schema: {
        body: Type.Object({ order_no: Type.String({ description: '订单号', minLength: 1, maxLength: 40 }), otype: Type.String({ description: '订单类型', maxLength: 32 }) }),
        response: { 200: PollReply },
      },
    },
    async (request) => ({ ...(await pollPayment(app, currentUser(request), request.body.order_no, request.body.otype)), data: null }),
  )
}

export default routes
