import { maskPhone } from '../lib/format'
import type { User } from '../repos/accounts'
import type { PosterTemplate } from '../repos/invites'
import type { Inviter, Invitee, PosterInfo } from '../schemas/invite'
import { DEFAULT_AVATAR } from './user'
import { formatTime } from './common'

/** An invited user as the inviter may see them, with the seconds they listened and read. */
export function invitee(user: User, seconds: number): Invitee {
  return {
    avatar: user.avatar || DEFAULT_AVATAR,
    mobile: maskPhone(user.phone),
    createtime: formatTime(user.created_at),
    // Membership levels are not kept yet; "0" shows no badge.
    svip_level: '0',
    booktime: Math.floor(seconds / 60),
  }
}

export function inviter(user: User | null): Inviter | null {
  return user ? { nickname: user.nickname, invite_code: user.invite_code } : null
}

export function posterInfo(user: User, url: string, templates: PosterTemplate[]): PosterInfo {
  return { invite_code: user.invite_code, url, list: templates.map((t) => ({ id: t.id, image: t.image })) }
}
