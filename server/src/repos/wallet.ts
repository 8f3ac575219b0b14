/*
 * Keeps the records of withdrawals and transfers. A withdrawal is inserted as pending and can
 * leave that status once, through decide; a transfer is written complete and has no update here.
 * Both may carry an `idem_key`, by which a caller can find the row an earlier attempt made before
 * inserting another.
 */
import type { Generated, Kysely, Selectable } from 'kysely'
import type { Database } from '../db/schema'
import type { RepoContext } from './index'

/**
 * One list gives both the run-time values and the type below, so the two cannot drift apart.
 */
export const WITHDRAWAL_STATUSES = ['pending', 'approved', 'rejected'] as const
export type WithdrawalStatus = (typeof WITHDRAWAL_STATUSES)[number]

export interface WithdrawalsTable {
  id: Generated<number>
  user_id: number
  card_id: number | null
  bank_name: string
  card_mask: string
  amount: number
  fee: number
  net: number
  status: WithdrawalStatus
  /**
   * Null when the request came without a key; the lookup by key compares with `=`, which does not
   * match null.
   */
  idem_key: string | null
  created_at: number
  /**
   * Null while pending; decide sets it in the same update as the status.
   */
  decided_at: number | null
}

export type TransferKind = 'gift' | 'exchange'

export interface TransfersTable {
  id: Generated<number>
  kind: TransferKind
  user_id: number
  receiver_id: number | null
  amount: number
  fee: number
  credited: number
  idem_key: string | null
  created_at: number
}

export interface WalletTables {
  withdrawals: WithdrawalsTable
  transfers: TransfersTable
}

export type Withdrawal = Selectable<WithdrawalsTable>
export type Transfer = Selectable<TransfersTable>

/**
 * What the caller supplies. `fee` and `net` arrive already worked out and are stored as given,
 * without a check against `amount`.
 */
export type NewWithdrawal = Pick<Withdrawal, 'user_id' | 'card_id' | 'bank_name' | 'card_mask' | 'amount' | 'fee' | 'net' | 'idem_key'>
export type NewTransfer = Pick<Transfer, 'kind' | 'user_id' | 'receiver_id' | 'amount' | 'fee' | 'credited' | 'idem_key'>

/** Withdrawal requests and booked transfers. The ledger service moves the money beside them. */
export class WalletRepo {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly ctx: RepoContext,
  ) {}

  async createWithdrawal(w: NewWithdrawal, at = this.ctx.now()): Promise<Withdrawal> {
    return this.db.insertInto('withdrawals').values({ ...w, status: 'pending', created_at: at }).returningAll().executeTakeFirstOrThrow()
  }

  /**
   * Scoped to the user, so the same key sent by two users finds two different rows.
   */
  async withdrawalByKey(userId: number, key: string): Promise<Withdrawal | null> {
    return (await this.db.selectFrom('withdrawals').selectAll().where('user_id', '=', userId).where('idem_key', '=', key).executeTakeFirst()) ?? null
  }

  async withdrawal(id: number): Promise<Withdrawal | null> {
    return (await this.db.selectFrom('withdrawals').selectAll().where('id', '=', id).executeTakeFirst()) ?? null
  }

  async withdrawalsOf(ids: number[]): Promise<Withdrawal[]> {
    if (ids.length === 0) return []
    // Unknown ids are left out and no order is set, so match the rows by `id`, not by place.
    return this.db.selectFrom('withdrawals').selectAll().where('id', 'in', ids).execute()
  }

  /** Newest first: the waiting ones, then the latest decided. */
  async recentWithdrawals(limit: number): Promise<Withdrawal[]> {
    // The limit holds for each group on its own: with 20, up to 40 rows can come back.
    const waiting = await this.db.selectFrom('withdrawals').selectAll().where('status', '=', 'pending').orderBy('id', 'desc').limit(limit).execute()
    const decided = await this.db.selectFrom('withdrawals').selectAll().where('status', '!=', 'pending').orderBy('id', 'desc').limit(limit).execute()
    return [...waiting, ...decided]
  }

  /** Moves a waiting withdrawal to its decision; false when it was not waiting any more. */
  async decide(id: number, status: Exclude<WithdrawalStatus, 'pending'>, at = this.ctx.now()): Promise<boolean> {
    // Testing for pending inside the update lets just one of two simultaneous decisions succeed. A
    // caller that acts on the decision should do so only on true.
    const result = await this.db
      .updateTable('withdrawals')
      .set({ status, decided_at: at })
      .where('id', '=', id)
      .where('status', '=', 'pending')
      .executeTakeFirst()
    // Kysely reports the updated rows as a bigint, which would not be strictly equal to the number
    // 1.
    return Number(result.numUpdatedRows) === 1
  }

  async createTransfer(t: NewTransfer, at = this.ctx.now()): Promise<Transfer> {
    return this.db.insertInto('transfers').values({ ...t, created_at: at }).returningAll().executeTakeFirstOrThrow()
  }

  async transferByKey(userId: number, key: string): Promise<Transfer | null> {
    return (await this.db.selectFrom('transfers').selectAll().where('user_id', '=', userId).where('idem_key', '=', key).executeTakeFirst()) ?? null
  }

  /** Hundredths the user sent in transfers of `kind`, in total. */
  async transferred(userId: number, kind: TransferKind): Promise<number> {
    // A sum over no rows is null in SQL, so coalesce turns it into 0 for a user without such
    // transfers. It adds up `amount`, not `credited`.
    const { total } = await this.db
      .selectFrom('transfers')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.val(0)).as('total'))
      .where('user_id', '=', userId)
      .where('kind', '=', kind)
      .executeTakeFirstOrThrow()
    return Number(total)
  }
}
