// Crowd welfare's records, shared by the server's routes and the app's api types. Amounts are yuan.
import { Type, type Static } from 'typebox'

export const CrowdWinner = Type.Object({
  winnerNickname: Type.String(),
  winnerUserId: Type.Integer(),
  mode: Type.String(),
})
export type CrowdWinner = Static<typeof CrowdWinner>

export const CrowdActivity = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  productName: Type.String(),
  productPrice: Type.Number(),
  targetAdValue: Type.Number(),
  totalAdValue: Type.Number(),
  userAdValue: Type.Number(),
  participantCount: Type.Integer(),
  lotteryMode: Type.String(),
  remainingChance: Type.Integer(),
  dailyLimit: Type.Integer(),
  /** Collected / target; 1 or more allows the draw. */
  progress: Type.Number(),
  leaderboard: Type.Array(Type.Object({ userId: Type.Integer(), nickname: Type.String(), adValue: Type.Number() })),
  /** Once drawn. */
  winner: Type.Union([CrowdWinner, Type.Null()]),
})
export type CrowdActivity = Static<typeof CrowdActivity>

export const CrowdJoinBody = Type.Object({
  taskCompleted: Type.Boolean({ description: '任务完成' }),
  /** A hint only: one submission counts at most the activity's value of one task. */
  adValue: Type.Optional(Type.Number({ description: '广告价值', minimum: 0, maximum: 100_000_000 })),
})
