/*
 * Serves pictures, media, uploads and, when there is a build, the app itself. The three content
 * folders are registered first; setup stops there when the build has no index.html, so sendApp
 * exists only with a page to send. The page comes from memory through appPage, and other build
 * files through the static plugin. An onRequest hook answers picture requests with a smaller form
 * from the map findVariants fills once at start, so forms added later need a restart.
 */
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { negotiate } from '@fastify/accept-negotiator'
import fastifyStatic from '@fastify/static'
import type { FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'

export interface StaticOptions {
  imagesDir: string
  mediaDir: string
  uploadsDir: string
  distDir?: string
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Where uploaded files are written; served at /uploads/. */
    uploadsDir: string
  }
}

/** Hashed build output never changes under its name; everything else is checked on each use. */
export const LONG_CACHE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'
/**
 * Compared with file paths on disk, not URLs, hence the platform's separator.
 */
const HASHED = `${sep}assets${sep}`

/** Picture formats made at build beside the originals, best first, as `<name>.<ext>`. */
const PICTURE_FORMATS = [
  { ext: 'avif', type: 'image/avif' },
  { ext: 'webp', type: 'image/webp' },
] as const
type Variants = Partial<Record<(typeof PICTURE_FORMATS)[number]['ext'], { root: string; file: string }>>

function* filesIn(dir: string): Generator<string> {
  if (!existsSync(dir)) return
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* filesIn(path)
    else yield path
  }
}

/** The addresses of pictures with smaller forms, each with where those forms are. */
function findVariants(places: { prefix: string; dir: string }[]): Map<string, Variants> {
  const found = new Map<string, Variants>()
  for (const { prefix, dir } of places) {
    for (const path of filesIn(dir)) {
      const format = PICTURE_FORMATS.find((f) => path.endsWith(`.${f.ext}`))
      if (!format) continue
      const file = relative(dir, path).split(sep).join('/')
      // Only the last extension goes: fox.jpg.avif under /images/ loses 5 characters and becomes
      // /images/fox.jpg, the original's address.
      const address = prefix + file.slice(0, -(format.ext.length + 1))
      // Spreading the earlier entry keeps one format when the other format of the same picture
      // turns up.
      found.set(address, { ...found.get(address), [format.ext]: { root: dir, file } })
    }
  }
  return found
}

/** The build's page, read once and again only when the file changes, in each encoding it was built in. */
function appPage(distDir: string) {
  const file = join(distDir, 'index.html')
  let loaded: { mtime: number; etag: string; bodies: Map<string, Buffer> } | null = null
  let checkedAt = 0
  const load = () => {
    const now = Date.now()
    // The file is checked at most once a second, so a rebuilt page can show up to a second late.
    if (loaded && now - checkedAt < 1000) return loaded
    checkedAt = now
    const mtime = statSync(file).mtimeMs
    if (loaded?.mtime === mtime) return loaded
    const raw = readFileSync(file)
    const bodies = new Map<string, Buffer>([['identity', raw]])
    for (const [encoding, ext] of [
      ['br', '.br'],
      ['gzip', '.gz'],
    ] as const) {
      // The compressed forms are read again only together with index.html, when its own
      // modification time changes.
      if (existsSync(file + ext)) bodies.set(encoding, readFileSync(file + ext))
    }
    // Hashed from the content, so a rebuild that yields the same page still lets browsers get a
    // 304.
    loaded = { mtime, etag: `"${createHash('sha1').update(raw).digest('base64url')}"`, bodies }
    return loaded
  }
  return (request: FastifyRequest, reply: FastifyReply) => {
    const page = load()
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', REVALIDATE)
      .header('x-content-type-options', 'nosniff')
      .header('vary', 'accept-encoding')
      .header('etag', page.etag)
    if (request.headers['if-none-match'] === page.etag) return reply.code(304).send()
    const accepted = request.headers['accept-encoding']
    // Identity is kept out of the choice, so no match, like a missing header, gives null and the
    // plain body without content-encoding.
    const encoding = accepted
      ? negotiate(
          String(accepted),
          [...page.bodies.keys()].filter((e) => e !== 'identity'),
        )
      : null
    if (encoding) reply.header('content-encoding', encoding)
    return reply.send(page.bodies.get(encoding ?? 'identity'))
  }
}

export default fp<StaticOptions>(
  async (app, opts) => {
    mkdirSync(opts.uploadsDir, { recursive: true })
    app.decorate('uploadsDir', opts.uploadsDir)
    const distDir = opts.distDir && existsSync(join(opts.distDir, 'index.html')) ? opts.distDir : undefined

    // Pictures and media must be drawable on a canvas from any page.
    const shared = {
      decorateReply: false,
      index: false as const,
      cacheControl: false,
      setHeaders: (reply: FastifyReply) => {
        reply.header('access-control-allow-origin', '*')
        reply.header('x-content-type-options', 'nosniff')
        reply.header('cache-control', REVALIDATE)
      },
    }
    // A folder that is not there yet simply serves nothing.
    for (const [root, prefix] of [
      [opts.imagesDir, '/images/'],
      [opts.mediaDir, '/media/'],
      [opts.uploadsDir, '/uploads/'],
    ] as const) {
      await app.register(fastifyStatic, { ...shared, root, prefix, suppressWarning: true })
    }

    if (!distDir) return
    const sendPage = appPage(distDir)
    // This registration alone leaves decorateReply on, so the reply.sendFile used below comes from
    // it; a second would clash with the first.
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      wildcard: true,
      index: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply: FastifyReply, path: string) => {
        reply.header('x-content-type-options', 'nosniff')
        reply.header('cache-control', path.includes(HASHED) ? LONG_CACHE : REVALIDATE)
      },
    })
    // Exact routes win over the plugin's wildcard, so the page gets its ETag and cached bodies
    // from sendPage.
    app.get('/', sendPage)
    app.get('/index.html', sendPage)
    app.decorate('sendApp', (reply) => sendPage(reply.request, reply))

    // A browser that takes AVIF or WebP gets the smaller form of a picture at the same address.
    const variants = findVariants([
      { prefix: '/static/', dir: join(distDir, 'static') },
      { prefix: '/media/cover/', dir: join(distDir, 'variants', 'media', 'cover') },
      { prefix: '/images/', dir: join(distDir, 'variants', 'images') },
    ])
    if (!variants.size) return
    app.addHook('onRequest', async (request, reply) => {
      if (request.method !== 'GET' && request.method !== 'HEAD') return
      // The path is looked up undecoded, so an address with percent escapes gets the original.
      const found = variants.get(request.url.split('?')[0]!)
      if (!found) return
      // Set before a format is chosen, so caches keep the original apart from the smaller forms
      // too.
      reply.header('vary', 'accept')
      const accept = request.headers.accept ?? ''
      // With both forms built, a browser naming both types gets AVIF, one naming only image/webp
      // gets WebP, and one sending only wildcards gets the original.
      const format = PICTURE_FORMATS.find((f) => found[f.ext] && accept.includes(f.type))
      if (!format) return
      const { root, file } = found[format.ext]!
      reply.header('access-control-allow-origin', '*').header('x-content-type-options', 'nosniff').header('cache-control', REVALIDATE).type(format.type)
      // The file name is relative to its own variants folder, so that root goes with it; returning
      // the reply ends the request before its route runs.
      return reply.sendFile(file, root)
    })
  },
  { name: 'static' },
)
