/*
 * Answers one GET path with the signed-in user's summary. The route only supplies the user's id
 * and the app's clock to `userSummary`; `requireUser` must run first, since the handler reads the
 * current user.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../lib/envelope'
import { Envelope } from '../schemas/common'
import { SummaryQuery, UserSummary } from '../schemas/user'
import { currentUser } from '../plugins/auth'
import { userSummary } from '../services/summary'

/** The personal centre's figures (newer family). */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/platform/user-summary',
    {
      onRequest: app.requireUser,
      schema: {
        querystring: SummaryQuery,
        response: { 200: Envelope(UserSummary) },
      },
    },
    async (request) => ok(await userSummary(app.repos, currentUser(request).id, app.now())),
  )
}

export default routes
