import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { sendRefusal } from '../plugins/errors'
import { Codes } from '../lib/envelope'
import { legalPage } from '../records/article'

/** The agreement pages on the service's site, for the app's web view and for browsers. */
export const LEGAL_PAGES = { '/legal/agreement.html': 11, '/legal/privacy.html': 12 } as const

// Article HTML is ours and carries no script; the policy makes sure no page ever runs any.
const POLICY = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'"

const routes: FastifyPluginAsync = async (app) => {
  for (const [path, id] of Object.entries(LEGAL_PAGES)) {
    app.get(path, async (_request, reply: FastifyReply) => {
      const article = await app.repos.articles.find(id)
      if (!article) return sendRefusal(reply, Codes.notFound, '请求的内容不存在', 404)
      return reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', POLICY)
        .header('x-content-type-options', 'nosniff')
        .send(legalPage(article))
    })
  }
}

export default routes
