import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok } from '../lib/envelope'
import { Envelope, Phone } from '../schemas/common'
import { byAddress, byBodyField } from '../plugins/limits'
import { issueCode } from '../services/sms-codes'

/** Events of the older family's code path, and whether only a signed-in user may ask. */
const EVENTS = {
  changemobile: { scene: 'changemobile', signedIn: true },
  resetpwd: { scene: 'resetpassword', signedIn: false },
} as const

/** The older family's SMS path ("sms/send"). */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const limits = app.throttle([
    { name: 'sms:phone', ...app.limits.smsPerPhone, key: byBodyField('mobile') },
    { name: 'sms:address', ...app.limits.smsPerAddress, key: byAddress },
  ])

  app.post(
    '/sms/send',
    {
      schema: {
        body: Type.Object({ mobile: Phone(), event: Type.Enum(Object.keys(EVENTS) as Array<keyof typeof EVENTS>, { description: '验证码用途' }) }),
        response: { 200: Envelope(Type.Null()) },
      },
      // Whether a session is needed depends on the event, so it is checked once the body is read.
      preValidation: async (request, reply) => {
        const event = EVENTS[(request.body as { event?: keyof typeof EVENTS })?.event ?? ('' as never)]
        if (event?.signedIn) await app.requireUser.call(app, request, reply)
      },
      preHandler: limits,
    },
    async (request) => {
      await issueCode(app, request.body.mobile, EVENTS[request.body.event].scene, request.log)
      return ok(null, '验证码已发送')
    },
  )
}

export default routes
