/*
 * Gives a test a running app whose database already holds a small known set of works, plus
 * shortcuts for acting on it. `shelfApp` comes first: it starts the app, writes categories, works
 * and chapters in one transaction and hands back their ids. The other helpers take that app and
 * name a person by a key of `people`, which they turn into a phone number for the shared helpers.
 */
import type { FastifyInstance } from 'fastify'
import type { AppOptions } from '../src/app'
import { WORK_KINDS, type NewChapter, type NewWork } from '../src/repos/works'
import { balancesOf, buildTestApp, people, post, setBalances as setBalancesOf, signIn } from './helpers'

export interface Shelf {
  /** 悬疑推理: chapter 1 free (20 s), chapter 2 at 10 禾币 (30 s), chapter 3 at 20 禾币 (30 s). */
  hear: number
  /** 儿童故事, free, two chapters. */
  kidsHear: number
  /** 45 free chapters, for paging. */
  longHear: number
  /** 都市: chapters 1 and 2 free, chapter 3 at 10 禾币. */
  book: number
  hearCategory: number
  kidsCategory: number
}

/**
 * Chapter 1 leaves `price` out, while the other two cost 10 + 20 = 30 together. Balance checks
 * depend on these numbers, so changing a price here changes what tests must expect.
 */
export const HEAR_CHAPTERS: NewChapter[] = [
  { xuid: 1, title: '第1章 开端', src: '/media/audio/book1-ch1.mp3', seconds: 20 },
  { xuid: 2, title: '第2章 转折', src: '/media/audio/book1-ch2.mp3', seconds: 30, price: 10 },
  { xuid: 3, title: '第3章 结局', src: '/media/audio/book1-ch3.mp3', seconds: 30, price: 20 },
]

/** The test app with the two `people`, a few works and `options` for the app. */
export async function shelfApp(options: Partial<AppOptions> = {}): Promise<{ app: FastifyInstance; shelf: Shelf }> {
  const app = await buildTestApp(options)
  await app.ready()
  const shelf = await app.transaction(async (repos) => {
    const hearCategory = (await repos.categories.create('hear', '悬疑推理')).id
    const kidsCategory = (await repos.categories.create('hear', '儿童故事')).id
    const bookCategory = (await repos.categories.create('book', '都市')).id
    // The work is created first because each chapter needs its id. Chapters are awaited one at a
    // time, so they go in by list order.
    const work = async (input: NewWork, chapters: NewChapter[]) => {
      const w = await repos.works.create(input)
      for (const c of chapters) await repos.works.addChapter(w.id, c)
      return w.id
    }
    const hear = await work(
      { kind: WORK_KINDS.hear, title: '雾中来信', image: '/media/cover/cover32.jpg', categoryId: hearCategory, author: '林清远', tags: ['悬疑', '小镇', '治愈'], koubei: 9.2, sort: 1 },
      HEAR_CHAPTERS,
    )
    // The percent sign in this title is also a wildcard in SQL LIKE, so a search for it behaves
    // differently when the text is not escaped.
    const kidsHear = await work({ kind: WORK_KINDS.hear, title: '100%好听的童话', image: '/media/cover/cover36.jpg', categoryId: kidsCategory, sort: 2 }, [
      { xuid: 1, title: '第1集', src: '/media/audio/book3-ch1.mp3', seconds: 15 },
      { xuid: 2, title: '第2集', src: '/media/audio/book3-ch2.mp3', seconds: 15 },
    ])
    // Index 0 becomes `xuid` 1 and index 44 becomes 45. The work shares `kidsCategory` with the
    // one above, so that category holds two works and `hearCategory` one.
    const longHear = await work(
      { kind: WORK_KINDS.hear, title: '历史夜话', image: '/media/cover/cover35.jpg', categoryId: kidsCategory, serial: true, sort: 3 },
      Array.from({ length: 45 }, (_, i) => ({ xuid: i + 1, title: `第${i + 1}讲`, src: '/media/audio/book2-ch1.mp3', seconds: 15 })),
    )
    const book = await work(
      { kind: WORK_KINDS.book, title: '时光书店', image: '/media/cover/cover37.jpg', categoryId: bookCategory, author: '苏晚晴', renqi: 86_300 },
      [
        { xuid: 1, title: '第1章', content: '<p>一</p>', words: 1000 },
        { xuid: 2, title: '第2章', content: '<p>二</p>', words: 1200 },
        { xuid: 3, title: '第3章', content: '<p>三</p>', words: 800, price: 10 },
      ],
    )
    return { hear, kidsHear, longHear, book, hearCategory, kidsCategory }
  })
  return { app, shelf }
}

export async function tokenOf(app: FastifyInstance, who: keyof typeof people = 'user'): Promise<string> {
  return (await signIn(app, people[who].phone)).body.data.token
}

/** A POST of the older family, as the client sends it. */
export const vt = (app: FastifyInstance, path: string, body?: unknown, token?: string) => post(app, `/api/vantoria/${path}`, body, token)

export function balances(app: FastifyInstance, who: keyof typeof people = 'user') {
  return balancesOf(app, people[who].phone)
}

export function setBalances(app: FastifyInstance, values: { points?: number; certificates?: number }, who: keyof typeof people = 'user') {
  return setBalancesOf(app, values, people[who].phone)
}

/**
 * Counting an empty table still yields one row, with 0, so the OrThrow does not fire for it. The
 * type argument of `countAll` converts nothing at run time; `Number` does.
 */
export function countRows(app: FastifyInstance, table: 'chapter_purchases' | 'chapter_orders' | 'browse_reports') {
  return app.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow()
    .then((r) => Number(r.n))
}
