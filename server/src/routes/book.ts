/*
 * Serves books from list to reader: paged lists, a book's detail, its chapter list, one chapter's
 * text, and chapter purchase. Most of the work sits in helpers that take the BOOK kind or the work
 * found with it, so this code mainly picks the kind, the record function and the id field. Lists
 * and details are public, while reading and buying need a signed-in user.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Codes, ok, Refusal } from '../lib/envelope'
import { Envelope, OlderPageOf } from '../schemas/common'
import { BookInfo, BookInfoBody, BookItem, BookMuluEntry, BookOrderBody, ChapterBody, ChapterText } from '../schemas/book'
import { ListBody, MuluBody, PurchaseReply, WORK_KINDS } from '../schemas/works'
import { bookInfo, bookItem, chapterText } from '../records/works'
import { currentUser } from '../plugins/auth'
import { findWork, isLocked, listPage, muluPage, orderChapters, resumePoint, viewing } from './shared/works'

/**
 * Passed to the shared helpers so that their lookups and purchases are made for books and not for
 * another kind of work.
 */
const BOOK = WORK_KINDS.book

/** Books: lists, detail, chapter list, the reader's chapter text and chapter purchase. */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { works, reading } = app.repos

  app.post(
    '/vantoria/book/booklist',
    { config: { access: 'public' }, schema: { body: ListBody, response: { 200: Envelope(OlderPageOf(BookItem)) } } },
    // A random pick is drawn anew each time; a page is the same for everyone until the data changes.
    async (request, reply) => {
      // Kept as a function so the query runs only when called: directly for a random pick, or by
      // cachedReply when it needs a fresh page.
      const page = async () => ok(await listPage(app, BOOK, request.body, bookItem))
      return request.body.order === 'rand' ? page() : app.cachedReply(request, reply, page, { shared: true })
    },
  )

  app.post(
    '/vantoria/book/bookinfo',
    { config: { access: 'public' }, schema: { body: BookInfoBody, response: { 200: Envelope(BookInfo) } } },
    async (request) => {
      const work = await findWork(app, BOOK, request.body.id)
      return ok(bookInfo(work, await viewing(app, request, work, 'pages/home/catalogue', 'book_id')))
    },
  )

  app.post(
    '/vantoria/book/bookmulu',
    { config: { access: 'public' }, schema: { body: MuluBody, response: { 200: Envelope(OlderPageOf(BookMuluEntry)) } } },
    async (request) => ok(await muluPage(app, request, BOOK, request.body, 'book_id')),
  )

  app.post(
    '/vantoria/book/chapter',
    { onRequest: app.requireUser, schema: { body: ChapterBody, response: { 200: Envelope(ChapterText) } } },
    async (request) => {
      const user = currentUser(request)
      const work = await findWork(app, BOOK, request.body.book_id)
      // Checked before the resume point is worked out, since a book with no chapters has no
      // position to resume.
      if (work.chapter_count === 0) throw new Refusal(Codes.notFound, '该书籍暂无章节')
      const saved = await reading.position(user.id, work.id)
      // The requested chapter is xuid if given, otherwise chapter. Because || is used, 0 and an
      // empty string count as not given, and undefined is then passed along with the saved
      // position.
      const point = resumePoint(saved, request.body.xuid || request.body.chapter || undefined, work.chapter_count, () => null)
      const chapter = await works.chapter(work.id, point.xuid)
      if (!chapter) throw new Refusal(Codes.notFound, '该章节不存在')
      // A locked chapter is not refused here; the flag goes to chapterText with the chapter, so
      // the reader still gets a reply along with the chapter's neighbours.
      const locked = await isLocked(app, user, chapter)
      return ok(chapterText(work, chapter, locked, point.start, await works.neighbours(work.id, chapter.xuid)))
    },
  )

  // The result of orderChapters goes out as it comes, without ok() around it as in the other
  // handlers, so it must already be a full envelope.
  app.post(
    '/vantoria/book/bookorder',
    { onRequest: app.requireUser, schema: { body: BookOrderBody, response: { 200: Envelope(PurchaseReply) } } },
    async (request) => orderChapters(app, currentUser(request), BOOK, request.body.book_id, request.body),
  )
}

export default routes
