import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { Type, type Static } from 'typebox'
import { Codes, ok, Refusal } from '../lib/envelope'
import { Envelope, OlderPage } from '../schemas/common'
import { validationMessage } from '../lib/validation'
import { currentUser } from '../plugins/auth'
import { sendRefusal } from '../plugins/errors'
import type { Drama, DramaFilter, Episode } from '../repos/catalogue'
import { PAY_COINS, priceIn, type PayCoin } from '../repos/purchases'
import { absolute, addressOf, isLocked, listEntry, loadBundles, playerRecord, rowOf } from './video-records'
import { optionalUser, originOf } from './shared/caller'

const PlayerRecord = Type.Record(Type.String(), Type.Unknown())

const ListEntry = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  image: Type.String(),
  desc: Type.String(),
  tags_array: Type.Array(Type.String()),
  series: Type.Integer(),
  is_svip: Type.Integer(),
  favoriteCount: Type.Integer(),
  koubei: Type.Number(),
  createTime: Type.Integer(),
  category_id: Type.Union([Type.Integer(), Type.Null()]),
  videoType: Type.String(),
})

const DramaIdField = Type.Integer({ description: '短剧', minimum: 1 })

const COIN_NAMES: Record<PayCoin, string> = { score: '禾币', money: '版权证' }

/** "全部解锁" and anything above it buys every priced episode of the drama. */
const ALL_EPISODES = 999

const NOT_FOUND = '该短剧不存在或已下架'

/**
 * The player reads the purchase reply itself and may take any `code` but 0 and 401 for a sale,
 * so every refusal of it answers `code` 0 with the reason; only a missing session keeps 401.
 */
function purchaseErrors(fallback: string) {
  return (error: FastifyError | Refusal, request: FastifyRequest, reply: FastifyReply) => {
    const send = (status: number, message: string) =>
      reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify({ code: 0, msg: message, message, data: null }))
    if (error instanceof Refusal) {
      if (error.code === Codes.session) return sendRefusal(reply, error.code, error.message, error.httpStatus)
      return send(200, error.message)
    }
    if (error.validation) return send(200, validationMessage(error.validation))
    if (error.statusCode && error.statusCode < 500) return send(200, fallback)
    request.log.error({ err: error }, 'drama purchase failed')
    return send(500, fallback)
  }
}

function insufficient(coin: PayCoin, needed: number, balance: number): string {
  return coin === 'score'
    ? `禾币余额不足：本次需支付${needed}禾币，当前余额${balance}禾币`
    : `版权证不足：本次需支付${needed}张版权证，当前仅有${balance}张`
}

/** The older family's drama paths: the player's drama, the drama lists, buying and unlocking episodes. */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue } = app.repos

  async function dramaById(publicId: number): Promise<Drama | null> {
    const row = rowOf(publicId)
    return catalogue.findDrama(row.id, row.source)
  }

  app.post(
    '/vantoria/drama/dramainit',
    {
      config: { access: 'public' },
      schema: {
        body: Type.Object({
          drama_id: DramaIdField,
          rand: Type.Optional(Type.Boolean({ description: '换一部', default: false })),
        }),
        response: { 200: Envelope(PlayerRecord) },
      },
    },
    async (request) => {
      const { drama_id, rand = false } = request.body
      let drama = await dramaById(drama_id)
      if (rand) {
        const row = rowOf(drama_id)
        drama = (await catalogue.another(drama ?? { id: row.id, source: row.source, video_type: '' })) ?? drama
      }
      if (!drama) throw new Refusal(Codes.notFound, NOT_FOUND)
      const { bundles, viewer } = await loadBundles(app.repos, [drama], await optionalUser(app.repos, request))
      return ok(playerRecord(originOf(request), bundles[0], viewer))
    },
  )

  app.post(
    '/vantoria/drama/dramalist',
    {
      config: { access: 'public' },
      schema: {
        body: Type.Object({
          page: OlderPage.page,
          per_page: Type.Optional(Type.Integer({ description: '每页条数', minimum: 1, maximum: 50, default: 20 })),
          keyword: Type.Optional(Type.String({ description: '关键词', maxLength: 50 })),
          category: Type.Optional(Type.Integer({ description: '分类', minimum: 0, maximum: 1_000_000_000, default: 0 })),
        }),
        response: {
          200: Envelope(
            Type.Object({
              data: Type.Array(ListEntry),
              total: Type.Integer(),
              per_page: Type.Integer(),
              current_page: Type.Integer(),
              last_page: Type.Integer(),
            }),
          ),
        },
      },
    },
    async (request) => {
      const { page = 1, per_page = 20, category = 0 } = request.body
      const keyword = request.body.keyword?.trim()
      // A search looks through the whole catalogue; a bare list is the short dramas.
      const filter: DramaFilter = { source: 'own' }
      if (category > 0) filter.categoryId = category
      if (keyword) filter.keyword = keyword
      if (!filter.categoryId && !filter.keyword) filter.channel = '短剧'
      const { rows, total } = await catalogue.list(filter, (page - 1) * per_page, per_page)
      const { bundles } = await loadBundles(app.repos, rows, null)
      const origin = originOf(request)
      return ok({
        data: bundles.map((b) => listEntry(origin, b)),
        total,
        per_page,
        current_page: page,
        last_page: Math.max(1, Math.ceil(total / per_page)),
      })
    },
  )

  const OrderResult = Type.Object({
    order_id: Type.Union([Type.Integer(), Type.Null()]),
    drama_id: Type.Integer(),
    coin: Type.String(),
    amount: Type.Integer(),
    episodes: Type.Array(Type.Integer()),
    balance: Type.Integer(),
  })

  app.post(
    '/vantoria/drama/dramaorder',
    {
      onRequest: app.requireUser,
      errorHandler: purchaseErrors('购买失败，请稍后再试'),
      schema: {
        body: Type.Object({
          drama_id: DramaIdField,
          sum: Type.Integer({ description: '购买集数', minimum: 1, maximum: ALL_EPISODES }),
          coin: Type.Enum(PAY_COINS, { description: '支付方式' }),
          chapter: Type.Integer({ description: '剧集', minimum: 1 }),
          method: Type.Optional(Type.String({ maxLength: 16 })),
          port: Type.Optional(Type.String({ maxLength: 16 })),
        }),
        response: { 200: Envelope(OrderResult) },
      },
    },
    async (request) => {
      const user = currentUser(request)
      const { drama_id, sum, coin, chapter } = request.body
      const drama = await dramaById(drama_id)
      if (!drama) throw new Refusal(Codes.notFound, NOT_FOUND)
      const outcome = await app.transaction(async (tx) => {
        // Which episodes and at what price is the server's own record, read where it is charged.
        const episodes = (await tx.catalogue.episodesOf([drama.id])).get(drama.id) ?? []
        const current = episodes.find((e) => e.id === chapter)
        if (!current) throw new Refusal(Codes.notFound, '没有找到要购买的剧集')
        const wanted = sum >= ALL_EPISODES ? episodes : episodes.filter((e) => e.position >= current.position && e.position < current.position + sum)
        const owned = await tx.purchases.ownedIn(user.id, [drama.id])
        const toBuy = drama.is_svip === 1 ? [] : wanted.filter((e) => e.price > 0 && !owned.has(e.id))
        if (toBuy.length === 0) return { orderId: null, toBuy, amount: 0 }
        const amount = priceIn(coin, toBuy.reduce((total, e) => total + e.price, 0))
        if (!(await tx.purchases.debit(user.id, coin, amount))) {
          throw new Refusal(Codes.rule, insufficient(coin, amount, await tx.purchases.balance(user.id, coin)))
        }
        const order = await tx.purchases.createOrder({ userId: user.id, dramaId: drama.id, coin, amount, episodeCount: toBuy.length })
        await tx.purchases.grant(user.id, order.id, toBuy)
        return { orderId: order.id, toBuy, amount }
      })
      const result = {
        order_id: outcome.orderId,
        drama_id,
        coin,
        amount: outcome.amount,
        episodes: outcome.toBuy.map((e) => e.id),
        balance: await app.repos.purchases.balance(user.id, coin),
      }
      if (outcome.orderId === null) return ok(result, drama.is_svip === 1 ? 'SVIP剧集可直接观看' : '已购买，无需重复支付')
      return ok(result, `购买成功，已解锁${outcome.toBuy.length}集，支付${outcome.amount}${COIN_NAMES[coin]}`)
    },
  )

  const Unlocked = Type.Object({ _id: Type.Integer(), id: Type.Integer(), xuid: Type.Integer(), src: Type.String(), price: Type.Integer() })

  app.post(
    '/vantoria/drama/unlock',
    {
      onRequest: app.requireUser,
      schema: {
        body: Type.Object({
          drama_id: DramaIdField,
          xuid: Type.Integer({ description: '集数', minimum: 1 }),
          // Names the episode exactly where `xuid` could mean a place within one season.
          chapter: Type.Optional(Type.Integer({ description: '剧集', minimum: 1 })),
          method: Type.Optional(Type.String({ maxLength: 16 })),
        }),
        response: { 200: Envelope(Type.Array(Unlocked)) },
      },
    },
    async (request) => {
      const user = currentUser(request)
      const { drama_id, xuid, chapter } = request.body
      const drama = await dramaById(drama_id)
      if (!drama) throw new Refusal(Codes.notFound, NOT_FOUND)
      const episodes: Episode[] = (await catalogue.episodesOf([drama.id])).get(drama.id) ?? []
      const start = episodes.findIndex((e) => (chapter ? e.id === chapter : e.position === xuid))
      if (start < 0) throw new Refusal(Codes.notFound, '没有找到该集')
      const viewer = { owned: await app.repos.purchases.ownedIn(user.id, [drama.id]) }
      if (isLocked(drama, episodes[start], viewer)) throw new Refusal(Codes.rule, '请先购买本集')

      // The current episode and the next two, as far as they are open to this user.
      const open: Array<Static<typeof Unlocked>> = []
      for (const e of episodes.slice(start, start + 3)) {
        if (isLocked(drama, e, viewer)) break
        open.push({ _id: e.id, id: e.id, xuid: e.position, src: absolute(originOf(request), addressOf(e)), price: 0 })
      }
      return ok(open, '解锁成功')
    },
  )
}

export default routes
