// Records of the category paths of both families, shared by the server's routes and the app's api types.
import { Type, type Static } from 'typebox'

/** The content kinds that have categories: books, dramas and audiobooks. */
export const CATEGORY_KINDS = ['book', 'drama', 'hear'] as const
export type CategoryKind = (typeof CATEGORY_KINDS)[number]

export const CategoryListBody = Type.Object({
  type: Type.Enum(CATEGORY_KINDS, { description: '分类类型' }),
  pid: Type.Optional(Type.Integer({ description: '上级分类', minimum: 0, maximum: 1_000_000, default: 0 })),
})
export type CategoryListBody = Static<typeof CategoryListBody>

/** One category of a kind, as the classified lists show it. */
export const CategoryTab = Type.Object({ id: Type.Integer(), pid: Type.Integer(), name: Type.String() })
export type CategoryTab = Static<typeof CategoryTab>

export const ChannelType = Type.Object({
  id: Type.String(),
  code: Type.String(),
  name: Type.String(),
  type: Type.String(),
  categoryId: Type.Optional(Type.Integer()),
  /** Tags to search by. */
  categories: Type.Array(Type.String()),
})
export type ChannelType = Static<typeof ChannelType>

/** A feed with its types and their tags. */
export const ChannelForm = Type.Object({
  channel: Type.String(),
  name: Type.String(),
  code: Type.String(),
  types: Type.Array(ChannelType),
})
export type ChannelForm = Static<typeof ChannelForm>

/** The same index as a tree: feeds at the top, their types one level down. */
export const TreeForm = Type.Object({
  id: Type.Integer(),
  pid: Type.Integer(),
  level: Type.Integer(),
  name: Type.String(),
  channel: Type.String(),
  _typeName: Type.Optional(Type.String()),
})
export type TreeForm = Static<typeof TreeForm>

export const CategoriesQuery = Type.Object({ form: Type.Optional(Type.Enum(['channel', 'tree'], { description: '格式', default: 'channel' })) })

export const Categories = Type.Union([Type.Array(ChannelForm), Type.Array(TreeForm)])
export type Categories = Static<typeof Categories>
