// What books and audiobooks share on the wire: list and chapter-list queries, the fields of
// every work, chapter-list entries and chapter purchases.
import { Type, type Static, type TInteger } from 'typebox'
import { BUY_ALL, Id, OlderPage, PAY_COINS } from './common'

/** Content kinds as the client numbers them: 1 book, 2 audiobook. */
export const WORK_KINDS = { book: 1, hear: 2 } as const
export type WorkKind = (typeof WORK_KINDS)[keyof typeof WORK_KINDS]

/** Orders a list may ask for; the repository maps each to a fixed ORDER BY. */
export const LIST_ORDERS = ['sort', 'rand', 'hot', 'new', 'koubei'] as const
export type ListOrder = (typeof LIST_ORDERS)[number]

export const MULU_ORDERS = ['xuid'] as const
export const DIRECTIONS = ['asc', 'desc'] as const
export type Direction = (typeof DIRECTIONS)[number]

/** Chapter-list entries a page holds unless the client asks otherwise. */
export const MULU_PAGE = 20

/** Fields every list entry and detail record of a work shares. */
export const WorkFields = {
  id: Type.Integer(),
  title: Type.String(),
  image: Type.String(),
  author: Type.String(),
  desc: Type.String(),
  koubei: Type.Number(),
  tags_array: Type.Array(Type.String()),
  categorys: Type.String(),
  category_id: Type.Integer(),
  /** "1" while still being released. */
  status: Type.String(),
}

export const ListBody = Type.Object({
  ...OlderPage,
  order: Type.Optional(Type.Enum(LIST_ORDERS, { description: '排序' })),
  category: Type.Optional(Type.Integer({ description: '分类', minimum: 0, maximum: 2_147_483_647 })),
  keyword: Type.Optional(Type.String({ description: '关键词', maxLength: 30 })),
})

export const MuluBody = Type.Object({
  id: Id('编号'),
  ...OlderPage,
  per_page: Type.Optional(Type.Integer({ description: '每页条数', minimum: 1, maximum: 50, default: MULU_PAGE })),
  order: Type.Optional(Type.Enum(MULU_ORDERS, { description: '排序' })),
  by: Type.Optional(Type.Enum(DIRECTIONS, { description: '顺序' })),
})

/** A chapter-list entry, naming its work under `workKey`. */
export const MuluEntryOf = <K extends string>(workKey: K) =>
  Type.Object({
    id: Type.Integer(),
    ...({ [workKey]: Type.Integer() } as Record<K, TInteger>),
    xuid: Type.Integer(),
    title: Type.String(),
    /** Above 0 while the chapter is locked for this user. */
    price: Type.Integer(),
  })

/** A chapter number a client may leave out or send as 0: where the user stopped. */
export const ChapterNumber = Type.Optional(Type.Integer({ description: '章节', minimum: 0, maximum: 100_000 }))

export const OrderBody = {
  sum: Type.Integer({ description: '购买数量', minimum: 1, maximum: BUY_ALL }),
  coin: Type.Enum(PAY_COINS, { description: '支付方式' }),
  chapter: Type.Integer({ description: '章节', minimum: 1, maximum: 100_000 }),
  method: Type.Optional(Type.String({ maxLength: 16 })),
  port: Type.Optional(Type.String({ maxLength: 16 })),
}

export const PurchaseReply = Type.Object({
  count: Type.Integer({ description: '本次购买的章节数' }),
  coin: Type.String(),
  amount: Type.Integer({ description: '本次扣除的数量' }),
})
export type PurchaseReply = Static<typeof PurchaseReply>
