import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify'
import fp from 'fastify-plugin'
import { Codes, Refusal, refusalBody, type RefusalCode } from '../lib/envelope'
import { validationMessage } from '../lib/validation'

// Fastify's own 4xx errors (bad JSON, wrong content type, too large) get a plain message of ours.
const clientErrors: Record<number, [RefusalCode, string]> = {
  400: [Codes.badInput, '请求格式不正确'],
  404: [Codes.notFound, '请求的内容不存在'],
  406: [Codes.unsupported, '请求格式不正确'],
  413: [Codes.tooLarge, '上传的内容过大'],
  415: [Codes.unsupported, '不支持的内容类型'],
}

/** Refusals go out pre-serialised so a route's reply schema cannot strip their fields. */
export function sendRefusal(reply: FastifyReply, code: RefusalCode, message: string, httpStatus = 200) {
  return reply.code(httpStatus).type('application/json; charset=utf-8').send(JSON.stringify(refusalBody(code, message)))
}

const NOT_APP = /^\/(api|images|media|uploads|dev|addons)(\/|$)/

// Screen addresses of the app fall back to its page; assets and server paths never do.
function isAppAddress(url: string): boolean {
  const path = url.split('?')[0] ?? ''
  const last = path.split('/').pop() ?? ''
  return !NOT_APP.test(path) && !last.includes('.')
}

export default fp(
  async (app: FastifyInstance) => {
    app.setErrorHandler((err: FastifyError | Refusal, request, reply) => {
      if (err instanceof Refusal) return sendRefusal(reply, err.code, err.message, err.httpStatus)
      if (err.validation) return sendRefusal(reply, Codes.badInput, validationMessage(err.validation))
      const status = err.statusCode ?? 500
      if (status >= 400 && status < 500) {
        const [code, message] = clientErrors[status] ?? [Codes.badInput, '请求无法处理']
        request.log.info({ code: err.code, status }, 'request refused')
        return sendRefusal(reply, code, message)
      }
      request.log.error({ err }, 'request failed')
      return reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error')
    })

    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && isAppAddress(request.url) && app.hasDecorator('sendApp')) {
        app.sendApp(reply)
        return
      }
      return sendRefusal(reply, Codes.notFound, '请求的内容不存在', 404)
    })
  },
  { name: 'errors' },
)

declare module 'fastify' {
  interface FastifyInstance {
    /** Answers with the built app's page; present only when the app is built. */
    sendApp(reply: FastifyReply): FastifyReply
  }
}
