/*
 * Stores the payout cards users bind and keeps an unbound card as a row with a removal time
 * instead of deleting it. Reads start from one private query that fixes the owner and skips
 * removed rows, while the two methods that change existing rows repeat those conditions in their
 * own statements. Nothing here seals, masks or derives a mark: those values are written just as
 * the caller passes them.
 */
import type { Generated, Kysely, Selectable } from 'kysely'
import type { Database } from '../db/schema'
import type { RepoContext } from './index'

export interface PayoutCardsTable {
  id: Generated<number>
  user_id: number
  bank_id: number
  bank_name: string
  realname: string
  idnumber_sealed: string
  idnumber_mask: string
  cardnumber_sealed: string
  cardnumber_mask: string
  cardnumber_mark: string
  mobile: string
  created_at: number
  updated_at: number
  /**
   * Null while the card is bound. Once set, no method here clears it, so binding the same card
   * again means a new row.
   */
  removed_at: number | null
}

export interface PayoutCardsTables {
  payout_cards: PayoutCardsTable
}

export type PayoutCard = Selectable<PayoutCardsTable>

/** What a card row holds, its numbers already sealed. */
export type CardFields = Pick<
  PayoutCard,
  'bank_id' | 'bank_name' | 'realname' | 'idnumber_sealed' | 'idnumber_mask' | 'cardnumber_sealed' | 'cardnumber_mask' | 'cardnumber_mark' | 'mobile'
>

/** A user's payout cards; every read is scoped to the owner, and unbound cards are not found. */
export class PayoutCardsRepo {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly ctx: RepoContext,
  ) {}

  /**
   * Gives an unfinished query to which callers add columns, order and limits. Kysely builders are
   * immutable, so what one read adds never reaches another.
   */
  private bound(userId: number) {
    return this.db.selectFrom('payout_cards').where('user_id', '=', userId).where('removed_at', 'is', null)
  }

  async find(userId: number, id: number): Promise<PayoutCard | null> {
    return (await this.bound(userId).selectAll().where('id', '=', id).executeTakeFirst()) ?? null
  }

  /** Newest first. */
  async page(userId: number, page: number, perPage: number): Promise<{ rows: PayoutCard[]; total: number }> {
    // Pages count from 1: page 3 with 20 per page skips (3 - 1) * 20 = 40 rows.
    const rows = await this.bound(userId).selectAll().orderBy('id', 'desc').limit(perPage).offset((page - 1) * perPage).execute()
    // Counts the user's bound cards across all pages. The `<number>` is only a compile-time claim,
    // and a driver may return a count as a string or bigint, hence the conversion below.
    const { n } = await this.bound(userId).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    return { rows, total: Number(n) }
  }

  async count(userId: number): Promise<number> {
    const { n } = await this.bound(userId).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    return Number(n)
  }

  /** The newest bound card, the one a withdrawal starts with. */
  async latest(userId: number): Promise<PayoutCard | null> {
    return (await this.bound(userId).selectAll().orderBy('id', 'desc').limit(1).executeTakeFirst()) ?? null
  }

  async withMark(userId: number, mark: string): Promise<PayoutCard | null> {
    return (await this.bound(userId).selectAll().where('cardnumber_mark', '=', mark).executeTakeFirst()) ?? null
  }

  async create(userId: number, fields: CardFields): Promise<PayoutCard> {
    const now = this.ctx.now()
    return this.db
      .insertInto('payout_cards')
      .values({ user_id: userId, ...fields, created_at: now, updated_at: now })
      .returningAll()
      .executeTakeFirstOrThrow()
  }

  /**
   * Replaces the whole set of card fields, so the sealed number, its mask and its mark must be
   * passed together and belong to the same card. False when the card is unknown, unbound or
   * another user's.
   */
  async update(userId: number, id: number, fields: CardFields): Promise<boolean> {
    const result = await this.db
      .updateTable('payout_cards')
      .set({ ...fields, updated_at: this.ctx.now() })
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .where('removed_at', 'is', null)
      .executeTakeFirst()
    // Kysely reports the row count as a bigint, and `1n === 1` is false, so it is converted before
    // comparing.
    return Number(result.numUpdatedRows) === 1
  }

  /** Unbinds; false when the user has no such bound card. */
  async remove(userId: number, id: number): Promise<boolean> {
    // The `removed_at` condition makes a second call match no row, which keeps the first removal
    // time and returns false.
    const result = await this.db
      .updateTable('payout_cards')
      .set({ removed_at: this.ctx.now() })
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .where('removed_at', 'is', null)
      .executeTakeFirst()
    return Number(result.numUpdatedRows) === 1
  }
}
