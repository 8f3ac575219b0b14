import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Type, type Static, type TInteger, type TSchema } from 'typebox'
import { Codes, ok, Refusal } from '../../lib/envelope'
import type { User } from '../../repos/accounts'
import { OlderPage } from '../../schemas/common'
import { optionalUser, originOf } from './caller'
import { PAY_COINS, type PayCoin } from '../../repos/purchases'
import { BUY_ALL, buyChapters } from '../../services/purchases'
import type { Position } from '../../repos/reading'
import { CATALOGUE_ORDERS, DIRECTIONS, LIST_ORDERS, tagsOf, WORK_KINDS, type Chapter, type WorkKind, type WorkSummary } from '../../repos/works'

/** The address of a screen of the web app. */
export function screenUrl(request: FastifyRequest, route: string, query: Record<string, string | number>): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return `${originOf(request)}/#/${route}${pairs.length ? `?${pairs.join('&')}` : ''}`
}

const shanghai = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
})

/** 2025-01-01 16:00, in the service's time zone. */
export function formatTime(ms: number): string {
  const parts = Object.fromEntries(shanghai.formatToParts(new Date(ms)).map((p) => [p.type, p.value]))
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`
}

/** 12000 -> "1.2万" */
export function popularityText(n: number): string {
  if (n >= 100_000_000) return `${trim(n / 100_000_000)}亿`
  if (n >= 10_000) return `${trim(n / 10_000)}万`
  return String(n)
}

function trim(n: number): string {
  return (Math.floor(n * 10) / 10).toFixed(1).replace(/\.0$/, '')
}

/** The older family's page: items in `data`, the number of the last page in `last_page` (at least 1). */
export const OlderPageOf = <T extends TSchema>(item: T) =>
  Type.Object({
    data: Type.Array(item),
    total: Type.Integer(),
    per_page: Type.Integer(),
    current_page: Type.Integer(),
    last_page: Type.Integer(),
  })

export function olderPage<T>(data: T[], total: number, page: number, perPage: number) {
  return { data, total, per_page: perPage, current_page: page, last_page: Math.max(1, Math.ceil(total / perPage)) }
}

export const Id = (description: string) => Type.Integer({ description, minimum: 1, maximum: 2_147_483_647 })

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

export function workFields(work: WorkSummary) {
  return {
    id: work.id,
    title: work.title,
    image: work.image,
    author: work.author,
    desc: work.intro,
    koubei: work.koubei,
    tags_array: tagsOf(work),
    categorys: work.category_name ?? '',
    category_id: work.category_id ?? 0,
    status: work.serial ? '1' : '0',
  }
}

export async function findWork(app: FastifyInstance, kind: WorkKind, id: number): Promise<WorkSummary> {
  const work = await app.repos.works.find(kind, id)
  if (!work) throw new Refusal(Codes.notFound, kind === WORK_KINDS.hear ? '该有声书不存在或已下架' : '该书籍不存在或已下架')
  return work
}

/** A chapter is locked for a user who has not bought it; a guest finds every priced chapter locked. */
export async function isLocked(app: FastifyInstance, user: User | null, chapter: Chapter): Promise<boolean> {
  if (chapter.price <= 0) return false
  return !(user && (await app.repos.reading.hasBought(user.id, chapter.id)))
}

// Audio stopped this close to its end counts as heard to the end.
const FINISHED_MARGIN_S = 3

/**
 * Which chapter to open and where. Without a chapter asked for, where the user stopped (the next
 * chapter when that one was heard to its end); the saved position applies only to its own chapter.
 */
export function resumePoint(
  saved: Position | null,
  asked: number | undefined,
  chapterCount: number,
  lengthOf: (xuid: number) => number | null,
): { xuid: number; start: number } {
  if (asked) return { xuid: asked, start: saved?.xuid === asked ? savedStart(saved, lengthOf(asked)) : 0 }
  if (!saved || saved.xuid > chapterCount) return { xuid: 1, start: 0 }
  const length = lengthOf(saved.xuid)
  const heard = length !== null && length > 0 && saved.start >= length - FINISHED_MARGIN_S
  if (heard && saved.xuid < chapterCount) return { xuid: saved.xuid + 1, start: 0 }
  return { xuid: saved.xuid, start: heard ? 0 : saved.start }
}

function savedStart(saved: Position, length: number | null): number {
  if (length !== null && length > 0 && saved.start >= length - FINISHED_MARGIN_S) return 0
  return saved.start
}

export const ListBody = Type.Object({
  ...OlderPage,
  order: Type.Optional(Type.Enum(LIST_ORDERS, { description: '排序' })),
  category: Type.Optional(Type.Integer({ description: '分类', minimum: 0, maximum: 2_147_483_647 })),
  keyword: Type.Optional(Type.String({ description: '关键词', maxLength: 30 })),
})

/** One page of a kind's list, each work in the kind's own fields. */
export async function listPage<T>(app: FastifyInstance, kind: WorkKind, body: Static<typeof ListBody>, fields: (work: WorkSummary) => T) {
  const { page = 1, per_page = 10, order = 'sort', category, keyword } = body
  const { rows, total } = await app.repos.works.list(kind, { page, perPage: per_page, order, category, keyword })
  const items = rows.map(fields)
  // A random pick is a single page.
  return order === 'rand' ? olderPage(items, items.length, 1, per_page) : olderPage(items, total, page, per_page)
}

export const CATALOGUE_PAGE = 20

export const CatalogueBody = Type.Object({
  id: Id('编号'),
  ...OlderPage,
  per_page: Type.Optional(Type.Integer({ description: '每页条数', minimum: 1, maximum: 50, default: CATALOGUE_PAGE })),
  order: Type.Optional(Type.Enum(CATALOGUE_ORDERS, { description: '排序' })),
  by: Type.Optional(Type.Enum(DIRECTIONS, { description: '顺序' })),
})

/** A catalogue entry, naming its work under `workKey`. */
export const CatalogueEntryOf = <K extends string>(workKey: K) =>
  Type.Object({
    id: Type.Integer(),
    ...({ [workKey]: Type.Integer() } as Record<K, TInteger>),
    xuid: Type.Integer(),
    title: Type.String(),
    /** Above 0 while the chapter is locked for this user. */
    price: Type.Integer(),
  })

/** One page of a work's catalogue as the viewer sees it: a chapter the viewer owns has no price. */
export async function cataloguePage<K extends string>(
  app: FastifyInstance,
  request: FastifyRequest,
  kind: WorkKind,
  body: Static<typeof CatalogueBody>,
  workKey: K,
) {
  const { id, page = 1, per_page = CATALOGUE_PAGE, by = 'asc' } = body
  const work = await findWork(app, kind, id)
  const user = await optionalUser(app.repos, request)
  const { rows, total } = await app.repos.works.catalogue(work.id, { by, page, perPage: per_page, userId: user?.id ?? null })
  const entries = rows.map((c) => ({
    id: c.id,
    ...({ [workKey]: work.id } as Record<K, number>),
    xuid: c.xuid,
    title: c.title,
    price: c.bought ? 0 : c.price,
  }))
  return olderPage(entries, total, page, per_page)
}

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

/** The chapter purchase of a book or an audiobook, from a chapter the work has. */
export async function orderChapters(
  app: FastifyInstance,
  user: User,
  kind: WorkKind,
  workId: number,
  { sum, coin, chapter }: { sum: number; coin: PayCoin; chapter: number },
) {
  const work = await findWork(app, kind, workId)
  if (!(await app.repos.works.chapter(work.id, chapter))) throw new Refusal(Codes.notFound, '该章节不存在')
  const bought = await buyChapters(app, user, work, chapter, sum, coin)
  return ok(bought, bought.count ? '购买成功' : '所选章节已解锁，无需重复购买')
}
