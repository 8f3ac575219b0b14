// Sign-in, registration and the user's own records.
import type { RegisterBody, Session, SmsCodeBody, SmsCodeReply, OlderUserRecord, UserRecord } from '@schemas/account'
import type { Outcome } from '../request'
import { attempt, call, read, type Reply } from './base'

export type { Session, OlderUserRecord, UserRecord }

/** Scenes the server sends codes for. */
export type SmsScene = SmsCodeBody['scene']

/** Sends an SMS code to `phone` for `scene`. */
export function smsCode(phone: string, scene: SmsScene): Promise<Reply<SmsCodeReply>> {
  return call('app/auth/sms-code', { phone, scene })
}

export type Registration = RegisterBody

export function register(body: Registration): Promise<Reply<Session>> {
  return call('app/auth/register', body)
}

export function login(account: string, password: string, accountType: Session['accountType']): Promise<Reply<Session>> {
  return call('app/auth/login', { account, password, accountType })
}

/** The newer user record of the signed-in account. */
export function me(): Promise<UserRecord> {
  return read('app/users/me', undefined, 'GET')
}

/** The same record, with how the exchange ended: the store's fetch must end even after a 401. */
export function meOutcome(): Promise<Outcome<UserRecord>> {
  return attempt('app/users/me', {}, 'GET')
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
