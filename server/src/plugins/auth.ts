import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify'
import fp from 'fastify-plugin'
import { Codes, Refusal, SESSION_MESSAGE } from '../lib/envelope'
import type { User } from '../repos/accounts'

declare module 'fastify' {
  interface FastifyRequest {
    /** The token's user, set by `requireUser`; null on routes without it. */
    user: User | null
  }
  interface FastifyInstance {
    /** onRequest hook: HTTP 401 unless the `token` header names a live session. */
    requireUser: onRequestAsyncHookHandler
  }
}

const MAX_TOKEN_LENGTH = 256

/** The signed-in user of a route guarded by `requireUser`. */
export function currentUser(request: FastifyRequest): User {
  if (!request.user) throw new Refusal(Codes.session, SESSION_MESSAGE)
  return request.user
}

export default fp(
  async (app) => {
    app.decorateRequest('user', null)
    app.decorate('requireUser', async (request: FastifyRequest) => {
      const token = request.headers.token
      const user =
        typeof token === 'string' && token !== '' && token.length <= MAX_TOKEN_LENGTH
          ? await app.repos.accounts.userForToken(token)
          : null
      if (!user) throw new Refusal(Codes.session, SESSION_MESSAGE)
      request.user = user
    })
  },
  { name: 'auth', dependencies: ['repos'] },
)
