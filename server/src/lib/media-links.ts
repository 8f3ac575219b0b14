import { createHmac, timingSafeEqual } from 'node:crypto'

/** Media that can be priced: what a signed address guards. Covers and pictures stay public. */
export const GUARDED_MEDIA = /^\/media\/(video|audio)\//i

// Expiry moves in steps, so the addresses of one viewer stay the same for a while and replies stay cacheable.
const STEP_S = 600

export interface SignedQuery {
  u?: unknown
  e?: unknown
  s?: unknown
}

/**
 * Short-lived media addresses: an HMAC over the path, the user it was handed to (0 for
 * anyone) and the expiry, with the server's media key.
 */
export class MediaLinks {
  constructor(
    private readonly key: Buffer,
    private readonly ttlS: number,
    private readonly now: () => number,
  ) {}

  private mac(path: string, userId: number, expires: number): string {
    // Letter case is folded, as a file system that ignores it would serve the file either way.
    return createHmac('sha256', this.key).update(`${path.toLowerCase()}\n${userId}\n${expires}`).digest('base64url')
  }

  /** Counts the steps in which signed addresses stay the same; a reply kept longer would hand out stale ones. */
  period(): number {
    return Math.floor(this.now() / 1000 / STEP_S)
  }

  /** `path` with its signature for `userId`; any other address comes back as it was. */
  sign(path: string, userId: number): string {
    if (!GUARDED_MEDIA.test(path) || path.includes('?')) return path
    const expires = Math.ceil((Math.floor(this.now() / 1000) + this.ttlS) / STEP_S) * STEP_S
    return `${path}?u=${userId}&e=${expires}&s=${this.mac(path, userId, expires)}`
  }

  /** Whether the query signs `path` and has not expired. */
  verify(path: string, query: SignedQuery): boolean {
    const userId = Number(query.u)
    const expires = Number(query.e)
    if (typeof query.s !== 'string' || !Number.isSafeInteger(userId) || userId < 0 || !Number.isSafeInteger(expires)) return false
    if (expires * 1000 <= this.now()) return false
    const expected = Buffer.from(this.mac(path, userId, expires))
    const given = Buffer.from(query.s)
    return given.length === expected.length && timingSafeEqual(given, expected)
  }
}
