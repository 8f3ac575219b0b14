// Invitations: the poster information and the record of invited users.
import type { Invitee, Inviter, InviteRecord, PosterInfo } from '@schemas/invite'
import { read } from './base'

export type { Invitee, Inviter, InviteRecord, PosterInfo }

export function posterInfo(): Promise<PosterInfo> {
  return read('vantoria/poster/info')
}

/** The user's invite code, inviter and a page of the users they invited. */
export function record(page: number): Promise<InviteRecord> {
  return read('vantoria/index/record', { page })
}
