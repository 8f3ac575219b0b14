// Records of the Mine tab's paths: the summary figures, the activities and the prizes.
import { Type, type Static } from 'typebox'
import { Phone } from './common'

/** Income in yuan, contribution in 禾币; both exact to the hundredth. */
export const UserSummary = Type.Object({
  todayIncome: Type.Number(),
  yesterdayIncome: Type.Number(),
  monthIncome: Type.Number(),
  inviteCount: Type.Integer(),
  todayContribution: Type.Number(),
  totalContribution: Type.Number(),
})
export type UserSummary = Static<typeof UserSummary>

export const Activity = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  people: Type.Integer(),
  /** "2026年2月1日-20日" */
  date: Type.String(),
})
export type Activity = Static<typeof Activity>

export const Prize = Type.Object({
  id: Type.Integer(),
  /** "wheel" or "crowd". */
  source: Type.String(),
  /** "幸运转盘" or "众筹福利". */
  sourceName: Type.String(),
  title: Type.String(),
  activity: Type.String(),
  createtime: Type.String(),
})
export type Prize = Static<typeof Prize>

export type { OlderPageData as OlderPageOf } from './common'

export const ProfileBody = Type.Object({
  // Absent, null or empty keeps the current picture.
  avatar: Type.Optional(Type.Union([Type.String({ description: '头像', maxLength: 500 }), Type.Null()])),
  nickname: Type.String({ description: '昵称', maxLength: 200 }),
  bio: Type.Optional(Type.Union([Type.String({ description: '签名', maxLength: 500 }), Type.Null()])),
})
export type ProfileBody = Static<typeof ProfileBody>

export const ChangeMobileBody = Type.Object({ mobile: Phone('新手机号'), captcha: Type.String({ description: '验证码', minLength: 1, maxLength: 12 }) })
export type ChangeMobileBody = Static<typeof ChangeMobileBody>

export const AttestationBody = Type.Object({
  realname: Type.String({ description: '真实姓名', maxLength: 100 }),
  idnumber: Type.String({ description: '身份证号', maxLength: 40 }),
})
export type AttestationBody = Static<typeof AttestationBody>

/** Events of the older family's code path ("sms/send"), each the scene it sends. */
export const SMS_EVENTS = { changemobile: 'changemobile' } as const
export const SmsSendBody = Type.Object({
  mobile: Phone(),
  event: Type.Enum(Object.keys(SMS_EVENTS) as Array<keyof typeof SMS_EVENTS>, { description: '验证码用途' }),
})
export type SmsSendBody = Static<typeof SmsSendBody>

/** The client names its user; the figures are always the token's user's. */
export const SummaryQuery = Type.Object({ userId: Type.Optional(Type.String({ maxLength: 32 })) })
