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
    /** onRequest hook: as `requireUser`, and a refusal unless the stored account is a merchant's. */
    requireMerchant: onRequestAsyncHookHandler
  }
}

export const MERCHANT_ONLY_MESSAGE = '该功能仅对商家账号开放'

const MAX_TOKEN_LENGTH = 256

/** The signed-in user of a route guarded by `requireUser`. */
export function currentUser(request: FastifyRequest): User {
  if (!request.user) throw new Refusal(Codes.session, SESSION_MESSAGE)
  return request.user
}

export default fp(
  async (app) => {
    app.decorateRequest('user', null)
    async function signedIn(request: FastifyRequest): Promise<User> {
      const token = request.headers.token
      const user = typeof token === 'string' && token !== '' && token.length <= MAX_TOKEN_LENGTH ? await app.repos.accounts.userForToken(token) : null
      if (!user) throw new Refusal(Codes.session, SESSION_MESSAGE)
      request.user = user
      return user
    }
    app.decorate('requireUser', async (request: FastifyRequest) => {
      await signedIn(request)
    })
    // The account type is the stored one, never what the client signed in as or sends.
    app.decorate('requireMerchant', async (request: FastifyRequest) => {
      const user = await signedIn(request)
      if (user.account_type !== 'MERCHANT') throw new Refusal(Codes.forbidden, MERCHANT_ONLY_MESSAGE)
    })
  },
  { name: 'auth', dependencies: ['repos'] },
)
