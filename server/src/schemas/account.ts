// Records of the account paths, shared by the server's routes and the app's api types.
import { Type, type Static } from 'typebox'
import { AccountType } from './common'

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
  /** 禾币, to two decimals */
  points: Type.Number(),
  /** 版权证, to two decimals */
  certificates: Type.Number(),
  accountType: AccountType,
  storeId: Type.Optional(Type.Integer()),
  storeName: Type.Optional(Type.String()),
  storeLogo: Type.Optional(Type.String()),
})
export type UserRecord = Static<typeof UserRecord>

/** The older family's record (user/index). */
export const OlderUserRecord = Type.Object({
  id: Type.Integer(),
  mobile: Type.String(),
  mobile2: Type.String(),
  avatar: Type.String(),
  nickname: Type.String(),
  bio: Type.String(),
  /** Real-name authentication: whether done, and what may be shown of it. */
  attested: Type.Boolean(),
  realname: Type.String(),
  idnumber: Type.String({ description: 'masked' }),
})
export type OlderUserRecord = Static<typeof OlderUserRecord>

export const Session = Type.Object({
  token: Type.String(),
  userId: Type.Integer(),
  accountType: AccountType,
  user: UserRecord,
})
export type Session = Static<typeof Session>

export const SmsCodeReply = Type.Object({ expiresIn: Type.Integer(), resendIn: Type.Integer() })
export type SmsCodeReply = Static<typeof SmsCodeReply>
