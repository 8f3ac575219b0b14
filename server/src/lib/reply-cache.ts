// Serialised replies of read-only paths, kept while the database stays as it was: any write
// (by this server or another process) starts every entry over. A reply that depends on who asks
// is kept per user; guests share theirs.
import { negotiate } from '@fastify/accept-negotiator'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { optionalUser, originOf } from '../routes/shared/caller'

const MAX_ENTRIES = 500
// Replies below this go out as they are, as other replies do.
const COMPRESS_FROM = 1024

interface Entry {
  version: string
  body: string
  encoded: Map<string, Buffer>
}

export interface CacheOptions {
  /** The reply is the same for everyone (it names no user's purchases or likes). */
  shared?: boolean
}

export class ReplyCache {
  private readonly entries = new Map<string, Entry>()
  private version = ''

  constructor(
    private readonly currentVersion: () => Promise<string>,
    private readonly max = MAX_ENTRIES,
  ) {}

  get size() {
    return this.entries.size
  }

  /** The kept body for `key`, or the one `make` builds now (as `serialize` writes it), kept for the next caller. */
  async body(key: string, make: () => Promise<unknown>, serialize: (payload: unknown) => string = JSON.stringify): Promise<Entry> {
    const version = await this.currentVersion()
    if (version !== this.version) {
      this.entries.clear()
      this.version = version
    }
    const kept = this.entries.get(key)
    if (kept && kept.version === version) {
      // Most recently used last, so the oldest is the first dropped.
      this.entries.delete(key)
      this.entries.set(key, kept)
      return kept
    }
    const entry: Entry = { version, body: serialize(await make()), encoded: new Map() }
    // Built while the data changed: good for this caller only.
    if (version !== this.version) return entry
    if (this.entries.size >= this.max) this.entries.delete(this.entries.keys().next().value!)
    this.entries.set(key, entry)
    return entry
  }
}

const ENCODERS: Record<string, (text: string) => Buffer> = {
  br: (text) => brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 6 } }),
  gzip: (text) => gzipSync(text, { level: 6 }),
}

function sendEntry(request: FastifyRequest, reply: FastifyReply, entry: Entry): FastifyReply {
  reply.type('application/json; charset=utf-8')
  if (entry.body.length < COMPRESS_FROM) return reply.send(entry.body)
  reply.header('vary', 'accept-encoding')
  const accepted = request.headers['accept-encoding']
  const encoding = accepted ? negotiate(String(accepted), Object.keys(ENCODERS)) : null
  if (!encoding) return reply.send(entry.body)
  let bytes = entry.encoded.get(encoding)
  if (!bytes) entry.encoded.set(encoding, (bytes = ENCODERS[encoding]!(entry.body)))
  return reply.header('content-encoding', encoding).send(bytes)
}

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Answers with the kept reply of this request (path, query, body and the address it was
     * reached at), or with what `make` builds, kept until the database changes.
     */
    cachedReply(request: FastifyRequest, reply: FastifyReply, make: () => Promise<unknown>, options?: CacheOptions): Promise<FastifyReply>
    replyCache: ReplyCache
  }
}

export default fp(
  async (app: FastifyInstance) => {
    // Kept replies carry signed media addresses: they start over when those addresses would next change.
    const cache = new ReplyCache(async () => `${await app.repos.changes.version()}:${app.media.period()}`)
    app.decorate('replyCache', cache)
    app.decorate('cachedReply', async (request: FastifyRequest, reply: FastifyReply, make: () => Promise<unknown>, options: CacheOptions = {}) => {
      const who = options.shared ? '*' : ((await optionalUser(app.repos, request))?.id ?? 'guest')
      const key = `${who} ${request.method} ${originOf(request)}${request.url} ${request.method === 'GET' ? '' : JSON.stringify(request.body ?? null)}`
      // The route's own serialiser, so a kept reply is byte for byte what the route would send.
      return sendEntry(request, reply, await cache.body(key, make, (payload) => String(reply.serialize(payload))))
    })
  },
  { name: 'reply-cache', dependencies: ['repos', 'media'] },
)
