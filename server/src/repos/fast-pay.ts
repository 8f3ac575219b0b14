/*
 * Holds a user's quick-pay registration, the pending applications to bind a card, and the cards
 * bound. An application is created, gets its SMS code id through setApplyCode, and is used up by
 * markApplyBound; createCard then stores the card from the same kind of facts. These steps are
 * separate calls that do not check one another, so their order, the code check and the expiry
 * check belong to the caller. Cards are unbound by a timestamp rather than deleted.
 */
import type { Generated, Kysely, Selectable } from 'kysely'
import type { Database } from '../db/schema'
import type { RepoContext } from './index'

export interface FastMembersTable {
  user_id: number
  member_id: string
  real_name: string
  /** Only the masked identity number is kept. */
  cert_masked: string
  tel_no: string
  created_at: number
  updated_at: number
}

export interface FastCardAppliesTable {
  id: Generated<number>
  user_id: number
  card_type: number
  bank_name: string
  card_masked: string
  tel_no: string
  /** The SMS code sent for this application; a code sent for another one does not confirm it. */
  sms_code_id: number | null
  /**
   * Moves from pending to bound once; no method here moves it back.
   */
  status: Generated<'pending' | 'bound'>
  created_at: number
  expires_at: number
}

export interface FastCardsTable {
  id: Generated<number>
  user_id: number
  token_no: string
  card_type: number
  bank_name: string
  card_masked: string
  tel_no: string
  created_at: number
  /**
   * Null while the card is bound; the listing and the token lookup filter on it.
   */
  removed_at: number | null
}

export interface FastPayTables {
  fast_members: FastMembersTable
  fast_card_applies: FastCardAppliesTable
  fast_cards: FastCardsTable
}

export type FastMember = Selectable<FastMembersTable>
export type FastCardApply = Selectable<FastCardAppliesTable>
export type FastCard = Selectable<FastCardsTable>

/**
 * Shared by createApply and createCard, so an application's details can carry over to the card
 * unchanged. The card number appears here in masked form.
 */
export interface NewCardFacts {
  cardType: number
  bankName: string
  cardMasked: string
  telNo: string
}

/** The quick-pay membership, binding applications and bound cards of each user. */
export class FastPayRepo {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly ctx: RepoContext,
  ) {}

  async member(userId: number): Promise<FastMember | null> {
    return (await this.db.selectFrom('fast_members').selectAll().where('user_id', '=', userId).executeTakeFirst()) ?? null
  }

  /** Registers the user, or updates the registration they had; the member id stays. */
  async saveMember(userId: number, memberId: string, facts: { realName: string; certMasked: string; telNo: string }): Promise<FastMember> {
    // Read once, so a new registration has equal created and updated times.
    const now = this.ctx.now()
    // On a repeat registration the conflict branch leaves out member_id and created_at. If M1 is
    // stored and the caller passes M2, the returned row still says M1, so use the returned id
    // rather than the one passed in.
    return this.db
      .insertInto('fast_members')
      .values({ user_id: userId, member_id: memberId, real_name: facts.realName, cert_masked: facts.certMasked, tel_no: facts.telNo, created_at: now, updated_at: now })
      .onConflict((oc) => oc.column('user_id').doUpdateSet({ real_name: facts.realName, cert_masked: facts.certMasked, tel_no: facts.telNo, updated_at: now }))
      .returningAll()
      .executeTakeFirstOrThrow()
  }

  createApply(userId: number, facts: NewCardFacts, ttlMs: number): Promise<FastCardApply> {
    const now = this.ctx.now()
    // Has no code id until setApplyCode supplies one. Created at 1000 with a ttlMs of 300000, it
    // expires at 301000.
    return this.db
      .insertInto('fast_card_applies')
      .values({ user_id: userId, card_type: facts.cardType, bank_name: facts.bankName, card_masked: facts.cardMasked, tel_no: facts.telNo, sms_code_id: null, created_at: now, expires_at: now + ttlMs })
      .returningAll()
      .executeTakeFirstOrThrow()
  }

  async setApplyCode(id: number, smsCodeId: number): Promise<void> {
    // Replaces an earlier id, so after a resend the application refers to the latest code alone.
    await this.db.updateTable('fast_card_applies').set({ sms_code_id: smsCodeId }).where('id', '=', id).execute()
  }

  async discardApply(id: number): Promise<void> {
    // Deletes whatever the status and without an owner check; the caller must know the id is the
    // right one.
    await this.db.deleteFrom('fast_card_applies').where('id', '=', id).execute()
  }

  async applyOf(userId: number, id: number): Promise<FastCardApply | null> {
    // Another user's application looks like a missing one. Bound and expired applications are
    // returned too, so status and expires_at still need checking.
    return (await this.db.selectFrom('fast_card_applies').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()) ?? null
  }

  /** Marks the application used; false when another request used it first. */
  async markApplyBound(id: number): Promise<boolean> {
    // The status test within the update lets one of two simultaneous confirmations win. Expiry is
    // not tested here, and a discarded application gives false as well.
    const result = await this.db.updateTable('fast_card_applies').set({ status: 'bound' }).where('id', '=', id).where('status', '=', 'pending').executeTakeFirst()
    // Kysely reports the count as a bigint, hence 1n: a strict comparison with the number 1 would
    // fail every time.
    return result.numUpdatedRows === 1n
  }

  createCard(userId: number, tokenNo: string, facts: NewCardFacts): Promise<FastCard> {
    // Does not look at the application. Calling it only after markApplyBound returned true keeps
    // one application from yielding two cards.
    return this.db
      .insertInto('fast_cards')
      .values({ user_id: userId, token_no: tokenNo, card_type: facts.cardType, bank_name: facts.bankName, card_masked: facts.cardMasked, tel_no: facts.telNo, created_at: this.ctx.now(), removed_at: null })
      .returningAll()
      .executeTakeFirstOrThrow()
  }

  /** The user's bound cards, the latest first. */
  cards(userId: number): Promise<FastCard[]> {
    return this.db.selectFrom('fast_cards').selectAll().where('user_id', '=', userId).where('removed_at', 'is', null).orderBy('id', 'desc').execute()
  }

  async cardOf(userId: number, tokenNo: string): Promise<FastCard | null> {
    // A removed card gives null just like an unknown token, so it cannot be picked for a new
    // payment through this lookup.
    const row = await this.db
      .selectFrom('fast_cards')
      .selectAll()
      .where('user_id', '=', userId)
      .where('token_no', '=', tokenNo)
      .where('removed_at', 'is', null)
      .executeTakeFirst()
    return row ?? null
  }

  /** A card as a pay order names it, bound or not any more. */
  async cardById(id: number): Promise<FastCard | null> {
    // Neither the owner nor removed_at is tested, so the caller has to know that the id belongs to
    // the user concerned.
    return (await this.db.selectFrom('fast_cards').selectAll().where('id', '=', id).executeTakeFirst()) ?? null
  }

  /** Unbinds the card; the row stays for the payments made with it. False when it was not bound. */
  async removeCard(userId: number, tokenNo: string): Promise<boolean> {
    // The null test keeps the first removal time: a repeated call matches no row and returns
    // false.
    const result = await this.db
      .updateTable('fast_cards')
      .set({ removed_at: this.ctx.now() })
      .where('user_id', '=', userId)
      .where('token_no', '=', tokenNo)
      .where('removed_at', 'is', null)
      .executeTakeFirst()
    return result.numUpdatedRows === 1n
  }
}
