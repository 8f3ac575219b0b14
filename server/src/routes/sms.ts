/*
 * Sends a verification code to the phone number a signed-in user gives. The throttles run before
 * the handler and count by that number and by the caller's address.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok } from '../lib/envelope'
import { Envelope } from '../schemas/common'
import { SMS_EVENTS, SmsSendBody } from '../schemas/user'
import { byAddress, byBodyField } from '../plugins/limits'
import { issueCode } from '../services/sms-codes'

/** The older family's SMS path ("sms/send"); its codes are for a signed-in user's changes. */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/sms/send',
    {
      onRequest: app.requireUser,
      schema: {
        body: SmsSendBody,
        response: { 200: Envelope(Type.Null()) },
      },
      preHandler: app.throttle([
        { name: 'sms:phone', ...app.limits.smsPerPhone, key: byBodyField('mobile') },
        { name: 'sms:address', ...app.limits.smsPerAddress, key: byAddress },
      ]),
    },
    async (request) => {
      // The event in the body is a key of SMS_EVENTS; the mapped value, not the client's word,
      // goes to issueCode.
      await issueCode(app, request.body.mobile, SMS_EVENTS[request.body.event], request.log)
      return ok(null, '验证码已发送')
    },
  )
}

export default routes
