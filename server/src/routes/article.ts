import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Codes, ok, Refusal } from '../lib/envelope'
import { Envelope, OlderPage } from '../schemas/common'
import { formatTime, Id, OlderPageOf, olderPage } from './shared/works'
import { SITE_DEFAULTS } from '../seed/site'

const ArticleEntry = Type.Object({ id: Type.Integer(), title: Type.String(), createtime: Type.String() })

const Article = Type.Object({
  id: Type.Integer(),
  category_id: Type.Integer(),
  title: Type.String(),
  /** Safe HTML. */
  content: Type.String(),
  createtime: Type.String(),
})

/** Articles (agreements, licences, the platform's introduction) and the customer-service contact. */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { articles } = app.repos

  app.post(
    '/vantoria/article/articlelist',
    {
      schema: {
        body: Type.Object({ ...OlderPage, category_id: Id('分类') }),
        response: { 200: Envelope(OlderPageOf(ArticleEntry)) },
      },
    },
    async (request) => {
      const { page = 1, per_page = 10, category_id } = request.body
      const { rows, total } = await articles.list(category_id, page, per_page)
      const entries = rows.map((a) => ({ id: a.id, title: a.title, createtime: formatTime(a.created_at) }))
      return ok(olderPage(entries, total, page, per_page))
    },
  )

  app.post(
    '/vantoria/article/articleinfo',
    { schema: { body: Type.Object({ id: Id('文章') }), response: { 200: Envelope(Article) } } },
    async (request) => {
      const article = await articles.find(request.body.id)
      if (!article) throw new Refusal(Codes.notFound, '该文章不存在')
      return ok({ id: article.id, category_id: article.category_id, title: article.title, content: article.content, createtime: formatTime(article.created_at) })
    },
  )

  app.post(
    '/vantoria/article/getkefu',
    {
      schema: {
        body: Type.Object({}),
        response: { 200: Envelope(Type.Object({ servicemobile: Type.String(), servicewx: Type.String(), serviceemail: Type.String() })) },
      },
    },
    // A site setting, so an operator changes it without a release.
    async () => ok((await app.repos.site.get('site', SITE_DEFAULTS.site)).contact),
  )
}

export default routes
