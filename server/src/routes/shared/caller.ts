// Who calls and how they reached us, for the paths of every family.
import type { FastifyRequest } from 'fastify'
import type { User } from '../../repos/accounts'
import type { Repos } from '../../repos/index'

const MAX_TOKEN_LENGTH = 256

/** Scheme, host and port the caller reached us at; every address in a reply starts with it. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

/**
 * The signed-in user on a path that also serves guests. A missing or stale token reads as a
 * guest, so a public page never sends anyone to the login screen.
 */
export async function optionalUser(repos: Repos, request: FastifyRequest): Promise<User | null> {
  const token = request.headers.token
  if (typeof token !== 'string' || token === '' || token.length > MAX_TOKEN_LENGTH) return null
  return repos.accounts.userForToken(token)
}
