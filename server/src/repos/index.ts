/*
 * Builds the repositories and attaches them to the Fastify app in two forms: one lasting set on
 * the plain database handle, and a fresh set bound to a transaction for each transaction call.
 * Both come from the same table of factories, and the Repos type is derived from that table, so
 * the object and its type stay in step. All sets share one context, through which they read the
 * app's clock.
 */
import fp from 'fastify-plugin'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { AccountsRepo } from './accounts'
import { ArticlesRepo } from './articles'
import { CategoriesRepo } from './categories'
import { ChangesRepo } from './changes'
import { DramasRepo } from './dramas'
import { FastPayRepo } from './fast-pay'
import { InvitesRepo } from './invites'
import { MediaRepo } from './media'
import { LedgerRepo } from './ledger'
import { PayoutCardsRepo } from './payout-cards'
import { PaymentsRepo } from './payments'
import { PurchasesRepo } from './purchases'
import { ReactionsRepo } from './reactions'
import { ReadingRepo } from './reading'
import { SeedRunsRepo } from './seed-runs'
import { SmsRepo } from './sms'
import { SvipRepo } from './svip'
import { WalletRepo } from './wallet'
import { UploadsRepo } from './uploads'
import { WorksRepo } from './works'
import { ReportsRepo } from './reports'
import { ActivitiesRepo } from './activities'
import { SiteRepo } from './site'
import { VideoWorksRepo } from './video-works'
import { SummaryRepo } from './summary'
import { GoodsRepo } from './goods'
import { AddressesRepo } from './addresses'
import { GoodsOrdersRepo } from './goods-orders'
import { WelfareRepo } from './welfare'
import { WheelRepo } from './wheel'
import { CrowdRepo } from './crowd'
import { AssistRepo } from './assist'
import { BonusTasksRepo } from './bonus-tasks'
import { WatchRepo } from './watch'

/**
 * The clock is a function, so the time is read when a row is written and not once when the
 * repository is built.
 */
export interface RepoContext {
  now: () => number
}

/** One repository per family; a new family adds its line here. */
const factories = {
  accounts: (db: Kysely<Database>, ctx: RepoContext) => new AccountsRepo(db, ctx),
  sms: (db: Kysely<Database>, ctx: RepoContext) => new SmsRepo(db, ctx),
  seedRuns: (db: Kysely<Database>, ctx: RepoContext) => new SeedRunsRepo(db, ctx),
  // Takes no context. buildRepos passes one to every factory all the same, and a function with one
  // parameter ignores the second argument.
  categories: (db: Kysely<Database>) => new CategoriesRepo(db),
  dramas: (db: Kysely<Database>, ctx: RepoContext) => new DramasRepo(db, ctx),
  reactions: (db: Kysely<Database>, ctx: RepoContext) => new ReactionsRepo(db, ctx),
  purchases: (db: Kysely<Database>, ctx: RepoContext) => new PurchasesRepo(db, ctx),
  works: (db: Kysely<Database>, ctx: RepoContext) => new WorksRepo(db, ctx),
  reading: (db: Kysely<Database>, ctx: RepoContext) => new ReadingRepo(db, ctx),
  articles: (db: Kysely<Database>) => new ArticlesRepo(db),
  invites: (db: Kysely<Database>) => new InvitesRepo(db),
  reports: (db: Kysely<Database>, ctx: RepoContext) => new ReportsRepo(db, ctx),
  activities: (db: Kysely<Database>, ctx: RepoContext) => new ActivitiesRepo(db, ctx),
  site: (db: Kysely<Database>, ctx: RepoContext) => new SiteRepo(db, ctx),
  videoWorks: (db: Kysely<Database>, ctx: RepoContext) => new VideoWorksRepo(db, ctx),
  summary: (db: Kysely<Database>) => new SummaryRepo(db),
  ledger: (db: Kysely<Database>, ctx: RepoContext) => new LedgerRepo(db, ctx),
  payoutCards: (db: Kysely<Database>, ctx: RepoContext) => new PayoutCardsRepo(db, ctx),
  wallet: (db: Kysely<Database>, ctx: RepoContext) => new WalletRepo(db, ctx),
  svip: (db: Kysely<Database>) => new SvipRepo(db),
  payments: (db: Kysely<Database>, ctx: RepoContext) => new PaymentsRepo(db, ctx),
  fastPay: (db: Kysely<Database>, ctx: RepoContext) => new FastPayRepo(db, ctx),
  goods: (db: Kysely<Database>, ctx: RepoContext) => new GoodsRepo(db, ctx),
  addresses: (db: Kysely<Database>, ctx: RepoContext) => new AddressesRepo(db, ctx),
  goodsOrders: (db: Kysely<Database>, ctx: RepoContext) => new GoodsOrdersRepo(db, ctx),
  welfare: (db: Kysely<Database>, ctx: RepoContext) => new WelfareRepo(db, ctx),
  wheel: (db: Kysely<Database>, ctx: RepoContext) => new WheelRepo(db, ctx),
  crowd: (db: Kysely<Database>, ctx: RepoContext) => new CrowdRepo(db, ctx),
  assist: (db: Kysely<Database>, ctx: RepoContext) => new AssistRepo(db, ctx),
  bonusTasks: (db: Kysely<Database>, ctx: RepoContext) => new BonusTasksRepo(db, ctx),
  watch: (db: Kysely<Database>, ctx: RepoContext) => new WatchRepo(db, ctx),
  changes: (db: Kysely<Database>) => new ChangesRepo(db),
  uploads: (db: Kysely<Database>, ctx: RepoContext) => new UploadsRepo(db, ctx),
  media: (db: Kysely<Database>) => new MediaRepo(db),
}

/**
 * Maps each key to what its factory returns, so goods is typed as GoodsRepo and a new factory
 * needs no second list.
 */
export type Repos = { [K in keyof typeof factories]: ReturnType<(typeof factories)[K]> }

/**
 * All repositories in one result share the handle given. A Kysely transaction is itself a Kysely,
 * so it can be passed as db, and everything the set writes then belongs to that transaction.
 */
export function buildRepos(db: Kysely<Database>, ctx: RepoContext): Repos {
  // Going through entries loses the link between a name and its type, so the cast restores it; it
  // holds because the names are carried over unchanged.
  return Object.fromEntries(Object.entries(factories).map(([name, make]) => [name, make(db, ctx)])) as Repos
}

/**
 * Merges into Fastify's own types, so the decorations made below are typed wherever an app
 * instance is used.
 */
declare module 'fastify' {
  interface FastifyInstance {
    repos: Repos
    /**
     * Runs `work` on repositories bound to one transaction: all of it is written, or none.
     * Inside, use only the repositories given: `app.repos` waits until the transaction ends.
     */
    transaction<T>(work: (repos: Repos) => Promise<T>): Promise<T>
  }
}

/**
 * Wrapping with fp keeps the decorations out of a private plugin scope; without it, sibling
 * plugins would not see them. The db dependency must be registered first, because app.db is read
 * as soon as this plugin runs.
 */
export default fp(
  async (app) => {
    // Looks up app.now at each call, so repositories already built follow a clock that is replaced
    // later.
    const ctx: RepoContext = { now: () => app.now() }
    app.decorate('repos', buildRepos(app.db, ctx))
    // Kysely commits when the promise from work resolves and rolls back when it rejects. To undo
    // its writes, work has to throw: returning false or null still commits. The value work
    // resolves to is handed on to the caller.
    app.decorate('transaction', <T>(work: (repos: Repos) => Promise<T>) =>
      app.db.transaction().execute((trx) => work(buildRepos(trx, ctx))),
    )
  },
  { name: 'repos', dependencies: ['db'] },
)
