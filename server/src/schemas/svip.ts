// Records of the SVIP plan paths.
import { Type, type Static } from 'typebox'
import { OlderPageOf } from './common'

export const SVIP_LEVELS = ['体验', '初级', '中级', '高级', '超级'] as const

/**
 * The schema takes any integer as status; keeping to the listed values is up to the code that
 * fills the row.
 */
export const SvipPlanRow = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** 1 running, 2 ended. */
  status: Type.Integer(),
  sn: Type.String(),
  /** Reward received so far, yuan with two decimals. */
  dao: Type.String(),
  starttime: Type.String(),
  endtime: Type.String(),
})
export type SvipPlanRow = Static<typeof SvipPlanRow>

export const SvipPlanPage = OlderPageOf(SvipPlanRow)
export type SvipPlanPage = Static<typeof SvipPlanPage>

export const SvipRewardDay = Type.Object({
  day: Type.Integer(),
  /** 1 rewarded, 0 missed. */
  status: Type.Integer(),
  sn: Type.String(),
  money: Type.String(),
  updatetime: Type.String(),
  minute: Type.Integer(),
})
export type SvipRewardDay = Static<typeof SvipRewardDay>

/**
 * The days sit inside a page of their own, with count beside it. Missed days can be listed too, so
 * the figures may differ: statuses 1, 0, 1 hold two rewarded days in three rows.
 */
export const SvipRewardLog = Type.Object({
  list: OlderPageOf(SvipRewardDay),
  /** Days rewarded. */
  count: Type.Integer(),
})
export type SvipRewardLog = Static<typeof SvipRewardLog>
