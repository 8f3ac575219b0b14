import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import type { RepoContext } from './index'

export interface SiteSettingsTable {
  key: string
  /** JSON. */
  value: string
  updated_at: number
}

export interface SiteTables {
  site_settings: SiteSettingsTable
}

/** Deployment texts and contacts, one JSON value per key. */
export class SiteRepo {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly ctx: RepoContext,
  ) {}

  /** The stored value, or `fallback` when the key is missing or unreadable. */
  async get<T>(key: string, fallback: T): Promise<T> {
    const row = await this.db.selectFrom('site_settings').select('value').where('key', '=', key).executeTakeFirst()
    if (!row) return fallback
    try {
      return JSON.parse(row.value) as T
    } catch {
      return fallback
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value)
    const now = this.ctx.now()
    await this.db
      .insertInto('site_settings')
      .values({ key, value: text, updated_at: now })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value: text, updated_at: now }))
      .execute()
  }
}
