import type { FastifyReply, FastifyRequest } from 'fastify'
import { posix } from 'node:path'
import fp from 'fastify-plugin'
import { Codes } from '../lib/envelope'
import { GUARDED_MEDIA, MediaLinks, type SignedQuery } from '../lib/media-links'
import { sendRefusal } from './errors'

declare module 'fastify' {
  interface FastifyInstance {
    /** Signs the addresses of media files that are priced somewhere. */
    media: MediaLinks
  }
}

export const DEFAULT_MEDIA_URL_TTL_S = 3600

// A priced file is looked up once in a while, not on every range request of a playing video.
const REMEMBER_MS = 10_000
const REMEMBERED = 5_000
const MEDIA_FILE = /\.(mp4|m4v|webm|mov|mp3|m4a|aac|ogg|wav)$/i

/**
 * The file a request path reaches, as the static files resolve it: decoded, with repeated
 * slashes and dot segments folded, so `/media//video/x` or `/media/%76ideo/x` is checked as
 * `/media/video/x`. Null for a path that does not decode.
 */
export function servedPath(raw: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(raw)
  } catch {
    return null
  }
  return posix.normalize(decoded.replace(/\\/g, '/').replace(/\/{2,}/g, '/'))
}

export interface MediaOptions {
  key: Buffer
  ttlS?: number
}

/**
 * Priced media plays only through an address the server signed for the viewer; free media
 * stays public. Range requests go on as before: the signature is in the query.
 */
export default fp<MediaOptions>(
  async (app, opts) => {
    const links = new MediaLinks(opts.key, opts.ttlS ?? DEFAULT_MEDIA_URL_TTL_S, () => app.now())
    app.decorate('media', links)

    const known = new Map<string, { priced: boolean; at: number }>()
    async function isPriced(path: string): Promise<boolean> {
      const hit = known.get(path)
      if (hit && app.now() - hit.at < REMEMBER_MS) return hit.priced
      const priced = await app.repos.media.isPriced(path)
      if (known.size >= REMEMBERED) known.clear()
      known.set(path, { priced, at: app.now() })
      return priced
    }

    app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      if (request.method !== 'GET' && request.method !== 'HEAD') return
      const raw = request.url.split('?')[0] ?? ''
      // Only paths that could reach the media folders are looked at closely.
      if (!/media|%|\\/i.test(raw)) return
      const path = servedPath(raw)
      if (path === null) return /^\/+media/i.test(raw) ? sendRefusal(reply, Codes.badInput, '请求格式不正确', 400) : undefined
      if (!GUARDED_MEDIA.test(path)) return
      // The folders hold media files only; their lists (index.json) are for the seed, not for callers.
      if (!MEDIA_FILE.test(path)) return sendRefusal(reply, Codes.notFound, '请求的内容不存在', 404)
      const query = request.query as SignedQuery
      if (query.s !== undefined && links.verify(path, query)) return
      // Free media stays public, whatever address it is asked by.
      if (!(await isPriced(path))) return
      if (query.s !== undefined) return sendRefusal(reply, Codes.forbidden, '播放地址已失效，请重新打开', 403)
      return sendRefusal(reply, Codes.forbidden, '该内容需购买后播放', 403)
    })
  },
  { name: 'media' },
)
