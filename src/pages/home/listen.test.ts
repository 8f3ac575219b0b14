/*
 * Drives the listening screen on a fake platform: taps, routes and simulated player events go in,
 * and the tests read the store, the player's call log, the requests sent, the toasts and the
 * listening reports. Loading a chapter successfully adds a player to `fake.audios`, so the length
 * of that list shows whether something was loaded again. The store and the player outlive the
 * screen, which is why many tests close it, return to it or open a second one. Tests that step
 * time call `useFakeClock()` before mounting, so that timers started while opening are already
 * under their control. A report triple from `reports` reads chapter, position in seconds, seconds
 * listened.
 */
import { nextTick } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { deferred, mountScreen, useFakeClock, type MountedScreen } from '@/platform/testing'
import { reportBodies, reports, scriptBooks, scriptHear, type BookScript } from '@/platform/testing/hear'

async function openListen(query: Record<string, string> = { hear_id: '1' }, book: Partial<BookScript> = {}) {
  const screen = await mountScreen('pages/home/listen', query, { over: 'pages/home', before: (fake) => void scriptHear(fake, book) })
  return screen
}

/**
 * Defaults to the newest player, so the same call names a different object once another chapter
 * has loaded. Pass 0 to reach the first one after that.
 */
const audio = (screen: MountedScreen, i = -1) => screen.fake.audios.at(i)!

/** The player reports it can play a chapter of `duration` seconds. */
async function ready(screen: MountedScreen, duration = 60, i = -1) {
  // The duration is set before the event, because a listener reading it during `canplay` must
  // already find it.
  audio(screen, i).duration = duration
  audio(screen, i).emit('canplay')
  await screen.flush()
}

/**
 * Moves the playback position only. The clock stands still, so the seconds counted as listened do
 * not change; use `tick` for those.
 */
async function at(screen: MountedScreen, seconds: number, i = -1) {
  audio(screen, i).currentTime = seconds
  audio(screen, i).emit('timeupdate')
  await screen.flush()
}

/**
 * Needs `useFakeClock()` to have been called, since it advances fake timers; the flush afterwards
 * lets the effects of those timers settle.
 */
async function tick(screen: MountedScreen, seconds: number) {
  await vi.advanceTimersByTimeAsync(seconds * 1000)
  await screen.flush()
}

describe('listening screen', () => {
  it('plays the chapter the route names and shows the book, the chapter and the time', async () => {
    const screen = await openListen({ hear_id: '1', xuid: '2' })
    expect(screen.fake.http.to('vantoria/hear/hearinit')[0].data).toEqual({ hear_id: 1, xuid: 2 })
    expect(audio(screen).src).toBe('http://lanlu.test/media/audio/1-2.mp3')
    expect(audio(screen).calls).toEqual(['play'])
    await ready(screen, 75)
    await at(screen, 14.2)
    expect(screen.text()).toContain('雾隐小镇(第2章)')
    // The position is rounded up to whole seconds: 14.2 shows as 00:15, where rounding to the
    // nearest would give 00:14.
    expect(screen.find('[role=slider]')!.textContent).toBe('00:15/01:15')
    expect(screen.find('[aria-label=暂停]')).not.toBeNull()
    expect(screen.fake.http.to('vantoria/hear/hearlist')[0].data).toEqual({ page: 1, per_page: 4, order: 'rand' })
  })

  it('without a chapter in the route resumes where the server says the user stopped', async () => {
    const screen = await openListen({ hear_id: '1' }, { resume: { xuid: 3, start: 42 } })
    expect(screen.fake.http.to('vantoria/hear/hearinit')[0].data).toEqual({ hear_id: 1 })
    // The seek comes before `play`, so playback starts at second 42 and not at the beginning.
    expect(audio(screen).calls).toEqual(['seek 42', 'play'])
    expect(screen.store.state.xuid).toBe(3)
  })

  it('keeps playing after the screen is closed and moves on to the next chapter by itself', async () => {
    useFakeClock()
    const screen = await openListen({ hear_id: '1', xuid: '1' }, { series: 2 })
    await ready(screen, 60)
    await tick(screen, 10)
    await screen.tap(screen.find('[aria-label=返回]')!)
    await tick(screen, 1)
    expect(screen.route).toBe('pages/home')
    expect(audio(screen).calls).toEqual(['play'])

    // The screen is already closed here, so the store has to follow the player's events without
    // it. 59.5 rounds up to 60.
    await at(screen, 59.5)
    expect(screen.store.state.value).toBe(60)
    audio(screen).emit('ended')
    await screen.flush()
    expect(audio(screen, 0).destroyed).toBe(true)
    expect(screen.fake.audios).toHaveLength(2)
    expect(screen.fake.http.to('vantoria/hear/hearinit').at(-1)!.data).toEqual({ hear_id: 1, xuid: 2 })
    expect(audio(screen).calls).toEqual(['play'])
    // The count starts at 1 when playback begins, so 10 + 1 ticks make 12. The book's identity and
    // chapter must be the ones that just ended, not the ones being loaded.
    expect(reports(screen.fake)).toEqual([[1, 60, 12]])

    // The book was scripted with `series: 2`, so chapter 2 is the last: its end gives a toast and
    // creates no third player.
    audio(screen).emit('ended')
    await screen.flush()
    expect(screen.fake.ui.toasts).toEqual([{ title: '没有更多章节', icon: 'none' }])
    expect(screen.fake.audios).toHaveLength(2)
  })

  it('"听完本章" stops at the end of the chapter and stays chosen', async () => {
    const screen = await openListen({ hear_id: '1', xuid: '1' })
    await screen.tap('定时')
    await screen.tap('听完本章')
    audio(screen).emit('ended')
    await screen.flush()
    expect(screen.fake.audios).toHaveLength(1)
    expect(screen.store.state.paused).toBe(true)
    // The choice survives the stop, unlike a timer in minutes, which resets `dingshi` when it
    // fires.
    expect(screen.store.state.dingshi).toBe(99998)
    expect(screen.fake.ui.toasts).toEqual([])
  })

  it('a 15-minute sleep timer pauses at the 899th tick and turns itself off', async () => {
    useFakeClock()
    const screen = await openListen({ hear_id: '1', xuid: '1' })
    await screen.tap('定时')
    await screen.tap('15分钟')
    expect(screen.vm.dingshishow).toBe(false)
    // Checks both sides of the boundary. The count starts at 1, so after 898 ticks it stands at
    // 899 and playback goes on; the next tick brings it to 900, which is 15 × 60, and pauses. That
    // same 900 appears in the report.
    await tick(screen, 898)
    expect(audio(screen).paused).toBe(false)
    await tick(screen, 1)
    expect(audio(screen).paused).toBe(true)
    expect(screen.store.state.dingshi).toBe(99999)
    expect(reports(screen.fake)).toEqual([[1, 0, 900]])
  })

  // A `null` target marks the two ends of the three-chapter book. There the tap only shows a toast
  // and the current chapter plays on; otherwise the old chapter is paused and reported first, then
  // the new one is loaded.
  it.each([
    ['qian', '1', null],
    ['hou', '3', null],
    ['hou', '2', 3],
    ['qian', '2', 1],
  ] as const)('tiaozhuan("%s") from chapter %s loads chapter %s', async (direction, from, target) => {
    useFakeClock()
    const screen = await openListen({ hear_id: '1', xuid: from })
    await ready(screen)
    await at(screen, 20)
    await screen.tap(screen.find(`[aria-label=${direction === 'qian' ? '上一章' : '下一章'}]`)!)
    if (target === null) {
      expect(screen.fake.ui.toasts).toEqual([{ title: '没有更多章节', icon: 'none' }])
      expect(audio(screen).paused).toBe(false)
      return
    }
    // The pause's report still names the chapter that played.
    expect(reports(screen.fake)).toEqual([[Number(from), 20, 1]])
    // The report is checked before any time passes and the load only after half a second of fake
    // time, which keeps the two steps apart.
    await tick(screen, 0.5)
    expect(screen.fake.http.to('vantoria/hear/hearinit').at(-1)!.data).toEqual({ hear_id: 1, xuid: target })
    expect(screen.store.state.chaptertitle).toBe(`第${target}章`)
    expect(screen.fake.audios).toHaveLength(2)
  })

  it('a chapter that fails to load leaves the store naming the chapter that is there', async () => {
    useFakeClock()
    const screen = await openListen({ hear_id: '1', xuid: '1' })
    // Scripted after mounting, so chapter 1 loads normally and only the move to chapter 2 fails.
    screen.fake.http.on('vantoria/hear/hearinit', { error: { errMsg: 'request:fail timeout' } })
    await screen.tap(screen.find('[aria-label=下一章]')!)
    await tick(screen, 0.5)
    expect(screen.store.state.xuid).toBe(1)
    // The store must keep the very same player object: no replacement may be created, and `xuid`
    // may not run ahead of what is loaded.
    expect(screen.store.state.hear).toBe(audio(screen))
    expect(screen.fake.audios).toHaveLength(1)
    expect(screen.fake.ui.toasts).toEqual([])
  })

  it('a catalogue choice loads that chapter and closes the sheet', async () => {
    useFakeClock()
    const screen = await openListen({ hear_id: '1', xuid: '1' })
    await screen.tap('目录')
    expect(screen.text()).toContain('当前连载至3章')
    await screen.tap('第3章')
    await tick(screen, 0.5)
    expect(screen.fake.http.to('vantoria/hear/hearinit').at(-1)!.data).toEqual({ hear_id: 1, xuid: 3 })
    expect(screen.vm.show).toBe(false)
  })

  it('a speed change pauses, reports, sets the rate and plays on; the next chapter keeps it', async () => {
    const screen = await openListen({ hear_id: '1', xuid: '1' })
    await screen.tap('语速')
    expect(screen.text()).toContain('当前1x')
    await screen.tap('1.5x')
    // The rate changes on the existing player, with no new one and no seek, and the single report
    // below comes from that pause.
    expect(audio(screen).calls).toEqual(['play', 'pause', 'play'])
    expect(audio(screen).playbackRate).toBe(1.5)
    expect(reports(screen.fake)).toHaveLength(1)
    audio(screen).emit('ended')
    await screen.flush()
    // After `ended`, `audio(screen)` is the next chapter's player, so this shows the rate being
    // carried over to a fresh object.
    expect(audio(screen).playbackRate).toBe(1.5)
  })

  it('opening the screen for what already plays leaves playback alone; another chapter loads it', async () => {
    const screen = await openListen({ hear_id: '1', xuid: '2' })
    // A route without `xuid` names no chapter. When that book is already loaded it means "whatever
    // plays now", so the server is not asked where to resume.
    await screen.vm.$tolvane.to('/pages/home/listen?hear_id=1')
    await screen.flush()
    expect(screen.fake.audios).toHaveLength(1)
    expect(audio(screen).calls).toEqual(['play'])
    await screen.vm.$tolvane.to('/pages/home/listen?hear_id=1&xuid=2')
    await screen.flush()
    expect(screen.fake.audios).toHaveLength(1)
    await screen.vm.$tolvane.to('/pages/home/listen?hear_id=1&xuid=3')
    await screen.flush()
    expect(screen.fake.audios).toHaveLength(2)
    expect(screen.store.state.xuid).toBe(3)
  })

  it('skips 15 s either way', async () => {
    const screen = await openListen()
    await ready(screen, 100)
    await at(screen, 10)
    await screen.tap(screen.find('[aria-label=前进15秒]')!)
    await screen.tap(screen.find('[aria-label=后退15秒]')!)
    await screen.tap(screen.find('[aria-label=后退15秒]')!)
    // `slice(1)` drops the initial `play`. The steps are 10 + 15 = 25, 25 - 15 = 10, and 10 - 15 =
    // -5, which is held at 0. Each skip starts from the previous one although no position is sent
    // between the taps.
    expect(audio(screen).calls.slice(1)).toEqual(['seek 25', 'seek 10', 'seek 0'])
  })

  describe('the thumb', () => {
    /** The track laid out 362 px wide from the left edge, and the finger on the thumb at the track's start. */
    async function held(screen: MountedScreen) {
      screen.layOut('.hear-progress', { left: 0, width: 362, height: 40 })
      return screen.hold('播放进度', { x: 0, y: 20 })
    }

    // The thumb can travel 300 of the track's 362 px, and that travel maps onto the 60 s chapter:
    // 150 / 300 × 60 = 30. Drags past either end are clamped, so -50 gives 0 and 999 gives 300 px
    // and 60 s.
    it.each([
      [-50, 0, 0],
      [150, 150, 30],
      [999, 300, 60],
    ])('dragged to %s px holds at %s px and %s s, and seeks there on release', async (x, left, value) => {
      const screen = await openListen()
      await ready(screen, 60)
      const finger = await held(screen)
      await finger.moveBy(x, 0)
      // Read before the release: dragging updates the store at once, while the player is only
      // sought when the finger lifts.
      expect([screen.store.state.sliderLeft, screen.store.state.value]).toEqual([left, value])
      await finger.release()
      expect(audio(screen).calls.at(-1)).toBe(`seek ${value}`)
      expect(screen.store.state.chumo).toBe(false)
    })

    it('is not moved by the player while held', async () => {
      const screen = await openListen()
      await ready(screen, 60)
      const finger = await held(screen)
      await finger.moveBy(150, 0)
      // If the player's position were applied during the drag, second 50 would pull the thumb to
      // 250 px and the listener would lose the chosen place.
      await at(screen, 50)
      expect([screen.store.state.sliderLeft, screen.store.state.value]).toEqual([150, 30])
    })

    it('stays at 0 while the chapter length is unknown', async () => {
      // `ready` is left out, so the player has reported no length and there is nothing to scale
      // by. Both a playback position and a 100 px drag must then give 0 and not NaN or infinity.
      const screen = await openListen()
      screen.layOut('.hear-progress', { left: 0, width: 362, height: 40 })
      // Back in front, the screen measures the track.
      screen.fake.appHide()
      screen.fake.appShow()
      await screen.flush()
      await at(screen, 5)
      expect(screen.store.state.sliderLeft).toBe(0)
      const finger = await held(screen)
      await finger.moveBy(100, 0)
      expect(screen.store.state.value).toBe(0)
    })
  })

  describe('the listening tick', () => {
    it.each([
      ['refused', { body: { code: 500, msg: '稍后再试' } }],
      ['unreachable', { error: { errMsg: 'request:fail timeout' } }],
      ['signed out', { status: 401, body: { msg: '请登录' } }],
    ])('stops on pause when the report is %s, and the seconds go into the next report', async (_, failure) => {
      useFakeClock()
      const screen = await openListen({ hear_id: '1', xuid: '1' })
      // The first report gets the failure and the next one succeeds, so a single test covers both
      // keeping the seconds and clearing them.
      screen.fake.http.on('vantoria/browse_log/addlog', failure, { body: { code: 1, data: null } })
      await tick(screen, 5)
      audio(screen).pause()
      await screen.flush()
      expect(screen.store.state.timer).toBeNull()
      await tick(screen, 3)
      // Playback started the count at 1 and 5 ticks made it 6. The 3 s spent paused add nothing,
      // and the failed report has not reset it.
      expect(screen.store.state.timing).toBe(6)
      audio(screen).play()
      await tick(screen, 3)
      audio(screen).pause()
      await screen.flush()
      // Resuming continues from 6 without adding another starting second, so 3 more ticks give 9.
      // Once that report is accepted the count returns to 1, not to 0.
      expect(reports(screen.fake).map((r) => r[2])).toEqual([6, 9])
      expect(screen.store.state.timing).toBe(1)
    })

    it('reports the position when the app goes to the background, and plays on', async () => {
      useFakeClock()
      const screen = await openListen({ hear_id: '1', xuid: '1' })
      await ready(screen)
      await tick(screen, 4)
      await at(screen, 30)
      screen.fake.appHide()
      await screen.flush()
      expect(reports(screen.fake)).toEqual([[1, 30, 5]])
      expect(audio(screen).paused).toBe(false)
      await tick(screen, 2)
      // The accepted report set the count back to 1 and two more ticks make 3, which shows that
      // the tick keeps running in the background.
      expect(screen.store.state.timing).toBe(3)
    })

    it('runs once however often the player says it plays', async () => {
      useFakeClock()
      const screen = await openListen({ hear_id: '1', xuid: '1' })
      audio(screen).emit('play')
      audio(screen).emit('play')
      await tick(screen, 4)
      // Four ticks from 1 give 5. A second interval started by the repeated `play` events would
      // push both counters higher.
      expect(screen.store.state.timing).toBe(5)
      expect(screen.store.state.timzong).toBe(5)
    })
  })

  describe('purchase', () => {
    it('a locked chapter waits with the purchase dialog; buying it plays it and refreshes the catalogue', async () => {
      useFakeClock()
      const screen = await openListen({ hear_id: '1', xuid: '2' }, { locked: [2] })
      expect(audio(screen).calls).toEqual([])
      expect(screen.text()).toContain('5 禾币/章')
      expect(screen.text()).not.toContain('¥')
      await screen.tap(screen.find('.van-popup__close-icon')!)
      // Closing the dialog does not unlock anything: pressing play on a locked chapter brings the
      // dialog back instead of starting the player.
      await screen.tap(screen.find('[aria-label=播放]')!)
      expect(screen.vm.showModal).toBe(true)

      await screen.tap('向后10章')
      await screen.tap('版权证')
      // The sheet prices in 禾币; paying with 版权证 says how it converts.
      expect(screen.text()).toContain('版权证支付：10禾币折1张，合计不足1张按1张计')
      // Scripts the book again with nothing locked, so the chapter requested after the purchase
      // comes back playable.
      const book = scriptHear(screen.fake, { locked: [] })
      screen.fake.http.ok('vantoria/hear/hearorder', { count: 2, coin: 'money', amount: 10 }, { msg: '购买成功' })
      await screen.tap('确认购买')
      expect(screen.fake.ui.loading).toContainEqual({ show: '购买中' })
      expect(screen.fake.http.to('vantoria/hear/hearorder')[0].data).toEqual({
        hear_id: book.id,
        sum: 10,
        coin: 'money',
        chapter: 2,
        method: 'app',
        port: 'h5',
      })
      // The toast repeats what the server says was unlocked, 2 chapters for 10, and not the 10
      // chapters that were asked for.
      expect(screen.fake.ui.toasts).toEqual([{ title: '已解锁2章，支付10版权证', icon: 'success', duration: 1000 }])
      const catalogueCalls = screen.fake.http.to('vantoria/hear/hearmulu').length
      // The dialog closes and the chapter plays only after the toast's second has passed. The
      // catalogue count is taken just before, so exactly one refresh must follow.
      await tick(screen, 1)
      expect(screen.vm.showModal).toBe(false)
      expect(audio(screen).calls).toEqual(['play'])
      expect(screen.fake.http.to('vantoria/hear/hearmulu')).toHaveLength(catalogueCalls + 1)
      expect(screen.fake.http.to('vantoria/hear/hearmulu').at(-1)!.data).toMatchObject({ page: 1 })
    })

    it('a chapter that locked while the screen was closed shows its own price when the screen comes back', async () => {
      const screen = await openListen({ hear_id: '1', xuid: '1' }, { locked: [2] })
      await screen.vm.$tolvane.back()
      await screen.flush()
      // With the screen closed, the end of chapter 1 moves on to chapter 2, which is locked. No
      // dialog can appear then, so `canplay` in the store carries that state until a screen
      // returns.
      audio(screen).emit('ended')
      await screen.flush()
      expect(screen.store.state.canplay).toBe(false)
      // As the floating control opens it.
      await screen.vm.$tolvane.to('/pages/home/listen?hear_id=1')
      await screen.flush()
      expect(screen.vm.showModal).toBe(false)
      await screen.tap(screen.find('[aria-label=播放]')!)
      expect(screen.text()).toContain('5 禾币/章')
    })

    it('shows the balances and opens on "当前章节" each time', async () => {
      const screen = await openListen({ hear_id: '1', xuid: '2' }, { locked: [2] })
      // The token and balances are set after mounting, so the dialog's first appearance cannot
      // have shown them; they have to be fetched later, here around its reopening.
      screen.fake.storage.set('token', 'T')
      screen.fake.http.ok('app/users/me', { userId: 1, points: 88, certificates: 2 })
      await screen.tap('向后50章')
      await screen.tap(screen.find('.van-popup__close-icon')!)
      await screen.tap(screen.find('[aria-label=播放]')!)
      expect(screen.find('.buy__chip[aria-checked=true]')!.textContent!.trim()).toBe('当前章节')
      expect(screen.text()).toContain('禾币余额 88')
      expect(screen.text()).toContain('版权证余额 2')
    })

    // The server's text may arrive as `msg` or as `message`, and both are shown as they are. The
    // general text is used when there was no reply to read.
    it.each([
      [{ body: { code: 422, msg: '禾币不足' } }, '禾币不足'],
      [{ body: { code: 422, message: '版权证不足' } }, '版权证不足'],
      [{ error: { errMsg: 'request:fail' } }, '购买失败，请稍后再试'],
    ])('a refused purchase (%j) shows "%s" and keeps the dialog', async (reply, text) => {
      const screen = await openListen({ hear_id: '1', xuid: '2' }, { locked: [2] })
      screen.fake.http.on('vantoria/hear/hearorder', reply)
      await screen.tap('确认购买')
      expect(screen.fake.ui.toasts).toEqual([{ title: text, icon: 'none' }])
      expect(screen.vm.showModal).toBe(true)
      expect(screen.fake.ui.loadingOpen).toBe(false)
      expect(screen.fake.audios).toHaveLength(1)
    })
  })

  it.each([
    ['加入书架', 'vantoria/like/add', {}],
    ['确认购买', 'vantoria/hear/hearorder', { locked: [2] }],
  ])('a second tap on "%s" while the first is on its way asks once', async (button, path, book) => {
    const screen = await openListen({ hear_id: '1', xuid: '2' }, book)
    const reply = deferred()
    screen.fake.http.on(path, { body: { code: 1, data: {} }, delay: reply.promise })
    // `settle: false` returns without waiting for the request. A settling tap would wait for the
    // held reply, and the second tap could not overlap the first.
    await screen.tap(button, { settle: false })
    await screen.tap(button, { settle: false })
    reply.resolve()
    await screen.flush()
    expect(screen.fake.http.to(path)).toHaveLength(1)
  })

  describe('catalogue and recommendations', () => {
    it('switching the order twice gives page 1 ascending with no duplicates, dropping a late reply', async () => {
      const screen = await openListen()
      let release!: () => void
      const late = new Promise<void>((resolve) => (release = resolve))
      // Replies are handed out in order: the descending request gets the held page and the
      // ascending one gets the immediate page.
      screen.fake.http.on(
        'vantoria/hear/hearmulu',
        { body: { code: 1, data: { data: [{ xuid: 3, title: '第3章', price: 0 }], last_page: 1 } }, delay: late },
        {
          body: {
            code: 1,
            data: {
              data: [
                { xuid: 1, title: '第1章', price: 0 },
                { xuid: 2, title: '第2章', price: 5 },
              ],
              last_page: 2,
            },
          },
        },
      )
      await screen.tap('目录')
      void screen.vm.changeby('desc')
      // Lets Vue apply its pending DOM updates before the order button is looked up by its text.
      await nextTick()
      // Tapped while the first order's page is still on its way.
      screen
        .findAll('button')
        .find((b) => b.textContent === '正序')!
        .click()
      // The descending page arrives last, after the order has changed. If it were still applied,
      // chapter 3 would show up in the list checked below.
      release()
      await screen.flush()
      expect(screen.vm.by).toBe('asc')
      expect(screen.vm.mulu.map((m: { xuid: number }) => m.xuid)).toEqual([1, 2])
      expect(
        screen.fake.http
          .to('vantoria/hear/hearmulu')
          .slice(-2)
          .map((r) => r.data),
      ).toEqual([
        { id: 1, order: 'xuid', by: 'desc', page: 1 },
        { id: 1, order: 'xuid', by: 'asc', page: 1 },
      ])
      // Only chapter 2 has a price above 0, so only one entry carries a lock.
      expect(screen.findAll('.mulu__lock')).toHaveLength(1)
    })

    it('asks for the next page at the end of the list only while there is one', async () => {
      const screen = await openListen()
      screen.fake.http.ok('vantoria/hear/hearmulu', { data: [{ xuid: 1, title: '第1章', price: 0 }], last_page: 2 })
      await screen.vm.changeby('asc')
      // Two calls at once must share a single request for page 2, as happens when the end of the
      // list is reached twice in quick succession. The third call finds page 2 equal to
      // `last_page` and sends nothing.
      await Promise.all([screen.vm.getmulu(), screen.vm.getmulu()])
      await screen.vm.getmulu()
      expect(
        screen.fake.http
          .to('vantoria/hear/hearmulu')
          .slice(-2)
          .map((r) => (r.data as { page: number }).page),
      ).toEqual([1, 2])
      expect(screen.vm.page).toBe(2)
    })

    it('"加入书架" turns into "已加书架" once the server accepts it', async () => {
      const screen = await openListen()
      await screen.tap('加入书架')
      expect(screen.fake.http.to('vantoria/like/add')[0].data).toEqual({ pid: 1, type: 2 })
      expect(screen.text()).toContain('已加书架')
    })

    it('a recommendation opens its listening screen', async () => {
      const screen = await openListen()
      await screen.tap('星河旅人')
      expect(screen.route).toBe('pages/home/listen')
      expect(screen.fake.nav.getCurrentPages().at(-1)!.options).toEqual({ hear_id: '7' })
    })
  })

  describe('switching books', () => {
    /** Book 1 playing chapter 2 at 30 s after 4 ticks; book 9 waits where the server says its reader stopped. */
    async function playingBookOne() {
      useFakeClock()
      const screen = await mountScreen(
        'pages/home/listen',
        { hear_id: '1', xuid: '2' },
        {
          over: 'pages/home',
          before: (fake) => void scriptBooks(fake, [{ id: 1 }, { id: 7, title: '星河旅人', resume: { xuid: 3, start: 42 } }]),
        },
      )
      await ready(screen, 60)
      await tick(screen, 4)
      // Leaves book 1 with position 30 and a count of 5, the starting 1 plus 4 ticks. The reports
      // expected in the tests below build on these numbers.
      await at(screen, 30)
      return screen
    }

    it('files the last report of the old book under the book, chapter and second that played, and resumes the new one', async () => {
      const screen = await playingBookOne()
      const late = deferred()
      const hearinit = screen.fake.http.to('vantoria/hear/hearinit').length
      // The reply is built from the request and held back by `late`, which keeps the switch half
      // done: book 7 has been asked for while book 1 is still the one in the store.
      screen.fake.http.on('vantoria/hear/hearinit', (request) => {
        const body = request.data as { hear_id: number }
        return {
          delay: late.promise,
          body: { code: 1, data: { hear_id: body.hear_id, xuid: 3, chaptertitle: '第3章', src: '/media/audio/7-3.mp3', start: 42, price: 0 } },
        }
      })
      await screen.vm.$tolvane.to('/pages/home/listen?hear_id=7')
      await screen.fake.nav.idle()
      await nextTick()
      expect(
        screen.fake.http
          .to('vantoria/hear/hearinit')
          .slice(hearinit)
          .map((r) => r.data),
      ).toEqual([{ hear_id: 7 }])
      // The app goes to the background while the new book is on its way: still the old book's report.
      screen.fake.appHide()
      late.resolve()
      await screen.flush()
      // Leaving book 1 reports its 5 seconds and resets the count to 1, so going to the background
      // then sends 1. Both must name book 1, chapter 2, because book 7 has not arrived yet.
      expect(reportBodies(screen.fake)).toEqual([
        { type: 2, pid: 1, xuid: 2, start: 30, timing: 5 },
        { type: 2, pid: 1, xuid: 2, start: 30, timing: 1 },
      ])
      expect(audio(screen).calls).toEqual(['seek 42', 'play'])
      // `value` begins at 0 for the new book even though the player was told to seek to 42; the
      // `at` below is what moves the position on.
      expect([screen.store.state.hear_id, screen.store.state.xuid, screen.store.state.value]).toEqual([7, 3, 0])
      await at(screen, 45)
      audio(screen).pause()
      await screen.flush()
      expect(reportBodies(screen.fake).at(-1)).toEqual({ type: 2, pid: 7, xuid: 3, start: 45, timing: 1 })
    })

    it('seconds of a refused report stay with their book, not the one that plays next', async () => {
      const screen = await playingBookOne()
      screen.fake.http.on('vantoria/browse_log/addlog', { error: { errMsg: 'request:fail timeout' } }, { body: { code: 1, data: null } })
      await screen.vm.$tolvane.to('/pages/home/listen?hear_id=7')
      await screen.flush()
      await tick(screen, 3)
      audio(screen).pause()
      await screen.flush()
      // Book 7 reports 4, the starting 1 plus 3 ticks. Had the 5 refused seconds followed the
      // player, it would report 9 and credit them to the wrong book.
      expect(reports(screen.fake)).toEqual([
        [2, 30, 5],
        [3, 42, 4],
      ])
      // Back to the first book: its next report carries what was owed.
      await screen.vm.$tolvane.back()
      await screen.vm.$tolvane.to('/pages/home/listen?hear_id=1&xuid=2')
      await screen.flush()
      audio(screen).pause()
      await screen.flush()
      // The 5 seconds owed to book 1 plus the 1 its new playback starts with make 6.
      expect(reportBodies(screen.fake).at(-1)).toMatchObject({ pid: 1, xuid: 2, timing: 6 })
    })

    it('an earlier listening screen shows the book that plays when it comes back to the front', async () => {
      const screen = await playingBookOne()
      await screen.tap('星河旅人')
      expect(screen.store.state.hear_id).toBe(7)
      await screen.vm.$tolvane.back()
      await screen.flush()
      // This screen instance was opened for book 1. On its return it takes the book from the store
      // and fetches that book's details and catalogue, but it must not load audio again, so there
      // are still two players.
      expect(screen.vm.hear_id).toBe(7)
      expect(screen.text()).toContain('星河旅人(第3章)')
      expect(screen.fake.http.to('vantoria/hear/hearinfo').at(-1)!.data).toEqual({ id: 7 })
      expect(screen.fake.http.to('vantoria/hear/hearmulu').at(-1)!.data).toMatchObject({ id: 7, page: 1 })
      expect(screen.fake.audios).toHaveLength(2)
    })
  })
})
