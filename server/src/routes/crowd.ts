/*
 * Signed-in routes for crowd activities: list them, open one, join it, and draw its winner. Each
 * handler passes its input to the crowd service and wraps what comes back. Joining returns the
 * activity in the same schema as the detail, while drawing returns just the winner.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok } from '../lib/envelope'
import { currentUser } from '../plugins/auth'
import { Envelope, Id } from '../schemas/common'
import { CrowdActivity, CrowdJoinBody, CrowdWinner } from '../schemas/crowd'
import { crowdDetail, crowdList, drawCrowd, joinCrowd } from '../services/crowd'

/**
 * Shared by the detail, join and draw routes, so an id is validated in the same way on all three.
 */
const params = Type.Object({ id: Id('活动') })

/** Crowd welfare (`app/crowd-welfare/activities...`): the list, a detail, joining and the draw. */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const guarded = { onRequest: app.requireUser }
  const base = '/app/crowd-welfare/activities'
  // The leaderboard and the winner name the participants.
  const board = { reaches: { shows: ['nickname' as const] } }

  app.get(base, { ...guarded, config: board, schema: { response: { 200: Envelope(Type.Array(CrowdActivity)) } } }, async (request) => {
    // The current time is passed in from app.now(), here and in the detail, so the service works
    // from the app's clock.
    return ok(await crowdList(app.repos, currentUser(request), app.now()))
  })

  app.get(`${base}/:id`, { ...guarded, config: board, schema: { params, response: { 200: Envelope(CrowdActivity) } } }, async (request) => {
    return ok(await crowdDetail(app.repos, currentUser(request), request.params.id, app.now()))
  })

  app.post(
    `${base}/:id/join`,
    { ...guarded, config: board, schema: { params, body: CrowdJoinBody, response: { 200: Envelope(CrowdActivity) } } },
    async (request) => {
      return ok(await joinCrowd(app, currentUser(request), request.params.id, request.body), '提交成功')
    },
  )

  app.post(
    `${base}/:id/draw`,
    // The winner's prize is theirs, whoever drew.
    {
      ...guarded,
      config: { reaches: { ...board.reaches, changes: ['prizes'] } },
      schema: { params, body: Type.Object({}), response: { 200: Envelope(CrowdWinner) } },
    },
    async (request) => {
      // The service is given only the activity's id: a signed-in user is needed to call this, but
      // who they are plays no part in the draw.
      return ok(await drawCrowd(app, request.params.id))
    },
  )
}

export default routes
