import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Codes, ok, Refusal } from '../lib/envelope'
import { Envelope } from '../schemas/common'
import { currentUser } from '../plugins/auth'
import { WORK_KINDS } from '../repos/works'
import {
  CatalogueBody,
  CatalogueEntryOf,
  cataloguePage,
  findWork,
  Id,
  isLocked,
  ListBody,
  listPage,
  OlderPageOf,
  OrderBody,
  orderChapters,
  PurchaseReply,
  resumePoint,
  screenUrl,
  WorkFields,
  workFields,
} from './shared/works'
import { optionalUser } from './shared/caller'

const HEAR = WORK_KINDS.hear

const HearItem = Type.Object({ ...WorkFields, series: Type.Integer() })

const HearInfo = Type.Object({
  ...WorkFields,
  series: Type.Integer(),
  sumchapter: Type.Integer(),
  shareurl: Type.String(),
  is_like: Type.Boolean(),
})

const CatalogueEntry = CatalogueEntryOf('hear_id')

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
    { config: { access: 'public' }, schema: { body: ListBody, response: { 200: Envelope(OlderPageOf(HearItem)) } } },
    async (request) => ok(await listPage(app, HEAR, request.body, (w) => ({ ...workFields(w), series: w.chapter_count }))),
  )

  app.post(
    '/vantoria/hear/hearinfo',
    { config: { access: 'public' }, schema: { body: Type.Object({ id: Id('有声书') }), response: { 200: Envelope(HearInfo) } } },
    async (request) => {
      const work = await findWork(app, HEAR, request.body.id)
      const user = await optionalUser(app.repos, request)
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
    { config: { access: 'public' }, schema: { body: CatalogueBody, response: { 200: Envelope(OlderPageOf(CatalogueEntry)) } } },
    async (request) => ok(await cataloguePage(app, request, HEAR, request.body, 'hear_id')),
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
        src: locked ? '' : app.media.sign(chapter.src, chapter.price > 0 ? user.id : 0),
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
        body: Type.Object({ hear_id: Id('有声书'), ...OrderBody }),
        response: { 200: Envelope(PurchaseReply) },
      },
    },
    async (request) => orderChapters(app, currentUser(request), HEAR, request.body.hear_id, request.body),
  )
}

export default routes
