/*
 * Takes in content reports and feedback from signed-in users. Both routes follow the same order:
 * strip control characters, check that text is present and short enough, check the daily cap, then
 * store. The cap comes after the checks, so refused input costs no count query, and before the
 * insert, so the new entry is not counted against itself.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Codes, ok, Refusal } from '../lib/envelope'
import { charCount } from '../lib/profile-text'
import { Envelope } from '../schemas/common'
import { FeedbackBody, ReportBody } from '../schemas/report'
import { currentUser } from '../plugins/auth'
import { periodsAt } from '../services/summary'

/**
 * These three limits are measured with charCount on the cleaned text, so removed control
 * characters do not use up the allowance.
 */
export const REPORT_MAX = 200
export const FEEDBACK_MAX = 500
export const CONTACT_MAX = 50
/** What one account may send a day, so the inbox stays readable. */
export const DAILY_CAP = { reports: 20, feedback: 10 } as const

// Control characters have no place in a message a person reads later.
const clean = (text: string) => text.replace(/\p{Cc}/gu, (c) => (c === '\n' || c === '\t' ? c : ''))

/** Reports of objectionable content and feedback, kept with the account that sent them. */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { reports } = app.repos

  // Counts what the user has stored in this table since the start of today. With a cap of 20, the
  // 20th report still passes because 19 are stored, and the 21st is refused. It returns nothing
  // and signals only by throwing, so it must be awaited.
  async function withinCap(table: keyof typeof DAILY_CAP, userId: number) {
    if ((await reports.countSince(table, userId, periodsAt(app.now()).today)) >= DAILY_CAP[table]) {
      throw new Refusal(Codes.tooFrequent, '今天提交的次数太多了，请明天再试')
    }
  }

  app.post(
    '/vantoria/index/report',
    {
      onRequest: app.requireUser,
      schema: {
        body: ReportBody,
        response: { 200: Envelope(Type.Null()) },
      },
    },
    async (request) => {
      const user = currentUser(request)
      const content = clean(request.body.content)
      if (!content) throw new Refusal(Codes.badInput, '请填写举报描述')
      if (charCount(content) > REPORT_MAX) throw new Refusal(Codes.badInput, `举报描述不能超过${REPORT_MAX}个字`)
      await withinCap('reports', user.id)
      await reports.addReport(user.id, request.body.type, content)
      return ok(null, '提交成功')
    },
  )

  app.post(
    '/vantoria/index/feedback',
    {
      onRequest: app.requireUser,
      schema: {
        body: FeedbackBody,
        response: { 200: Envelope(Type.Null()) },
      },
    },
    async (request) => {
      const user = currentUser(request)
      // Trimming comes after cleaning because removing a control character can leave a space at
      // the edge. Text of nothing but whitespace becomes empty and is refused below.
      const content = clean(request.body.content).trim()
      // Contact is optional: a missing one becomes an empty string, which passes the length check
      // and is stored as such.
      const contact = clean(request.body.contact ?? '').trim()
      if (!content) throw new Refusal(Codes.badInput, '请填写反馈内容')
      if (charCount(content) > FEEDBACK_MAX) throw new Refusal(Codes.badInput, `反馈内容不能超过${FEEDBACK_MAX}个字`)
      if (charCount(contact) > CONTACT_MAX) throw new Refusal(Codes.badInput, `联系方式不能超过${CONTACT_MAX}个字`)
      await withinCap('feedback', user.id)
      await reports.addFeedback(user.id, contact, content)
      return ok(null, '感谢反馈，我们已收到')
    },
  )
}

export default routes
