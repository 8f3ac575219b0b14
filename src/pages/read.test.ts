// @vitest-environment jsdom
// Chapter markup goes through DOMPurify, which needs a DOM that follows the standard closely.
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, useFakeClock, type FakePlatform, type RecordedRequest } from '@/platform/testing'

/**
 * Chapter 4 is the end of the book in each fixture; it decides sumchapter and where next becomes
 * null.
 */
const LAST = 4

/** Chapter n of a four-chapter book; chapter 4 is locked unless bought. */
function chapter(xuid: number, bought = false, start = 0) {
  // A locked chapter has empty content, so the reader has no text to show and must rely on the
  // flag and the price of 5.
  const locked = xuid === 4 && !bought
  return {
    book_id: 7,
    booktitle: '山海旧事',
    sumchapter: LAST,
    xuid,
    title: `第${xuid}章`,
    content: locked ? '' : `<p>第${xuid}章的第一段。</p><p>第二段。</p>`,
    locked,
    price: xuid === 4 ? 5 : 0,
    prev: xuid > 1 ? xuid - 1 : null,
    next: xuid < LAST ? xuid + 1 : null,
    start,
  }
}

/**
 * The reply is built from each request, so asking for chapter 2 returns chapter 2. A request
 * without xuid gets chapter 1, as if the server had no earlier position for this reader.
 */
const serveChapters = (fake: FakePlatform, start = 0) =>
  fake.http.on('vantoria/book/chapter', (r: RecordedRequest) => ({
    body: { code: 1, data: chapter((r.data as { xuid?: number }).xuid ?? 1, false, start) },
  }))

/**
 * Leaving out xuid opens the book without naming a chapter, and leaving out stored keeps the
 * phone's position record absent. Those are the two switches that decide where reading resumes.
 */
interface Open {
  xuid?: string
  signedIn?: boolean
  stored?: unknown
  before?: (fake: FakePlatform) => void
}

async function openReader({ xuid, signedIn = true, stored, before }: Open = {}) {
  return mountScreen('pages/read', xuid ? { book_id: '7', xuid } : { book_id: '7' }, {
    over: 'pages/home/catalogue',
    before: (fake) => {
      fake.http.ok('vantoria/book/bookinfo', { id: 7, title: '山海旧事', sumchapter: LAST })
      fake.http.on('vantoria/book/bookmulu', { body: { code: 1, data: { data: [], last_page: 1 } } })
      fake.http.ok('vantoria/browse_log/addlog', { xuid: 1, start: 0, seconds: 0 })
      // This default comes before the caller's hook, so a case can replace the chapter replies
      // with a refusal, a held reply or a bought chapter.
      serveChapters(fake)
      if (signedIn) {
        fake.storage.set('token', 't')
        // Account 5 and book 7 together form the key '5:7' under which the position is kept on the
        // phone.
        fake.storage.set('userId', 5)
      }
      // Compares with undefined so that any other value is stored as it is, including the broken
      // string 'garbage'.
      if (stored !== undefined) fake.storage.set('read:position', stored)
      before?.(fake)
    },
  })
}

/**
 * Taken from the helper itself, so the type follows whatever mountScreen returns.
 */
type Screen = Awaited<ReturnType<typeof openReader>>

/**
 * Lists the data of the chapter requests in order. Its length also serves to prove that an action
 * asked for nothing new.
 */
const asked = (screen: Screen) => screen.fake.http.to('vantoria/book/chapter').map((r) => r.data)
/**
 * The key is account, colon, book. A signed-out reader has an empty account part, which gives
 * ':7'.
 */
const position = (screen: Screen, key = '5:7') => (screen.fake.storage.data.get('read:position') as Record<string, { xuid: number; top: number }>)[key]
/**
 * Scrolls the page on top of the stack and waits, so that the reader has noted the new offset
 * before the next step leaves the chapter.
 */
const scrollTo = async (screen: Screen, top: number) => {
  screen.fake.nav.scrolled(screen.fake.nav.top!, top)
  await screen.flush()
}

describe('reader', () => {
  describe('opening', () => {
    it('with a chapter shows that chapter and keeps it as the position', async () => {
      const screen = await openReader({ xuid: '2' })
      expect(asked(screen)).toEqual([{ book_id: 7, xuid: 2 }])
      expect(screen.find('.title-bar__title')!.textContent).toBe('山海旧事')
      expect(screen.find('.read__chapter')!.textContent).toBe('第2章')
      expect(screen.findAll('.read__text p').map((p) => p.textContent)).toEqual(['第2章的第一段。', '第二段。'])
      // The position is written on opening already, not only when the reader leaves.
      expect(position(screen)).toMatchObject({ xuid: 2, top: 0 })
    })

    it('without one lets the server say where this reader stopped, and scrolls there', async () => {
      const screen = await openReader({ before: (fake) => fake.http.on('vantoria/book/chapter', { body: { code: 1, data: chapter(3, false, 420) } }) })
      // No xuid is sent, because only the server knows the chapter here. It answers with chapter 3
      // and start 420, and both must be followed.
      expect(asked(screen)).toEqual([{ book_id: 7 }])
      expect(screen.find('.read__chapter')!.textContent).toBe('第3章')
      expect(screen.fake.nav.top!.window.scrollRequest).toMatchObject({ top: 420, duration: 0 })
    })

    // Only the first row matches the key '5:7', so only there does the request name chapter 3 and
    // the page scroll to 250. With a foreign key or an unreadable value the request leaves the
    // chapter to the server.
    it.each([
      ['this account', { '5:7': { xuid: 3, top: 250, at: 1 } }, [{ book_id: 7, xuid: 3 }], 250],
      ['another account', { '6:7': { xuid: 3, top: 250, at: 1 } }, [{ book_id: 7 }], 0],
      ['another book', { '5:8': { xuid: 3, top: 250, at: 1 } }, [{ book_id: 7 }], 0],
      ['something broken', 'garbage', [{ book_id: 7 }], 0],
    ])('without one resumes from the position this phone kept for %s', async (_name, stored, expected, top) => {
      const screen = await openReader({ stored })
      expect(asked(screen)).toEqual(expected)
      // Rows that start at the top may have no scroll request at all; that counts as 0.
      expect(screen.fake.nav.top!.window.scrollRequest?.top ?? 0).toBe(top)
    })

    it('reopened after reading on, lands on the chapter where the reader stopped', async () => {
      const screen = await openReader()
      await screen.tap('下一章')
      await scrollTo(screen, 300)
      // Leaving with the back arrow must save chapter 2 and offset 300, which the second opening
      // then reads from storage.
      await screen.tap(screen.find('.title-bar__back')!)
      expect(screen.route).toBe('pages/home/catalogue')
      await screen.vm.$tolvane.to('/pages/read?book_id=7')
      await screen.flush()
      // The phone's record now names the chapter, unlike the first opening, which sent only the
      // book.
      expect(asked(screen).at(-1)).toEqual({ book_id: 7, xuid: 2 })
      expect(screen.find('.read__chapter')!.textContent).toBe('第2章')
      expect(screen.fake.nav.top!.window.scrollRequest).toMatchObject({ top: 300 })
    })

    it('without a session goes to sign in and, back from it, shows the chapter', async () => {
      // The fake clock has to be in place before opening, since the move to the sign-in page waits
      // on a timer; it is advanced by 1000 ms below.
      useFakeClock()
      const screen = await openReader({
        xuid: '2',
        signedIn: false,
        // The first request is refused with 401 and the next one answered, so the chapter can only
        // appear if the reader asks again after returning.
        before: (fake) => fake.http.on('vantoria/book/chapter', { status: 401, body: { code: 401, msg: '请先登录' } }, { body: { code: 1, data: chapter(2) } }),
      })
      await vi.advanceTimersByTimeAsync(1000)
      await screen.flush()
      expect(screen.route).toBe('pages/user/login')
      // Writing the session straight to storage takes the place of filling in the sign-in form.
      screen.fake.storage.set('token', 't')
      screen.fake.storage.set('userId', 5)
      await screen.vm.$tolvane.back()
      await screen.flush()
      expect(screen.find('.read__chapter')!.textContent).toBe('第2章')
      expect(position(screen, '5:7')).toMatchObject({ xuid: 2 })
    })

    it('a chapter that fails to load says so and loads again on request', async () => {
      const screen = await openReader({
        xuid: '2',
        // The replies are used in turn: the failure on opening, the chapter on the retry. Both
        // requests must name chapter 2, so the failure must not lose the chapter asked for.
        before: (fake) => fake.http.on('vantoria/book/chapter', { body: { code: 404, msg: '该章节不存在' } }, { body: { code: 1, data: chapter(2) } }),
      })
      expect(screen.fake.ui.toasts).toEqual([{ title: '该章节不存在', icon: 'none' }])
      await screen.tap('重新加载')
      expect(asked(screen)).toEqual([
        { book_id: 7, xuid: 2 },
        { book_id: 7, xuid: 2 },
      ])
      expect(screen.find('.read__chapter')!.textContent).toBe('第2章')
    })
  })

  describe('moving between chapters', () => {
    it('"下一章" reports where the reader was and opens the next chapter at its top', async () => {
      const screen = await openReader({ xuid: '1' })
      await scrollTo(screen, 640)
      await screen.tap('下一章')
      // The report describes the chapter being left, 1 at offset 640, although chapter 2 is opened
      // by the same tap. The reading time depends on the run, so only its type is checked.
      expect(screen.fake.http.to('vantoria/browse_log/addlog').map((r) => r.data)).toEqual([
        { type: 1, pid: 7, xuid: 1, start: 640, timing: expect.any(Number) },
      ])
      expect(asked(screen).at(-1)).toEqual({ book_id: 7, xuid: 2 })
      // The offset 640 of the old chapter must not carry over to the new one.
      expect(screen.fake.nav.top!.window.scrollRequest).toMatchObject({ top: 0 })
      expect(position(screen)).toMatchObject({ xuid: 2, top: 0 })
    })

    // Chapter 1 has prev null and chapter 4 has next null, so each button has no target and the
    // opening request stays the only one.
    it.each([
      ['1', '上一章'],
      ['4', '下一章'],
    ])('from chapter %s, "%s" past the end says "没有更多章节" and asks nothing', async (xuid, button) => {
      const screen = await openReader({ xuid })
      await screen.tap(button)
      expect(screen.fake.ui.toasts.at(-1)).toEqual({ title: '没有更多章节', duration: 1500, mask: false, icon: 'none' })
      expect(asked(screen)).toHaveLength(1)
    })

    it('keeps only the chapter asked for last when replies come late', async () => {
      const screen = await openReader({ xuid: '1' })
      let release!: () => void
      screen.fake.http.on(
        'vantoria/book/chapter',
        { body: { code: 1, data: chapter(2) }, delay: new Promise<void>((r) => (release = r)) },
        { body: { code: 1, data: chapter(3) } },
      )
      // Neither call is awaited, so both requests are open together and the reply for chapter 2 is
      // held until release. Whichever reply comes last, the latest request decides what is shown.
      void screen.vm.bookinit(2)
      void screen.vm.bookinit(3)
      release()
      await screen.flush()
      expect(screen.find('.read__chapter')!.textContent).toBe('第3章')
      // The state must agree with the text: a dropped reply may not move the current chapter back
      // to 2 either.
      expect(screen.vm.xuid).toBe(3)
    })

    it('the catalogue opens a chosen chapter and closes', async () => {
      // The default catalogue is empty, so this case supplies three entries to have something to
      // tap.
      const screen = await openReader({
        xuid: '1',
        before: (fake) =>
          fake.http.on('vantoria/book/bookmulu', {
            body: { code: 1, data: { data: [1, 2, 3].map((x) => ({ xuid: x, title: `第${x}章`, price: 0 })), last_page: 1 } },
          }),
      })
      await screen.tap(screen.find('.title-bar__right button')!)
      expect(screen.fake.http.to('vantoria/book/bookmulu').at(-1)!.data).toEqual({ id: 7, order: 'xuid', by: 'asc', page: 1 })
      // Index 2 is the third entry, chapter 3.
      await screen.tap(screen.findAll('.mulu__name')[2])
      expect(asked(screen).at(-1)).toEqual({ book_id: 7, xuid: 3 })
      expect(screen.vm.show).toBe(false)
    })
  })

  describe('a locked chapter', () => {
    it('opens the purchase dialog at once and, once bought, shows the chapter', async () => {
      useFakeClock()
      const screen = await openReader({ xuid: '4' })
      expect(screen.text()).toContain('付费章节')
      // The price is in 禾币, the balance the server charges.
      expect(screen.text()).toContain('5 禾币/章')
      expect(screen.text()).not.toContain('¥')
      expect(screen.find('.read__text')).toBeNull()

      // These two choices are what the order must carry: ten chapters as sum 10, and 版权证 as coin
      // 'money'.
      await screen.tap('向后10章')
      await screen.tap('版权证')
      screen.fake.http.ok('vantoria/book/bookorder', { count: 1, coin: 'money', amount: 5 }, { msg: '购买成功' })
      // The default reply keeps chapter 4 locked, so the bought version has to be set before the
      // purchase leads to a reload.
      screen.fake.http.on('vantoria/book/chapter', { body: { code: 1, data: chapter(4, true) } })
      await screen.tap('确认购买')

      expect(screen.fake.ui.loading).toContainEqual({ show: '购买中' })
      expect(screen.fake.http.to('vantoria/book/bookorder')[0].data).toEqual({
        book_id: 7,
        sum: 10,
        coin: 'money',
        chapter: 4,
        method: 'app',
        port: 'h5',
      })
      // The message counts what the server says it unlocked, 1 chapter for 5, and not the 10 that
      // were chosen.
      expect(screen.fake.ui.toasts).toEqual([{ title: '已解锁1章，支付5版权证', icon: 'success', duration: 1000 }])
      // The chapter is not asked for again until the success message has had its 1000 ms; until
      // then the opening request is the only one.
      expect(asked(screen)).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1000)
      await screen.flush()
      expect(asked(screen)).toEqual([
        { book_id: 7, xuid: 4 },
        { book_id: 7, xuid: 4 },
      ])
      // After the reload the dialog is closed and the text is there, which needs the second reply
      // with locked false.
      expect(screen.vm.showModal).toBe(false)
      expect(screen.findAll('.read__text p')[0].textContent).toBe('第4章的第一段。')
    })

    it("a refused purchase shows the server's reason and keeps the dialog", async () => {
      const screen = await openReader({ xuid: '4' })
      // A refusal has to close the loading indicator but leave the dialog open, so that the user
      // can choose another balance or amount. The chapter is not reloaded.
      screen.fake.http.on('vantoria/book/bookorder', { body: { code: 422, msg: '禾币余额不足' } })
      await screen.tap('确认购买')
      expect(screen.fake.ui.toasts).toEqual([{ title: '禾币余额不足', icon: 'none' }])
      expect(screen.fake.ui.loadingOpen).toBe(false)
      expect(screen.vm.showModal).toBe(true)
      expect(asked(screen)).toHaveLength(1)
    })

    it('"购买本章" opens the dialog again after it was closed', async () => {
      const screen = await openReader({ xuid: '4' })
      // The dialog opened by itself with the locked chapter, so it has to be closed first to show
      // that the button brings it back.
      await screen.tap(screen.find('.van-popup__close-icon')!)
      expect(screen.vm.showModal).toBe(false)
      await screen.tap('购买本章')
      expect(screen.vm.showModal).toBe(true)
    })
  })

  describe('leaving', () => {
    it('going to the background keeps the offset on the phone and reports it once', async () => {
      const screen = await openReader({ xuid: '2' })
      await scrollTo(screen, 512)
      // Two hides without a show between them count as one leave, so the second must not send
      // another report.
      screen.fake.appHide()
      screen.fake.appHide()
      await screen.flush()
      expect(position(screen)).toMatchObject({ xuid: 2, top: 512 })
      expect(screen.fake.http.to('vantoria/browse_log/addlog').map((r) => r.data)).toEqual([
        { type: 1, pid: 7, xuid: 2, start: 512, timing: expect.any(Number) },
      ])
    })

    it('signed out keeps the position on the phone only', async () => {
      const screen = await openReader({ xuid: '2', signedIn: false })
      await scrollTo(screen, 100)
      await screen.tap(screen.find('.title-bar__back')!)
      // Without an account the key starts with the colon. The position is still kept, but the
      // server has no one to book a report to.
      expect(position(screen, ':7')).toMatchObject({ xuid: 2, top: 100 })
      expect(screen.fake.http.to('vantoria/browse_log/addlog')).toHaveLength(0)
    })

    it('a refused report is written to the log and tried again at the next leave', async () => {
      const screen = await openReader({ xuid: '2' })
      // The first report is refused and the second accepted, so a second request proves that the
      // refusal was not taken as delivered.
      screen.fake.http.on('vantoria/browse_log/addlog', { body: { code: 500, msg: 'x' } }, { body: { code: 1, data: {} } })
      screen.fake.appHide()
      await screen.flush()
      // The app has to come back before it can leave again; this makes the next hide a new leave,
      // not a repeat of the first.
      screen.fake.appShow()
      screen.fake.appHide()
      await screen.flush()
      expect(screen.fake.http.to('vantoria/browse_log/addlog')).toHaveLength(2)
      expect(screen.fake.logs.map((l) => l.message)).toContain('reading report refused')
    })
  })
})
