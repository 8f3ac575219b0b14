/*
 * Toggles works on the bookshelf and records how long a user listened or read. Both routes first
 * resolve the work through findWork, which refuses an unknown one, and write inside a transaction.
 * A report stores the counted seconds and the new position together.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Codes, ok, Refusal } from '../lib/envelope'
import { Envelope } from '../schemas/common'
import { LikeBody, LikeReply, ReportBody, ReportReply } from '../schemas/reading'
import { WORK_KINDS, type WorkKind } from '../schemas/works'
import { currentUser } from '../plugins/auth'
import { findWork } from './shared/works'

// One report never counts for more than an hour, nor for more time than has passed since the
// previous report of the same work (with a little slack for the clocks).
const MAX_REPORT_S = 3600
const SLACK_S = 5

/** The bookshelf and the listening and reading reports of audiobooks and books. */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/vantoria/like/add',
    { onRequest: app.requireUser, schema: { body: LikeBody, response: { 200: Envelope(LikeReply) } } },
    async (request) => {
      const user = currentUser(request)
      const work = await findWork(app, request.body.type as WorkKind, request.body.pid)
      const isLike = await app.transaction((tx) => tx.reading.toggleLike(user.id, work.id))
      return ok({ is_like: isLike }, isLike ? '已加入书架' : '已移出书架')
    },
  )

  app.post(
    '/vantoria/browse_log/addlog',
    { onRequest: app.requireUser, schema: { body: ReportBody, response: { 200: Envelope(ReportReply) } } },
    async (request) => {
      const user = currentUser(request)
      const { type, pid, xuid, timing = 0 } = request.body
      const work = await findWork(app, type as WorkKind, pid)
      const chapter = await app.repos.works.chapter(work.id, xuid)
      if (!chapter) throw new Refusal(Codes.notFound, '该章节不存在')
      // Audio positions are rounded up and capped at the chapter's length: 12.3 becomes 13, and
      // 605 in a 600-second chapter becomes 600. For other works start is kept as sent.
      const start = type === WORK_KINDS.hear ? Math.min(Math.ceil(request.body.start), chapter.seconds) : request.body.start
      const seconds = await app.transaction(async (tx) => {
        // Read before addReport, so the gap is measured from the previous report and not from this
        // one.
        const last = await tx.reading.lastReportAt(user.id, work.id)
        const sinceLast = last === null ? MAX_REPORT_S : Math.floor((app.now() - last) / 1000) + SLACK_S
        // With the last report 30 seconds ago, sinceLast is 35, so a timing of 60 counts as 35.
        // The floor of 0 covers a negative timing or a clock that went back; such a report is
        // still stored and still moves the position.
        const counted = Math.max(0, Math.min(Math.floor(timing), MAX_REPORT_S, sinceLast))
        await tx.reading.addReport({ userId: user.id, workId: work.id, xuid, start, seconds: counted })
        await tx.reading.savePosition(user.id, work.id, xuid, start)
        return counted
      })
      return ok({ xuid, start, seconds }, '已记录')
    },
  )
}

export default routes
