// Records of the creator's upload paths.
import { Type, type Static } from 'typebox'

/**
 * NewWork takes both its allowed values and its maxItems from this tuple and the next, so adding
 * an entry widens both at once. With uniqueItems, a list can name each value once at most.
 */
export const VIDEO_TYPES = ['movie', 'tv', 'short', 'variety', 'opera'] as const
export const VIDEO_KINDS = ['war', 'time', 'ancient', 'xianxia', 'city', 'horror', 'scifi', 'anime', 'other'] as const

export const UploadedVideo = Type.Object({ videoId: Type.Integer(), url: Type.String(), size: Type.Integer() })
export type UploadedVideo = Static<typeof UploadedVideo>

/**
 * videoTypes, categories and covers must be sent but may be empty arrays; episodes needs at least
 * one entry. Episodes have no uniqueItems, so the same videoId twice passes this schema.
 */
export const NewWork = Type.Object({
  title: Type.String({ description: '标题', minLength: 1, maxLength: 40 }),
  videoTypes: Type.Array(Type.Enum(VIDEO_TYPES, { description: '视频类型' }), { description: '视频类型', maxItems: VIDEO_TYPES.length, uniqueItems: true }),
  categories: Type.Array(Type.Enum(VIDEO_KINDS, { description: '视频内容种类' }), {
    description: '视频内容种类',
    maxItems: VIDEO_KINDS.length,
    uniqueItems: true,
  }),
  covers: Type.Array(Type.String({ description: '封面', maxLength: 300 }), { description: '封面', maxItems: 40 }),
  episodes: Type.Array(
    Type.Object({
      videoId: Type.Integer({ description: '视频', minimum: 1 }),
      duration: Type.Optional(Type.Number({ description: '时长', minimum: 0, maximum: 86_400 })),
    }),
    { description: '视频文件', minItems: 1, maxItems: 200 },
  ),
})
export type NewWork = Static<typeof NewWork>

/**
 * episodes is an integer here, not the array that NewWork takes under the same name. status is
 * plain text to the schema, so a value outside the three listed would still validate.
 */
export const WorkRecord = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  cover: Type.String(),
  episodes: Type.Integer(),
  /** "pending", "published" or "rejected". */
  status: Type.String(),
  statusText: Type.String(),
  /** The drama to open in the player once published; 0 before. */
  dramaId: Type.Integer(),
  createtime: Type.String(),
})
export type WorkRecord = Static<typeof WorkRecord>

export const WorkPage = Type.Object({ records: Type.Array(WorkRecord), total: Type.Integer() })
export type WorkPage = Static<typeof WorkPage>

/**
 * Repeats id, status and dramaId of WorkRecord with the same types, but is declared separately, so
 * a type changed there must be changed here too.
 */
export const CreatedWork = Type.Object({ id: Type.Integer(), status: Type.String(), dramaId: Type.Integer() })
export type CreatedWork = Static<typeof CreatedWork>
