import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok } from '../lib/envelope'
import { maskPhone } from '../lib/format'
import { Envelope, OlderPage } from '../schemas/common'
import { currentUser } from '../plugins/auth'
import { DEFAULT_AVATAR } from '../records/user'
import { formatTime, OlderPageOf, olderPage, screenUrl } from './shared/works'

const Invitee = Type.Object({
  avatar: Type.String(),
  /** Middle digits hidden. */
  mobile: Type.String(),
  createtime: Type.String(),
  svip_level: Type.String(),
  /** Minutes listened and read in total. */
  booktime: Type.Integer(),
})

const Record = Type.Object({
  invite_code: Type.String(),
  parent: Type.Union([Type.Object({ nickname: Type.String(), invite_code: Type.String() }), Type.Null()]),
  list: OlderPageOf(Invitee),
})

const PosterInfo = Type.Object({
  invite_code: Type.String(),
  /** The page a scanned poster opens: registration with this user's code filled in. */
  url: Type.String(),
  list: Type.Array(Type.Object({ id: Type.Integer(), image: Type.String() })),
})

/** The invite screen's poster information and the record of invited users. */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/vantoria/poster/info',
    { onRequest: app.requireUser, schema: { body: Type.Object({}), response: { 200: Envelope(PosterInfo) } } },
    async (request) => {
      const user = currentUser(request)
      const templates = await app.repos.invites.templates()
      return ok({
        invite_code: user.invite_code,
        url: screenUrl(request, 'pages/user/register', { invite_code: user.invite_code }),
        list: templates.map((t) => ({ id: t.id, image: t.image })),
      })
    },
  )

  app.post(
    '/vantoria/index/record',
    { onRequest: app.requireUser, schema: { body: Type.Object({ ...OlderPage }), response: { 200: Envelope(Record) } } },
    async (request) => {
      const user = currentUser(request)
      const { page = 1, per_page = 10 } = request.body
      const { rows, total } = await app.repos.invites.invited(user.id, page, per_page)
      const seconds = await app.repos.reading.secondsOf(rows.map((u) => u.id))
      const inviter = user.inviter_id === null ? null : await app.repos.accounts.findById(user.inviter_id)
      const invitees = rows.map((u) => ({
        avatar: u.avatar || DEFAULT_AVATAR,
        mobile: maskPhone(u.phone),
        createtime: formatTime(u.created_at),
        // Membership levels are not kept yet; "0" shows no badge.
        svip_level: '0',
        booktime: Math.floor((seconds.get(u.id) ?? 0) / 60),
      }))
      return ok({
        invite_code: user.invite_code,
        parent: inviter ? { nickname: inviter.nickname, invite_code: inviter.invite_code } : null,
        list: olderPage(invitees, total, page, per_page),
      })
    },
  )
}

export default routes
