/*
 * Two signed-in routes around a friend's assist task: one shows it, the other adds the caller's
 * help. Both pass the session user and the target user's id to the assist service and return the
 * task it gives back, so the client can redraw from either reply.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../lib/envelope'
import { currentUser } from '../plugins/auth'
import { AssistHelpBody, AssistQuery, AssistTask } from '../schemas/assist'
import { Envelope } from '../schemas/common'
import { assistHelp, assistTask } from '../services/assist'

/** Assist tasks (`app/assist/...`): a friend's task and one help. */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const guarded = { onRequest: app.requireUser }
  // The helper sees whom they help, and a help adds to that friend's task.
  const friend = { reaches: { shows: ['nickname' as const] } }

  app.get(
    '/app/assist/task',
    { ...guarded, config: friend, schema: { querystring: AssistQuery, response: { 200: Envelope(AssistTask) } } },
    async (request) => {
      return ok(await assistTask(app.repos, currentUser(request), request.query.targetUserId))
    },
  )

  // Spreading friend.reaches keeps the nickname entry next to the new changes list; writing
  // changes alone would replace the whole reaches object and lose it.
  app.post(
    '/app/assist/help',
    {
      ...guarded,
      config: { reaches: { ...friend.reaches, changes: ['assist_tasks'] } },
      schema: { body: AssistHelpBody, response: { 200: Envelope(AssistTask) } },
    },
    async (request) => {
      return ok(await assistHelp(app, currentUser(request), request.body.targetUserId), '助力成功')
    },
  )
}

export default routes
