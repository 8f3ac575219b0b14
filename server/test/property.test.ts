// Random and hostile values for every field of every route's schema, from a stranger with
// empty balances, a guest and a forged session: never a 5xx, a stack or SQL text, never a
// change to another account, and no balance moves. FC_SEED and FC_RUNS repeat or widen a run.
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { checkLedger } from '../src/services/ledger'
import { people } from './helpers'
import { probeApp, send, snapshotOf, type Probe } from './probe-fixture'
import { hostileExchange } from './schema-values'

const SEED = Number(process.env.FC_SEED ?? 20_240_611)
const RUNS = Number(process.env.FC_RUNS ?? 30)

const STACK = /\n\s+at |\.(ts|js):\d+|node_modules|\bError:/
const SQL = /sqlite|syntax error|no such (column|table)|\bselect\b.+\bfrom\b|\binsert into\b|\bconstraint failed\b|token_hash|password_hash/i

let probe: Probe & { close: () => Promise<void> }
beforeAll(async () => {
  // Each sign-in past validation costs a password hash; a few show the path, the limit refuses the rest.
  probe = await probeApp({ limits: { loginPerAddress: { max: 5, windowMs: 60_000 }, registerPerAddress: { max: 5, windowMs: 60_000 } } })
}, 60_000)
afterAll(() => probe?.close())

async function balances() {
  return probe.app.db.selectFrom('balances').selectAll().orderBy('user_id').orderBy('kind').execute()
}

// The route table is only known once the app is built; one test per route family keeps each report small.
const families = [
  '/api/app/',
  '/api/user/',
  '/api/common/',
  '/api/vantoria/hear/',
  '/api/vantoria/book/',
  '/api/vantoria/drama/',
  '/api/vantoria/',
  '/api/videos',
  '/api/config/',
  '/api/plugin/',
  // Whatever no family above claims, so a route added later is never left out.
  '/api/',
]

describe.each(families)('routes below %s', (family) => {
  it('refuse hostile input plainly and change nothing that is not the caller’s', { timeout: 120_000 }, async () => {
    const { app, tokens, ids } = probe
    const claimed = new Set(families.filter((f) => f !== family && f.startsWith(family)))
    const routes = probe.routes.filter((r) => r.url.startsWith(family) && ![...claimed].some((f) => r.url.startsWith(f)))
    if (family === '/api/app/') expect(routes.length).toBeGreaterThan(0)
    // Tables a route of the family changes for a friend on purpose; a route that pays its caller may raise the caller's balance.
    const changed = routes.flatMap((r) => r.reaches?.changes ?? [])
    const pays = routes.some((r) => r.pays === 'caller')
    const before = { others: await snapshotOf(app, [ids.owner, ids.merchant], changed), balances: await balances() }

    for (const route of routes) {
      const callers = fc.constantFrom<string | undefined>(tokens.stranger, undefined, 'forged-token-0000000000000000000000000000000')
      await fc.assert(
        fc.asyncProperty(hostileExchange(route, { id: ids.owner, userId: ids.owner, phone: people.user.phone }), callers, async (call, token) => {
          const reply = await send(app, call, token)
          const where = `${call.method} ${call.url} ${JSON.stringify(call.body)?.slice(0, 300)}`
          expect(reply.status, where).toBeLessThan(500)
          expect(reply.text, where).not.toMatch(STACK)
          expect(reply.text, where).not.toMatch(SQL)
          if (reply.status !== 401) expect(reply.body, where).toBeTypeOf('object')
        }),
        { seed: SEED, numRuns: RUNS, endOnFailure: true },
      )
    }

    expect(await snapshotOf(app, [ids.owner, ids.merchant], changed)).toBe(before.others)
    if (!pays) expect(await balances()).toEqual(before.balances)
    else {
      const after = await balances()
      const strangers = (rows: typeof after) => rows.filter((b) => b.user_id === ids.stranger)
      expect(after.filter((b) => b.user_id !== ids.stranger)).toEqual(before.balances.filter((b) => b.user_id !== ids.stranger))
      for (const [i, b] of strangers(after).entries()) expect(b.amount).toBeGreaterThanOrEqual(strangers(before.balances)[i].amount)
      expect(await checkLedger(app.repos)).toEqual([])
    }
  })
})

it('covers every /api route with one family', () => {
  const uncovered = probe.routes.filter((r) => !families.some((f) => r.url.startsWith(f)))
  expect(uncovered.map((r) => `${r.method} ${r.url}`)).toEqual([])
})
