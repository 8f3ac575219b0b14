import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Codes, ok, Refusal } from '../lib/envelope'
import { Envelope } from '../lib/schemas'
import { currentUser } from '../plugins/auth'
import { WORK_KINDS } from '../repos/works'
import {
  buyChapters,
  CATALOGUE_PAGE,
  CatalogueBody,
  findWork,
  Id,
  isLocked,
  ListBody,
  OlderPageOf,
  olderPage,
  OrderBody,
  PurchaseReply,
  resumePoint,
  screenUrl,
  viewer,
  WorkFields,
  workFields,
} from './shared/works'

const HEAR = WORK_KINDS.hear

const HearItem = Type.Object({ ...WorkFields, series: Type.Integer() })

const HearInfo = Type.Object({
  ...WorkFields,
  series: Type.Integer(),
  sumchapter: Type.Integer(),
  shareurl: Type.String(),
  is_like: Type.Boolean(),
})

const CatalogueEntry = Type.Object({
  id: Type.Integer(),
  hear_id: Type.Integer(),
  xuid: Type.Integer(),
  title: Type.String(),
  /** Above 0 while the chapter is locked for this user. */
  price: Type.Integer(),
})

const ChapterStart = Type.Object({
  hear_id: Type.Integer(),
  xuid: Type.Integer(),
  chaptertitle: Type.String(),
  /** Empty while locked. */
  src: Type.String(),
  start: Type.Number(),
  seconds: Type.Integer(),
  price: Type.Integer(),
})

/** Audiobooks: lists, detail, chapters, playback start and chapter purchase. */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { works, reading } = app.repos

  app.post(
    '/vantoria/hear/hearlist',
    { schema: { body: ListBody, response: { 200: Envelope(OlderPageOf(HearItem)) } } },
    async (request) => {
      const { page = 1, per_page = 10, order = 'sort', category, keyword } = request.body
      const { rows, total } = await works.list(HEAR, { page, perPage: per_page, order, category, keyword })
      const items = rows.map((w) => ({ ...workFields(w), series: w.chapter_count }))
      // A random pick is a single page.
      return ok(order === 'rand' ? olderPage(items, items.length, 1, per_page) : olderPage(items, total, page, per_page))
    },
  )

  app.post(
    '/vantoria/hear/hearinfo',
    { schema: { body: Type.Object({ id: Id('有声书') }), response: { 200: Envelope(HearInfo) } } },
    async (request) => {
      const work = await findWork(app, HEAR, request.body.id)
      const user = await viewer(app, request)
      return ok({
        ...workFields(work),
        series: work.chapter_count,
        sumchapter: work.chapter_count,
        shareurl: screenUrl(request, 'pages/home/listeninfo', { hear_id: work.id }),
        is_like: user ? await reading.isLiked(user.id, work.id) : false,
      })
    },
  )

  app.post(
    '/vantoria/hear/hearmulu',
    { schema: { body: CatalogueBody, response: { 200: Envelope(OlderPageOf(CatalogueEntry)) } } },
    async (request) => {
      const { id, page = 1, per_page = CATALOGUE_PAGE, by = 'asc' } = request.body
      const work = await findWork(app, HEAR, id)
      const user = await viewer(app, request)
      const { rows, total } = await works.catalogue(work.id, { by, page, perPage: per_page, userId: user?.id ?? null })
      const entries = rows.map((c) => ({ id: c.id, hear_id: work.id, xuid: c.xuid, title: c.title, price: c.bought ? 0 : c.price }))
      return ok(olderPage(entries, total, page, per_page))
    },
  )

  app.post(
    '/vantoria/hear/hearinit',
    {
      onRequest: app.requireUser,
      schema: {
        body: Type.Object({
          hear_id: Id('有声书'),
          // 0 or absent: where the user stopped.
          xuid: Type.Optional(Type.Integer({ description: '章节', minimum: 0, maximum: 100_000 })),
        }),
        response: { 200: Envelope(ChapterStart) },
      },
    },
    async (request) => {
      const user = currentUser(request)
      const work = await findWork(app, HEAR, request.body.hear_id)
      if (work.chapter_count === 0) throw new Refusal(Codes.notFound, '该有声书暂无章节')
      const saved = await reading.position(user.id, work.id)
      const stopped = saved && (await works.chapter(work.id, saved.xuid))
      const lengthOf = (xuid: number) => (stopped && stopped.xuid === xuid ? stopped.seconds : null)
      const point = resumePoint(saved, request.body.xuid || undefined, work.chapter_count, lengthOf)
      const chapter = await works.chapter(work.id, point.xuid)
      if (!chapter) throw new Refusal(Codes.notFound, '该章节不存在')
      const locked = await isLocked(app, user, chapter)
      return ok({
        hear_id: work.id,
        xuid: chapter.xuid,
        chaptertitle: chapter.title,
        src: locked ? '' : chapter.src,
        start: locked ? 0 : point.start,
        seconds: chapter.seconds,
        price: locked ? chapter.price : 0,
      })
    },
  )

  app.post(
    '/vantoria/hear/hearorder',
    {
      onRequest: app.requireUser,
      schema: {
        body: Type.Object({
          hear_id: Id('有声书'),
          ...OrderBody,
          method: Type.Optional(Type.String({ maxLength: 16 })),
          port: Type.Optional(Type.String({ maxLength: 16 })),
        }),
        response: { 200: Envelope(PurchaseReply) },
      },
    },
    async (request) => {
      const user = currentUser(request)
      const { hear_id, sum, coin, chapter } = request.body
      const work = await findWork(app, HEAR, hear_id)
      if (!(await works.chapter(work.id, chapter))) throw new Refusal(Codes.notFound, '该章节不存在')
      const bought = await buyChapters(app, user, work.id, chapter, sum, coin)
      return ok(bought, bought.count ? '购买成功' : '所选章节已解锁，无需重复购买')
    },
  )
}

export default routes
