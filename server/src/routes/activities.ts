/*
 * Serves two paged lists: current activities for everyone, and prizes for the signed-in caller.
 * Both handlers work the same way: the validated body gives page and size, a repository call
 * returns one slice of rows plus the full total, a record function shapes each row, and olderPage
 * wraps the result for the envelope.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok } from '../lib/envelope'
import { Envelope, OlderPage, OlderPageOf } from '../schemas/common'
import { Activity, Prize } from '../schemas/user'
import { currentUser } from '../plugins/auth'
import { activityRecord, prizeRecord } from '../records/activities'
import { olderPage } from '../records/common'

/** Activities stay listed for a week after they end, so a prize can still be looked up. */
const ENDED_GRACE_MS = 7 * 86_400_000

/** The Mine tab's activities and the user's prizes (older family). */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { activities } = app.repos

  app.post(
    '/vantoria/activity/list',
    { config: { access: 'public' }, schema: { body: Type.Object({ ...OlderPage }), response: { 200: Envelope(OlderPageOf(Activity)) } } },
    async (request) => {
      const { page = 1, per_page = 10 } = request.body
      // Pages count from 1 but the repository gets a row offset, so page 3 with 10 per page asks
      // for offset (3 - 1) * 10 = 20.
      const { rows, total } = await activities.current(ENDED_GRACE_MS, (page - 1) * per_page, per_page)
      return ok(olderPage(rows.map(activityRecord), total, page, per_page))
    },
  )

  app.post(
    '/vantoria/activity/prizes',
    { onRequest: app.requireUser, schema: { body: Type.Object({ ...OlderPage }), response: { 200: Envelope(OlderPageOf(Prize)) } } },
    async (request) => {
      const { page = 1, per_page = 10 } = request.body
      // The owner's id comes from the session, never from the body, so a caller cannot name
      // another user's prizes.
      const { rows, total } = await activities.prizesOf(currentUser(request).id, (page - 1) * per_page, per_page)
      return ok(olderPage(rows.map(prizeRecord), total, page, per_page))
    },
  )
}

export default routes
