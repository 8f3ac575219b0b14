// What every api module is built on. Reads (`read`) complete with the reply's `data`; actions
// (`call`) complete with the whole reply, whose `msg` a screen may show. Both fail with the
// reply body or the transport failure (`refusalText` reads either) and, after a 401, never settle.
import type { HttpMethod } from '@/platform'
import { exchange, request, type Envelope, type Outcome } from '../request'

/** A success reply whose `data` has the server's schema type. */
export type Reply<T> = Envelope<T> & { data: T }

/** Completes with the whole reply. */
export function call<T>(path: string, data?: unknown, method: HttpMethod = 'POST'): Promise<Reply<T>> {
  return request<T>(path, data, method) as Promise<Reply<T>>
}

/** Completes with the reply's `data`. */
export async function read<T>(path: string, data?: unknown, method: HttpMethod = 'POST'): Promise<T> {
  return (await call<T>(path, data, method)).data
}

/** A path segment from an id or text, never able to change the path. */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value))
}

/** Completes with how the exchange ended, the 401 end included, for callers that must always know. */
export function attempt<T>(path: string, data?: unknown, method: HttpMethod = 'POST'): Promise<Outcome<T>> {
  return exchange<T>(path, data, method)
}
