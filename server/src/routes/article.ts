/*
 * Public read-only routes for articles and the customer-service contact. The list sends each row
 * through articleEntry, while the single-article route uses articleRecord, so the two replies can
 * differ in what they carry. The contact is taken from the site settings rather than from the
 * article repository.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Codes, ok, Refusal } from '../lib/envelope'
import { Envelope, OlderPageOf } from '../schemas/common'
import { Article, ArticleBody, ArticleEntry, ArticleListBody, ServiceContact } from '../schemas/article'
import { olderPage } from '../records/common'
import { articleEntry, articleRecord } from '../records/article'
import { SITE_DEFAULTS } from '../seed/site'

/** Articles (agreements, licences, the platform's introduction) and the customer-service contact. */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { articles } = app.repos

  app.post(
    '/vantoria/article/articlelist',
    { config: { access: 'public' }, schema: { body: ArticleListBody, response: { 200: Envelope(OlderPageOf(ArticleEntry)) } } },
    async (request) => {
      const { page = 1, per_page = 10, category_id } = request.body
      // The page number goes to the repository as it is, so no offset is worked out here; turning
      // it into one would skip rows.
      const { rows, total } = await articles.list(category_id, page, per_page)
      return ok(olderPage(rows.map(articleEntry), total, page, per_page))
    },
  )

  app.post(
    '/vantoria/article/articleinfo',
    { config: { access: 'public' }, schema: { body: ArticleBody, response: { 200: Envelope(Article) } } },
    async (request) => {
      const article = await articles.find(request.body.id)
      // Stops here when nothing is found, so articleRecord is always given an article.
      if (!article) throw new Refusal(Codes.notFound, '该文章不存在')
      return ok(articleRecord(article))
    },
  )

  // Reads the whole site setting, with SITE_DEFAULTS.site handed over alongside its key, but sends
  // out only its contact part.
  app.post(
    '/vantoria/article/getkefu',
    { config: { access: 'public' }, schema: { body: Type.Object({}), response: { 200: Envelope(ServiceContact) } } },
    // A site setting, so an operator changes it without a release.
    async () => ok((await app.repos.site.get('site', SITE_DEFAULTS.site)).contact),
  )
}

export default routes
