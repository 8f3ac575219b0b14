import { Type, type Static } from 'typebox'
import { centsToYuan, maskPhone } from '../lib/format'
import { AccountType } from '../lib/schemas'
import type { Repos } from '../repos/index'
import type { User } from '../repos/accounts'

export const DEFAULT_AVATAR = '/images/avatar/1.png'
export const DEFAULT_STORE_LOGO = '/images/static/logos.png'

/** The newer family's user record (sign-in, registration, app/users/me). */
export const UserRecord = Type.Object({
  userId: Type.Integer(),
  nickname: Type.String(),
  mobile: Type.String(),
  mobile2: Type.String(),
  avatar: Type.String(),
  bio: Type.String(),
  inviteCode: Type.String(),
  invite_code: Type.String(),
  /** Cash in yuan. */
  balance: Type.Number(),
  /** 禾币 */
  points: Type.Integer(),
  /** 版权证 */
  certificates: Type.Integer(),
  accountType: AccountType,
  storeId: Type.Optional(Type.Integer()),
  storeName: Type.Optional(Type.String()),
  storeLogo: Type.Optional(Type.String()),
})
export type UserRecord = Static<typeof UserRecord>

export async function userRecord(repos: Repos, user: User): Promise<UserRecord> {
  const record: UserRecord = {
    userId: user.id,
    nickname: user.nickname,
    mobile: user.phone,
    mobile2: maskPhone(user.phone),
    avatar: user.avatar || DEFAULT_AVATAR,
    bio: user.bio,
    inviteCode: user.invite_code,
    invite_code: user.invite_code,
    balance: centsToYuan(user.balance_cents),
    points: user.points,
    certificates: user.certificates,
    accountType: user.account_type,
  }
  if (user.account_type === 'MERCHANT') {
    const store = await repos.accounts.storeOf(user.id)
    if (store) Object.assign(record, { storeId: store.id, storeName: store.name, storeLogo: store.logo || DEFAULT_STORE_LOGO })
  }
  return record
}

/** The older family's record (user/index). */
export const OlderUserRecord = Type.Object({
  id: Type.Integer(),
  mobile: Type.String(),
  mobile2: Type.String(),
  avatar: Type.String(),
  nickname: Type.String(),
  bio: Type.String(),
})
export type OlderUserRecord = Static<typeof OlderUserRecord>

export function olderUserRecord(user: User): OlderUserRecord {
  return {
    id: user.id,
    mobile: user.phone,
    mobile2: maskPhone(user.phone),
    avatar: user.avatar || DEFAULT_AVATAR,
    nickname: user.nickname,
    bio: user.bio,
  }
}
