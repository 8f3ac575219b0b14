import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { sendRefusal } from '../plugins/errors'
import { Codes } from '../lib/envelope'
import { cleanArticleHtml } from '../lib/richtext'
import { legalPage } from '../records/article'
import { originOf } from './shared/caller'

/** The agreement pages on the service's site, for the app's web view and for browsers. */
export const LEGAL_PAGES = { '/legal/agreement.html': 11, '/legal/privacy.html': 12 } as const

// The article is cleaned as the app cleans it, and the policy makes sure no page ever runs a
// script or loads a picture from a host that is not allowed.
function policy(imageHosts: readonly string[]): string {
  const images = ["'self'", 'data:', ...imageHosts.flatMap((h) => [`https://${h}`, `http://${h}`])].join(' ')
  return `default-src 'none'; img-src ${images}; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'`
}

const routes: FastifyPluginAsync = async (app) => {
  for (const [path, id] of Object.entries(LEGAL_PAGES)) {
    app.get(path, async (request, reply: FastifyReply) => {
      const article = await app.repos.articles.find(id)
      if (!article) return sendRefusal(reply, Codes.notFound, '请求的内容不存在', 404)
      const content = cleanArticleHtml(article.content, { base: originOf(request), imageHosts: app.origins.imageHosts })
      return reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', policy(app.origins.imageHosts))
        .header('x-content-type-options', 'nosniff')
        .send(legalPage(article, content))
    })
  }
}

export default routes
