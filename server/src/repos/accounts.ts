import type { Generated, Kysely, Selectable } from 'kysely'
import type { Database } from '../db/schema'
import type { AccountType } from '../schemas/common'
import { hashToken, newInviteCode, newToken } from '../lib/tokens'
import type { RepoContext } from './index'
import { BALANCE_KINDS } from './ledger'

export interface UsersTable {
  id: Generated<number>
  phone: string
  username: string
  nickname: string
  avatar: Generated<string>
  bio: Generated<string>
  password_hash: string
  account_type: AccountType
  invite_code: string
  inviter_id: number | null
  /** Set when the account was deleted; the row stays, anonymised, for the records that point at it. */
  deleted_at: Generated<number | null>
  created_at: number
  updated_at: number
}

export interface IdentitiesTable {
  user_id: number
  realname: string
  /** Only the masked number is kept: the account shows it, nothing needs the whole. */
  id_number_masked: string
  created_at: number
}

export interface StoresTable {
  id: Generated<number>
  user_id: number
  name: string
  logo: Generated<string>
  created_at: number
  updated_at: number
}

export interface SessionsTable {
  token_hash: string
  user_id: number
  created_at: number
  expires_at: number
}

export interface AccountsTables {
  users: UsersTable
  stores: StoresTable
  sessions: SessionsTable
  identities: IdentitiesTable
}

export type User = Selectable<UsersTable>
export type Store = Selectable<StoresTable>
export type Identity = Selectable<IdentitiesTable>

export interface ProfileChange {
  nickname?: string
  bio?: string
  avatar?: string
}

export interface NewUser {
  phone: string
  username: string
  nickname: string
  passwordHash: string
  accountType: AccountType
  inviterId?: number | null
  inviteCode?: string
  avatar?: string
  bio?: string
}

export const SESSION_TTL_MS = 30 * 24 * 3600 * 1000

export class AccountsRepo {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly ctx: RepoContext,
  ) {}

  async findById(id: number): Promise<User | null> {
    return (await this.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst()) ?? null
  }

  async findByPhone(phone: string): Promise<User | null> {
    return (await this.db.selectFrom('users').selectAll().where('phone', '=', phone).where('deleted_at', 'is', null).executeTakeFirst()) ?? null
  }

  /** Also finds deleted accounts, so their codes are never handed out again. */
  async findByInviteCode(code: string): Promise<User | null> {
    return (await this.db.selectFrom('users').selectAll().where('invite_code', '=', code).executeTakeFirst()) ?? null
  }

  /** Whether any account exists yet (a test seed fills an empty database only). */
  async any(): Promise<boolean> {
    return (await this.db.selectFrom('users').select('id').limit(1).executeTakeFirst()) !== undefined
  }

  async storeOf(userId: number): Promise<Store | null> {
    return (await this.db.selectFrom('stores').selectAll().where('user_id', '=', userId).executeTakeFirst()) ?? null
  }

  async create(input: NewUser): Promise<User> {
    const now = this.ctx.now()
    const user = await this.db
      .insertInto('users')
      .values({
        phone: input.phone,
        username: input.username,
        nickname: input.nickname,
        password_hash: input.passwordHash,
        account_type: input.accountType,
        invite_code: input.inviteCode ?? (await this.freeInviteCode()),
        inviter_id: input.inviterId ?? null,
        avatar: input.avatar,
        bio: input.bio,
        created_at: now,
        updated_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow()
    // Every account has its three balances from the start; only the ledger moves them.
    await this.db
      .insertInto('balances')
      .values(BALANCE_KINDS.map((kind) => ({ user_id: user.id, kind, amount: 0 })))
      .execute()
    return user
  }

  async createStore(userId: number, store: { name: string; logo?: string }): Promise<Store> {
    const now = this.ctx.now()
    return this.db
      .insertInto('stores')
      .values({ user_id: userId, name: store.name, logo: store.logo, created_at: now, updated_at: now })
      .returningAll()
      .executeTakeFirstOrThrow()
  }

  /** Starts a session and returns the token for the client; the database keeps only its hash. */
  async createSession(userId: number): Promise<string> {
    const token = newToken()
    const now = this.ctx.now()
    await this.db
      .insertInto('sessions')
      .values({ token_hash: hashToken(token), user_id: userId, created_at: now, expires_at: now + SESSION_TTL_MS })
      .execute()
    return token
  }

  async userForToken(token: string): Promise<User | null> {
    const row = await this.db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .selectAll('users')
      .where('sessions.token_hash', '=', hashToken(token))
      .where('sessions.expires_at', '>', this.ctx.now())
      .where('users.deleted_at', 'is', null)
      .executeTakeFirst()
    return row ?? null
  }

  /** Ends the session of one token. */
  async endSession(token: string): Promise<void> {
    await this.db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute()
  }

  /** Ends every session of the user, but the one of `keepToken` when given. */
  async endSessions(userId: number, keepToken?: string): Promise<void> {
    let q = this.db.deleteFrom('sessions').where('user_id', '=', userId)
    if (keepToken) q = q.where('token_hash', '<>', hashToken(keepToken))
    await q.execute()
  }

  /** Changes only the fields given. */
  async updateProfile(userId: number, change: ProfileChange): Promise<void> {
    const values = Object.fromEntries(Object.entries(change).filter(([, v]) => v !== undefined))
    if (Object.keys(values).length === 0) return
    await this.db
      .updateTable('users')
      .set({ ...values, updated_at: this.ctx.now() })
      .where('id', '=', userId)
      .execute()
  }

  async setPasswordHash(userId: number, passwordHash: string): Promise<void> {
    await this.db.updateTable('users').set({ password_hash: passwordHash, updated_at: this.ctx.now() }).where('id', '=', userId).execute()
  }

  /** False when another live account has the number (the unique index decides, also between two callers). */
  async setPhone(userId: number, phone: string): Promise<boolean> {
    try {
      const result = await this.db.updateTable('users').set({ phone, updated_at: this.ctx.now() }).where('id', '=', userId).executeTakeFirst()
      return Number(result.numUpdatedRows) === 1
    } catch (error) {
      if (/UNIQUE/i.test(String((error as Error)?.message))) return false
      throw error
    }
  }

  /**
   * Deletes the account: the row stays for the ledger and orders that point at it, without its
   * phone number (free to register again), name, picture, password or sessions.
   */
  async softDelete(userId: number): Promise<void> {
    const now = this.ctx.now()
    await this.db
      .updateTable('users')
      .set({
        phone: `deleted:${userId}`,
        username: `deleted:${userId}`,
        nickname: '已注销用户',
        avatar: '',
        bio: '',
        password_hash: '',
        deleted_at: now,
        updated_at: now,
      })
      .where('id', '=', userId)
      .execute()
    await this.db.deleteFrom('sessions').where('user_id', '=', userId).execute()
    await this.db.deleteFrom('identities').where('user_id', '=', userId).execute()
  }

  async identityOf(userId: number): Promise<Identity | null> {
    return (await this.db.selectFrom('identities').selectAll().where('user_id', '=', userId).executeTakeFirst()) ?? null
  }

  /** False when the account already has one. */
  async addIdentity(userId: number, realname: string, idNumberMasked: string): Promise<boolean> {
    const row = await this.db
      .insertInto('identities')
      .values({ user_id: userId, realname, id_number_masked: idNumberMasked, created_at: this.ctx.now() })
      .onConflict((oc) => oc.column('user_id').doNothing())
      .returning('user_id')
      .executeTakeFirst()
    return row !== undefined
  }

  private async freeInviteCode(): Promise<string> {
    // Six characters give ~887 million codes; widen only if a run of clashes says the space is crowded.
    for (let attempt = 0; attempt < 20; attempt++) {
      const code = newInviteCode(attempt < 10 ? 6 : 8)
      if (!(await this.findByInviteCode(code))) return code
    }
    throw new Error('no free invitation code')
  }
}
