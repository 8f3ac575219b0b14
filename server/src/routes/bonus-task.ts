/*
 * The signed-in user's path through the bonus tasks: view the center, claim a task by key, collect
 * a bonus by id, or exchange coins for a qualification. The handlers hold no rules of their own;
 * they pass the user and the body's key or id to the service and turn the outcome into a message.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok } from '../lib/envelope'
import { currentUser } from '../plugins/auth'
import { BonusCenter, BonusCollected, BonusIdBody, BonusKeyBody } from '../schemas/bonus'
import { Envelope } from '../schemas/common'
import { bonusCenter, claimBonusTask, collectBonus, EXCHANGE_SCORE, exchangeQualification } from '../services/bonus-tasks'

/** The red-envelope task centre (`vantoria/bonus_task/...`). */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const guarded = { onRequest: app.requireUser }
  const empty = Type.Object({})

  app.post('/vantoria/bonus_task/center', { ...guarded, schema: { body: empty, response: { 200: Envelope(BonusCenter) } } }, async (request) => {
    // Today's tasks are offered on the first look of the day, so the look runs as one write.
    return ok(await app.transaction((tx) => bonusCenter(tx, currentUser(request), app.now())))
  })

  app.post('/vantoria/bonus_task/task_receive', { ...guarded, schema: { body: BonusKeyBody, response: { 200: Envelope(Type.Null()) } } }, async (request) => {
    // The service's result is not looked at, so it has to throw to refuse; returning normally is
    // reported as success.
    await claimBonusTask(app, currentUser(request), request.body.key)
    return ok(null, '领取成功，快去邀请好友吧')
  })

  app.post(
    '/vantoria/bonus_task/bonus_receive',
    { ...guarded, config: { pays: 'caller' }, schema: { body: BonusIdBody, response: { 200: Envelope(BonusCollected) } } },
    async (request) => {
      // The amount comes from the service and not from the request, which names only the bonus.
      // The message shows it with two decimals, so 1.5 reads 1.50, while the price field stays a
      // plain number.
      const price = await collectBonus(app, currentUser(request), request.body.id)
      return ok({ price }, `领取成功，${price.toFixed(2)}元已存入余额`)
    },
  )

  app.post('/vantoria/bonus_task/duihuan', { ...guarded, schema: { body: empty, response: { 200: Envelope(Type.Null()) } } }, async (request) => {
    await exchangeQualification(app, currentUser(request))
    return ok(null, `兑换成功，已消耗${EXCHANGE_SCORE}禾币`)
  })
}

export default routes
