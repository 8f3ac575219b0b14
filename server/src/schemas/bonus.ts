// The red-envelope task centre's records, shared by the server's routes and the app's api types.
import { Type, type Static } from 'typebox'

export const BonusTask = Type.Object({
  id: Type.Integer(),
  status: Type.Union([Type.Literal('unclaimed'), Type.Literal('progress'), Type.Literal('success')]),
  /** New users to invite, and invited so far. */
  count: Type.Integer(),
  already: Type.Integer(),
  /** Yuan. */
  price: Type.Number(),
})
export type BonusTask = Static<typeof BonusTask>

/** `vantoria/bonus_task/center`: yuan for `leiji` and `sumprice`, 禾币 for `score_price` and `score`. */
export const BonusCenter = Type.Object({
  leiji: Type.Number(),
  count: Type.Integer(),
  countsuccess: Type.Integer(),
  sumprice: Type.Number(),
  score_price: Type.Number(),
  score: Type.Number(),
  list: Type.Array(BonusTask),
})
export type BonusCenter = Static<typeof BonusCenter>

export const BonusKeyBody = Type.Object({ key: Type.Integer({ description: '任务', minimum: 0, maximum: 1000 }) })
export const BonusIdBody = Type.Object({ id: Type.Integer({ description: '任务', minimum: 1, maximum: 2_147_483_647 }) })

/** A collected reward: the yuan just credited to the cash balance. */
export const BonusCollected = Type.Object({ price: Type.Number() })
export type BonusCollected = Static<typeof BonusCollected>
