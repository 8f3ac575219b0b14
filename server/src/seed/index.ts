import type { FastifyInstance } from 'fastify'
import type { Repos } from '../repos/index'
import { seedAccounts } from './accounts'
import { seedArticles } from './articles'
import { seedCatalogue } from './catalogue'
import { seedCategories } from './categories'
import { seedPosters } from './posters'
import { seedWorks } from './works'
import { seedActivities } from './activities'
import { seedSite } from './site'

export interface SeedContext {
  /** Repositories bound to the seeding transaction. */
  repos: Repos
  demoPassword: string
  now: () => number
}

export type SeedFn = (ctx: SeedContext) => Promise<void>

export interface DemoSeed {
  /** The family it fills; it runs once per database. */
  name: string
  run: SeedFn
}

/** The demo content, one module per family, in dependency order; a new family appends its seed. */
export const demoSeeds: DemoSeed[] = [
  { name: 'accounts', run: seedAccounts },
  { name: 'categories', run: seedCategories },
  { name: 'catalogue', run: seedCatalogue },
  { name: 'works', run: seedWorks },
  { name: 'articles', run: seedArticles },
  { name: 'posters', run: seedPosters },
  { name: 'activities', run: seedActivities },
  { name: 'site', run: seedSite },
]

/**
 * Fills in the demo content of every family not seeded yet, each in its own
 * transaction, so a failed seed leaves its family empty for the next start.
 * A test seed (a function) runs on an empty database only.
 */
export async function runSeed(app: FastifyInstance, seed: 'demo' | 'none' | SeedFn, demoPassword: string): Promise<void> {
  if (seed === 'none') return
  const context = (repos: Repos): SeedContext => ({ repos, demoPassword, now: () => app.now() })
  if (typeof seed === 'function') {
    const existing = await app.db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    if (Number(existing.n) === 0) await app.transaction((repos) => seed(context(repos)))
    return
  }
  const done = new Set((await app.db.selectFrom('seed_runs').select('name').execute()).map((r) => r.name))
  for (const family of demoSeeds) {
    if (done.has(family.name)) continue
    await app.transaction(async (repos) => {
      await family.run(context(repos))
      await repos.seedRuns.record(family.name)
    })
  }
}
