// Who calls and how they reached us, for the paths of every family.
import type { FastifyRequest } from 'fastify'
import type { User } from '../../repos/accounts'
import type { Repos } from '../../repos/index'

const MAX_TOKEN_LENGTH = 256

/**
 * Scheme, host and port every address in a reply starts with: the host the caller reached us
 * at when it is one of ours, else the configured public address. A Host header never makes
 * a poster, share or picture address point elsewhere.
 */
export function originOf(request: FastifyRequest): string {
  const { publicUrl, allowedHosts } = request.server.origins
  const host = request.host.toLowerCase()
  return allowedHosts.has(host) ? `${request.protocol}://${host}` : publicUrl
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
