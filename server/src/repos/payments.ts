/*
 * Stores the recharge options on offer and the pay orders, and moves an order through its
 * statuses. An order is inserted without a status, so it starts at the column's default, and later
 * changes go through transition, which works only from the statuses the caller names. Lookups made
 * for a user also match the user id, while the lookup by number alone does not. Status moves and
 * poll counts are single statements, so requests running at once cannot act on a value read
 * earlier.
 */
import { sql, type Generated, type Kysely, type Selectable } from 'kysely'
import type { Database } from '../db/schema'
import type { RepoContext } from './index'

export interface RechargeOptionsTable {
  id: Generated<number>
  name: string
  number: string
  /** Fen to pay. */
  price: number
  /** Hundredths of a 禾币 credited. */
  score: number
  sort: Generated<number>
  /**
   * Only options with 1 here are found by the two option lookups.
   */
  active: Generated<number>
}

export const PAY_STATUSES = ['pending', 'submitted', 'paid', 'cancelled', 'failed'] as const
export type PayStatus = (typeof PAY_STATUSES)[number]

export interface PayOrdersTable {
  id: Generated<number>
  order_no: string
  user_id: number
  otype: string
  /**
   * Read together with otype. Several pay orders may share the same pair, which is what
   * paidSibling looks for.
   */
  ref: string | null
  subject: string
  /** Fen. */
  amount: number
  paytype: string
  status: Generated<PayStatus>
  /**
   * JSON text: createOrder serialises the object, and reads hand the text back unparsed.
   */
  detail: Generated<string>
  /**
   * Null until setCashierKey stores a value; the caller does the hashing, as this class writes
   * what it is given.
   */
  cashier_key_hash: string | null
  card_id: number | null
  sms_code_id: number | null
  polls: Generated<number>
  created_at: number
  /**
   * Only stored here. No query in this class compares it with the clock, so the caller decides
   * when an order has expired.
   */
  expires_at: number
  /**
   * Set by transition in the same update that makes the status paid, and null at creation.
   */
  paid_at: number | null
}

export interface PaymentsTables {
  recharge_options: RechargeOptionsTable
  pay_orders: PayOrdersTable
}

export type RechargeOption = Selectable<RechargeOptionsTable>
export type PayOrder = Selectable<PayOrdersTable>

export interface NewPayOrder {
  orderNo: string
  userId: number
  otype: string
  ref: string | null
  subject: string
  amount: number
  paytype: string
  detail: Record<string, unknown>
  cardId?: number | null
  expiresAt: number
}

/** Recharge options and pay orders. Only the payments service changes an order's status. */
export class PaymentsRepo {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly ctx: RepoContext,
  ) {}

  rechargeOptions(): Promise<RechargeOption[]> {
    return this.db.selectFrom('recharge_options').selectAll().where('active', '=', 1).orderBy('sort').orderBy('id').execute()
  }

  async rechargeOptionByPrice(priceFen: number): Promise<RechargeOption | null> {
    // Two active options may have the same price; the lowest sort, then the lowest id, wins, which
    // is also the one rechargeOptions lists first.
    const row = await this.db
      .selectFrom('recharge_options')
      .selectAll()
      .where('active', '=', 1)
      .where('price', '=', priceFen)
      .orderBy('sort')
      .orderBy('id')
      .executeTakeFirst()
    return row ?? null
  }

  async addRechargeOption(option: { name: string; number: string; price: number; score: number; sort: number }): Promise<RechargeOption> {
    // The active flag is not among the fields, so the column's default applies.
    return this.db.insertInto('recharge_options').values(option).returningAll().executeTakeFirstOrThrow()
  }

  createOrder(order: NewPayOrder): Promise<PayOrder> {
    // Status and polls are left to their column defaults; returningAll brings them back with the
    // new id, so no second read is needed.
    return this.db
      .insertInto('pay_orders')
      .values({
        order_no: order.orderNo,
        user_id: order.userId,
        otype: order.otype,
        ref: order.ref,
        subject: order.subject,
        amount: order.amount,
        paytype: order.paytype,
        detail: JSON.stringify(order.detail),
        card_id: order.cardId ?? null,
        cashier_key_hash: null,
        sms_code_id: null,
        created_at: this.ctx.now(),
        expires_at: order.expiresAt,
        paid_at: null,
      })
      .returningAll()
      .executeTakeFirstOrThrow()
  }

  /** One of the user's own pay orders. */
  async ofUser(userId: number, id: number): Promise<PayOrder | null> {
    // The owner is part of the condition, so another user's order gives null, just like one that
    // does not exist.
    return (await this.db.selectFrom('pay_orders').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()) ?? null
  }

  async ofUserByNo(userId: number, orderNo: string): Promise<PayOrder | null> {
    return (await this.db.selectFrom('pay_orders').selectAll().where('order_no', '=', orderNo).where('user_id', '=', userId).executeTakeFirst()) ?? null
  }

  /** For the provider's side, which knows the order only by its number. */
  async byNo(orderNo: string): Promise<PayOrder | null> {
    return (await this.db.selectFrom('pay_orders').selectAll().where('order_no', '=', orderNo).executeTakeFirst()) ?? null
  }

  async setCashierKey(id: number, keyHash: string): Promise<void> {
    await this.db.updateTable('pay_orders').set({ cashier_key_hash: keyHash }).where('id', '=', id).execute()
  }

  async setSmsCode(id: number, smsCodeId: number): Promise<void> {
    await this.db.updateTable('pay_orders').set({ sms_code_id: smsCodeId }).where('id', '=', id).execute()
  }

  /** Moves the order from one status to another; null when it was no longer in `from`. */
  async transition(id: number, from: readonly PayStatus[], to: PayStatus): Promise<PayOrder | null> {
    // The status test is part of the update. If one call moves a pending order to paid while
    // another moves it to cancelled, one changes the row and the other gets null. Work that must
    // follow payment once belongs behind a non-null result, since a second move from pending to
    // paid finds no row.
    const row = await this.db
      .updateTable('pay_orders')
      .set(to === 'paid' ? { status: to, paid_at: this.ctx.now() } : { status: to })
      .where('id', '=', id)
      .where('status', 'in', [...from])
      .returningAll()
      .executeTakeFirst()
    return row ?? null
  }

  /** Another pay order of the same shop order already paid. */
  async paidSibling(order: PayOrder): Promise<boolean> {
    // In SQL a comparison with null matches nothing, so an order without a ref has no siblings and
    // the query is saved.
    if (order.ref === null) return false
    // The order itself is left out, so it never counts as its own sibling: if orders 7 and 9 share
    // a ref and only 7 is paid, asking for 9 gives true and asking for 7 gives false.
    const row = await this.db
      .selectFrom('pay_orders')
      .select('id')
      .where('otype', '=', order.otype)
      .where('ref', '=', order.ref)
      .where('status', '=', 'paid')
      .where('id', '<>', order.id)
      .executeTakeFirst()
    return row !== undefined
  }

  /** Counts one result poll and gives the count. */
  async countPoll(id: number): Promise<number> {
    // The database does the adding, so two polls arriving together after a count of 4 get 5 and 6,
    // not 5 twice. An unknown id throws here, where the lookups give null.
    const row = await this.db
      .updateTable('pay_orders')
      .set({ polls: sql`polls + 1` })
      .where('id', '=', id)
      .returning('polls')
      .executeTakeFirstOrThrow()
    return Number(row.polls)
  }
}
