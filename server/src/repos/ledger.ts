import { sql, type Generated, type Kysely, type Selectable } from 'kysely'
import type { Database } from '../db/schema'
import type { RepoContext } from './index'

/** The three balances, by the `coin` value the client sends. */
export const BALANCE_KINDS = ['xianjin', 'score', 'money'] as const
export type BalanceKind = (typeof BALANCE_KINDS)[number]

export interface BalancesTable {
  user_id: number
  kind: BalanceKind
  /** Hundredths of the unit: fen, or hundredths of a 禾币 or 版权证. */
  amount: Generated<number>
}

export interface LedgerEntriesTable {
  id: Generated<number>
  user_id: number
  kind: BalanceKind
  amount: number
  balance_after: number
  memo: string
  reason: string
  ref: string | null
  idem_key: string | null
  created_at: number
}

export interface LedgerTables {
  balances: BalancesTable
  ledger_entries: LedgerEntriesTable
}

export type LedgerEntry = Selectable<LedgerEntriesTable>
export type Balances = Record<BalanceKind, number>

export interface NewEntry {
  userId: number
  kind: BalanceKind
  amount: number
  balanceAfter: number
  memo: string
  reason: string
  ref?: string | null
  key?: string | null
}

/** Balances and their entries. Only the ledger service moves them. */
export class LedgerRepo {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly ctx: RepoContext,
  ) {}

  /**
   * Adds `amount` (negative to take) in one statement that cannot take the balance below zero.
   * The new balance, or null when the balance does not cover it.
   */
  async adjust(userId: number, kind: BalanceKind, amount: number): Promise<number | null> {
    const row = await this.db
      .updateTable('balances')
      .set({ amount: sql`amount + ${amount}` })
      .where('user_id', '=', userId)
      .where('kind', '=', kind)
      .where(sql<boolean>`amount + ${amount} >= 0`)
      .returning('amount')
      .executeTakeFirst()
    return row ? Number(row.amount) : null
  }

  async record(entry: NewEntry): Promise<LedgerEntry> {
    return this.db
      .insertInto('ledger_entries')
      .values({
        user_id: entry.userId,
        kind: entry.kind,
        amount: entry.amount,
        balance_after: entry.balanceAfter,
        memo: entry.memo,
        reason: entry.reason,
        ref: entry.ref ?? null,
        idem_key: entry.key ?? null,
        created_at: this.ctx.now(),
      })
      .returningAll()
      .executeTakeFirstOrThrow()
  }

  async byKey(key: string): Promise<LedgerEntry | null> {
    return (await this.db.selectFrom('ledger_entries').selectAll().where('idem_key', '=', key).executeTakeFirst()) ?? null
  }

  /** For demo seeds only: when an entry happened. */
  async backdate(id: number, at: number): Promise<void> {
    await this.db.updateTable('ledger_entries').set({ created_at: at }).where('id', '=', id).execute()
  }

  async byRef(ref: string): Promise<LedgerEntry[]> {
    return this.db.selectFrom('ledger_entries').selectAll().where('ref', '=', ref).orderBy('id').execute()
  }

  async balance(userId: number, kind: BalanceKind): Promise<number> {
    const row = await this.db.selectFrom('balances').select('amount').where('user_id', '=', userId).where('kind', '=', kind).executeTakeFirst()
    return row ? Number(row.amount) : 0
  }

  async balances(userId: number): Promise<Balances> {
    const rows = await this.db.selectFrom('balances').select(['kind', 'amount']).where('user_id', '=', userId).execute()
    const out: Balances = { xianjin: 0, score: 0, money: 0 }
    for (const r of rows) out[r.kind] = Number(r.amount)
    return out
  }

  /** A page of one balance's entries, newest first. */
  async entries(userId: number, kind: BalanceKind, offset: number, limit: number): Promise<{ rows: LedgerEntry[]; total: number }> {
    const base = this.db.selectFrom('ledger_entries').where('user_id', '=', userId).where('kind', '=', kind)
    const rows = await base.selectAll().orderBy('id', 'desc').limit(limit).offset(offset).execute()
    const { n } = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    return { rows, total: Number(n) }
  }

  /** The sum of one balance's positive entries since `since` (ms), excluding some reasons. */
  async earned(userId: number, kind: BalanceKind, since: number, exceptReasons: readonly string[] = []): Promise<number> {
    let q = this.db
      .selectFrom('ledger_entries')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), sql<number>`0`).as('total'))
      .where('user_id', '=', userId)
      .where('kind', '=', kind)
      .where('amount', '>', 0)
      .where('created_at', '>=', since)
    if (exceptReasons.length) q = q.where('reason', 'not in', exceptReasons)
    const { total } = await q.executeTakeFirstOrThrow()
    return Number(total)
  }

  /** The sum of one balance's credits since `since` (ms) for the given reasons only. */
  async earnedFor(userId: number, kind: BalanceKind, since: number, reasons: readonly string[]): Promise<number> {
    if (reasons.length === 0) return 0
    const { total } = await this.db
      .selectFrom('ledger_entries')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), sql<number>`0`).as('total'))
      .where('user_id', '=', userId)
      .where('kind', '=', kind)
      .where('amount', '>', 0)
      .where('created_at', '>=', since)
      .where('reason', 'in', reasons)
      .executeTakeFirstOrThrow()
    return Number(total)
  }

  /** Balances that differ from the sum of their entries, or are negative. */
  async inconsistencies(): Promise<Array<{ user_id: number; kind: BalanceKind; amount: number; entries: number }>> {
    const rows = await this.db
      .selectFrom('balances as b')
      .leftJoin(
        (eb) => eb.selectFrom('ledger_entries').select(['user_id', 'kind', (e) => e.fn.sum<number>('amount').as('total')]).groupBy(['user_id', 'kind']).as('s'),
        (join) => join.onRef('s.user_id', '=', 'b.user_id').onRef('s.kind', '=', 'b.kind'),
      )
      .select(['b.user_id', 'b.kind', 'b.amount', (eb) => eb.fn.coalesce('s.total', sql<number>`0`).as('entries')])
      .execute()
    const wrong = rows
      .map((r) => ({ user_id: r.user_id, kind: r.kind, amount: Number(r.amount), entries: Number(r.entries) }))
      .filter((r) => r.amount < 0 || r.amount !== r.entries)
    // Entries of a balance that has no row are as wrong as a row that drifted.
    const orphans = await this.db
      .selectFrom('ledger_entries as e')
      .leftJoin('balances as b', (join) => join.onRef('b.user_id', '=', 'e.user_id').onRef('b.kind', '=', 'e.kind'))
      .where('b.user_id', 'is', null)
      .select(['e.user_id', 'e.kind', (eb) => eb.fn.sum<number>('e.amount').as('entries')])
      .groupBy(['e.user_id', 'e.kind'])
      .execute()
    return [...wrong, ...orphans.map((o) => ({ user_id: o.user_id, kind: o.kind, amount: 0, entries: Number(o.entries) }))]
  }
}
