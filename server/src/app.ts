import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import compress from '@fastify/compress'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import access from './plugins/access'
import auth from './plugins/auth'
import connections from './plugins/connections'
import origins from './plugins/origins'
import cardVault from './plugins/card-vault'
import db from './plugins/db'
import errors from './plugins/errors'
import media from './plugins/media'
import limits, { type Limits } from './plugins/limits'
import sms, { type SmsSender } from './plugins/sms'
import staticFiles from './plugins/static'
import uploads, { MAX_UPLOAD_BYTES, type UploadQuota } from './plugins/uploads'
import validation from './plugins/validation'
import repos from './repos/index'
import replyCache from './lib/reply-cache'
import { apiRoutes, siteRoutes } from './routes/index'
import { runSeed, type DemoSeed, type SeedFn } from './seed/index'
import { schemaKeywords } from './lib/validation'
import { serverKey } from './lib/secrets'
import { DEFAULT_PAYMENT_SETTINGS, type PaymentSettings } from './services/payments'
import { securePick, type Pick } from './lib/random'

const SERVER_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..')

export const DEFAULT_DEMO_PASSWORD = 'lanlu123'

export interface AppOptions {
  /** SQLite file, or ':memory:'. */
  dbFile: string
  /** Where files written at run time live (uploads). */
  dataDir: string
  /** The built client app; not served when absent. */
  distDir?: string
  seed?: 'demo' | 'none' | SeedFn
  /** The families that `seed: 'demo'` fills, in order (default: every demo family). */
  demoSeeds?: readonly DemoSeed[]
  demoPassword?: string
  smsSender?: 'outbox' | SmsSender
  logger?: boolean | Exclude<FastifyServerOptions['logger'], boolean | undefined>
  now?: () => number
  limits?: Partial<Limits>
  /** Files and bytes one user may upload in any 24 hours. */
  uploadQuota?: Partial<UploadQuota>
  imagesDir?: string
  mediaDir?: string
  /** The address the service is reached at; reply addresses start with it (default http://127.0.0.1:8080). */
  publicUrl?: string
  /** Further hosts (`host:port`) a caller may reach the service at and see in reply addresses. */
  allowedHosts?: string[]
  /** Hosts besides ours that pictures in the legal pages may load from. */
  imageHosts?: string[]
  /** The media key's setting (base64 or hex); without it a key is made once into `dataDir`. */
  mediaKey?: string
  /** How long a signed media address plays (seconds). */
  mediaUrlTtlS?: number
  /** Time a client has to send a whole request, headers and body (ms). */
  requestTimeoutMs?: number
  /** Connections one address may hold open at once; 0 for no cap. */
  maxConnectionsPerAddress?: number
  /** The CARD_KEY setting; without it a key is made once into `dataDir`. */
  cardKey?: string
  payments?: Partial<PaymentSettings>
  /** The generator of every draw (wheel, points, crowd winner); tests pin it. */
  pick?: Pick
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 20_000
// A connection that neither sends nor reads for this long is closed.
const IDLE_TIMEOUT_MS = 30_000
const KEEP_ALIVE_MS = 5_000

// Secrets that must never reach a log line, wherever a serializer might put them.
const REDACT = [
  'req.headers.token',
  'req.headers.authorization',
  'req.headers.cookie',
  'token',
  'password',
  'smsCode',
  '*.token',
  '*.password',
  '*.smsCode',
  '*.cardnumber',
  '*.idnumber',
  'body.*.token',
  // Card and identity numbers and codes of the payment paths.
  'body.card_id',
  'body.vip_code',
  'body.expiration',
  'body.cert_id',
  'body.sms_code',
  'card_id',
  'vip_code',
  'expiration',
  'cert_id',
  'sms_code',
]

function loggerOptions(logger: AppOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false
  const base = logger === true ? {} : logger
  return { level: 'info', ...base, redact: { paths: REDACT, censor: '[hidden]' } }
}

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const requestTimeout = opts.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS
  const app = Fastify({
    logger: loggerOptions(opts.logger),
    // `verbose` gives validation errors their schema, whose `description` names the field for the user.
    ajv: { customOptions: { verbose: true }, plugins: [schemaKeywords] },
    bodyLimit: 1024 * 1024,
    // A slow client is cut off within seconds: the headers, then the whole request, must arrive in time.
    requestTimeout,
    connectionTimeout: IDLE_TIMEOUT_MS,
    keepAliveTimeout: KEEP_ALIVE_MS,
    http: {
      headersTimeout: Math.min(10_000, requestTimeout),
      connectionsCheckingInterval: Math.min(1_000, requestTimeout),
    },
  }).withTypeProvider<TypeBoxTypeProvider>()

  // Infrastructure.
  await app.register(errors)
  await app.register(connections, { maxPerAddress: opts.maxConnectionsPerAddress })
  await app.register(validation)
  await app.register(origins, { publicUrl: opts.publicUrl, allowedHosts: opts.allowedHosts, imageHosts: opts.imageHosts })
  await app.register(db, { dbFile: opts.dbFile, now: opts.now })
  await app.register(cors, { origin: '*', allowedHeaders: ['content-type', 'token'], methods: ['GET', 'POST', 'PUT', 'DELETE'] })
  await app.register(limits, { limits: opts.limits })
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 4096, parts: 12 } })
  await app.register(uploads, { quota: opts.uploadQuota })
  await app.register(media, { key: serverKey('media', opts.mediaKey, opts.dataDir), ttlS: opts.mediaUrlTtlS })
  await app.register(staticFiles, {
    imagesDir: resolve(opts.imagesDir ?? join(SERVER_DIR, 'public', 'images')),
    mediaDir: resolve(opts.mediaDir ?? join(SERVER_DIR, 'media')),
    uploadsDir: resolve(opts.dataDir, 'uploads'),
    distDir: opts.distDir && resolve(opts.distDir),
  })
  // The client labels every call as JSON, also a POST that carries nothing.
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) =>
    body === '' ? done(null, undefined) : parseJson(request, String(body), done),
  )
  // A POST without a body is checked like an empty record, so the refusal names the missing field.
  app.addHook('preValidation', async (request) => {
    if (request.body === undefined && request.method !== 'GET' && request.method !== 'HEAD') request.body = {}
  })

  // Domain services.
  await app.register(repos)
  await app.register(replyCache)
  await runSeed(app, opts.seed ?? 'demo', opts.demoPassword ?? DEFAULT_DEMO_PASSWORD, opts.demoSeeds)
  await app.register(sms, { sender: opts.smsSender ?? 'outbox' })
  await app.register(auth)
  await app.register(access)
  await app.register(cardVault, { key: serverKey('cards', opts.cardKey, opts.dataDir) })
  app.decorate('paymentSettings', { ...DEFAULT_PAYMENT_SETTINGS, ...opts.payments })
  app.decorate('pick', opts.pick ?? securePick)

  // Server families.
  // Server replies above a size go out compressed; files are compressed once, at build.
  await app.register(
    async (api) => {
      await api.register(compress, { threshold: 1024 })
      for (const routes of apiRoutes) await api.register(routes)
    },
    { prefix: '/api' },
  )
  for (const routes of siteRoutes) await app.register(routes)

  return app
}
