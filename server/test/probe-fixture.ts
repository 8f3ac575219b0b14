// A server with the demo catalogue and three accounts that have done things, for the tests
// that call every route: an owner with purchases, likes and reports, a merchant, and a
// stranger with empty balances who belongs to no one's invitations.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { AppOptions } from '../src/app'
import { hashPassword } from '../src/lib/passwords'
import type { RouteEntry } from '../src/plugins/access'
import { WORK_KINDS } from '../src/repos/works'
import { demoSeeds } from '../src/seed/index'
import { buildApp } from '../src/app'
import { fixture, PASSWORD, people, post, setBalances, signIn } from './helpers'
import type { Exchange } from './schema-values'

export const stranger = { phone: '13900000009', nickname: '路人甲' }

export interface Probe {
  app: FastifyInstance
  tokens: { owner: string; merchant: string; stranger: string }
  ids: { owner: number; merchant: number; stranger: number }
  /** The /api routes, without the HEAD twins of GET routes. */
  routes: RouteEntry[]
}

/** Sends a call as JSON, with or without a token; the reply's text whatever its kind. */
export async function send(app: FastifyInstance, call: Exchange, token?: string) {
  const res = await app.inject({
    method: call.method as 'GET',
    url: call.url,
    headers: { 'content-type': 'application/json', ...(token === undefined ? {} : { token }) },
    ...(call.body === undefined ? {} : { payload: JSON.stringify(call.body) ?? '' }),
  })
  let body: any
  try {
    body = JSON.parse(res.body)
  } catch {
    body = undefined
  }
  return { status: res.statusCode, body, text: res.body }
}

export function apiRoutes(app: FastifyInstance): RouteEntry[] {
  return app.routeTable.filter((r) => r.url.startsWith('/api/') && r.method !== 'HEAD')
}

/** The probe server; `close` it when the tests that share it are done. */
export async function probeApp(options: Partial<AppOptions> = {}): Promise<Probe & { close: () => Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lanlu-probe-'))
  const app = await buildApp({
    dbFile: ':memory:',
    dataDir,
    logger: false,
    publicUrl: 'http://localhost:80',
    seed: async (ctx) => {
      await fixture(ctx)
      await ctx.repos.accounts.create({
        phone: stranger.phone,
        username: stranger.phone,
        nickname: stranger.nickname,
        passwordHash: await hashPassword(PASSWORD),
        accountType: 'USER',
      })
      for (const family of demoSeeds) if (family.name !== 'accounts') await family.run(ctx)
    },
    ...options,
  })
  await app.ready()
  const token = async (phone: string) => (await signIn(app, phone)).body.data.token as string
  const tokens = { owner: await token(people.user.phone), merchant: await token(people.merchant.phone), stranger: await token(stranger.phone) }
  const id = async (phone: string) => (await app.repos.accounts.findByPhone(phone))!.id
  const ids = { owner: await id(people.user.phone), merchant: await id(people.merchant.phone), stranger: await id(stranger.phone) }

  // The owner buys, likes and listens, so there is something of theirs to reach for.
  await setBalances(app, { points: 500, certificates: 5 }, people.user.phone)
  const hear = (await app.repos.works.list(WORK_KINDS.hear, { order: 'sort', page: 1, perPage: 1 })).rows[0]!
  const done = [
    await post(app, '/api/vantoria/hear/hearorder', { hear_id: hear.id, chapter: 1, sum: 999, coin: 'score' }, tokens.owner),
    await post(app, '/api/vantoria/like/add', { pid: hear.id, type: WORK_KINDS.hear }, tokens.owner),
    await post(app, '/api/vantoria/browse_log/addlog', { type: WORK_KINDS.hear, pid: hear.id, xuid: 1, start: 7, timing: 7 }, tokens.owner),
  ]
  const { rows: dramas } = await app.repos.dramas.list({ source: 'own' }, 0, 50)
  const episodes = await app.repos.dramas.episodesOf(dramas.map((d) => d.id))
  const drama = dramas.find((d) => d.is_svip !== 1 && (episodes.get(d.id) ?? []).some((e) => e.price > 0))!
  const episode = (episodes.get(drama.id) ?? []).find((e) => e.price > 0)!
  done.push(await post(app, '/api/vantoria/drama/dramaorder', { drama_id: drama.id, chapter: episode.id, sum: 1, coin: 'score' }, tokens.owner))
  done.push(await post(app, `/api/videos/${drama.id}/like`, { action: 'add' }, tokens.owner))
  for (const reply of done) if (reply.body?.code !== 1) throw new Error(`the owner's set-up failed: ${reply.text}`)

  const close = async () => {
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
  return { app, tokens, ids, routes: apiRoutes(app), close }
}

/** Tables that hold rows of one user: those with a `user_id` column. */
export async function userTables(app: FastifyInstance): Promise<string[]> {
  const tables = await app.db.introspection.getTables()
  return tables.filter((t) => t.columns.some((c) => c.name === 'user_id')).map((t) => t.name)
}

/**
 * Everything stored for the given users: their account rows and every row of theirs in other
 * tables (but those `except`, which a route declares it changes for a friend).
 */
export async function snapshotOf(app: FastifyInstance, userIds: number[], except: readonly string[] = []): Promise<string> {
  const users = await app.db.selectFrom('users').selectAll().where('id', 'in', userIds).orderBy('id').execute()
  const rows: Record<string, unknown[]> = { users: users.map(({ updated_at: _u, ...u }) => u) }
  for (const table of await userTables(app)) {
    if (except.includes(table)) continue
    rows[table] = await app.db
      .selectFrom(table as 'sessions')
      .selectAll()
      .where('user_id', 'in', userIds)
      .execute()
      .then((r) => r.map((row) => JSON.stringify(row)).sort())
  }
  return JSON.stringify(rows)
}

/**
 * What a stranger might send to reach a user's things: the user's id, and the ids in the user's
 * own rows (their orders, and the dramas, works and episodes those rows name).
 */
export async function idsOf(app: FastifyInstance, userId: number): Promise<number[]> {
  const ids = new Set<number>([userId])
  for (const table of await userTables(app)) {
    const rows = await app.db
      .selectFrom(table as 'uploads')
      .selectAll()
      .where('user_id', '=', userId)
      .limit(3)
      .execute()
    for (const row of rows as Array<Record<string, unknown>>) {
      for (const [column, value] of Object.entries(row)) {
        if ((column === 'id' || column.endsWith('_id')) && typeof value === 'number' && value > 0 && value < 2 ** 31) ids.add(value)
      }
    }
  }
  return [...ids].sort((a, b) => a - b)
}
