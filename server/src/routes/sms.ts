import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok } from '../lib/envelope'
import { Envelope, Phone } from '../schemas/common'
import { byAddress, byBodyField } from '../plugins/limits'
import { issueCode } from '../services/sms-codes'

/** Events of the older family's code path, by the scene they send; each needs a signed-in user. */
const EVENTS = { changemobile: 'changemobile' } as const

/** The older family's SMS path ("sms/send"). */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/sms/send',
    {
      onRequest: app.requireUser,
      schema: {
        body: Type.Object({ mobile: Phone(), event: Type.Enum(Object.keys(EVENTS) as Array<keyof typeof EVENTS>, { description: '验证码用途' }) }),
        response: { 200: Envelope(Type.Null()) },
      },
      preHandler: app.throttle([
        { name: 'sms:phone', ...app.limits.smsPerPhone, key: byBodyField('mobile') },
        { name: 'sms:address', ...app.limits.smsPerAddress, key: byAddress },
      ]),
    },
    async (request) => {
      await issueCode(app, request.body.mobile, EVENTS[request.body.event], request.log)
      return ok(null, '验证码已发送')
    },
  )
}

export default routes
