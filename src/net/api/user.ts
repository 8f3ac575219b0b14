// The Mine tab and the account's own settings: figures, activities, prizes, security, profile.
import type { OlderUserRecord } from '@schemas/account'
import type { Activity, OlderPageOf, Prize, UserSummary } from '@schemas/user'
import { call, read, type Reply } from './base'

export type { Activity, Prize, UserSummary }

/** The six figures; the server answers for the token's user whatever `userId` names. */
export function userSummary(userId: number | string): Promise<UserSummary> {
  return read('platform/user-summary', { userId }, 'GET')
}

export function activities(page = 1): Promise<OlderPageOf<Activity>> {
  return read('vantoria/activity/list', { page })
}

export function prizes(page = 1): Promise<OlderPageOf<Prize>> {
  return read('vantoria/activity/prizes', { page })
}

export function changePassword(oldPassword: string, newPassword: string): Promise<Reply<null>> {
  return call('app/users/change-password', { oldPassword, newPassword })
}

/** Sends the code for a phone change to the new number. */
export function changeMobileCode(mobile: string): Promise<Reply<null>> {
  return call('sms/send', { mobile, event: 'changemobile' })
}

export function changeMobile(mobile: string, captcha: string): Promise<Reply<null>> {
  return call('user/changemobile', { mobile, captcha })
}

export function attestation(realname: string, idnumber: string): Promise<Reply<null>> {
  return call('user/attestation', { realname, idnumber })
}

export interface ProfileChange {
  /** Only a newly uploaded picture; absent keeps the current one. */
  avatar?: string
  nickname: string
  bio: string
}

export function saveProfile(change: ProfileChange): Promise<Reply<null>> {
  return call('user/profile', change)
}

export type { OlderUserRecord }
