// Articles and the customer-service contact (vantoria/article/...).
import { Type, type Static } from 'typebox'
import { Id, OlderPage } from './common'

/**
 * Spreads the shared older paging: `page` starts at 1, and `per_page` defaults to 10 with a cap of
 * 50. `category_id` is required.
 */
export const ArticleListBody = Type.Object({ ...OlderPage, category_id: Id('分类') })

export const ArticleEntry = Type.Object({ id: Type.Integer(), title: Type.String(), createtime: Type.String() })
export type ArticleEntry = Static<typeof ArticleEntry>

export const ArticleBody = Type.Object({ id: Id('文章') })

/**
 * Repeats the list entry's three fields and adds the category and the body, which lists go
 * without.
 */
export const Article = Type.Object({
  id: Type.Integer(),
  category_id: Type.Integer(),
  title: Type.String(),
  /** Safe HTML. */
  content: Type.String(),
  createtime: Type.String(),
})
export type Article = Static<typeof Article>

/**
 * No field is optional, so a contact that is not set must still be sent as a string.
 */
export const ServiceContact = Type.Object({ servicemobile: Type.String(), servicewx: Type.String(), serviceemail: Type.String() })
export type ServiceContact = Static<typeof ServiceContact>
