/*
 * Keeps users' delivery addresses, with one of them marked as the default. Writing an address as
 * default first clears the user's old mark and then saves the new one, as two statements, so
 * callers need a transaction around create and update. The owner's id is part of each query's
 * filter, so another user's address id behaves like one that does not exist.
 */
import type { Generated, Kysely, Selectable } from 'kysely'
import type { Database } from '../db/schema'
import type { RepoContext } from './index'

export interface AddressesTable {
  id: Generated<number>
  user_id: number
  name: string
  phone: string
  area: number
  area_name: string
  content: string
  /**
   * 1 for the default, 0 otherwise; AddressFields carries it as a boolean and the writes convert
   * it.
   */
  is_default: Generated<number>
  created_at: number
  updated_at: number
}

export interface AddressesTables {
  addresses: AddressesTable
}

export type Address = Selectable<AddressesTable>

export interface AddressFields {
  name: string
  phone: string
  area: number
  areaName: string
  content: string
  isDefault: boolean
}

/** Delivery addresses; every read and write is scoped to the owner. */
export class AddressesRepo {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly ctx: RepoContext,
  ) {}

  /** The default first, then the newest. */
  async ofUser(userId: number, offset: number, limit: number): Promise<{ rows: Address[]; total: number }> {
    // Shared by the count and the page below, so the total covers all the user's addresses, not
    // just this page.
    const base = this.db.selectFrom('addresses').where('user_id', '=', userId)
    const counted = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    // Descending puts 1 before 0, so the default leads the first page; the id then orders the rest
    // newest first.
    const rows = await base.selectAll().orderBy('is_default', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute()
    return { rows, total: Number(counted.n) }
  }

  /**
   * The same number as the total of ofUser, without reading a page of rows.
   */
  async count(userId: number): Promise<number> {
    const row = await this.db
      .selectFrom('addresses')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow()
    return Number(row.n)
  }

  /**
   * Both ids must match, so a null does not tell a missing address from one of another user.
   */
  async one(userId: number, id: number): Promise<Address | null> {
    return (await this.db.selectFrom('addresses').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()) ?? null
  }

  /**
   * Null when no address is marked; the newest one is not used in its place.
   */
  async defaultOf(userId: number): Promise<Address | null> {
    return (await this.db.selectFrom('addresses').selectAll().where('user_id', '=', userId).where('is_default', '=', 1).executeTakeFirst()) ?? null
  }

  /** Clears the user's default; the caller then sets the new one in the same transaction. */
  private async clearDefault(userId: number): Promise<void> {
    await this.db.updateTable('addresses').set({ is_default: 0 }).where('user_id', '=', userId).where('is_default', '=', 1).execute()
  }

  async create(userId: number, f: AddressFields): Promise<Address> {
    // Must run before the insert: afterwards it would clear the mark of the new row as well. When
    // the new address is not the default, the old one keeps its mark.
    if (f.isDefault) await this.clearDefault(userId)
    const now = this.ctx.now()
    return this.db
      .insertInto('addresses')
      .values({
        user_id: userId,
        name: f.name,
        phone: f.phone,
        area: f.area,
        area_name: f.areaName,
        content: f.content,
        is_default: f.isDefault ? 1 : 0,
        created_at: now,
        updated_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow()
  }

  /** Null when the user has no such address. */
  async update(userId: number, id: number, f: AddressFields): Promise<Address | null> {
    // Checked before the default is cleared; otherwise an unknown id would cost the user their
    // default while updating nothing.
    if (!(await this.one(userId, id))) return null
    // This may clear the mark of the very address being edited; the update below sets it again.
    if (f.isDefault) await this.clearDefault(userId)
    // Replaces all the editable fields, not just changed ones. Saving the default with isDefault
    // false leaves the user without a default.
    const row = await this.db
      .updateTable('addresses')
      .set({
        name: f.name,
        phone: f.phone,
        area: f.area,
        area_name: f.areaName,
        content: f.content,
        is_default: f.isDefault ? 1 : 0,
        updated_at: this.ctx.now(),
      })
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .returningAll()
      .executeTakeFirst()
    return row ?? null
  }

  /** False when the user has no such address. */
  async remove(userId: number, id: number): Promise<boolean> {
    // Removing the default does not promote another address, so defaultOf gives null until one is
    // marked.
    const result = await this.db.deleteFrom('addresses').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()
    return Number(result.numDeletedRows) === 1
  }
}
