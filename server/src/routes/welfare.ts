/*
 * Gives a signed-in user the state of the welfare centre and lets them join a task and claim its
 * reward. The handlers hold no task rules of their own: they pass the current user, and the task
 * id where there is one, to the welfare services. Anything thrown there skips the success answer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok } from '../lib/envelope'
import { currentUser } from '../plugins/auth'
import { Envelope } from '../schemas/common'
import { TaskIdBody, WelfareState } from '../schemas/welfare'
import { claimTask, joinTask, welfareState } from '../services/welfare'

/** The welfare centre (`vantoria/welfare/...`): its state, joining and claiming tasks. */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const guarded = { onRequest: app.requireUser }

  app.post('/vantoria/welfare/init', { ...guarded, schema: { body: Type.Object({}), response: { 200: Envelope(WelfareState) } } }, async (request) => {
    return ok(await welfareState(app.repos, currentUser(request), app.now()))
  })

  app.post('/vantoria/welfare/canyu', { ...guarded, schema: { body: TaskIdBody, response: { 200: Envelope(Type.Null()) } } }, async (request) => {
    await joinTask(app, currentUser(request), request.body.id)
    return ok(null, '参与成功，24小时内完成邀请即可领取')
  })

  app.post(
    '/vantoria/welfare/lingqv',
    { ...guarded, config: { pays: 'caller' }, schema: { body: TaskIdBody, response: { 200: Envelope(Type.Object({ score: Type.Number() })) } } },
    async (request) => {
      // The claimed score goes into both the data and the message, so the two agree.
      const score = await claimTask(app, currentUser(request), request.body.id)
      return ok({ score }, `领取成功，获得${score}禾币`)
    },
  )
}

export default routes
