import { sql, type Kysely } from 'kysely'
import type { Database } from '../db/schema'
import type { BalanceKind } from './ledger'

/** Figures over the ledger and the invitations for the Mine tab. */
export class SummaryRepo {
  constructor(private readonly db: Kysely<Database>) {}

  /** The sum of the users' credits to one balance in [from, to), leaving out some reasons. */
  async credited(userIds: number[], kind: BalanceKind, from: number, to: number, exceptReasons: readonly string[]): Promise<number> {
    if (userIds.length === 0) return 0
    let q = this.db
      .selectFrom('ledger_entries')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), sql<number>`0`).as('total'))
      .where('user_id', 'in', userIds)
      .where('kind', '=', kind)
      .where('amount', '>', 0)
      .where('created_at', '>=', from)
      .where('created_at', '<', to)
    if (exceptReasons.length) q = q.where('reason', 'not in', exceptReasons)
    const { total } = await q.executeTakeFirstOrThrow()
    return Number(total)
  }

  /** Ids of the live accounts the given users invited. */
  async invitedBy(inviterIds: number[]): Promise<number[]> {
    if (inviterIds.length === 0) return []
    const rows = await this.db.selectFrom('users').select('id').where('inviter_id', 'in', inviterIds).where('deleted_at', 'is', null).execute()
    return rows.map((r) => r.id)
  }
}
