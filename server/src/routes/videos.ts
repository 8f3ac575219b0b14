/*
 * Answers the video feeds and home grids, records likes and recommendations, and hands out signed
 * play addresses. For the feeds, a `dramas.list` query gives rows and `records` shapes them for
 * the current viewer. The grids join several lists into one `records` call and cut the result
 * apart again by position. Both reaction routes are built by one function around `react`, which
 * keeps a user's mark and the drama's counter in step.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Codes, ok, Refusal } from '../lib/envelope'
import { Envelope } from '../schemas/common'
import {
  HomeGrid,
  Liked,
  LimitQuery,
  PlayUrl,
  ReactionBody,
  Recommended,
  VideoHomeGrid,
  VideoIdParams,
  VideoPage,
  VideosQuery,
  type ReactionAction,
} from '../schemas/videos'
import { currentUser } from '../plugins/auth'
import type { Drama, DramaFilter } from '../repos/dramas'
import type { Reaction } from '../repos/reactions'
import { absolute, isLocked, loadBundles, rowOf, videoRecord } from '../records/dramas'
import { optionalUser, originOf } from './shared/caller'

/** Top entries of the video tab's grid, one group per video type. */
const TOP_GRID_TYPES = ['短剧', '电影', '戏曲', '养生']

/** The newer family's video paths: the paged feeds, the home grids, likes, recommendations and play addresses. */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { dramas } = app.repos

  // The grid routes slice this result by the lengths of their row lists, so it must hold one
  // record per row, in the order given.
  async function records(request: Parameters<typeof originOf>[0], rows: Drama[]) {
    const { bundles, viewer } = await loadBundles(app.repos, rows, await optionalUser(app.repos, request), app.media)
    const origin = originOf(request)
    return bundles.map((b) => videoRecord(origin, b, viewer))
  }

  async function top(filter: Omit<DramaFilter, 'source'>, limit: number) {
    return (await dramas.list({ source: 'own', ...filter }, 0, limit)).rows
  }

  app.get('/videos', { config: { access: 'public' }, schema: { querystring: VideosQuery, response: { 200: Envelope(VideoPage) } } }, async (request, reply) =>
    app.cachedReply(request, reply, async () => {
      const { page = 0, size = 10, videoType, channel } = request.query
      const keyword = request.query.keyword?.trim()
      // Blank filters become undefined, so an empty `channel` or one made of spaces counts as no
      // filter, not as a search for an empty name.
      const filter: DramaFilter = {
        source: 'own',
        videoType: videoType?.trim() || undefined,
        channel: channel?.trim() || undefined,
        keyword: keyword || undefined,
      }
      const { rows, total } = await dramas.list(filter, page * size, size)
      // With 25 rows and size 10 there are 3 pages, 0 to 2, and page 2 is the last. An empty
      // result has 0 pages, and page 0 still counts as last because 0 >= -1.
      const totalPages = Math.ceil(total / size)
      return ok({
        records: await records(request, rows),
        total,
        page,
        size,
        totalPages,
        last: page >= totalPages - 1,
        hasNext: page < totalPages - 1,
      })
    }),
  )

  app.get('/videos/home-grid', { config: { access: 'public' }, schema: { querystring: LimitQuery(20, 5), response: { 200: Envelope(HomeGrid) } } }, async (request, reply) =>
    app.cachedReply(request, reply, async () => {
      const limit = request.query.limit ?? 5
      const [shortDrama, opera, healthClass] = await Promise.all([
        top({ videoType: '短剧' }, limit),
        top({ channel: '戏曲' }, limit),
        top({ channel: '养生' }, limit),
      ])
      // With 5, 3 and 2 rows the cuts are 0 to 5, 5 to 8, and 8 to the end. Real lengths are used
      // because a list can come back shorter than the limit.
      const all = await records(request, [...shortDrama, ...opera, ...healthClass])
      return ok({
        shortDrama: all.slice(0, shortDrama.length),
        opera: all.slice(shortDrama.length, shortDrama.length + opera.length),
        healthClass: all.slice(shortDrama.length + opera.length),
      })
    }),
  )

  app.get('/videos/video-home-grid', { config: { access: 'public' }, schema: { querystring: LimitQuery(10, 1), response: { 200: Envelope(VideoHomeGrid) } } }, async (request, reply) =>
    app.cachedReply(request, reply, async () => {
      const limit = request.query.limit ?? 1
      // Promise.all keeps the order of TOP_GRID_TYPES, so the flattened list runs type by type,
      // with up to `limit` entries for each.
      const groups = await Promise.all(TOP_GRID_TYPES.map((videoType) => top({ videoType }, limit)))
      const list = groups.flat()
      // Up to 10 entries, whatever limit was requested.
      const hot = (await dramas.list({ source: 'own' }, 0, 10, 'popular')).rows
      const all = await records(request, [...list, ...hot])
      return ok({ list: all.slice(0, list.length), hot: all.slice(list.length) })
    }),
  )

  async function react(kind: Reaction, dramaPublicId: number, userId: number, action: ReactionAction) {
    const row = rowOf(dramaPublicId)
    const drama = await dramas.findDrama(row.id, row.source)
    if (!drama) throw new Refusal(Codes.notFound, '该视频不存在或已下架')
    // A like moves the counter named `favorite_count`, which the like route answers as
    // `favoriteCount`.
    const counter = kind === 'like' ? 'favorite_count' : 'recommend_count'
    return app.transaction(async (tx) => {
      const adding = action === 'add'
      const changed = adding ? await tx.reactions.add(kind, userId, drama.id) : await tx.reactions.remove(kind, userId, drama.id)
      // The counter moves only if the mark did, so a repeated `add` that changes nothing isn't
      // counted again. In that case the answer is the count read before the transaction.
      const count = changed ? await tx.dramas.adjust(drama.id, counter, adding ? 1 : -1) : drama[counter]
      return { on: adding, count }
    })
  }

  /** A like or a recommendation: `add` or `remove`, answered with the mark and the drama's new count. */
  function reactionRoute(
    kind: Reaction,
    reply: typeof Liked | typeof Recommended,
    answer: (on: boolean, count: number) => Liked | Recommended,
    texts: [on: string, off: string],
  ) {
    app.post(
      `/videos/:id/${kind}`,
      { onRequest: app.requireUser, schema: { params: VideoIdParams, body: ReactionBody, response: { 200: Envelope(reply) } } },
      async (request) => {
        const { on, count } = await react(kind, request.params.id, currentUser(request).id, request.body.action)
        return ok(answer(on, count), on ? texts[0] : texts[1])
      },
    )
  }

  // Schema, answer and texts must be matched by hand: the parameter types accept either reply
  // shape, so a mix-up would still compile.
  reactionRoute('like', Liked, (on, count) => ({ liked: on, favoriteCount: count }), ['点赞成功', '已取消点赞'])
  reactionRoute('recommend', Recommended, (on, count) => ({ recommended: on, recommendCount: count }), ['已推荐', '已取消推荐'])

  app.get('/app/files/upload-video/:id/play-url', { config: { access: 'public' }, schema: { params: VideoIdParams, response: { 200: Envelope(PlayUrl) } } }, async (request) => {
    const file = await dramas.findVideoFile(request.params.id)
    if (!file) throw new Refusal(Codes.notFound, '视频不存在')
    const uses = await dramas.episodesPlaying(file.id)
    // When no episode uses the file, the viewer isn't looked up and the purchase check is skipped.
    const user = uses.length > 0 ? await optionalUser(app.repos, request) : null
    if (uses.length > 0) {
      // A guest owns nothing. Several episodes of one drama can use the same file, so drama ids
      // are made unique before the query.
      const owned = user ? await app.repos.purchases.ownedIn(user.id, [...new Set(uses.map((u) => u.drama_id))]) : new Set<number>()
      // Each use is an episode; the file plays when any of them is open to this viewer.
      const open = uses.some((episode) => !isLocked(episode, episode, { owned }))
      if (!open) throw new Refusal(Codes.forbidden, '该集需购买后观看')
    }
    // Signed for anyone when a free episode plays the file, else for this viewer.
    const forAnyone = uses.length === 0 || uses.some((episode) => episode.price === 0)
    // 0 stands for anyone. A file used by both a free and a paid episode is signed with 0; one
    // used by paid episodes only gets the signed-in viewer's id.
    const src = absolute(originOf(request), app.media.sign(file.path, forAnyone ? 0 : (user?.id ?? 0)))
    return ok({ src, playUrl: src, url: src })
  })
}

export default routes
