import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok } from '../lib/envelope'
import { Envelope } from '../schemas/common'
import { UserSummary } from '../schemas/user'
import { currentUser } from '../plugins/auth'
import { userSummary } from '../services/summary'

/** The personal centre's figures (newer family). */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/platform/user-summary',
    {
      onRequest: app.requireUser,
      schema: {
        // The client names its user; the figures are always the token's user's.
        querystring: Type.Object({ userId: Type.Optional(Type.String({ maxLength: 32 })) }),
        response: { 200: Envelope(UserSummary) },
      },
    },
    async (request) => ok(await userSummary(app.repos, currentUser(request).id, app.now())),
  )
}

export default routes
