import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok } from '../lib/envelope'
import { currentUser } from '../plugins/auth'
import { Envelope } from '../schemas/common'
import { WheelDraw, WheelHelpBody, WheelStats } from '../schemas/wheel'
import { drawWheel, helpFriend, wheelStats } from '../services/wheel'

/** The lucky wheel (`app/wheel/...`): chances and prizes, a draw, a friend's help. */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const guarded = { onRequest: app.requireUser }

  app.get('/app/wheel/stats', { ...guarded, schema: { response: { 200: Envelope(WheelStats) } } }, async (request) => {
    return ok(await wheelStats(app.repos, currentUser(request), app.now()))
  })

  app.post(
    '/app/wheel/draw',
    { ...guarded, config: { pays: 'caller' }, schema: { body: Type.Object({}), response: { 200: Envelope(WheelDraw) } } },
    async (request) => {
      return ok(await drawWheel(app, currentUser(request)))
    },
  )

  // A help adds a chance to the friend's day: that is what it is for.
  app.post(
    '/app/wheel/help',
    { ...guarded, config: { reaches: { changes: ['wheel_days'] } }, schema: { body: WheelHelpBody, response: { 200: Envelope(Type.Null()) } } },
    async (request) => {
      await helpFriend(app, currentUser(request), request.body.inviterId)
      return ok(null, '助力成功')
    },
  )
}

export default routes
