// Audiobook records and queries (vantoria/hear/...).
import { Type, type Static } from 'typebox'
import { ChapterNumber, MuluEntryOf, OrderBody, WorkFields } from './works'
import { Id } from './common'

/**
 * Built on the work fields that books also spread, so a change to `WorkFields` reaches both kinds.
 */
export const HearItem = Type.Object({ ...WorkFields, series: Type.Integer() })
export type HearItem = Static<typeof HearItem>

/**
 * Spreads `WorkFields` and not `HearItem`, so a field added to the list item has to be added here
 * too.
 */
export const HearInfo = Type.Object({
  ...WorkFields,
  series: Type.Integer(),
  sumchapter: Type.Integer(),
  shareurl: Type.String(),
  is_like: Type.Boolean(),
})
export type HearInfo = Static<typeof HearInfo>

/**
 * Books use the same helper with `book_id`.
 */
export const HearMuluEntry = MuluEntryOf('hear_id')
export type HearMuluEntry = Static<typeof HearMuluEntry>

export const HearInfoBody = Type.Object({ id: Id('有声书') })

export const HearInitBody = Type.Object({ hear_id: Id('有声书'), xuid: ChapterNumber })

/** Where playback of a chapter starts. */
export const ChapterStart = Type.Object({
  hear_id: Type.Integer(),
  xuid: Type.Integer(),
  chaptertitle: Type.String(),
  /** Empty while locked. */
  src: Type.String(),
  start: Type.Number(),
  seconds: Type.Integer(),
  price: Type.Integer(),
})
export type ChapterStart = Static<typeof ChapterStart>

/**
 * `OrderBody` is shared with book orders; only the id field's name and label differ.
 */
export const HearOrderBody = Type.Object({ hear_id: Id('有声书'), ...OrderBody })
export type HearOrderBody = Static<typeof HearOrderBody>
