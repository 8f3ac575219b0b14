// The assist task's record, shared by the server's routes and the app's api types. Amounts are yuan.
import { Type, type Static } from 'typebox'

export const AssistTask = Type.Object({
  targetUserId: Type.Integer(),
  targetNickname: Type.String(),
  productName: Type.String(),
  productCover: Type.String(),
  productPrice: Type.Number(),
  adValueTotal: Type.Number(),
  requiredValue: Type.Number(),
  assistCount: Type.Integer(),
  helperRemaining: Type.Integer(),
  canAssist: Type.Boolean(),
  alreadyAssisted: Type.Boolean(),
  success: Type.Boolean(),
})
export type AssistTask = Static<typeof AssistTask>

/** The friend's id as the route query gives it; empty for the user's own task. */
const Target = Type.Union([Type.Integer({ minimum: 1, maximum: 2_147_483_647 }), Type.String({ maxLength: 20 })], { description: '好友' })

export const AssistQuery = Type.Object({ targetUserId: Type.Optional(Target) })

/** `adValue` is accepted and ignored: the server assigns a help's value. */
export const AssistHelpBody = Type.Object({ targetUserId: Target, adValue: Type.Optional(Type.Number({ minimum: 0, maximum: 100_000_000 })) })
