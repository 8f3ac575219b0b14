/*
 * Serves the signed-in user's invite poster and the paged list of people they invited. Both routes
 * take the invite code from the current user rather than from the request. The list joins three
 * reads: the invited accounts, their reading time and the user's own inviter.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok } from '../lib/envelope'
import { Envelope } from '../schemas/common'
import { InviteRecord, InviteRecordBody, PosterInfo } from '../schemas/invite'
import { currentUser } from '../plugins/auth'
import { olderPage, screenUrl } from '../records/common'
import { invitee, inviter, posterInfo } from '../records/invite'
import { originOf } from './shared/caller'

/** The invite screen's poster information and the record of invited users. */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/vantoria/poster/info',
    { onRequest: app.requireUser, schema: { body: Type.Object({}), response: { 200: Envelope(PosterInfo) } } },
    async (request) => {
      const user = currentUser(request)
      // The poster's link leads to the registration screen and carries the user's invite code as a
      // parameter.
      const url = screenUrl(originOf(request), 'pages/user/register', { invite_code: user.invite_code })
      return ok(posterInfo(user, url, await app.repos.invites.templates()))
    },
  )

  app.post(
    '/vantoria/index/record',
    { onRequest: app.requireUser, schema: { body: InviteRecordBody, response: { 200: Envelope(InviteRecord) } } },
    async (request) => {
      const user = currentUser(request)
      const { page = 1, per_page = 10 } = request.body
      const { rows, total } = await app.repos.invites.invited(user.id, page, per_page)
      // Reading time is fetched in one call for the accounts on this page; an account missing from
      // the map counts as 0 seconds.
      const seconds = await app.repos.reading.secondsOf(rows.map((u) => u.id))
      // A user nobody invited skips the lookup, and the record builder then receives null.
      const parent = user.inviter_id === null ? null : await app.repos.accounts.findById(user.inviter_id)
      const invitees = rows.map((u) => invitee(u, seconds.get(u.id) ?? 0))
      return ok({ invite_code: user.invite_code, parent: inviter(parent), list: olderPage(invitees, total, page, per_page) })
    },
  )
}

export default routes
