/*
 * Lets a signed-in user list, inspect, save and remove payout cards, and look up the banks to
 * choose from. Handlers pass the user's id or record along with the card data, so the repository
 * and the service work per user. Stored cards leave only through cardRow for the list and
 * cardDetail for a single card, which is where reply fields are decided.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Codes, ok, Refusal } from '../lib/envelope'
import { currentUser } from '../plugins/auth'
import { cardDetail, cardRow } from '../records/payout-cards'
import { olderPage } from '../records/common'
import { Envelope, Id } from '../schemas/common'
import { PayoutBank, PayoutCardDetail, PayoutCardPage, SaveCardBody } from '../schemas/payout-cards'
import { formId, PAYOUT_BANKS, saveCard } from '../services/payout-cards'

/**
 * Used for both the query and the page record in the reply; the two must agree or the paging
 * figures would not match the rows.
 */
const CARD_PAGE = 10

/**
 * Accepts the id as a number or as a string of up to ten digits, the empty string included, so 42,
 * "42" and "" all validate. Handlers must pass it through formId before using it as an id.
 */
const CardId = Type.Union([Type.Integer({ minimum: 0, maximum: 2_147_483_647 }), Type.String({ pattern: '^[0-9]{0,10}$' })], { description: '银行卡' })

/** A user's payout cards (`vantoria/user_card/...`): every reply masks the numbers. */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/vantoria/user_card/cardlist',
    {
      onRequest: app.requireUser,
      schema: {
        body: Type.Object({ page: Type.Optional(Type.Integer({ description: '页码', minimum: 1, maximum: 10_000, default: 1 })) }),
        response: { 200: Envelope(PayoutCardPage) },
      },
    },
    async (request) => {
      const user = currentUser(request)
      const { page = 1 } = request.body
      const { rows, total } = await app.repos.payoutCards.page(user.id, page, CARD_PAGE)
      return ok(olderPage(rows.map(cardRow), total, page, CARD_PAGE))
    },
  )

  app.post(
    '/vantoria/user_card/del',
    { onRequest: app.requireUser, schema: { body: Type.Object({ id: Id('银行卡') }), response: { 200: Envelope(Type.Null()) } } },
    async (request) => {
      // A falsy result means nothing was removed for this user and id, and it is answered as not
      // found rather than as a success.
      if (!(await app.repos.payoutCards.remove(currentUser(request).id, request.body.id))) throw new Refusal(Codes.notFound, '银行卡不存在')
      return ok(null, '解绑成功')
    },
  )

  // The bank list is a constant, so no repository is read; logo is renamed to image for the
  // client.
  app.post(
    '/vantoria/user_card/cardtype',
    { onRequest: app.requireUser, schema: { body: Type.Object({}), response: { 200: Envelope(Type.Array(PayoutBank)) } } },
    async () => ok(PAYOUT_BANKS.map((b) => ({ id: b.id, name: b.name, image: b.logo }))),
  )

  app.post(
    '/vantoria/user_card/info',
    // The form sends all its fields; only the id is read.
    { onRequest: app.requireUser, schema: { body: Type.Object({ id: CardId }), response: { 200: Envelope(PayoutCardDetail) } } },
    async (request) => {
      const card = await app.repos.payoutCards.find(currentUser(request).id, formId(request.body.id))
      if (!card) throw new Refusal(Codes.notFound, '银行卡不存在')
      return ok(cardDetail(card))
    },
  )

  // Replies with the saved card in the same shape as the info path, so the client can show it
  // without a second request.
  app.post(
    '/vantoria/user_card/savecard',
    { onRequest: app.requireUser, schema: { body: SaveCardBody, response: { 200: Envelope(PayoutCardDetail) } } },
    async (request) => ok(cardDetail(await saveCard(app, app.cardVault, currentUser(request), request.body)), '保存成功'),
  )
}

export default routes
