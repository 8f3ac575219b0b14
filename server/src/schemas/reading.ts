// The bookshelf and the listening and reading reports (vantoria/like, vantoria/browse_log).
import { Type, type Static } from 'typebox'
import { Id } from './common'
import { WORK_KINDS } from './works'

// 1 book, 2 audiobook; dramas have likes of their own.
const Kind = (description: string) => Type.Integer({ description, minimum: WORK_KINDS.book, maximum: WORK_KINDS.hear })

export const LikeBody = Type.Object({ pid: Id('内容'), type: Kind('内容类型') })
export type LikeBody = Static<typeof LikeBody>

export const LikeReply = Type.Object({ is_like: Type.Boolean() })
export type LikeReply = Static<typeof LikeReply>

export const ReportBody = Type.Object({
  type: Kind('内容类型'),
  pid: Id('内容'),
  xuid: Type.Integer({ description: '章节', minimum: 1, maximum: 100_000 }),
  // Audiobooks: the second reached. Books: the reader's own offset in the chapter.
  start: Type.Number({ description: '位置', minimum: 0, maximum: 10_000_000 }),
  timing: Type.Optional(Type.Number({ description: '时长', minimum: 0, maximum: 86_400 })),
})
export type ReportBody = Static<typeof ReportBody>

export const ReportReply = Type.Object({ xuid: Type.Integer(), start: Type.Number(), seconds: Type.Integer() })
export type ReportReply = Static<typeof ReportReply>
