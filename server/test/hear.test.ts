/*
 * Exercises the audiobook routes: the list, the details, the chapter list and the start of
 * playback, along with the sign-in rule for related paths. Every test gets a fresh app from
 * shelfApp, whose shelf holds the ids of the seeded works, and sends its requests with vt. State
 * passes between routes through the token's user: like/add sets the bookshelf flag, hearorder
 * unlocks chapters, and browse_log/addlog stores the position at which hearinit resumes. Those
 * calls must therefore come before the read that they affect.
 */
import { describe, expect, it } from 'vitest'
import { played, refusal, testClock } from './helpers'
import { shelfApp, tokenOf, vt } from './works-fixture'

describe('vantoria/hear/hearlist', () => {
  it('pages the audiobooks, ending at last_page', async () => {
    const { app } = await shelfApp()
    // Three audiobooks at two a page make two pages. Page 3 is empty but still reports last_page
    // 2, so a client that runs past the end can tell where to stop.
    const pages = await Promise.all([1, 2, 3].map((page) => vt(app, 'hear/hearlist', { page, per_page: 2 })))
    expect(pages.map((p) => p.body.data.data.map((h: { title: string }) => h.title))).toEqual([['雾中来信', '100%好听的童话'], ['历史夜话'], []])
    expect(pages.map((p) => p.body.data.last_page)).toEqual([2, 2, 2])
    // toEqual fixes the whole shape, so a new field in the reply fails here until it is added.
    expect(pages[0]!.body.data.data[0]).toEqual({
      id: expect.any(Number),
      title: '雾中来信',
      image: '/media/cover/cover32.jpg',
      author: '林清远',
      desc: '',
      koubei: 9.2,
      tags_array: ['悬疑', '小镇', '治愈'],
      categorys: '悬疑推理',
      category_id: expect.any(Number),
      status: '0',
      series: 3,
    })
  })

  it('lists one category, with the category sent as text', async () => {
    const { app, shelf } = await shelfApp()
    const reply = await vt(app, 'hear/hearlist', { page: '1', category: String(shelf.kidsCategory) })
    expect(reply.body.data.data.map((h: { id: number }) => h.id)).toEqual([shelf.kidsHear, shelf.longHear])
  })

  // A % acting as a wildcard would find all audiobooks; here it finds only the title that contains
  // one. The last case matches on the author, as 林清 is not in the title.
  it.each([
    ['100%', ['100%好听的童话']],
    ['%', ['100%好听的童话']],
    ['_', []],
    ['林清', ['雾中来信']],
  ])('matches the keyword %j literally, in titles and authors', async (keyword, titles) => {
    const { app } = await shelfApp()
    const reply = await vt(app, 'hear/hearlist', { keyword })
    expect(reply.body.data.data.map((h: { title: string }) => h.title)).toEqual(titles)
  })

  it('gives a random pick as one page', async () => {
    const { app } = await shelfApp()
    const reply = await vt(app, 'hear/hearlist', { page: 1, per_page: 2, order: 'rand' })
    expect(reply.body.data.data).toHaveLength(2)
    // Three audiobooks at two a page would normally give 2. A random order is drawn anew, so a
    // second page could repeat titles, and the pick is reported as complete.
    expect(reply.body.data.last_page).toBe(1)
  })

  // The order must be one of a fixed set of words; anything else is refused rather than ignored or
  // passed on.
  it.each(['id desc', 'rand; drop table works', ''])('refuses the order %j', async (order) => {
    const { app } = await shelfApp()
    expect(refusal(await vt(app, 'hear/hearlist', { order }))).toEqual({ code: 400, message: '排序不在可选范围内' })
  })
})

describe('vantoria/hear/hearinfo', () => {
  it('describes the audiobook, with the bookshelf flag of the token user only', async () => {
    const { app, shelf } = await shelfApp()
    const user = await tokenOf(app, 'user')
    // Type 2 stands for audiobooks, here and in browse_log/addlog.
    await vt(app, 'like/add', { pid: shelf.hear, type: 2 }, user)
    const mine = await vt(app, 'hear/hearinfo', { id: shelf.hear }, user)
    expect(mine.body.data).toMatchObject({
      id: shelf.hear,
      title: '雾中来信',
      series: 3,
      sumchapter: 3,
      shareurl: `http://localhost:80/#/pages/home/listeninfo?hear_id=${shelf.hear}`,
      is_like: true,
    })
    expect((await vt(app, 'hear/hearinfo', { id: shelf.hear }, await tokenOf(app, 'merchant'))).body.data.is_like).toBe(false)
    expect((await vt(app, 'hear/hearinfo', { id: shelf.hear })).body.data.is_like).toBe(false)
    // A stale token reads as a guest rather than sending anyone to sign in.
    expect((await vt(app, 'hear/hearinfo', { id: shelf.hear }, 'stale')).status).toBe(200)
  })

  it('refuses an unknown id and a book id', async () => {
    const { app, shelf } = await shelfApp()
    // The book's id exists but is not an audiobook's, and gets the same answer as an id that was
    // never given out.
    for (const id of [9999, shelf.book]) {
      expect(refusal(await vt(app, 'hear/hearinfo', { id }))).toEqual({ code: 404, message: '该有声书不存在或已下架' })
    }
  })
})

describe('vantoria/hear/hearmulu', () => {
  const xuids = (reply: { body: { data: { data: Array<{ xuid: number }> } } }) => reply.body.data.data.map((c) => c.xuid)

  // The long audiobook has 45 chapters at 20 a page, so three pages. Ascending, page 3 holds the
  // remaining 41 to 45. Descending, page 1 runs from 45 to 26 and page 3 from 5 to 1, which shows
  // that sorting comes before paging.
  it.each([
    ['asc', 1, [1, 20], 3],
    ['asc', 3, [41, 45], 3],
    ['desc', 1, [45, 26], 3],
    ['desc', 3, [5, 1], 3],
  ] as const)('orders %s, page %i runs from chapter %j', async (by, page, [first, last], lastPage) => {
    const { app, shelf } = await shelfApp()
    const reply = await vt(app, 'hear/hearmulu', { id: shelf.longHear, order: 'xuid', by, page })
    expect([xuids(reply)[0], xuids(reply).at(-1)]).toEqual([first, last])
    expect(reply.body.data.last_page).toBe(lastPage)
  })

  it('shows a chapter as free to its buyer only', async () => {
    const { app, shelf } = await shelfApp()
    const user = await tokenOf(app, 'user')
    // Buys one chapter, number 2. Its price of 10 then reads 0 for this user, while chapter 3
    // stays at 20 and chapter 1 is free for everyone.
    await vt(app, 'hear/hearorder', { hear_id: shelf.hear, sum: 1, coin: 'score', chapter: 2, method: 'app', port: 'h5' }, user)
    const prices = async (token?: string) => (await vt(app, 'hear/hearmulu', { id: shelf.hear, page: 1 }, token)).body.data.data.map((c: { price: number }) => c.price)
    expect(await prices(user)).toEqual([0, 0, 20])
    expect(await prices(await tokenOf(app, 'merchant'))).toEqual([0, 10, 20])
    expect(await prices()).toEqual([0, 10, 20])
    const entry = (await vt(app, 'hear/hearmulu', { id: shelf.hear, page: 1 }, user)).body.data.data[1]
    expect(entry).toEqual({ id: expect.any(Number), hear_id: shelf.hear, xuid: 2, title: '第2章 转折', price: 0 })
  })

  // Each bad value is added to a request that is otherwise complete, so the 400 can only come from
  // the sort column or direction.
  it.each([{ by: 'random()' }, { order: 'title' }])('refuses %j', async (extra) => {
    const { app, shelf } = await shelfApp()
    expect(refusal(await vt(app, 'hear/hearmulu', { id: shelf.hear, page: 1, ...extra })).code).toBe(400)
  })
})

describe('vantoria/hear/hearinit', () => {
  it('starts a free chapter with its audio and a locked one without', async () => {
    const { app, shelf } = await shelfApp()
    const user = await tokenOf(app)
    const free = (await vt(app, 'hear/hearinit', { hear_id: shelf.hear, xuid: 1 }, user)).body.data
    // The signature and expiry in src differ from run to run, so played reduces the address to its
    // path and the user it was signed for. 0 means that it plays for anyone, as this chapter is
    // free.
    expect({ ...free, src: played(free.src) }).toEqual({
      hear_id: shelf.hear,
      xuid: 1,
      chaptertitle: '第1章 开端',
      src: '/media/audio/book1-ch1.mp3 for 0',
      start: 0,
      seconds: 20,
      price: 0,
    })
    // A locked chapter is not refused: the reply succeeds with its price and no audio address, so
    // the client can offer it for sale.
    expect((await vt(app, 'hear/hearinit', { hear_id: shelf.hear, xuid: 3 }, user)).body.data).toMatchObject({ xuid: 3, src: '', price: 20 })
  })

  it('refuses a chapter past the last', async () => {
    const { app, shelf } = await shelfApp()
    // The audiobook has three chapters, so 4 is the first number past the end.
    expect(refusal(await vt(app, 'hear/hearinit', { hear_id: shelf.hear, xuid: 4 }, await tokenOf(app)))).toEqual({ code: 404, message: '该章节不存在' })
  })

  // Columns are the reported chapter and second, the chapter asked for, and where playback should
  // start. Chapter 1 lasts 20 seconds, so a stop at 19 counts as finished and moves on to chapter
  // 2. After the last chapter there is no next one, so chapter 3 starts again from 0. Asking for
  // chapter 0 is the same as asking for none, and a stored position is used only if it belongs to
  // the chapter asked for.
  it.each([
    ['no report yet', null, undefined, { xuid: 1, start: 0 }],
    ['stopped mid-chapter', [1, 12], undefined, { xuid: 1, start: 12 }],
    ['stopped mid-chapter, sent as 0', [1, 12], 0, { xuid: 1, start: 12 }],
    ['heard to the end', [1, 19], undefined, { xuid: 2, start: 0 }],
    ['heard the last chapter to the end', [3, 30], undefined, { xuid: 3, start: 0 }],
    ['the stopped chapter asked for', [2, 12], 2, { xuid: 2, start: 12 }],
    ['another chapter asked for', [1, 12], 2, { xuid: 2, start: 0 }],
  ] as const)('resumes when %s', async (_, report, xuid, expected) => {
    const { app, shelf } = await shelfApp()
    const user = await tokenOf(app)
    // The order comes before the report and asks for far more chapters than the three there are,
    // so that the cases about chapters 2 and 3 are not about locked ones.
    await vt(app, 'hear/hearorder', { hear_id: shelf.hear, sum: 999, coin: 'score', chapter: 1 }, user)
    if (report) await vt(app, 'browse_log/addlog', { type: 2, pid: shelf.hear, xuid: report[0], start: report[1], timing: 5 }, user)
    // The key is left out entirely when no chapter is asked for, which keeps that case distinct
    // from sending 0.
    const reply = await vt(app, 'hear/hearinit', { hear_id: shelf.hear, ...(xuid === undefined ? {} : { xuid }) }, user)
    expect(reply.body.data).toMatchObject(expected)
  })

  it("resumes at the token user's own position", async () => {
    const clock = testClock()
    const { app, shelf } = await shelfApp({ now: clock.now })
    const [user, merchant] = [await tokenOf(app, 'user'), await tokenOf(app, 'merchant')]
    await vt(app, 'browse_log/addlog', { type: 2, pid: shelf.hear, xuid: 1, start: 8, timing: 8 }, user)
    // Moving the clock makes the merchant's report the later one. A lookup that took the newest
    // report without regard to the user would then give 15 to both, and the user's 8 would fail.
    clock.advance(60_000)
    await vt(app, 'browse_log/addlog', { type: 2, pid: shelf.hear, xuid: 1, start: 15, timing: 7 }, merchant)
    expect((await vt(app, 'hear/hearinit', { hear_id: shelf.hear }, user)).body.data).toMatchObject({ xuid: 1, start: 8 })
    expect((await vt(app, 'hear/hearinit', { hear_id: shelf.hear }, merchant)).body.data).toMatchObject({ xuid: 1, start: 15 })
  })
})

describe('paths that need a session', () => {
  // Each body is filled in for its route, so that the missing session is what gets refused.
  it.each([
    ['hear/hearinit', { hear_id: 1 }],
    ['hear/hearorder', { hear_id: 1, sum: 1, coin: 'score', chapter: 1 }],
    ['book/chapter', { book_id: 1 }],
    ['book/bookorder', { book_id: 1, sum: 1, coin: 'score', chapter: 1 }],
    ['like/add', { pid: 1, type: 2 }],
    ['browse_log/addlog', { type: 2, pid: 1, xuid: 1, start: 0, timing: 1 }],
    ['poster/info', {}],
    ['index/record', { page: 1 }],
  ])('%s answers 401 without a live token', async (path, body) => {
    const { app } = await shelfApp()
    // Covers no token header, a blank one and an unknown one. These paths answer 401 to an unknown
    // token, whereas hearinfo treats the same caller as a guest.
    for (const token of [undefined, '', 'not-a-session']) {
      const reply = await vt(app, path, body, token)
      // The 401 must appear both as the HTTP status and as the code in the body.
      expect([reply.status, reply.body.code]).toEqual([401, 401])
    }
  })
})
