import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../lib/envelope'
import { currentUser } from '../plugins/auth'
import { SigninReply } from '../schemas/welfare'
import { signInToday } from '../services/welfare'

/** The daily sign-in, an older function that lives below the site's root rather than /api. */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/addons/signin/api.index/dosign', { onRequest: app.requireUser, schema: { response: { 200: SigninReply } } }, async (request) => {
    const done = await signInToday(app, currentUser(request))
    return ok(done, `签到成功，获得${done.score}禾币`)
  })
}

export default routes
