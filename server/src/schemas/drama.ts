// Records of the older family's drama paths, shared by the server's routes and the app's api types.
import { Type, type Static } from 'typebox'
import { OlderPage } from './common'

export const DramaIdField = Type.Integer({ description: '短剧', minimum: 1 })

/** The drama as the player reads it: its header fields and `data`, the episodes. */
export const PlayerRecord = Type.Record(Type.String(), Type.Unknown())
export type PlayerRecord = Static<typeof PlayerRecord>

export const DramaInitBody = Type.Object({
  drama_id: DramaIdField,
  rand: Type.Optional(Type.Boolean({ description: '换一部', default: false })),
})
export type DramaInitBody = Static<typeof DramaInitBody>

export const DramaListBody = Type.Object({
  page: OlderPage.page,
  per_page: Type.Optional(Type.Integer({ description: '每页条数', minimum: 1, maximum: 50, default: 20 })),
  keyword: Type.Optional(Type.String({ description: '关键词', maxLength: 50 })),
  category: Type.Optional(Type.Integer({ description: '分类', minimum: 0, maximum: 1_000_000_000, default: 0 })),
})
export type DramaListBody = Static<typeof DramaListBody>

export const DramaListEntry = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  image: Type.String(),
  desc: Type.String(),
  tags_array: Type.Array(Type.String()),
  series: Type.Integer(),
  is_svip: Type.Integer(),
  favoriteCount: Type.Integer(),
  koubei: Type.Number(),
  createTime: Type.Integer(),
  category_id: Type.Union([Type.Integer(), Type.Null()]),
  videoType: Type.String(),
})
export type DramaListEntry = Static<typeof DramaListEntry>

/** A page of the older family: `data` and `last_page`. */
export const DramaListPage = Type.Object({
  data: Type.Array(DramaListEntry),
  total: Type.Integer(),
  per_page: Type.Integer(),
  current_page: Type.Integer(),
  last_page: Type.Integer(),
})
export type DramaListPage = Static<typeof DramaListPage>

export const DramaOrderResult = Type.Object({
  order_id: Type.Union([Type.Integer(), Type.Null()]),
  drama_id: Type.Integer(),
  coin: Type.String(),
  amount: Type.Integer(),
  episodes: Type.Array(Type.Integer()),
  balance: Type.Integer(),
})
export type DramaOrderResult = Static<typeof DramaOrderResult>

export const UnlockBody = Type.Object({
  drama_id: DramaIdField,
  xuid: Type.Integer({ description: '集数', minimum: 1 }),
  // Names the episode exactly where `xuid` could mean a place within one season.
  chapter: Type.Optional(Type.Integer({ description: '剧集', minimum: 1 })),
  method: Type.Optional(Type.String({ maxLength: 16 })),
})
export type UnlockBody = Static<typeof UnlockBody>

/** An episode open to the viewer, with its address. */
export const UnlockedEpisode = Type.Object({ _id: Type.Integer(), id: Type.Integer(), xuid: Type.Integer(), src: Type.String(), price: Type.Integer() })
export type UnlockedEpisode = Static<typeof UnlockedEpisode>
