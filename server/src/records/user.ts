/*
 * Turns a stored user row into the account records sent to clients. The fuller record also reads
 * the ledger balances and, for merchants, the store; the older one needs the row alone, and its
 * extended form adds the identity state to it. Both base records share the phone masking and the
 * fallback avatar.
 */
import { centsToYuan, maskPhone } from '../lib/format'
import type { OlderUserRecord, UserRecord } from '../schemas/account'
import type { Repos } from '../repos/index'
import type { User } from '../repos/accounts'
import { units } from '../services/ledger'

/**
 * Stands in for an empty avatar, which is also what a row holds after its account is deleted.
 */
export const DEFAULT_AVATAR = '/images/avatar/1.png'
export const DEFAULT_STORE_LOGO = '/images/static/logos.png'

export async function userRecord(repos: Repos, user: User): Promise<UserRecord> {
  const balances = await repos.ledger.balances(user.id)
  const record: UserRecord = {
    userId: user.id,
    nickname: user.nickname,
    mobile: user.phone,
    mobile2: maskPhone(user.phone),
    avatar: user.avatar || DEFAULT_AVATAR,
    bio: user.bio,
    inviteCode: user.invite_code,
    invite_code: user.invite_code,
    balance: centsToYuan(balances.xianjin),
    points: units(balances.score),
    certificates: units(balances.money),
    accountType: user.account_type,
  }
  if (user.account_type === 'MERCHANT') {
    const store = await repos.accounts.storeOf(user.id)
    // The store fields are added only when a store row exists, so a merchant without one gets the
    // plain record.
    if (store) Object.assign(record, { storeId: store.id, storeName: store.name, storeLogo: store.logo || DEFAULT_STORE_LOGO })
  }
  return record
}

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

/** The older record with the state of the real-name authentication, as user/index gives it. */
export async function olderUserRecordWithIdentity(repos: Repos, user: User): Promise<OlderUserRecord> {
  // Null means no identity is recorded: attested is then false and both texts are empty.
  const identity = await repos.accounts.identityOf(user.id)
  return {
    ...olderUserRecord(user),
    attested: identity !== null,
    realname: identity ? maskName(identity.realname) : '',
    idnumber: identity?.id_number_masked ?? '',
  }
}

/** "张三丰" -> "张**", "李四" -> "李*": the family name and the length. */
export function maskName(name: string): string {
  // Split by code point, so a rare character outside the basic plane counts as one star, not two.
  const chars = [...name]
  return chars.length <= 1 ? name : chars[0] + '*'.repeat(chars.length - 1)
}
