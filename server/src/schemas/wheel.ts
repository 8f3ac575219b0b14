// The lucky wheel's records, shared by the server's routes and the app's api types.
import { Type, type Static } from 'typebox'

const Counters = {
  remainingChance: Type.Integer(),
  baseDailyChance: Type.Integer(),
  shareBonusChance: Type.Integer(),
  usedChance: Type.Integer(),
}

/** `app/wheel/stats`: the chances of today and the prize configuration in wheel order. */
export const WheelStats = Type.Object({
  ...Counters,
  userId: Type.Integer(),
  /** Segment labels clockwise from the pointer; a draw's `prizeIndex` points into it. */
  wheelOrder: Type.Array(Type.String()),
  items: Type.Array(Type.Object({ itemName: Type.String() })),
  pointsRule: Type.Union([Type.Object({ minPoints: Type.Integer(), maxPoints: Type.Integer(), highThreshold: Type.Integer() }), Type.Null()]),
  noneWeight: Type.Integer(),
})
export type WheelStats = Static<typeof WheelStats>

export const PRIZE_TYPES = ['ITEM', 'POINTS', 'NONE', 'AGAIN'] as const

export const WheelDraw = Type.Object({
  ...Counters,
  prizeName: Type.String(),
  prizeIndex: Type.Integer(),
  prizeType: Type.Union([Type.Literal('ITEM'), Type.Literal('POINTS'), Type.Literal('NONE'), Type.Literal('AGAIN')]),
  /** 积分 won, credited as as many 禾币; 0 for other prizes. */
  points: Type.Integer(),
})
export type WheelDraw = Static<typeof WheelDraw>

/** The id of the user helped: the route query's text, or a number. */
export const WheelHelpBody = Type.Object({
  inviterId: Type.Union([Type.Integer({ minimum: 1, maximum: 2_147_483_647 }), Type.String({ maxLength: 20 })], { description: '好友' }),
})
