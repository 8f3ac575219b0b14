// The welfare centre's records, shared by the server's routes and the app's api types.
import { Type, type Static } from 'typebox'

export const WelfareTaskState = Type.Object({
  id: Type.Integer(),
  /** 禾币. */
  score: Type.Number(),
  /** 0 not done or not joined, 1 claimable, 2 claimed, 4 joined and running. */
  status: Type.Integer(),
})
export type WelfareTaskState = Static<typeof WelfareTaskState>

export const MeiriStage = Type.Object({ ...WelfareTaskState.properties, minute: Type.Integer() })
export type MeiriStage = Static<typeof MeiriStage>

export const InviteTask = Type.Object({
  ...WelfareTaskState.properties,
  /** Users to invite. */
  share: Type.Integer(),
  /** Invited so far in this run. */
  count: Type.Integer(),
  /** Seconds until the run ends (0 when not running). */
  endtime: Type.Integer(),
})
export type InviteTask = Static<typeof InviteTask>

export const SigninScores = Type.Object({
  s1: Type.Number(),
  s3: Type.Number(),
  s5: Type.Number(),
  s9: Type.Number(),
  s15: Type.Number(),
  s20: Type.Number(),
  s25: Type.Number(),
})
export type SigninScores = Static<typeof SigninScores>

export const SignRecord = Type.Object({
  msg: Type.String(),
  msg2: Type.String(),
  successions: Type.Integer(),
  is_signin: Type.Boolean(),
  signinscore: SigninScores,
})
export type SignRecord = Static<typeof SignRecord>

/** `vantoria/welfare/init`. Figures are 禾币. */
export const WelfareState = Type.Object({
  notclaimed: Type.Number(),
  jinriscore: Type.Number(),
  score: Type.Number(),
  shuoming: Type.String(),
  shareshuoming: Type.String(),
  sign: SignRecord,
  zhuce: WelfareTaskState,
  renzheng: WelfareTaskState,
  jinriuse: Type.Object({ minute: Type.Integer() }),
  meiri: Type.Array(MeiriStage),
  fenxiang: Type.Array(InviteTask),
})
export type WelfareState = Static<typeof WelfareState>

export const TaskIdBody = Type.Object({ id: Type.Integer({ description: '任务', minimum: 1, maximum: 2_147_483_647 }) })

/** The sign-in's own reply: `code` 1 on success, anything else with the reason. */
export const SigninReply = Type.Object({
  code: Type.Integer(),
  msg: Type.String(),
  data: Type.Union([Type.Object({ score: Type.Number(), successions: Type.Integer() }), Type.Null()]),
})
export type SigninReply = Static<typeof SigninReply>

/** The player's watch-time report. */
export const WatchBody = Type.Object({
  drama_id: Type.Integer({ description: '短剧', minimum: 1, maximum: 2_147_483_647 }),
  xuid: Type.Integer({ description: '集数', minimum: 0, maximum: 100_000 }),
  timing: Type.Number({ description: '时长', minimum: 0, maximum: 86_400 }),
})
export type WatchBody = Static<typeof WatchBody>
