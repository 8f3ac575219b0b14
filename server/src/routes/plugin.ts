/*
 * Publishes the plugin's dramas as public, read-only endpoints: by category, recommended, by
 * keyword, and a generated cover image for each. The three list routes differ only in filter and
 * ordering and meet in page, which queries, loads the bundles and builds records with addresses
 * based on the caller's origin. The cover route stands apart, as it answers with SVG instead of
 * the JSON envelope.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Codes, ok, Refusal } from '../lib/envelope'
import { Envelope } from '../schemas/common'
import { PluginCategoryQuery, PluginCoverParams, PluginDramaRecord, PluginPageQuery, PluginSearchQuery } from '../schemas/plugin'
import type { DramaFilter, Ordering } from '../repos/dramas'
import { loadBundles, pluginRecord, rowOf } from '../records/dramas'
import { coverSvg } from '../records/plugin-covers'
import { originOf } from './shared/caller'

/**
 * The browser's stand-in of the short-drama SDK reads the plugin's dramas here, in the SDK's
 * record shape; its dramas play through `vantoria/drama/dramainit` like the service's own.
 */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { dramas } = app.repos

  // Pages count from 1 while the repository takes an offset: page 3 with a count of 20 skips (3 -
  // 1) * 20 = 40 rows. The filter type leaves out source, so a caller cannot widen the list beyond
  // plugin dramas.
  async function page(request: Parameters<typeof originOf>[0], filter: Omit<DramaFilter, 'source'>, pageNo: number, count: number, ordering: Ordering) {
    const { rows } = await dramas.list({ source: 'plugin', ...filter }, (pageNo - 1) * count, count, ordering)
    const { bundles } = await loadBundles(app.repos, rows, null, app.media)
    const origin = originOf(request)
    return ok(bundles.map((b) => pluginRecord(origin, b)))
  }

  const reply = { 200: Envelope(Type.Array(PluginDramaRecord)) }

  app.get(
    '/plugin/dramas',
    { config: { access: 'public' }, schema: { querystring: PluginCategoryQuery, response: reply } },
    async (request) => {
      const { category, page: pageNo = 1, count = 20 } = request.query
      return page(request, { videoType: category.trim() }, pageNo, count, 'sort')
    },
  )

  app.get(
    '/plugin/recommend',
    { config: { access: 'public' }, schema: { querystring: PluginPageQuery, response: reply } },
    async (request) => page(request, {}, request.query.page ?? 1, request.query.count ?? 20, 'popular'),
  )

  app.get(
    '/plugin/search',
    { config: { access: 'public' }, schema: { querystring: PluginSearchQuery, response: reply } },
    async (request) => {
      const keyword = request.query.keyword?.trim()
      // A missing or blank keyword gets an empty list at once, so page never runs with an empty
      // search term.
      if (!keyword) return ok([])
      return page(request, { keyword }, request.query.page ?? 1, request.query.count ?? 20, 'popular')
    },
  )

  app.get(
    '/plugin/covers/:file',
    { config: { access: 'public' }, schema: { params: PluginCoverParams } },
    async (request, reply) => {
      // parseInt stops at the first non-digit, so a name such as 12.svg gives 12. rowOf then turns
      // that number into a source and a row id.
      const row = rowOf(Number.parseInt(request.params.file, 10))
      // Numbers of another source skip the lookup and end in the same refusal as an unknown drama.
      const drama = row.source === 'plugin' ? await dramas.findDrama(row.id, 'plugin') : null
      if (!drama) throw new Refusal(Codes.notFound, '图片不存在')
      // Caches may keep a cover for 86400 seconds, one day, so a changed title can show late. The
      // policy allows inline styles and blocks scripts and outside loads when the SVG is opened as
      // a page of its own.
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('Cache-Control', 'public, max-age=86400')
        .header('Access-Control-Allow-Origin', '*')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(coverSvg(drama.title, drama.category_name ?? drama.video_type))
    },
  )
}

export default routes
