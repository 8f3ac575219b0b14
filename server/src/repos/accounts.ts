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
  created_at: number
  updated_at: number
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
}

export type User = Selectable<UsersTable>
export type Store = Selectable<StoresTable>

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
    return (await this.db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst()) ?? null
  }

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
      .executeTakeFirst()
    return row ?? null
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
