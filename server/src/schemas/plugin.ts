// Records of the short-drama plugin's paths, in the SDK's own record shape.
import { Type, type Static } from 'typebox'

/**
 * createTime is an integer here, while the order and prize records carry their createtime as text.
 */
export const PluginDramaRecord = Type.Object({
  id: Type.Integer(),
  coverImage: Type.String(),
  title: Type.String(),
  type: Type.String(),
  total: Type.Integer(),
  desc: Type.String(),
  favoriteCount: Type.Integer(),
  createTime: Type.Integer(),
  isSvip: Type.Boolean(),
})
export type PluginDramaRecord = Static<typeof PluginDramaRecord>

/**
 * Spread into the three query schemas below, so a changed limit or default reaches all of them.
 * The defaults are schema annotations: they fill a missing page or count only where the validator
 * applies defaults.
 */
const Paging = {
  page: Type.Optional(Type.Integer({ description: '页码', minimum: 1, maximum: 10_000, default: 1 })),
  count: Type.Optional(Type.Integer({ description: '条数', minimum: 1, maximum: 50, default: 20 })),
}

export const PluginPageQuery = Type.Object(Paging)
export type PluginPageQuery = Static<typeof PluginPageQuery>

export const PluginCategoryQuery = Type.Object({ category: Type.String({ description: '分类', minLength: 1, maxLength: 32 }), ...Paging })
export type PluginCategoryQuery = Static<typeof PluginCategoryQuery>

/**
 * An absent or empty keyword passes, whereas a category needs at least one character.
 */
export const PluginSearchQuery = Type.Object({ keyword: Type.Optional(Type.String({ description: '关键词', maxLength: 50 })), ...Paging })
export type PluginSearchQuery = Static<typeof PluginSearchQuery>

/**
 * The anchors admit digits and the suffix alone: "12.svg" matches, "../12.svg" does not.
 */
export const PluginCoverParams = Type.Object({ file: Type.String({ pattern: '^[0-9]{1,12}\\.svg$' }) })
