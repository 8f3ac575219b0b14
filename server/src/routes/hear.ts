/*
 * Serves audiobooks by binding the shared work helpers to the audiobook kind. Lists, detail and
 * chapter lists are public; starting playback and buying chapters need a signed-in user. Starting
 * playback is the one flow worked out here: it combines the saved position with the requested
 * chapter, loads that chapter, checks its lock and signs the audio path.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Codes, ok, Refusal } from '../lib/envelope'
import { Envelope, OlderPageOf } from '../schemas/common'
import { ChapterStart, HearInfo, HearInfoBody, HearInitBody, HearItem, HearMuluEntry, HearOrderBody } from '../schemas/hear'
import { ListBody, MuluBody, PurchaseReply, WORK_KINDS } from '../schemas/works'
import { chapterStart, hearInfo, hearItem } from '../records/works'
import { currentUser } from '../plugins/auth'
import { findWork, isLocked, listPage, muluPage, orderChapters, resumePoint, viewing } from './shared/works'

const HEAR = WORK_KINDS.hear

/** Audiobooks: lists, detail, chapters, playback start and chapter purchase. */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { works, reading } = app.repos

  app.post(
    '/vantoria/hear/hearlist',
    { config: { access: 'public' }, schema: { body: ListBody, response: { 200: Envelope(OlderPageOf(HearItem)) } } },
    // A random pick is drawn anew each time; a page is the same for everyone until the data changes.
    async (request, reply) => {
      const page = async () => ok(await listPage(app, HEAR, request.body, hearItem))
      return request.body.order === 'rand' ? page() : app.cachedReply(request, reply, page, { shared: true })
    },
  )

  app.post(
    '/vantoria/hear/hearinfo',
    { config: { access: 'public' }, schema: { body: HearInfoBody, response: { 200: Envelope(HearInfo) } } },
    async (request) => {
      const work = await findWork(app, HEAR, request.body.id)
      return ok(hearInfo(work, await viewing(app, request, work, 'pages/home/listeninfo', 'hear_id')))
    },
  )

  app.post(
    '/vantoria/hear/hearmulu',
    { config: { access: 'public' }, schema: { body: MuluBody, response: { 200: Envelope(OlderPageOf(HearMuluEntry)) } } },
    async (request) => ok(await muluPage(app, request, HEAR, request.body, 'hear_id')),
  )

  app.post(
    '/vantoria/hear/hearinit',
    { onRequest: app.requireUser, schema: { body: HearInitBody, response: { 200: Envelope(ChapterStart) } } },
    async (request) => {
      const user = currentUser(request)
      const work = await findWork(app, HEAR, request.body.hear_id)
      // A work without chapters is refused before a resume point is sought, because no chapter
      // number would be valid for it.
      if (work.chapter_count === 0) throw new Refusal(Codes.notFound, '该有声书暂无章节')
      const saved = await reading.position(user.id, work.id)
      // Loads the chapter the user last stopped in, to learn its length; without a saved position
      // no query is made.
      const stopped = saved && (await works.chapter(work.id, saved.xuid))
      // Only the saved chapter's length is known here, so a question about another chapter answers
      // null.
      const lengthOf = (xuid: number) => (stopped && stopped.xuid === xuid ? stopped.seconds : null)
      // A requested xuid of 0 counts as none given and is passed as undefined, leaving the choice
      // to the saved position.
      const point = resumePoint(saved, request.body.xuid || undefined, work.chapter_count, lengthOf)
      const chapter = await works.chapter(work.id, point.xuid)
      // The chosen number can still lack a row, so the chapter is checked even though the count
      // was above 0.
      if (!chapter) throw new Refusal(Codes.notFound, '该章节不存在')
      const start = chapterStart(work, chapter, await isLocked(app, user, chapter), point.start)
      // A bought chapter's audio plays for its buyer only; a free one's for anyone.
      return ok({ ...start, src: start.src && app.media.sign(start.src, chapter.price > 0 ? user.id : 0) })
    },
  )

  app.post(
    '/vantoria/hear/hearorder',
    { onRequest: app.requireUser, schema: { body: HearOrderBody, response: { 200: Envelope(PurchaseReply) } } },
    async (request) => orderChapters(app, currentUser(request), HEAR, request.body.hear_id, request.body),
  )
}

export default routes
