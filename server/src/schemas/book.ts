// Book records and queries (vantoria/book/...).
import { Type, type Static } from 'typebox'
import { ChapterNumber, MuluEntryOf, OrderBody, WorkFields } from './works'
import { Id } from './common'

export const BookFields = {
  ...WorkFields,
  wordcount: Type.Integer(),
  sumchapter: Type.Integer(),
  renqi_text: Type.String(),
}

export const BookItem = Type.Object(BookFields)
export type BookItem = Static<typeof BookItem>

export const BookInfo = Type.Object({ ...BookFields, shareurl: Type.String(), is_like: Type.Boolean() })
export type BookInfo = Static<typeof BookInfo>

export const BookMuluEntry = MuluEntryOf('book_id')
export type BookMuluEntry = Static<typeof BookMuluEntry>

export const BookInfoBody = Type.Object({ id: Id('书籍') })

/** Without a chapter: where the reader stopped, else the first. */
export const ChapterBody = Type.Object({ book_id: Id('书籍'), xuid: ChapterNumber, chapter: ChapterNumber })

export const ChapterText = Type.Object({
  book_id: Type.Integer(),
  booktitle: Type.String(),
  sumchapter: Type.Integer(),
  xuid: Type.Integer(),
  title: Type.String(),
  /** Safe HTML; empty while locked. */
  content: Type.String(),
  locked: Type.Boolean(),
  /** 禾币 per chapter, whether or not this user owns it. */
  price: Type.Integer(),
  prev: Type.Union([Type.Integer(), Type.Null()]),
  next: Type.Union([Type.Integer(), Type.Null()]),
  /** Where the reader stopped in this chapter, as it last reported it. */
  start: Type.Number(),
})
export type ChapterText = Static<typeof ChapterText>

export const BookOrderBody = Type.Object({ book_id: Id('书籍'), ...OrderBody })
export type BookOrderBody = Static<typeof BookOrderBody>
