// Sign-in, registration and the user's own records.
import type { Session, SmsCodeReply, OlderUserRecord, UserRecord } from '@schemas/account'
import { call, read, type Reply } from './base'

export type { Session, OlderUserRecord, UserRecord }

/** Scenes the server sends codes for; a flow that needs codes adds its scene on both sides. */
export type SmsScene = 'register' | 'resetpassword' | 'changemobile'

/** Sends an SMS code to `phone` for `scene`. */
export function smsCode(phone: string, scene: SmsScene): Promise<Reply<SmsCodeReply>> {
  return call('app/auth/sms-code', { phone, scene })
}

export interface Registration {
  username: string
  phone: string
  password: string
  smsCode: string
  accountType: 'USER' | 'MERCHANT'
  inviteCode?: string
}

export function register(body: Registration): Promise<Reply<Session>> {
  return call('app/auth/register', body)
}

export function login(account: string, password: string, accountType: 'USER' | 'MERCHANT'): Promise<Reply<Session>> {
  return call('app/auth/login', { account, password, accountType })
}

/** The newer user record of the signed-in account. */
export function me(): Promise<UserRecord> {
  return read('app/users/me', undefined, 'GET')
}

/** The older user record of the signed-in account. */
export function userIndex(): Promise<OlderUserRecord> {
  return read('user/index')
}

/** Saves the avatar; completes with the fresh record. */
export function updateMe(avatarUrl: string): Promise<Reply<UserRecord>> {
  return call('app/users/me', { avatarUrl }, 'PUT')
}

/** Deletes the account; the server asks for the password once more. */
export function deleteMe(password: string): Promise<Reply<null>> {
  return call('app/users/me', { password }, 'DELETE')
}

/** Ends this session on the server. */
export function logout(): Promise<Reply<null>> {
  return call('app/auth/logout', {})
}

export function resetPassword(phone: string, smsCode: string, newPassword: string): Promise<Reply<null>> {
  return call('app/auth/reset-password', { phone, smsCode, newPassword })
}
