import type { Generated, Kysely, Selectable } from 'kysely'
import type { Database } from '../db/schema'
import { hashSmsCode, newSalt, sameHash } from '../lib/tokens'
import type { RepoContext } from './index'

export interface SmsCodesTable {
  id: Generated<number>
  phone: string
  scene: string
  salt: string
  code_hash: string
  attempts: Generated<number>
  created_at: number
  expires_at: number
  consumed_at: number | null
}

export interface SmsOutboxTable {
  id: Generated<number>
  phone: string
  text: string
  code: string
  created_at: number
}

export interface SmsTables {
  sms_codes: SmsCodesTable
  sms_outbox: SmsOutboxTable
}

export type OutboxMessage = Selectable<SmsOutboxTable>

export type CodeCheck = { status: 'ok'; id: number } | { status: 'wrong' | 'expired' | 'missing' }

/** Wrong guesses a code survives; six digits must not be guessable within its lifetime. */
export const MAX_CODE_ATTEMPTS = 5

export class SmsRepo {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly ctx: RepoContext,
  ) {}

  /** When the phone was last sent a code for the scene (for any scene when none is named). */
  async lastIssuedAt(phone: string, scene?: string): Promise<number | null> {
    let query = this.db.selectFrom('sms_codes').select('created_at').where('phone', '=', phone)
    if (scene !== undefined) query = query.where('scene', '=', scene)
    const row = await query
      .orderBy('created_at', 'desc')
      .limit(1)
      .executeTakeFirst()
    return row?.created_at ?? null
  }

  /** Stores a fresh code (hashed) and voids the phone's earlier codes for the scene. */
  async issue(phone: string, scene: string, code: string, ttlMs: number): Promise<number> {
    const now = this.ctx.now()
    await this.db
      .updateTable('sms_codes')
      .set({ consumed_at: now })
      .where('phone', '=', phone)
      .where('scene', '=', scene)
      .where('consumed_at', 'is', null)
      .execute()
    const salt = newSalt()
    const row = await this.db
      .insertInto('sms_codes')
      .values({ phone, scene, salt, code_hash: hashSmsCode(code, salt), created_at: now, expires_at: now + ttlMs })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  }

  async discard(id: number): Promise<void> {
    await this.db.deleteFrom('sms_codes').where('id', '=', id).execute()
  }

  /** Checks a typed code against the phone's live code; a wrong guess counts against it. */
  async check(phone: string, scene: string, code: string): Promise<CodeCheck> {
    const row = await this.db
      .selectFrom('sms_codes')
      .selectAll()
      .where('phone', '=', phone)
      .where('scene', '=', scene)
      .where('consumed_at', 'is', null)
      .where('attempts', '<', MAX_CODE_ATTEMPTS)
      .orderBy('created_at', 'desc')
      .limit(1)
      .executeTakeFirst()
    if (!row) return { status: 'missing' }
    if (row.expires_at <= this.ctx.now()) return { status: 'expired' }
    if (!sameHash(hashSmsCode(code, row.salt), row.code_hash)) {
      await this.db.updateTable('sms_codes').set((eb) => ({ attempts: eb('attempts', '+', 1) })).where('id', '=', row.id).execute()
      return { status: 'wrong' }
    }
    return { status: 'ok', id: row.id }
  }

  /** Marks a checked code used; false when another request used it first. */
  async consume(id: number): Promise<boolean> {
    const result = await this.db
      .updateTable('sms_codes')
      .set({ consumed_at: this.ctx.now() })
      .where('id', '=', id)
      .where('consumed_at', 'is', null)
      .executeTakeFirst()
    return result.numUpdatedRows === 1n
  }

  async addToOutbox(message: { phone: string; text: string; code: string }): Promise<void> {
    await this.db.insertInto('sms_outbox').values({ ...message, created_at: this.ctx.now() }).execute()
  }

  async outbox(limit: number): Promise<OutboxMessage[]> {
    return this.db.selectFrom('sms_outbox').selectAll().orderBy('id', 'desc').limit(limit).execute()
  }
}
