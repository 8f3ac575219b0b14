// Steps the book and audiobook routes share: finding a work, locks, where to resume, pages,
// and the chapter order.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Static } from 'typebox'
import { Codes, ok, Refusal } from '../../lib/envelope'
import type { User } from '../../repos/accounts'
import { optionalUser, originOf } from './caller'
import type { PayCoin } from '../../schemas/common'
import { buyChapters } from '../../services/purchases'
import type { Position } from '../../repos/reading'
import { WORK_KINDS, type Chapter, type WorkKind, type WorkSummary } from '../../repos/works'
import { MULU_PAGE, type ListBody, type MuluBody } from '../../schemas/works'
import { olderPage, screenUrl } from '../../records/common'
import { listPage as listRecord, muluEntries, type Viewing } from '../../records/works'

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

/** One page of a kind's list, each work in the kind's own fields. */
export async function listPage<T>(app: FastifyInstance, kind: WorkKind, body: Static<typeof ListBody>, item: (work: WorkSummary) => T) {
  const { page = 1, per_page = 10, order = 'sort', category, keyword } = body
  const query = { page, perPage: per_page, order, category, keyword }
  const { rows, total } = await app.repos.works.list(kind, query)
  return listRecord(rows, total, query, item)
}

/** One page of a work's chapter list as the viewer sees it. */
export async function muluPage<K extends string>(
  app: FastifyInstance,
  request: FastifyRequest,
  kind: WorkKind,
  body: Static<typeof MuluBody>,
  workKey: K,
) {
  const { id, page = 1, per_page = MULU_PAGE, by = 'asc' } = body
  const work = await findWork(app, kind, id)
  const user = await optionalUser(app.repos, request)
  const { rows, total } = await app.repos.works.mulu(work.id, { by, page, perPage: per_page, userId: user?.id ?? null })
  return olderPage(muluEntries(rows, work.id, workKey), total, page, per_page)
}

/** Where the web app shows a work, and whether it is on the viewer's bookshelf. */
export async function viewing(app: FastifyInstance, request: FastifyRequest, work: WorkSummary, route: string, key: string): Promise<Viewing> {
  const user = await optionalUser(app.repos, request)
  return {
    shareurl: screenUrl(originOf(request), route, { [key]: work.id }),
    is_like: user ? await app.repos.reading.isLiked(user.id, work.id) : false,
  }
}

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
