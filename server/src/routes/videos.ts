import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Codes, ok, Refusal } from '../lib/envelope'
import { Envelope, NewerPage } from '../schemas/common'
import { currentUser } from '../plugins/auth'
import type { Drama, DramaFilter } from '../repos/catalogue'
import type { Reaction } from '../repos/reactions'
import { absolute, isLocked, loadBundles, rowOf, videoRecord } from './video-records'
import { optionalUser, originOf } from './shared/caller'

const VideoRecord = Type.Record(Type.String(), Type.Unknown())

const VideoPage = Type.Object({
  records: Type.Array(VideoRecord),
  total: Type.Integer(),
  page: Type.Integer(),
  size: Type.Integer(),
  totalPages: Type.Integer(),
  last: Type.Boolean(),
  hasNext: Type.Boolean(),
})

const Text = (description: string, maxLength = 32) => Type.Optional(Type.String({ description, maxLength }))

const DramaId = Type.Object({ id: Type.Integer({ description: '视频', minimum: 1 }) })

const ReactionBody = (actions: string[]) =>
  Type.Object({
    // Sent by the player; the acting user is always the token's.
    userId: Type.Optional(Type.Unknown()),
    action: Type.Enum(actions, { description: '操作' }),
  })

/** Top entries of the video tab's grid, one group per video type. */
const TOP_GRID_TYPES = ['短剧', '电影', '戏曲', '养生']

/** The newer family's video paths: the paged feeds, the home grids, likes, recommendations and play addresses. */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue } = app.repos

  async function records(request: Parameters<typeof originOf>[0], dramas: Drama[]) {
    const { bundles, viewer } = await loadBundles(app.repos, dramas, await optionalUser(app.repos, request))
    const origin = originOf(request)
    return bundles.map((b) => videoRecord(origin, b, viewer))
  }

  async function top(filter: Omit<DramaFilter, 'source'>, limit: number) {
    return (await catalogue.list({ source: 'own', ...filter }, 0, limit)).rows
  }

  app.get(
    '/videos',
    {
      config: { access: 'public' },
      schema: {
        querystring: Type.Object({
          ...NewerPage,
          videoType: Text('视频类型'),
          channel: Text('频道'),
          keyword: Text('关键词', 50),
        }),
        response: { 200: Envelope(VideoPage) },
      },
    },
    async (request) => {
      const { page = 0, size = 10, videoType, channel } = request.query
      const keyword = request.query.keyword?.trim()
      const filter: DramaFilter = { source: 'own', videoType: videoType?.trim() || undefined, channel: channel?.trim() || undefined, keyword: keyword || undefined }
      const { rows, total } = await catalogue.list(filter, page * size, size)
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
    },
  )

  const Limit = (max: number, fallback: number) =>
    Type.Object({ limit: Type.Optional(Type.Integer({ description: '条数', minimum: 1, maximum: max, default: fallback })) })

  app.get(
    '/videos/home-grid',
    {
      config: { access: 'public' },
      schema: {
        querystring: Limit(20, 5),
        response: {
          200: Envelope(Type.Object({ shortDrama: Type.Array(VideoRecord), opera: Type.Array(VideoRecord), healthClass: Type.Array(VideoRecord) })),
        },
      },
    },
    async (request) => {
      const limit = request.query.limit ?? 5
      const [shortDrama, opera, healthClass] = await Promise.all([
        top({ videoType: '短剧' }, limit),
        top({ channel: '戏曲' }, limit),
        top({ channel: '养生' }, limit),
      ])
      const all = await records(request, [...shortDrama, ...opera, ...healthClass])
      return ok({
        shortDrama: all.slice(0, shortDrama.length),
        opera: all.slice(shortDrama.length, shortDrama.length + opera.length),
        healthClass: all.slice(shortDrama.length + opera.length),
      })
    },
  )

  app.get(
    '/videos/video-home-grid',
    {
      config: { access: 'public' },
      schema: {
        querystring: Limit(10, 1),
        response: { 200: Envelope(Type.Object({ list: Type.Array(VideoRecord), hot: Type.Array(VideoRecord) })) },
      },
    },
    async (request) => {
      const limit = request.query.limit ?? 1
      const groups = await Promise.all(TOP_GRID_TYPES.map((videoType) => top({ videoType }, limit)))
      const list = groups.flat()
      const hot = (await catalogue.list({ source: 'own' }, 0, 10, 'popular')).rows
      const all = await records(request, [...list, ...hot])
      return ok({ list: all.slice(0, list.length), hot: all.slice(list.length) })
    },
  )

  async function react(kind: Reaction, dramaPublicId: number, userId: number, action: string) {
    const row = rowOf(dramaPublicId)
    const drama = await catalogue.findDrama(row.id, row.source)
    if (!drama) throw new Refusal(Codes.notFound, '该视频不存在或已下架')
    const counter = kind === 'like' ? 'favorite_count' : 'recommend_count'
    return app.transaction(async (tx) => {
      const adding = action === 'add'
      const changed = adding ? await tx.reactions.add(kind, userId, drama.id) : await tx.reactions.remove(kind, userId, drama.id)
      const count = changed ? await tx.catalogue.adjust(drama.id, counter, adding ? 1 : -1) : drama[counter]
      return { on: adding, count }
    })
  }

  app.post(
    '/videos/:id/like',
    {
      onRequest: app.requireUser,
      schema: {
        params: DramaId,
        body: ReactionBody(['add', 'remove']),
        response: { 200: Envelope(Type.Object({ liked: Type.Boolean(), favoriteCount: Type.Integer() })) },
      },
    },
    async (request) => {
      const { on, count } = await react('like', request.params.id, currentUser(request).id, request.body.action)
      return ok({ liked: on, favoriteCount: count }, on ? '点赞成功' : '已取消点赞')
    },
  )

  app.post(
    '/videos/:id/recommend',
    {
      onRequest: app.requireUser,
      schema: {
        params: DramaId,
        body: ReactionBody(['add', 'remove']),
        response: { 200: Envelope(Type.Object({ recommended: Type.Boolean(), recommendCount: Type.Integer() })) },
      },
    },
    async (request) => {
      const { on, count } = await react('recommend', request.params.id, currentUser(request).id, request.body.action)
      return ok({ recommended: on, recommendCount: count }, on ? '已推荐' : '已取消推荐')
    },
  )

  app.get(
    '/app/files/upload-video/:id/play-url',
    {
      config: { access: 'public' },
      schema: {
        params: Type.Object({ id: Type.Integer({ description: '视频', minimum: 1 }) }),
        response: { 200: Envelope(Type.Object({ src: Type.String(), playUrl: Type.String(), url: Type.String() })) },
      },
    },
    async (request) => {
      const file = await catalogue.findVideoFile(request.params.id)
      if (!file) throw new Refusal(Codes.notFound, '视频不存在')
      const uses = await catalogue.episodesPlaying(file.id)
      if (uses.length > 0) {
        const user = await optionalUser(app.repos, request)
        const owned = user ? await app.repos.purchases.ownedIn(user.id, [...new Set(uses.map((u) => u.drama_id))]) : new Set<number>()
        // Each use is an episode; the file plays when any of them is open to this viewer.
        const open = uses.some((episode) => !isLocked(episode, episode, { owned }))
        if (!open) throw new Refusal(Codes.forbidden, '该集需购买后观看')
      }
      const src = absolute(originOf(request), file.path)
      return ok({ src, playUrl: src, url: src })
    },
  )
}

export default routes
