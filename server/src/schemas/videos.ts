// Records of the newer family's video paths, shared by the server's routes and the app's api types.
import { Type, type Static } from 'typebox'
import { NewerPage } from './common'

/** One drama in the field layout it was stored with; the app's video rules read every layout. */
export const VideoRecord = Type.Record(Type.String(), Type.Unknown())
export type VideoRecord = Static<typeof VideoRecord>

const Text = (description: string, maxLength = 32) => Type.Optional(Type.String({ description, maxLength }))

export const VideosQuery = Type.Object({
  ...NewerPage,
  videoType: Text('视频类型'),
  channel: Text('频道'),
  keyword: Text('关键词', 50),
})
export type VideosQuery = Static<typeof VideosQuery>

export const VideoPage = Type.Object({
  records: Type.Array(VideoRecord),
  total: Type.Integer(),
  page: Type.Integer(),
  size: Type.Integer(),
  totalPages: Type.Integer(),
  last: Type.Boolean(),
  hasNext: Type.Boolean(),
})
export type VideoPage = Static<typeof VideoPage>

export const LimitQuery = (max: number, fallback: number) =>
  Type.Object({ limit: Type.Optional(Type.Integer({ description: '条数', minimum: 1, maximum: max, default: fallback })) })

/** The home screen's three carousels. */
export const HomeGrid = Type.Object({ shortDrama: Type.Array(VideoRecord), opera: Type.Array(VideoRecord), healthClass: Type.Array(VideoRecord) })
export type HomeGrid = Static<typeof HomeGrid>

/** The video tab's top grid and its hot row. */
export const VideoHomeGrid = Type.Object({ list: Type.Array(VideoRecord), hot: Type.Array(VideoRecord) })
export type VideoHomeGrid = Static<typeof VideoHomeGrid>

export const VideoIdParams = Type.Object({ id: Type.Integer({ description: '视频', minimum: 1 }) })

export const REACTION_ACTIONS = ['add', 'remove'] as const
export type ReactionAction = (typeof REACTION_ACTIONS)[number]

export const ReactionBody = Type.Object({
  // Sent by the player; the acting user is always the token's.
  userId: Type.Optional(Type.Unknown()),
  action: Type.Enum(REACTION_ACTIONS, { description: '操作' }),
})
export type ReactionBody = Static<typeof ReactionBody>

export const Liked = Type.Object({ liked: Type.Boolean(), favoriteCount: Type.Integer() })
export type Liked = Static<typeof Liked>

export const Recommended = Type.Object({ recommended: Type.Boolean(), recommendCount: Type.Integer() })
export type Recommended = Static<typeof Recommended>

export const PlayUrl = Type.Object({ src: Type.String(), playUrl: Type.String(), url: Type.String() })
export type PlayUrl = Static<typeof PlayUrl>
