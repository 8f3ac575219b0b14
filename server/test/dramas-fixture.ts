/*
 * Builds test apps filled with dramas, either a few made to order or the whole demo catalogue, and
 * adds shortcuts for requests, sessions and balances. Both builders wait for the app to be ready
 * and then seed in one transaction, categories first, since the dramas name them. The account
 * helpers are wrapped so that they act on the ordinary test user unless given another phone
 * number.
 */
import type { FastifyInstance } from 'fastify'
import type { AppOptions } from '../src/app'
import type { DramaSource } from '../src/repos/dramas'
import { addDrama, seedDramas, type DramaSeed } from '../src/seed/dramas'
import { seedCategories } from '../src/seed/categories'
import type { SeedContext } from '../src/seed/index'
import { balancesOf as balancesOfPhone, buildTestApp, call, people, post, setBalances as setBalancesOf, signIn } from './helpers'

/** A small drama: three episodes, the third priced at 10 禾币, unless overridden. */
export function dramaSeed(overrides: Partial<DramaSeed> = {}): DramaSeed {
  // Overrides come last and replace whole fields: a test that gives seasons supplies the full
  // episode list, nothing is merged into the default one.
  return {
    title: '测试短剧',
    desc: '一部用来测试的短剧',
    channel: '短剧',
    videoType: '短剧',
    category: '都市',
    tags: ['都市', '职场'],
    cover: 'cover01.jpg',
    favorites: 100,
    views: 1000,
    score: 8.5,
    daysAgo: 1,
    pricedFrom: 3,
    price: 10,
    seasons: [{ title: '', episodes: ['第1集', '第2集', '第3集'] }],
    ...overrides,
  }
}

function context(app: FastifyInstance, repos: SeedContext['repos']): SeedContext {
  // The time is read from the app at each call, so seeds follow the clock the test app runs on.
  return { repos, demoPassword: '', now: () => app.now() }
}

/** The test app with the drama categories and the given dramas; gives their ids as the clients see them. */
export async function dramasApp(dramas: Array<Partial<DramaSeed> & { source?: DramaSource }> = [], options: Partial<AppOptions> = {}) {
  const app = await buildTestApp(options)
  await app.ready()
  const ids = await app.transaction(async (repos) => {
    await seedCategories(context(app, repos))
    const made: number[] = []
    // The source is taken out because it is an option of addDrama and not part of the seed;
    // without one the drama is our own.
    for (const [i, { source = 'own', ...seed }] of dramas.entries()) {
      // Sort falls with the position: three dramas get 3, 2 and 1, which lets tests expect the
      // order they wrote.
      const id = await addDrama(repos, dramaSeed(seed), { source, sort: dramas.length - i, now: app.now() })
      // Clients see plugin dramas in a separate id range: row 4 becomes 900000004. Tests must use
      // this id in requests, not the one in the table.
      made.push(source === 'plugin' ? 900_000_000 + id : id)
    }
    return made
  })
  return { app, ids }
}

/** The test app with the whole demo catalogue. */
export async function demoDramasApp() {
  const app = await buildTestApp()
  await app.ready()
  await app.transaction(async (repos) => {
    await seedCategories(context(app, repos))
    await seedDramas(context(app, repos))
  })
  return app
}

/**
 * Each call signs in anew, so the account for the phone number must exist in the app already.
 */
export async function tokenOf(app: FastifyInstance, phone: string = people.user.phone): Promise<string> {
  return (await signIn(app, phone)).body.data.token as string
}

export const get = (app: FastifyInstance, url: string, token?: string) => call(app, 'GET', url, { token })

export { post }

/**
 * Balances left out of the object are passed on as absent, not as zero.
 */
export function setBalances(app: FastifyInstance, balances: { points?: number; certificates?: number }, phone: string = people.user.phone) {
  return setBalancesOf(app, balances, phone)
}

export function balancesOf(app: FastifyInstance, phone: string = people.user.phone) {
  return balancesOfPhone(app, phone)
}
