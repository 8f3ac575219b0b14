import fp from 'fastify-plugin'
import type { Kysely } from 'kysely'
import { migrateToLatest, openDatabase, type Database } from '../db/index'

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>
    /** The clock every rule reads (expiry of codes and sessions); tests replace it. */
    now(): number
  }
}

export interface DbPluginOptions {
  dbFile: string
  now?: () => number
}

export default fp<DbPluginOptions>(
  async (app, opts) => {
    const db = openDatabase(opts.dbFile)
    app.addHook('onClose', () => db.destroy())
    await migrateToLatest(db)
    const now = opts.now ?? Date.now
    app.decorate('db', db)
    app.decorate('now', () => now())
  },
  { name: 'db' },
)
