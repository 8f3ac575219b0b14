/*
 * Exercises reading from the user's side: finding a book, opening chapters, buying a locked one,
 * shelving a work and reporting progress. shelfApp supplies a book and an audiobook, told apart in
 * requests by type 1 and type 2, and an id sent with the wrong type is refused. The parts share
 * state: a purchase changes what the chapter route returns, and a progress report decides where
 * the next visit opens. Those two and the shelf belong to one user, so some tests bring in the
 * merchant as a second reader.
 */
import { describe, expect, it } from 'vitest'
import { refusal, testClock } from './helpers'
import { balances, shelfApp, tokenOf, vt } from './works-fixture'

describe('book lists and detail', () => {
  it('lists books with their word count, popularity and chapter count', async () => {
    const { app, shelf } = await shelfApp()
    // Category 0 does not narrow the list: the book comes back although its category is 都市.
    const reply = await vt(app, 'book/booklist', { page: 1, category: 0 })
    expect(reply.body.data).toMatchObject({ total: 1, current_page: 1, last_page: 1 })
    expect(reply.body.data.data).toEqual([
      expect.objectContaining({ id: shelf.book, title: '时光书店', status: '0', wordcount: 3000, sumchapter: 3, renqi_text: '8.6万', categorys: '都市' }),
    ])
    // A page past the end is an empty list and not an error, and last_page still reports 1.
    expect((await vt(app, 'book/booklist', { page: 2 })).body.data).toMatchObject({ data: [], last_page: 1 })
  })

  it('describes a book, refusing an audiobook id', async () => {
    const { app, shelf } = await shelfApp()
    const token = await tokenOf(app)
    // The like comes first so that bookinfo, asked with the same token, has something to report in
    // is_like.
    await vt(app, 'like/add', { pid: shelf.book, type: 1 }, token)
    expect((await vt(app, 'book/bookinfo', { id: shelf.book }, token)).body.data).toMatchObject({
      title: '时光书店',
      author: '苏晚晴',
      wordcount: 3000,
      sumchapter: 3,
      shareurl: `http://localhost:80/#/pages/home/catalogue?book_id=${shelf.book}`,
      is_like: true,
    })
    expect(refusal(await vt(app, 'book/bookinfo', { id: shelf.hear }))).toEqual({ code: 404, message: '该书籍不存在或已下架' })
  })

  it('lists the catalogue with the lock of the paid chapter', async () => {
    const { app, shelf } = await shelfApp()
    const reply = await vt(app, 'book/bookmulu', { id: shelf.book, order: 'xuid', by: 'desc', page: 1 })
    // The order of the rows is part of the check: descending by xuid puts chapter 3 first. A price
    // of 0 marks a free chapter.
    expect(reply.body.data.data).toEqual([
      { id: expect.any(Number), book_id: shelf.book, xuid: 3, title: '第3章', price: 10 },
      { id: expect.any(Number), book_id: shelf.book, xuid: 2, title: '第2章', price: 0 },
      { id: expect.any(Number), book_id: shelf.book, xuid: 1, title: '第1章', price: 0 },
    ])
  })
})

describe('vantoria/book/chapter', () => {
  it('gives a chapter with its neighbours', async () => {
    const { app, shelf } = await shelfApp()
    const reply = await vt(app, 'book/chapter', { book_id: shelf.book, xuid: 2 }, await tokenOf(app))
    expect(reply.body.data).toEqual({
      book_id: shelf.book,
      booktitle: '时光书店',
      sumchapter: 3,
      xuid: 2,
      title: '第2章',
      content: '<p>二</p>',
      locked: false,
      price: 0,
      prev: 1,
      next: 3,
      start: 0,
    })
  })

  it('keeps a paid chapter locked, without its text, until it is bought', async () => {
    const { app, shelf } = await shelfApp()
    const token = await tokenOf(app)
    // This request names the chapter as chapter while the later one uses xuid; both reach number
    // 3. The locked answer still gives the title's place, price and neighbours, and next is null
    // because this is the last chapter.
    const locked = await vt(app, 'book/chapter', { book_id: shelf.book, chapter: 3 }, token)
    expect(locked.body.data).toMatchObject({ xuid: 3, content: '', locked: true, price: 10, prev: 2, next: null })
    const bought = await vt(app, 'book/bookorder', { book_id: shelf.book, sum: 1, coin: 'score', chapter: 3, method: 'app', port: 'h5' }, token)
    expect(bought.body.data).toEqual({ count: 1, coin: 'score', amount: 10 })
    // Buying lifts the lock and fills in the text, while price keeps its 10, so a client must go
    // by locked and not by price. The purchase takes 10 points and leaves 40.
    expect((await vt(app, 'book/chapter', { book_id: shelf.book, xuid: 3 }, token)).body.data).toMatchObject({ content: '<p>三</p>', locked: false, price: 10 })
    expect((await balances(app)).points).toBe(40)
  })

  it('reopens where the reader stopped, for that reader only', async () => {
    const { app, shelf } = await shelfApp()
    const [user, merchant] = [await tokenOf(app, 'user'), await tokenOf(app, 'merchant')]
    const first = await vt(app, 'book/chapter', { book_id: shelf.book }, user)
    expect(first.body.data).toMatchObject({ xuid: 1, start: 0, prev: null })
    expect((await vt(app, 'browse_log/addlog', { type: 1, pid: shelf.book, xuid: 2, start: 0.42, timing: 30 }, user)).body.code).toBe(1)
    // Without an xuid the route opens the last reported chapter, here chapter 2 at 0.42. Naming
    // chapter 2 brings back the same position, but naming chapter 1 starts at 0, since the
    // position belongs to the chapter it was reported for.
    expect((await vt(app, 'book/chapter', { book_id: shelf.book }, user)).body.data).toMatchObject({ xuid: 2, start: 0.42 })
    expect((await vt(app, 'book/chapter', { book_id: shelf.book, xuid: 2 }, user)).body.data).toMatchObject({ xuid: 2, start: 0.42 })
    expect((await vt(app, 'book/chapter', { book_id: shelf.book, xuid: 1 }, user)).body.data).toMatchObject({ xuid: 1, start: 0 })
    expect((await vt(app, 'book/chapter', { book_id: shelf.book }, merchant)).body.data).toMatchObject({ xuid: 1, start: 0 })
  })
})

describe('vantoria/like/add', () => {
  it('puts a work on the shelf and takes it off again, per user', async () => {
    const { app, shelf } = await shelfApp()
    const [user, merchant] = [await tokenOf(app, 'user'), await tokenOf(app, 'merchant')]
    const added = await vt(app, 'like/add', { pid: shelf.hear, type: 2 }, user)
    expect(added.body).toMatchObject({ code: 1, msg: '已加入书架', data: { is_like: true } })
    expect((await vt(app, 'like/add', { pid: shelf.hear, type: 2 }, merchant)).body.data.is_like).toBe(true)
    // The same request works as a switch: sent again by the same user it removes the work. The
    // merchant's own entry must remain, as the last check shows.
    const removed = await vt(app, 'like/add', { pid: shelf.hear, type: 2 }, user)
    expect(removed.body).toMatchObject({ msg: '已移出书架', data: { is_like: false } })
    expect((await vt(app, 'hear/hearinfo', { id: shelf.hear }, merchant)).body.data.is_like).toBe(true)
  })

  // The body is spread over the audiobook's id. Type 1 then looks for a book with that id and
  // finds none, giving 404, whereas type 3 is not a valid kind at all and gives 400.
  it.each([
    [{ type: 1 }, 404],
    [{ type: 3 }, 400],
    [{ type: 2, pid: 9999 }, 404],
  ])('refuses %j', async (body, code) => {
    const { app, shelf } = await shelfApp()
    expect(refusal(await vt(app, 'like/add', { pid: shelf.hear, ...body }, await tokenOf(app))).code).toBe(code)
  })
})

describe('vantoria/browse_log/addlog', () => {
  // Despite its name this returns the seconds credited in each report row and adds nothing up, so
  // a test can check every report separately.
  const totalSeconds = async (app: Awaited<ReturnType<typeof shelfApp>>['app']) =>
    (await app.db.selectFrom('browse_reports').select('seconds').execute()).map((r) => r.seconds)

  it('counts no more time than has passed since the last report of the work', async () => {
    const clock = testClock()
    const { app, shelf } = await shelfApp({ now: clock.now })
    const token = await tokenOf(app)
    const report = (timing: number) => vt(app, 'browse_log/addlog', { type: 2, pid: shelf.hear, xuid: 1, start: 10, timing }, token)
    await report(20)
    clock.advance(10_000)
    await report(20)
    clock.advance(60_000)
    await report(20)
    await report(86_400)
    // A later report is credited with at most the time since the previous one plus 5 seconds.
    // After 10 seconds a claim of 20 becomes 15, after 60 seconds the full 20 stands, and the
    // claim of 86,400 made at once gets just 5. The first report has no predecessor and counts in
    // full.
    expect(await totalSeconds(app)).toEqual([20, 15, 20, 5])
  })

  it('keeps an audiobook position within the chapter', async () => {
    const { app, shelf } = await shelfApp()
    const reply = await vt(app, 'browse_log/addlog', { type: 2, pid: shelf.hear, xuid: 1, start: 95.2, timing: 3 }, await tokenOf(app))
    // A position past the end is pulled back to 20 and still accepted, and the 3 seconds are
    // credited as usual.
    expect(reply.body.data).toEqual({ xuid: 1, start: 20, seconds: 3 })
  })

  // A negative start is refused with 400, unlike one that is too large, which the test above shows
  // being cut back. The type 1 case sends the audiobook's id as a book and fails before any
  // chapter matters.
  it.each([
    [{ xuid: 7 }, 404, '该章节不存在'],
    [{ type: 1 }, 404, '该书籍不存在或已下架'],
    [{ start: -1 }, 400, '位置超出范围'],
  ])('refuses %j', async (body, code, message) => {
    const { app, shelf } = await shelfApp()
    const reply = await vt(app, 'browse_log/addlog', { type: 2, pid: shelf.hear, xuid: 1, start: 0, timing: 1, ...body }, await tokenOf(app))
    expect(refusal(reply)).toEqual({ code, message })
  })
})
