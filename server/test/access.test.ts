// Who may call what, generated from the route table: every /api route declares public, user
// or merchant, and every guarded route refuses whoever it is not for.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { hashToken } from '../src/lib/tokens'
import { MERCHANT_ONLY_MESSAGE } from '../src/plugins/auth'
import { buildTestApp, people, refusal, signIn } from './helpers'
import { apiRoutes, idsOf, probeApp, send, snapshotOf, type Probe } from './probe-fixture'
import { validExchange } from './schema-values'

/** The route table of the real app, read once to generate the cases. */
const table = await (async () => {
  // This runs while the module loads, because it.each needs its cases before any hook or test
  // starts. The temporary directory and the in-memory database leave nothing behind.
  const dataDir = mkdtempSync(join(tmpdir(), 'lanlu-routes-'))
  const app = await buildApp({ dbFile: ':memory:', dataDir, seed: 'none', logger: false })
  await app.ready()
  // Read after ready, when the plugins have registered their routes.
  const routes = apiRoutes(app)
  await app.close()
  rmSync(dataDir, { recursive: true, force: true })
  return routes
})()

const name = (r: { method: string; url: string }) => `${r.method} ${r.url}`
/**
 * Pairs of name and route: it.each spreads them, so the name fills %s in the title and the route
 * arrives as the second argument.
 */
const guarded = table.filter((r) => r.access === 'user' || r.access === 'merchant').map((r) => [name(r), r] as const)
const merchantOnly = guarded.filter(([, r]) => r.access === 'merchant')

describe('the route table', () => {
  it('has every /api route declare public, user or merchant, and none both public and guarded', () => {
    // Without this, an empty table would pass the two checks below and generate no guarded cases
    // at all.
    expect(table.length).toBeGreaterThan(20)
    // Mapped to names so that a failure lists the routes concerned.
    expect(table.filter((r) => r.access === null).map(name)).toEqual([])
    expect(table.filter((r) => r.conflicting).map(name)).toEqual([])
  })

  it('catches a route that declares nothing, and reads the guards a route uses', async () => {
    const app = await buildTestApp()
    // These routes have to be added before ready, since Fastify takes none afterwards. They differ
    // in hook and form, an array or a single function, onRequest or preHandler, to show that the
    // table recognises each.
    app.post('/api/test/forgotten', async () => ({ code: 1 }))
    app.post('/api/test/mine', { onRequest: [app.requireUser] }, async () => ({ code: 1 }))
    app.post('/api/test/store', { preHandler: app.requireMerchant }, async () => ({ code: 1 }))
    app.post('/api/test/open', { config: { access: 'public' } }, async () => ({ code: 1 }))
    app.post('/api/test/confused', { config: { access: 'public' }, onRequest: app.requireUser }, async () => ({ code: 1 }))
    await app.ready()

    // For a route that is both declared public and guarded, the guard's access is reported and the
    // conflict flag is set.
    const access = Object.fromEntries(app.routeTable.filter((r) => r.url.startsWith('/api/test/')).map((r) => [r.url, [r.access, r.conflicting]]))
    expect(access).toEqual({
      '/api/test/forgotten': [null, false],
      '/api/test/mine': ['user', false],
      '/api/test/store': ['merchant', false],
      '/api/test/open': ['public', false],
      '/api/test/confused': ['user', true],
    })
  })

  it('lets only a merchant account through a merchant route, whatever the client signed in as', async () => {
    const app = await buildTestApp()
    app.get('/api/test/store', { onRequest: app.requireMerchant }, async () => ({ code: 1 }))
    await app.ready()
    const asUser = (await signIn(app, people.user.phone)).body.data.token
    // Signed in through the USER tab, yet expected to pass below: the account's role counts, not
    // the tab.
    const merchantOnUserTab = (await signIn(app, people.merchant.phone, undefined, 'USER')).body.data.token

    const refused = await send(app, { method: 'GET', url: '/api/test/store' }, asUser)
    expect(refusal(refused)).toEqual({ code: 403, message: MERCHANT_ONLY_MESSAGE })
    expect((await send(app, { method: 'GET', url: '/api/test/store' }, merchantOnUserTab)).body.code).toBe(1)
  })
})

describe('guarded routes', () => {
  // Shared by the tests of this block and filled once in beforeAll.
  let probe: Probe & { close: () => Promise<void> }
  let expired: string
  beforeAll(async () => {
    probe = await probeApp()
    // A session of the owner's that ended a minute ago.
    expired = 'expired-session-token-0000000000000000000000'
    // The row belongs to a real user and matches the token's hash, so a refusal points to the
    // expiry and not to an unknown token.
    const now = probe.app.now()
    await probe.app.db
      .insertInto('sessions')
      .values({ token_hash: hashToken(expired), user_id: probe.ids.owner, created_at: now - 31 * 86_400_000, expires_at: now - 60_000 })
      .execute()
  }, 60_000)
  // The optional call lets the teardown run even if probeApp failed and probe was not set.
  afterAll(() => probe?.close())

  it.each(guarded)('%s asks for a session without a token, with a forged one and with an expired one', async (_name, route) => {
    // The request is otherwise valid, so that the 401 comes from the session and not from a check
    // of the body.
    const call = validExchange(route, { id: probe.ids.owner, phone: people.user.phone })
    for (const token of [undefined, '', 'forged-token-AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', expired, 'x'.repeat(300)]) {
      const reply = await send(probe.app, call, token)
      // The label tells which token of the loop failed.
      expect(reply.status, `token ${JSON.stringify(token)}`).toBe(401)
      expect(refusal(reply).code).toBe(401)
    }
  })

  // A route that helps a friend may show the friend's nickname and change the tables it declares, nothing more.
  it.each(guarded)('%s, called by a stranger with the owner’s ids, shows and changes nothing of the owner’s', async (_name, route) => {
    const { app, tokens, ids } = probe
    const shown = route.reaches?.shows ?? []
    const changed = route.reaches?.changes ?? []
    // A route may declare tables it changes, but balances may not be among them.
    expect(changed).not.toContain('balances')
    // Both snapshots get the same list of declared changes, which makes them comparable as they
    // stand.
    const before = await snapshotOf(app, [ids.owner, ids.merchant], changed)
    for (const id of await idsOf(app, ids.owner)) {
      for (const variant of [0, 1]) {
        const call = validExchange(route, { id, userId: ids.owner, phone: people.user.phone, variant })
        const reply = await send(app, call, tokens.stranger)
        // Refusals are fine here, crashes are not: a route that failed with a 500 would also leave
        // the data unchanged and could pass unnoticed.
        expect(reply.status).toBeLessThan(500)
        // The masked form of the phone number is forbidden too, not just the full one.
        const secrets = [people.user.phone, people.user.inviteCode, '139****0001', ...(shown.includes('nickname') ? [] : [people.user.nickname])]
        for (const secret of secrets) expect(reply.text).not.toContain(secret)
      }
    }
    // Compared once after all ids and variants, so a change made by any of the calls shows up.
    expect(await snapshotOf(app, [ids.owner, ids.merchant], changed)).toBe(before)
  })

  it.skipIf(merchantOnly.length === 0).each(merchantOnly)('%s refuses an ordinary user', async (_name, route) => {
    // The owner has a valid session, so the expected answer is 403 for the role rather than 401.
    const reply = await send(probe.app, validExchange(route, { id: probe.ids.owner }), probe.tokens.owner)
    expect(refusal(reply)).toEqual({ code: 403, message: MERCHANT_ONLY_MESSAGE })
  })
})
