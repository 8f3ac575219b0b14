import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok } from '../lib/envelope'
import { Envelope } from '../schemas/common'
import { currentUser } from '../plugins/auth'
import { olderUserRecord } from '../records/user'
import { OlderUserRecord } from '../schemas/account'

/** The older family's user paths (`user/...`, POST). */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/user/index',
    {
      onRequest: app.requireUser,
      schema: { body: Type.Object({}), response: { 200: Envelope(OlderUserRecord) } },
    },
    async (request) => ok(olderUserRecord(currentUser(request))),
  )
}

export default routes
