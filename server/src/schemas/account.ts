// Records of the account paths, shared by the server's routes and the app's api types.
import { Type, type Static } from 'typebox'
import { SMS_SCENE_NAMES } from '../lib/sms-scenes'
import { AccountType, Password, Phone, PhoneAccount } from './common'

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
  /** Real-name authentication (user/index): whether done, and what may be shown of it. */
  attested: Type.Optional(Type.Boolean()),
  realname: Type.Optional(Type.String()),
  /** Masked. */
  idnumber: Type.Optional(Type.String()),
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

export const SmsCodeBody = Type.Object({
  phone: Phone(),
  scene: Type.Enum(SMS_SCENE_NAMES, { description: '验证码用途' }),
})
export type SmsCodeBody = Static<typeof SmsCodeBody>

export const RegisterBody = Type.Object({
  username: Type.String({ description: '用户名', minLength: 1, maxLength: 32 }),
  phone: Phone(),
  password: Password,
  smsCode: Type.String({ description: '验证码', minLength: 1, maxLength: 12 }),
  inviteCode: Type.Optional(Type.String({ description: '邀请码', maxLength: 16 })),
  accountType: AccountType,
})
export type RegisterBody = Static<typeof RegisterBody>

export const LoginBody = Type.Object({
  account: PhoneAccount(),
  password: Type.String({ description: '密码', minLength: 1, maxLength: 64 }),
  accountType: Type.Optional(AccountType),
})
export type LoginBody = Static<typeof LoginBody>

/** Only the avatar is saved through "app/users/me" (PUT). */
export const AvatarBody = Type.Object({ avatarUrl: Type.String({ description: '头像', minLength: 1, maxLength: 500 }) })
export type AvatarBody = Static<typeof AvatarBody>

const NewPassword = Type.String({ description: '新密码', minLength: 6, maxLength: 64 })

export const ChangePasswordBody = Type.Object({ oldPassword: Type.String({ description: '旧密码', minLength: 1, maxLength: 64 }), newPassword: NewPassword })
export type ChangePasswordBody = Static<typeof ChangePasswordBody>

export const ResetPasswordBody = Type.Object({
  phone: Phone(),
  smsCode: Type.String({ description: '验证码', minLength: 1, maxLength: 12 }),
  newPassword: NewPassword,
})
export type ResetPasswordBody = Static<typeof ResetPasswordBody>

/** Deleting the account asks for the password once more. */
export const DeleteMeBody = Type.Object({ password: Type.String({ description: '登录密码', minLength: 1, maxLength: 64 }) })
export type DeleteMeBody = Static<typeof DeleteMeBody>
