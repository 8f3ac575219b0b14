// The invite screen's poster information and the record of invited users.
import { Type, type Static } from 'typebox'
import { OlderPage, OlderPageOf } from './common'

export const Invitee = Type.Object({
  avatar: Type.String(),
  /** Middle digits hidden. */
  mobile: Type.String(),
  createtime: Type.String(),
  svip_level: Type.String(),
  /** Minutes listened and read in total. */
  booktime: Type.Integer(),
})
export type Invitee = Static<typeof Invitee>

export const Inviter = Type.Object({ nickname: Type.String(), invite_code: Type.String() })
export type Inviter = Static<typeof Inviter>

export const InviteRecordBody = Type.Object({ ...OlderPage })

export const InviteRecord = Type.Object({
  invite_code: Type.String(),
  parent: Type.Union([Inviter, Type.Null()]),
  list: OlderPageOf(Invitee),
})
export type InviteRecord = Static<typeof InviteRecord>

export const PosterInfo = Type.Object({
  invite_code: Type.String(),
  /** The page a scanned poster opens: registration with this user's code filled in. */
  url: Type.String(),
  list: Type.Array(Type.Object({ id: Type.Integer(), image: Type.String() })),
})
export type PosterInfo = Static<typeof PosterInfo>
