import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { onTestFinished } from 'vitest'
import { buildApp, type AppOptions } from '../src/app'
import { hashPassword } from '../src/lib/passwords'
import { clipPath } from '../src/seed/dramas'
import type { SeedContext } from '../src/seed/index'
import { move, type BalanceKind } from '../src/services/ledger'

export const PASSWORD = 'fixture-pw-1'

/** The accounts of the small test seed; every one signs in with PASSWORD. */
export const people = {
  user: { phone: '13900000001', nickname: '测试用户', inviteCode: 'TESTU2' },
  merchant: { phone: '13900000002', nickname: '测试商家', inviteCode: 'TESTM2', storeName: '测试小店' },
} as const

let passwordHash: Promise<string> | undefined

/** Seeds the two `people`; the password is hashed once per test file. */
export async function fixture({ repos }: SeedContext): Promise<void> {
  passwordHash ??= hashPassword(PASSWORD)
  const hash = await passwordHash
  const user = await repos.accounts.create({
    phone: people.user.phone,
    username: people.user.phone,
    nickname: people.user.nickname,
    passwordHash: hash,
    accountType: 'USER',
    inviteCode: people.user.inviteCode,
  })
  await move(repos, { userId: user.id, kind: 'xianjin', amount: 1234, memo: '期初余额', reason: 'opening' })
  await move(repos, { userId: user.id, kind: 'score', amount: 5000, memo: '期初余额', reason: 'opening' })
  const merchant = await repos.accounts.create({
    phone: people.merchant.phone,
    username: people.merchant.phone,
    nickname: people.merchant.nickname,
    passwordHash: hash,
    accountType: 'MERCHANT',
    inviteCode: people.merchant.inviteCode,
    inviterId: user.id,
  })
  await repos.accounts.createStore(merchant.id, { name: people.merchant.storeName })
}

/** Sets the account's balances, in whole units, through the ledger as an adjustment. */
export async function setBalances(app: FastifyInstance, values: { points?: number; certificates?: number; xianjin?: number }, phone: string) {
  const user = await app.repos.accounts.findByPhone(phone)
  if (!user) throw new Error(`no account ${phone}`)
  const wanted: Array<[BalanceKind, number | undefined]> = [['score', values.points], ['money', values.certificates], ['xianjin', values.xianjin]]
  await app.transaction(async (tx) => {
    for (const [kind, value] of wanted) {
      if (value === undefined) continue
      const delta = Math.round(value * 100) - (await tx.ledger.balance(user.id, kind))
      if (delta !== 0) await move(tx, { userId: user.id, kind, amount: delta, memo: '测试调整', reason: 'test' })
    }
  })
}

/** The account's 禾币 and 版权证 in whole units. */
export async function balancesOf(app: FastifyInstance, phone: string): Promise<{ points: number; certificates: number }> {
  const user = await app.repos.accounts.findByPhone(phone)
  if (!user) throw new Error(`no account ${phone}`)
  const b = await app.repos.ledger.balances(user.id)
  return { points: b.score / 100, certificates: b.money / 100 }
}

/** A clock that stands still until a test moves it. */
export function testClock(start = Date.UTC(2025, 0, 1, 8)) {
  let now = start
  return { now: () => now, advance: (ms: number) => void (now += ms) }
}

/**
 * The real app on a fresh in-memory database with the small seed; closed when the test ends.
 * `{ seed: 'demo', demoSeeds: [...] }` fills chosen demo families instead.
 */
export async function buildTestApp(overrides: Partial<AppOptions> = {}): Promise<FastifyInstance> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lanlu-test-'))
  // The address an injected request reaches by default, so reply addresses read as before.
  const app = await buildApp({ dbFile: ':memory:', dataDir, seed: fixture, logger: false, publicUrl: 'http://localhost:80', ...overrides })
  onTestFinished(async () => {
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  })
  return app
}

export interface CallOptions {
  body?: unknown
  token?: string
  remoteAddress?: string
}

export interface Reply {
  status: number
  body: any
  text: string
}

/** One exchange as the client makes it; `body` is the parsed JSON reply (undefined for other replies). */
export async function call(app: FastifyInstance, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, opts: CallOptions = {}): Promise<Reply> {
  const res = await app.inject({
    method,
    url,
    headers: opts.token === undefined ? {} : { token: opts.token },
    remoteAddress: opts.remoteAddress,
    ...(opts.body === undefined ? {} : { payload: opts.body as object }),
  })
  let body: unknown
  try {
    body = JSON.parse(res.body)
  } catch {
    body = undefined
  }
  return { status: res.statusCode, body, text: res.body }
}

export const post = (app: FastifyInstance, url: string, body?: unknown, token?: string) => call(app, 'POST', url, { body, token })

export function signIn(app: FastifyInstance, account: string, password = PASSWORD, accountType: 'USER' | 'MERCHANT' = 'USER') {
  return post(app, '/api/app/auth/login', { account, password, accountType })
}

export function requestCode(app: FastifyInstance, phone: string, scene = 'register') {
  return post(app, '/api/app/auth/sms-code', { phone, scene })
}

/** The newest code sent to `phone`, read as a person on this machine would. */
export async function lastCode(app: FastifyInstance, phone: string): Promise<string | undefined> {
  const { body } = await call(app, 'GET', '/dev/outbox.json')
  return (body as Array<{ phone: string; code: string }>).find((m) => m.phone === phone)?.code
}

export const newcomer = '13700000009'

export function registration(overrides: Record<string, unknown> = {}) {
  return { username: newcomer, phone: newcomer, password: 'new-pass-1', accountType: 'USER', ...overrides }
}

/** Asks for a code and registers with it; `overrides` change the registration form. */
export async function register(app: FastifyInstance, overrides: Record<string, unknown> = {}) {
  const form = registration(overrides)
  await requestCode(app, form.phone as string)
  const smsCode = await lastCode(app, form.phone as string)
  return post(app, '/api/app/auth/register', { smsCode, ...form })
}

/** Expects an envelope refusal and gives its message. */
export function refusal(reply: Reply): { code: number; message: string } {
  const { code, msg, message, data } = reply.body ?? {}
  if (code === 0 || code === 1 || msg !== message || data?.message !== message) {
    throw new Error(`not a refusal envelope: ${reply.status} ${reply.text}`)
  }
  return { code, message }
}

/**
 * A media address as a player sees it: the address, and for a signed one whom it was signed
 * for ("… for 0" plays for anyone). Signatures and expiry vary, so tests compare this.
 */
export function played(url: string): string {
  const [address, query] = url.split('?')
  if (!query) return url
  const params = new URLSearchParams(query)
  if (!/^\d+$/.test(params.get('e') ?? '') || !/^[\w-]{43}$/.test(params.get('s') ?? '')) return url
  return `${address} for ${params.get('u')}`
}

/** The address of a demo clip (`ep01`) as the test app gives it. */
export const clipUrl = (name: string) => `http://localhost:80${clipPath(name)}`
