// Records of the Mine tab's paths: the summary figures, the activities and the prizes.
import { Type, type Static } from 'typebox'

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
