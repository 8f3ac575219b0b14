/*
 * Serves the short-drama endpoints: starting a drama, listing dramas, buying episodes and
 * unlocking them for playback. Handlers turn the public drama id into a row id and source, load
 * the drama, and build the reply from record helpers. Starting and listing are public, while
 * buying and unlocking need a signed-in user. Listing is cached and shared between callers, so
 * nothing about the viewer may enter it. Buying has its own error handler, because its client
 * reads reply codes differently from the rest.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { Codes, ok, Refusal } from '../lib/envelope'
import { Envelope } from '../schemas/common'
import { DramaIdField, DramaInitBody, DramaListBody, DramaListPage, DramaOrderResult, PlayerRecord, UnlockBody, UnlockedEpisode } from '../schemas/drama'
import { validationMessage } from '../lib/validation'
import { currentUser } from '../plugins/auth'
import { sendRefusal } from '../plugins/errors'
import type { Drama, DramaFilter, Episode } from '../repos/dramas'
import { PAY_COINS, type PayCoin } from '../repos/purchases'
import { BUY_ALL, buyEpisodes } from '../services/purchases'
import { isLocked, listEntry, loadBundles, playerRecord, rowOf, unlockedEpisode } from '../records/dramas'
import { optionalUser, originOf } from './shared/caller'

const COIN_NAMES: Record<PayCoin, string> = { score: '禾币', money: '版权证' }

const NOT_FOUND = '该短剧不存在或已下架'

/**
 * The player reads the purchase reply itself and may take any `code` but 0 and 401 for a sale,
 * so every refusal of it answers `code` 0 with the reason; only a missing session keeps 401.
 */
function purchaseErrors(fallback: string) {
  return (error: FastifyError | Refusal, request: FastifyRequest, reply: FastifyReply) => {
    // Sends an already serialized string with its content type set by hand, so the body does not
    // pass through the route's response schema. The reason appears under both msg and message.
    const send = (status: number, message: string) =>
      reply
        .code(status)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify({ code: 0, msg: message, message, data: null }))
    if (error instanceof Refusal) {
      // The session refusal leaves through the ordinary path with its own code and status; it must
      // be tested before the general refusal reply, which would turn it into code 0.
      if (error.code === Codes.session) return sendRefusal(reply, error.code, error.message, error.httpStatus)
      return send(200, error.message)
    }
    // Fastify gives validation errors a 4xx status as well, so this test has to precede the next
    // one, or the specific reason would be replaced by the fallback text.
    if (error.validation) return send(200, validationMessage(error.validation))
    // Other client errors, such as a body that is not valid JSON, answer with the fallback text
    // and are not logged; what remains is logged and answered with status 500.
    if (error.statusCode && error.statusCode < 500) return send(200, fallback)
    request.log.error({ err: error }, 'drama purchase failed')
    return send(500, fallback)
  }
}

/** The older family's drama paths: the player's drama, the drama lists, buying and unlocking episodes. */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { dramas } = app.repos

  async function dramaById(publicId: number): Promise<Drama | null> {
    // A public id carries both the row id and the source, and the lookup needs the two together.
    const row = rowOf(publicId)
    return dramas.findDrama(row.id, row.source)
  }

  app.post('/vantoria/drama/dramainit', { config: { access: 'public' }, schema: { body: DramaInitBody, response: { 200: Envelope(PlayerRecord) } } }, async (request) => {
    const { drama_id, rand = false } = request.body
    let drama = await dramaById(drama_id)
    if (rand) {
      const row = rowOf(drama_id)
      drama = (await dramas.another(drama ?? { id: row.id, source: row.source, video_type: '' })) ?? drama
    }
    // Reached with null when the named drama is missing and, for a random start, no other one was
    // found either.
    if (!drama) throw new Refusal(Codes.notFound, NOT_FOUND)
    // The loader works on lists, so a single drama goes in as a list of one and comes back as
    // bundles[0]. A guest is allowed here, hence the optional user.
    const { bundles, viewer } = await loadBundles(app.repos, [drama], await optionalUser(app.repos, request), app.media)
    return ok(playerRecord(originOf(request), bundles[0], viewer))
  })

  app.post(
    '/vantoria/drama/dramalist',
    { config: { access: 'public' }, schema: { body: DramaListBody, response: { 200: Envelope(DramaListPage) } } },
    // The same for everyone: it names no one's purchases.
    async (request, reply) =>
      app.cachedReply(
        request,
        reply,
        async () => {
          const { page = 1, per_page = 20, category = 0 } = request.body
          const keyword = request.body.keyword?.trim()
          // A search looks through every drama of the service; a bare list is the short dramas.
          const filter: DramaFilter = { source: 'own' }
          // Category 0, which is also the default, means no category filter.
          if (category > 0) filter.categoryId = category
          // A keyword of spaces trims to an empty string and counts as no keyword, so the request
          // is treated as a bare list.
          if (keyword) filter.keyword = keyword
          if (!filter.categoryId && !filter.keyword) filter.channel = '短剧'
          // Pages count from 1: page 3 with 20 per page skips (3 - 1) * 20 = 40 rows.
          const { rows, total } = await dramas.list(filter, (page - 1) * per_page, per_page)
          // The viewer is null on purpose: the reply is shared between callers, and one user's
          // purchases must not reach another.
          const { bundles } = await loadBundles(app.repos, rows, null, app.media)
          const origin = originOf(request)
          // The last page is rounded up and is at least 1: 41 dramas at 20 per page give 3, and an
          // empty result still reports page 1 as the last.
          return ok({
            data: bundles.map((b) => listEntry(origin, b)),
            total,
            per_page,
            current_page: page,
            last_page: Math.max(1, Math.ceil(total / per_page)),
          })
        },
        { shared: true },
      ),
  )

  app.post(
    '/vantoria/drama/dramaorder',
    {
      onRequest: app.requireUser,
      errorHandler: purchaseErrors('购买失败，请稍后再试'),
      schema: {
        body: Type.Object({
          drama_id: DramaIdField,
          sum: Type.Integer({ description: '购买集数', minimum: 1, maximum: BUY_ALL }),
          coin: Type.Enum(PAY_COINS, { description: '支付方式' }),
          chapter: Type.Integer({ description: '剧集', minimum: 1 }),
          method: Type.Optional(Type.String({ maxLength: 16 })),
          port: Type.Optional(Type.String({ maxLength: 16 })),
        }),
        response: { 200: Envelope(DramaOrderResult) },
      },
    },
    async (request) => {
      const user = currentUser(request)
      const { drama_id, sum, coin, chapter } = request.body
      const drama = await dramaById(drama_id)
      if (!drama) throw new Refusal(Codes.notFound, NOT_FOUND)
      // The drama is loaded first so that the purchase works on a known row; a refusal thrown
      // inside the service also passes through this route's error handler.
      const bought = await buyEpisodes(app, user, drama, { sum, coin, chapter })
      const result = { order_id: bought.orderId, drama_id, coin, amount: bought.amount, episodes: bought.episodes, balance: bought.balance }
      // A null order id means the call placed no order. The reply is still a success, and its
      // message depends on whether the drama is marked SVIP or the episodes were already bought.
      if (bought.orderId === null) return ok(result, drama.is_svip === 1 ? 'SVIP剧集可直接观看' : '已购买，无需重复支付')
      // The count in the message comes from the episodes actually unlocked, which need not equal
      // the sum asked for.
      return ok(result, `购买成功，已解锁${bought.episodes.length}集，支付${bought.amount}${COIN_NAMES[coin]}`)
    },
  )

  app.post(
    '/vantoria/drama/unlock',
    {
      onRequest: app.requireUser,
      schema: {
        body: UnlockBody,
        response: { 200: Envelope(Type.Array(UnlockedEpisode)) },
      },
    },
    async (request) => {
      const user = currentUser(request)
      const { drama_id, xuid, chapter } = request.body
      const drama = await dramaById(drama_id)
      if (!drama) throw new Refusal(Codes.notFound, NOT_FOUND)
      // The lookup returns a map keyed by drama id; a drama without an entry becomes an empty
      // list, so the search below ends in "not found" rather than an exception.
      const episodes: Episode[] = (await dramas.episodesOf([drama.id])).get(drama.id) ?? []
      // When chapter is given and not 0 it is matched against the episode id and xuid is ignored;
      // otherwise xuid is matched against the episode's position.
      const start = episodes.findIndex((e) => (chapter ? e.id === chapter : e.position === xuid))
      if (start < 0) throw new Refusal(Codes.notFound, '没有找到该集')
      const viewer = { owned: await app.repos.purchases.ownedIn(user.id, [drama.id]) }
      // Refusing a locked starting episode here guarantees that the loop below adds at least one
      // entry.
      if (isLocked(drama, episodes[start], viewer)) throw new Refusal(Codes.rule, '请先购买本集')

      // The current episode and the next two, as far as they are open to this user.
      const open: UnlockedEpisode[] = []
      // The slice shortens itself near the end: with 6 episodes and start 4 it holds two. The loop
      // stops at the first locked episode, so an open one behind it is not handed out.
      for (const e of episodes.slice(start, start + 3)) {
        if (isLocked(drama, e, viewer)) break
        open.push(unlockedEpisode(originOf(request), e, { user, sign: (path, userId) => app.media.sign(path, userId) }))
      }
      return ok(open, '解锁成功')
    },
  )
}

export default routes
