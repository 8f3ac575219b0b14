import type { FastifyInstance } from 'fastify'
import type { Repos } from '../repos/index'
import { seedAccounts } from './accounts'
import { seedAddresses } from './addresses'
import { seedArticles } from './articles'
import { seedDramas } from './dramas'
import { seedCategories } from './categories'
import { seedGoods } from './goods'
import { seedGoodsOrders } from './goods-orders'
import { seedPayments } from './payments'
import { seedPosters } from './posters'
import { seedWallet } from './wallet'
import { seedWorks } from './works'
import { seedActivities } from './activities'
import { seedSite } from './site'
import { seedWelfare } from './welfare'
import { seedWheel } from './wheel'
import { seedCrowd } from './crowd'
import { seedAssist } from './assist'
import { seedBonusTasks } from './bonus-tasks'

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
export const demoSeeds: readonly DemoSeed[] = [
  { name: 'accounts', run: seedAccounts },
  { name: 'categories', run: seedCategories },
  // Named as existing databases recorded it, so their dramas are not seeded twice.
  { name: 'catalogue', run: seedDramas },
  { name: 'works', run: seedWorks },
  { name: 'articles', run: seedArticles },
  { name: 'posters', run: seedPosters },
  { name: 'wallet', run: seedWallet },
  { name: 'payments', run: seedPayments },
  { name: 'activities', run: seedActivities },
  { name: 'site', run: seedSite },
  { name: 'goods', run: seedGoods },
  { name: 'addresses', run: seedAddresses },
  { name: 'goods-orders', run: seedGoodsOrders },
  { name: 'welfare', run: seedWelfare },
  { name: 'wheel', run: seedWheel },
  { name: 'crowd', run: seedCrowd },
  { name: 'assist', run: seedAssist },
  { name: 'bonus-tasks', run: seedBonusTasks },
]

/**
 * Fills in the content of every family of `families` not seeded yet, each in its own
 * transaction, so a failed seed leaves its family empty for the next start.
 * A test seed (a function) runs on an empty database only.
 */
export async function runSeed(
  app: FastifyInstance,
  seed: 'demo' | 'none' | SeedFn,
  demoPassword: string,
  families: readonly DemoSeed[] = demoSeeds,
): Promise<void> {
  if (seed === 'none') return
  const context = (repos: Repos): SeedContext => ({ repos, demoPassword, now: () => app.now() })
  if (typeof seed === 'function') {
    if (!(await app.repos.accounts.any())) await app.transaction((repos) => seed(context(repos)))
    return
  }
  const done = await app.repos.seedRuns.names()
  for (const family of families) {
    if (done.has(family.name)) continue
    await app.transaction(async (repos) => {
      await family.run(context(repos))
      await repos.seedRuns.record(family.name)
    })
  }
}
