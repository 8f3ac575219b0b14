import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Codes, ok, Refusal } from '../lib/envelope'
import { currentUser } from '../plugins/auth'
import { rowOf } from '../records/dramas'
import { Envelope } from '../schemas/common'
import { WatchBody } from '../schemas/welfare'

// As the listening reports: one report never counts for more than an hour, nor for more time
// than has passed since the user's previous one (a little slack for the clocks).
const MAX_REPORT_S = 3600
const SLACK_S = 5

/** The drama player's watch-time report. */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/vantoria/drama/watchlog',
    { onRequest: app.requireUser, schema: { body: WatchBody, response: { 200: Envelope(Type.Object({ seconds: Type.Integer() })) } } },
    async (request) => {
      const user = currentUser(request)
      const { drama_id, xuid, timing } = request.body
      const row = rowOf(drama_id)
      if (!(await app.repos.dramas.findDrama(row.id, row.source))) throw new Refusal(Codes.notFound, '该短剧不存在或已下架')
      const seconds = await app.transaction(async (tx) => {
        const last = await tx.watch.lastAt(user.id)
        const sinceLast = last === null ? MAX_REPORT_S : Math.floor((app.now() - last) / 1000) + SLACK_S
        const counted = Math.max(0, Math.min(Math.floor(timing), MAX_REPORT_S, sinceLast))
        await tx.watch.add({ userId: user.id, dramaId: drama_id, xuid, seconds: counted })
        return counted
      })
      return ok({ seconds }, '已记录')
    },
  )
}

export default routes
