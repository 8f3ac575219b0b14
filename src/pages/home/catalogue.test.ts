/*
 * Checks the book detail: the record, the chapter catalogue in its sheet, recommendations,
 * bookshelf, sharing, pull-down and night colours. openBook mounts the screen with default replies
 * for all three calls, and tests script further replies afterwards to steer the next request. Page
 * 1 of the catalogue is loaded on opening, so request counts start from one before the sheet is
 * shown. Tests on late answers hold a reply with a promise and use press instead of screen.tap,
 * because they must go on while it is pending.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, type FakePlatform, type RecordedRequest } from '@/platform/testing'

const BOOK = {
  id: 7,
  title: '山海旧事',
  image: '/media/cover/cover01.jpg',
  categorys: '玄幻',
  status: '1',
  wordcount: 120000,
  author: '林岚',
  koubei: 9.1,
  sumchapter: 4,
  desc: '少年离家，山海为路。',
  tags_array: ['热血', '成长'],
  shareurl: 'http://lanlu.test/#/pages/home/catalogue?book_id=7',
  is_like: false,
}

const page = (data: unknown[], last_page: number) => ({ body: { code: 1, data: { data, last_page } } })

/** Four chapters in pages of two, in either order; chapter 4 is paid. */
function mulu(request: RecordedRequest) {
  // The reply follows the request, so any order and page can be asked for. Descending page 2
  // reverses to 4, 3, 2, 1 and cuts from index 2 up to 4, giving chapters 2 and 1.
  const { by, page: n } = request.data as { by: string; page: number }
  const all = [1, 2, 3, 4].map((xuid) => ({ xuid, title: `第${xuid}章`, price: xuid === 4 ? 5 : 0 }))
  // reverse changes its array in place, so it works on a copy.
  const ordered = by === 'desc' ? [...all].reverse() : all
  return page(ordered.slice((n - 1) * 2, n * 2), 2)
}

const RECS = [
  { id: 8, image: '/media/cover/cover02.jpg', title: '江湖夜雨' },
  { id: 9, image: '/media/cover/cover03.jpg', title: '星河' },
  { id: 10, image: '/media/cover/cover04.jpg', title: '归途' },
]

/**
 * mulu is given as a function and computes each answer, while the other two replies are fixed.
 */
function script(fake: FakePlatform) {
  fake.http.ok('vantoria/book/bookinfo', BOOK)
  fake.http.on('vantoria/book/bookmulu', mulu)
  fake.http.on('vantoria/book/booklist', page(RECS, 1))
}

async function openBook(options: { night?: boolean; before?: (fake: FakePlatform) => void } = {}) {
  const screen = await mountScreen(
    'pages/home/catalogue',
    { book_id: '7' },
    {
      before: (fake) => {
        script(fake)
        // Runs after the defaults, so a test can replace one of them and still have it in place
        // for the first request.
        options.before?.(fake)
      },
    },
  )
  // Sets the night flag on the live store after the mount; a test that needs it from the first
  // painting stores is_night through before instead.
  if (options.night) screen.store.state.is_night = true
  return screen
}

type Screen = Awaited<ReturnType<typeof openBook>>

/** Taps without waiting for replies, so a test can hold one back. */
async function press(screen: Screen, text: string) {
  // The label must match exactly after trimming, and a missing button throws at once instead of
  // failing later in some other check.
  const el = screen.findAll('button').find((b) => b.textContent?.trim() === text)
  if (!el) throw new Error(`no button ${text}`)
  el.click()
  // Waits for the redraw alone, so a button whose label changes with the tap, such as 倒序 to 正序,
  // can be pressed next.
  await screen.vm.$nextTick()
}

const titles = (screen: Screen) => screen.findAll('.mulu__name').map((e) => e.textContent)
const scrollCatalogue = async (screen: Screen) => {
  // The bare event, with no scroll position set, is enough for the list to ask for its next page.
  screen.find('.mulu__list')!.dispatchEvent(new Event('scroll'))
  await screen.flush()
}

describe('book detail', () => {
  it('asks for the book, the first catalogue page and three random books, and shows them', async () => {
    const screen = await openBook()
    // The query holds the string '7', but the requests carry the number.
    expect(screen.fake.http.to('vantoria/book/bookinfo')[0].data).toEqual({ id: 7 })
    expect(screen.fake.http.to('vantoria/book/bookmulu')[0].data).toEqual({ id: 7, order: 'xuid', by: 'asc', page: 1 })
    expect(screen.fake.http.to('vantoria/book/booklist')[0].data).toEqual({ page: 1, per_page: 3, order: 'rand' })
    const text = screen.text()
    for (const shown of [
      '山海旧事',
      '玄幻 · 连载中 · 120000字',
      '作者：林岚',
      '9.1评分',
      '4章节数',
      '少年离家，山海为路。',
      '热血',
      '当前4个章节',
      '加入书架',
    ]) {
      expect(text).toContain(shown)
    }
    // The record's picture path is relative; the screen puts the origin in front of it.
    expect(screen.find<HTMLImageElement>('.book__cover')!.src).toBe('http://lanlu.test/media/cover/cover01.jpg')
    expect(screen.findAll('.work__pick')).toHaveLength(3)
  })

  it.each([
    ['a finished book', { status: '2' }, '玄幻 · 完结 · 120000字'],
    ['a book still being released', { status: '1' }, '玄幻 · 连载中 · 120000字'],
  ])('shows %s as such', async (_name, change, line) => {
    // Scripted through before, because the status must already be in the record that the mount
    // loads.
    const screen = await openBook({ before: (fake) => fake.http.ok('vantoria/book/bookinfo', { ...BOOK, ...change }) })
    expect(screen.find('.book__line')!.textContent).toBe(line)
  })

  describe('bookshelf', () => {
    it('flips the mark only when the server accepts', async () => {
      const screen = await openBook()
      // The first tap is accepted and the second refused. The mark follows is_like from the
      // accepted answer, so after the refusal it stays at 已加书架, without a toast.
      screen.fake.http.on('vantoria/like/add', { body: { code: 1, data: { is_like: true } } }, { body: { code: 422, msg: '操作失败' } })
      await screen.tap('加入书架')
      expect(screen.fake.http.to('vantoria/like/add')[0].data).toEqual({ pid: 7, type: 1 })
      expect(screen.text()).toContain('已加书架')
      await screen.tap('已加书架')
      expect(screen.text()).toContain('已加书架')
      expect(screen.fake.ui.toasts).toEqual([])
    })
  })

  describe('catalogue', () => {
    it('opens as a sheet with the lock on paid chapters and pages on at its end', async () => {
      const screen = await openBook()
      await screen.tap('查看目录')
      expect(screen.text()).toContain('当前连载至4章')
      expect(titles(screen)).toEqual(['第1章', '第2章'])
      // Page 2 is added to the two chapters already shown rather than replacing them.
      await scrollCatalogue(screen)
      expect(titles(screen)).toEqual(['第1章', '第2章', '第3章', '第4章'])
      // Index 3 is chapter 4, the one with price 5; its neighbour at index 2 is free and must have
      // no lock.
      expect(screen.findAll('.mulu__item')[3].querySelector('.mulu__lock')).not.toBeNull()
      expect(screen.findAll('.mulu__item')[2].querySelector('.mulu__lock')).toBeNull()
      // Page 2 is the last one, so this scroll asks for nothing and the pages stay at 1 and 2.
      await scrollCatalogue(screen)
      expect(screen.fake.http.to('vantoria/book/bookmulu').map((r) => (r.data as { page: number }).page)).toEqual([1, 2])
    })

    it('stops paging at an empty page even when the server announces more', async () => {
      const screen = await openBook({
        // The server keeps announcing 5 pages while page 2 is empty. The screen then lowers its
        // own last_page to 2, and without that each further scroll would ask again.
        before: (fake) => fake.http.on('vantoria/book/bookmulu', page([{ xuid: 1, title: '第1章', price: 0 }], 5), page([], 5)),
      })
      await screen.tap('查看目录')
      await scrollCatalogue(screen)
      await scrollCatalogue(screen)
      await scrollCatalogue(screen)
      expect(screen.fake.http.to('vantoria/book/bookmulu')).toHaveLength(2)
      expect(screen.vm.page).toBe(2)
      expect(screen.vm.last_page).toBe(2)
    })

    it('asks a page only once while it is on its way', async () => {
      let release!: () => void
      const screen = await openBook()
      // Scripted after the mount, so page 1 came normally and page 2 is held. The promise is made
      // when the request is answered, so release exists only once a scroll has asked.
      screen.fake.http.on('vantoria/book/bookmulu', (r) => ({ ...mulu(r), delay: new Promise<void>((done) => (release = done)) }))
      await screen.tap('查看目录')
      const list = screen.find('.mulu__list')!
      // The second scroll comes while page 2 is pending and must not send another request, which
      // would add chapters 3 and 4 twice.
      list.dispatchEvent(new Event('scroll'))
      list.dispatchEvent(new Event('scroll'))
      release()
      await screen.flush()
      expect(screen.fake.http.to('vantoria/book/bookmulu')).toHaveLength(2)
      expect(titles(screen)).toEqual(['第1章', '第2章', '第3章', '第4章'])
    })

    it('closes at a tap outside it', async () => {
      const screen = await openBook()
      await screen.tap('查看目录')
      await screen.tap(screen.find('.van-overlay')!)
      expect(screen.vm.show).toBe(false)
    })

    it('toggled twice comes back to page 1 in ascending order, without duplicates', async () => {
      const screen = await openBook()
      await screen.tap('查看目录')
      await screen.tap('倒序')
      // Turning the order empties the list and starts at page 1, so the last two chapters stand
      // alone instead of following the first two.
      expect(titles(screen)).toEqual(['第4章', '第3章'])
      await screen.tap('正序')
      expect(titles(screen)).toEqual(['第1章', '第2章'])
      expect(screen.fake.http.to('vantoria/book/bookmulu').map((r) => r.data)).toEqual([
        { id: 7, order: 'xuid', by: 'asc', page: 1 },
        { id: 7, order: 'xuid', by: 'desc', page: 1 },
        { id: 7, order: 'xuid', by: 'asc', page: 1 },
      ])
    })

    it('drops a late page of the order it left', async () => {
      let release!: () => void
      const screen = await openBook()
      await screen.tap('查看目录')
      // The first function answers the descending request and is held; the second answers the
      // ascending one at once.
      screen.fake.http.on(
        'vantoria/book/bookmulu',
        (r) => ({ ...mulu(r), delay: new Promise<void>((done) => (release = done)) }),
        (r) => mulu(r),
      )
      await press(screen, '倒序')
      await press(screen, '正序')
      release()
      await screen.flush()
      // Had the late descending page been taken, chapters 4 and 3 would be in this list.
      expect(titles(screen)).toEqual(['第1章', '第2章'])
      expect(screen.vm.by).toBe('asc')
    })

    it('keeps what it had when a page fails, and asks that page again later', async () => {
      const screen = await openBook()
      await screen.tap('查看目录')
      // The first scroll fails and the second succeeds. The good reply is built by calling mulu
      // with just the two fields it reads from a request.
      screen.fake.http.on(
        'vantoria/book/bookmulu',
        { error: { errMsg: 'request:fail timeout' } },
        { body: mulu({ data: { by: 'asc', page: 2 } } as RecordedRequest).body },
      )
      await scrollCatalogue(screen)
      expect(titles(screen)).toEqual(['第1章', '第2章'])
      await scrollCatalogue(screen)
      expect(titles(screen)).toEqual(['第1章', '第2章', '第3章', '第4章'])
      // Page 2 appears twice because a failure does not move the page on; otherwise the next
      // scroll would skip chapters 3 and 4.
      expect(screen.fake.http.to('vantoria/book/bookmulu').map((r) => (r.data as { page: number }).page)).toEqual([1, 2, 2])
    })
  })

  describe('ways on', () => {
    // The button sends no chapter, while a chapter's row adds its xuid; both arrive as strings in
    // the page options.
    it.each([
      ['开始阅读', { book_id: '7' }],
      ['第2章', { book_id: '7', xuid: '2' }],
    ])('%s opens the reader with %j', async (target, query) => {
      const screen = await openBook()
      // The chapter rows can be tapped only once the sheet is open.
      if (target !== '开始阅读') await screen.tap('查看目录')
      await screen.tap(target)
      expect(screen.fake.nav.openRoutes()).toEqual(['pages/home/catalogue', 'pages/read'])
      expect(screen.fake.nav.getCurrentPages().at(-1)!.options).toEqual(query)
    })

    it('a recommendation opens another book detail on top of this one', async () => {
      const screen = await openBook()
      await screen.tap(screen.findAll('.work__pick')[1])
      // The same route is on the stack twice, and the upper page loads its own book, the second
      // recommendation with id 9.
      expect(screen.fake.nav.openRoutes()).toEqual(['pages/home/catalogue', 'pages/home/catalogue'])
      expect(screen.fake.nav.getCurrentPages().at(-1)!.options).toEqual({ book_id: '9' })
      expect(screen.fake.http.to('vantoria/book/bookinfo').at(-1)!.data).toEqual({ id: 9 })
    })

    it('"换一换" keeps only the answer to the last tap', async () => {
      let release!: () => void
      const screen = await openBook()
      // The promise is created while scripting, so release is already set before the first tap.
      screen.fake.http.on(
        'vantoria/book/booklist',
        { ...page([{ id: 20, image: '/a.jpg' }], 1), delay: new Promise<void>((done) => (release = done)) },
        page([{ id: 30, image: '/b.jpg' }], 1),
      )
      await press(screen, '换一换')
      // The old picks vanish as soon as the tap is made, while the answer is still held.
      expect(screen.findAll('.work__pick')).toHaveLength(0)
      await press(screen, '换一换')
      release()
      await screen.flush()
      // Book 20 arrives after its request has been overtaken, so just 30, the answer to the second
      // tap, is kept.
      expect(screen.vm.tuijian.map((b: { id: number }) => b.id)).toEqual([30])
    })

    it('the share mark opens the share popup with the book, and its close hides it', async () => {
      const screen = await openBook()
      await screen.tap('分享得禾币')
      const popup = screen.vm.$refs.sharePopup
      // All props are compared, so a new one on the popup has to be added here as well.
      expect(popup.$props).toEqual({
        share: true,
        title: '山海旧事',
        img: 'http://lanlu.test/media/cover/cover01.jpg',
        desc: '少年离家，山海为路。',
        url: 'http://lanlu.test/#/pages/home/catalogue?book_id=7',
        type: '1',
      })
      // The popup reports closing under the event name colse, and the false it carries comes back
      // as its share prop.
      popup.$emit('colse', false)
      await screen.flush()
      expect(popup.$props.share).toBe(false)
    })
  })

  describe('pull-down', () => {
    it('asks again for the book and the recommendations, not the catalogue, and stops the spinner', async () => {
      const screen = await openBook()
      await screen.pullDown()
      expect(screen.fake.http.to('vantoria/book/bookinfo')).toHaveLength(2)
      expect(screen.fake.http.to('vantoria/book/booklist')).toHaveLength(2)
      // One request is the one from opening: a pull leaves the loaded chapters alone.
      expect(screen.fake.http.to('vantoria/book/bookmulu')).toHaveLength(1)
      expect(screen.fake.nav.top!.window.refreshing).toBe(false)
    })

    it('stops the spinner after a failed book record and keeps what it showed', async () => {
      const screen = await openBook()
      // This replaces the book reply for the pull alone, as the mount has already loaded the
      // record that must stay on screen.
      screen.fake.http.on('vantoria/book/bookinfo', { error: { errMsg: 'request:fail' } })
      await screen.pullDown()
      expect(screen.fake.nav.top!.window.refreshing).toBe(false)
      expect(screen.text()).toContain('山海旧事')
      expect(screen.fake.ui.toasts).toEqual([])
    })
  })

  describe('title bar and night mode', () => {
    // The limit lies at 50: 49 px is still see-through and 50 is not. At night the offset makes no
    // difference, which 400 px shows.
    it.each([
      [false, 49, true],
      [false, 50, false],
      [true, 400, true],
    ])('at night %s, a scroll of %i px leaves it see-through: %s', async (night, offset, opacity) => {
      const screen = await openBook({ night })
      screen.fake.nav.scrolled(screen.fake.nav.top!, offset)
      await screen.flush()
      expect(screen.vm.opacity).toBe(opacity)
    })

    it('turns see-through again above 50 px', async () => {
      const screen = await openBook()
      screen.fake.nav.scrolled(screen.fake.nav.top!, 200)
      // The later offset counts, so the bar must turn back and not stay solid once it has passed
      // the limit.
      screen.fake.nav.scrolled(screen.fake.nav.top!, 10)
      await screen.flush()
      expect(screen.vm.opacity).toBe(true)
    })

    it('paints the night colours and the dark sheet', async () => {
      // Stored before the mount, so the colours are right from the first painting and the screen
      // is shown to read the saved setting.
      const screen = await openBook({ before: (fake) => fake.storage.set('is_night', true) })
      expect(screen.find<HTMLImageElement>('.work__icon img')!.src).toBe('http://lanlu.test/images/static/back2.png')
      expect(screen.find<HTMLElement>('.book')!.style.background).toBe('#0e0e0e')
      // The bar is see-through over the blurred cover, as the audiobook's is.
      expect(screen.find<HTMLElement>('.work__bar')!.style.background).toBe('')
      expect(screen.find('.work__bar--solid')).toBeNull()
      await screen.tap('查看目录')
      expect(screen.find<HTMLElement>('.mulu')!.style.background).toBe('#282828')
      expect(screen.find<HTMLImageElement>('.mulu__close img')!.src).toBe('http://lanlu.test/images/static/hxback.png')
    })
  })
})
