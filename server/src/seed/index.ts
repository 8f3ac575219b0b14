import type { FastifyInstance } from 'fastify'
import type { Repos } from '../repos/index'
import { seedAccounts } from './accounts'

export interface SeedContext {
  /** Repositories bound to the seeding transaction. */
  repos: Repos
  demoPassword: string
  now: () => number
}

export type SeedFn = (ctx: SeedContext) => Promise<void>

/** The demo content, one module per family, in dependency order; a new family appends its seed. */
export const demoSeeds: SeedFn[] = [seedAccounts]

/** Fills an empty database, all in one transaction, so a failed seed leaves it empty for the next start. */
export async function runSeed(app: FastifyInstance, seed: 'demo' | 'none' | SeedFn, demoPassword: string): Promise<void> {
  if (seed === 'none') return
  const existing = await app.db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  if (Number(existing.n) > 0) return
  const seeds = seed === 'demo' ? demoSeeds : [seed]
  await app.transaction(async (repos) => {
    for (const run of seeds) await run({ repos, demoPassword, now: () => app.now() })
  })
}
