import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import compress from '@fastify/compress'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import auth from './plugins/auth'
import db from './plugins/db'
import errors from './plugins/errors'
import limits, { type Limits } from './plugins/limits'
import sms, { type SmsSender } from './plugins/sms'
import staticFiles from './plugins/static'
import repos from './repos/index'
import replyCache from './lib/reply-cache'
import { apiRoutes, siteRoutes } from './routes/index'
import { MAX_UPLOAD_BYTES } from './routes/upload'
import { runSeed, type DemoSeed, type SeedFn } from './seed/index'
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
  imagesDir?: string
  mediaDir?: string
  payments?: Partial<PaymentSettings>
  /** The generator of every draw (wheel, points, crowd winner); tests pin it. */
  pick?: Pick
}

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
  const app = Fastify({
    logger: loggerOptions(opts.logger),
    // `verbose` gives validation errors their schema, whose `description` names the field for the user.
    ajv: { customOptions: { verbose: true } },
    bodyLimit: 1024 * 1024,
  }).withTypeProvider<TypeBoxTypeProvider>()

  // Infrastructure.
  await app.register(errors)
  await app.register(db, { dbFile: opts.dbFile, now: opts.now })
  await app.register(cors, { origin: '*', allowedHeaders: ['content-type', 'token'], methods: ['GET', 'POST', 'PUT', 'DELETE'] })
  await app.register(limits, { limits: opts.limits })
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 12 } })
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
