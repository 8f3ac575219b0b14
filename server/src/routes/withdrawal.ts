/*
 * Serves the cash-out screen with two signed-in POST routes: one gives the figures shown before a
 * withdrawal, the other submits it. A submission turns the form's text into an amount and a card
 * id, looks the card up for the current user, and only then hands over to `withdraw`. Refusals are
 * thrown, so a failed step ends the request before any later one runs.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { amountText } from '../lib/amount'
import { Codes, ok, Refusal } from '../lib/envelope'
import { currentUser } from '../plugins/auth'
import { withdrawalCard } from '../records/payout-cards'
import { WITHDRAWAL_STATUS_TEXT } from '../records/wallet'
import { Envelope } from '../schemas/common'
import { RequestKey, WithdrawalInfo, WithdrawalReceipt } from '../schemas/wallet'
import { formId } from '../services/payout-cards'
import { percentText, WALLET_RULES, withdraw } from '../services/wallet'
import { amountOf } from './user-money'

/** Withdrawing cash to a payout card (`vantoria/withdrawal/...`). */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/vantoria/withdrawal/info',
    { onRequest: app.requireUser, schema: { body: Type.Object({}), response: { 200: Envelope(WithdrawalInfo) } } },
    async (request) => {
      const user = currentUser(request)
      // Null `card` in the reply means no card was found for the user; the balance and rules are
      // still sent.
      const card = await app.repos.payoutCards.latest(user.id)
      return ok({
        xianjin: amountText(await app.repos.ledger.balance(user.id, 'xianjin')),
        withdrawalmin: amountText(WALLET_RULES.withdrawalMin),
        withdrawalrate: percentText(WALLET_RULES.withdrawalRateBp),
        card: card ? withdrawalCard(card) : null,
      })
    },
  )

  app.post(
    '/vantoria/withdrawal/add',
    {
      onRequest: app.requireUser,
      schema: {
        body: Type.Object({
          money: Type.String({ description: '提现金额', minLength: 1, maxLength: 20 }),
          card_id: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 2_147_483_647 }), Type.String({ pattern: '^[0-9]{0,10}$' })], { description: '银行卡' })),
          key: Type.Optional(RequestKey),
        }),
        response: { 200: Envelope(WithdrawalReceipt) },
      },
    },
    async (request) => {
      const user = currentUser(request)
      const amount = amountOf(request.body.money, '提现金额')
      // The schema lets `card_id` be absent, 0 or an empty string, so a missing choice gets this
      // message and not a schema error.
      const cardId = formId(request.body.card_id)
      if (!cardId) throw new Refusal(Codes.badInput, '请先绑定银行卡')
      // Looked up by user id and card id together, since the card id comes from the client.
      const card = await app.repos.payoutCards.find(user.id, cardId)
      if (!card) throw new Refusal(Codes.notFound, '银行卡不存在，请重新选择')
      // An omitted `key` is passed on as null.
      const { withdrawal: w } = await withdraw(app, user, card, amount, request.body.key ?? null)
      return ok(
        { id: w.id, money: amountText(w.amount), fee: amountText(w.fee), net: amountText(w.net), status: WITHDRAWAL_STATUS_TEXT[w.status] },
        '提交成功',
      )
    },
  )
}

export default routes
