import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Codes, ok, Refusal } from '../lib/envelope'
import { Envelope } from '../schemas/common'
import { currentUser } from '../plugins/auth'
import { WORK_KINDS, type WorkSummary } from '../repos/works'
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
  popularityText,
  PurchaseReply,
  resumePoint,
  screenUrl,
  WorkFields,
  workFields,
} from './shared/works'
import { optionalUser } from './shared/caller'

const BOOK = WORK_KINDS.book

const BookFields = {
  ...WorkFields,
  wordcount: Type.Integer(),
  sumchapter: Type.Integer(),
  renqi_text: Type.String(),
}

const BookInfo = Type.Object({ ...BookFields, shareurl: Type.String(), is_like: Type.Boolean() })

const CatalogueEntry = CatalogueEntryOf('book_id')

const ChapterNumber = Type.Optional(Type.Integer({ description: '章节', minimum: 0, maximum: 100_000 }))

const ChapterText = Type.Object({
  book_id: Type.Integer(),
  booktitle: Type.String(),
  sumchapter: Type.Integer(),
  xuid: Type.Integer(),
  title: Type.String(),
  /** Safe HTML; empty while locked. */
  content: Type.String(),
  locked: Type.Boolean(),
  /** 禾币 per chapter, whether or not this user owns it. */
  price: Type.Integer(),
  prev: Type.Union([Type.Integer(), Type.Null()]),
  next: Type.Union([Type.Integer(), Type.Null()]),
  /** Where the reader stopped in this chapter, as it last reported it. */
  start: Type.Number(),
})

function bookFields(work: WorkSummary) {
  return { ...workFields(work), wordcount: work.words, sumchapter: work.chapter_count, renqi_text: popularityText(work.renqi) }
}

/** Books: lists, detail, catalogue, the reader's chapter text and chapter purchase. */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { works, reading } = app.repos

  app.post(
    '/vantoria/book/booklist',
    { config: { access: 'public' }, schema: { body: ListBody, response: { 200: Envelope(OlderPageOf(Type.Object(BookFields))) } } },
    async (request) => ok(await listPage(app, BOOK, request.body, bookFields)),
  )

  app.post(
    '/vantoria/book/bookinfo',
    { config: { access: 'public' }, schema: { body: Type.Object({ id: Id('书籍') }), response: { 200: Envelope(BookInfo) } } },
    async (request) => {
      const work = await findWork(app, BOOK, request.body.id)
      const user = await optionalUser(app.repos, request)
      return ok({
        ...bookFields(work),
        shareurl: screenUrl(request, 'pages/home/catalogue', { book_id: work.id }),
        is_like: user ? await reading.isLiked(user.id, work.id) : false,
      })
    },
  )

  app.post(
    '/vantoria/book/bookmulu',
    { config: { access: 'public' }, schema: { body: CatalogueBody, response: { 200: Envelope(OlderPageOf(CatalogueEntry)) } } },
    async (request) => ok(await cataloguePage(app, request, BOOK, request.body, 'book_id')),
  )

  app.post(
    '/vantoria/book/chapter',
    {
      onRequest: app.requireUser,
      schema: {
        // Without a chapter: where the reader stopped, else the first.
        body: Type.Object({ book_id: Id('书籍'), xuid: ChapterNumber, chapter: ChapterNumber }),
        response: { 200: Envelope(ChapterText) },
      },
    },
    async (request) => {
      const user = currentUser(request)
      const work = await findWork(app, BOOK, request.body.book_id)
      if (work.chapter_count === 0) throw new Refusal(Codes.notFound, '该书籍暂无章节')
      const saved = await reading.position(user.id, work.id)
      const point = resumePoint(saved, request.body.xuid || request.body.chapter || undefined, work.chapter_count, () => null)
      const chapter = await works.chapter(work.id, point.xuid)
      if (!chapter) throw new Refusal(Codes.notFound, '该章节不存在')
      const locked = await isLocked(app, user, chapter)
      const { prev, next } = await works.neighbours(work.id, chapter.xuid)
      return ok({
        book_id: work.id,
        booktitle: work.title,
        sumchapter: work.chapter_count,
        xuid: chapter.xuid,
        title: chapter.title,
        content: locked ? '' : chapter.content,
        locked,
        price: chapter.price,
        prev,
        next,
        start: locked ? 0 : point.start,
      })
    },
  )

  app.post(
    '/vantoria/book/bookorder',
    {
      onRequest: app.requireUser,
      schema: {
        body: Type.Object({ book_id: Id('书籍'), ...OrderBody }),
        response: { 200: Envelope(PurchaseReply) },
      },
    },
    async (request) => orderChapters(app, currentUser(request), BOOK, request.body.book_id, request.body),
  )
}

export default routes
