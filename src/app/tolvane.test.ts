/*
 * Checks the `$tolvane` helpers, first the two pure formatters by tables of values, then the rest
 * on a mounted settings screen with the home page beneath it. The screen tests act through the
 * mounted instance and read the outcome from the fake platform: recorded navigation calls, open
 * routes, toasts, clipboard and bar colours. Each test gets a newly mounted screen, and those that
 * look at particular calls empty the record first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountScreen, useFakeClock, type MountedScreen } from '@/platform/testing'
import { numberToTime, toFormat } from './tolvane'

describe('toFormat', () => {
  // The edges matter here: 9999 is not above 9999, so it stays in the k branch, and 9.999 rounds
  // to "10.00k". Values at or below a threshold come back as the number they were, not as text.
  it.each([
    [999, 'thousand', 999],
    [1000, 'thousand', '1.00k'],
    [1500, 'thousand', '1.50k'],
    [9999, 'thousand', '10.00k'],
    [10000, 'thousand', '1.0w'],
    [12345, 'thousand', '1.2w'],
    [100, 'hundred', '99+'],
    [99, 'hundred', 99],
    [123456, 'other', 123456],
  ])('%s in mode %s gives %s', (n, mode, shown) => {
    expect(toFormat(n, mode)).toBe(shown)
  })
})

describe('numberToTime', () => {
  // Seconds are cut, not rounded, so 59.9 never reads as a full minute. There is no hours part:
  // 6000 / 60 gives 100 minutes.
  it.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [75.6, '01:15'],
    [3600, '60:00'],
    [6000, '100:00'],
    [Number.NaN, '00:00'],
  ])('%s seconds read %s', (s, shown) => {
    expect(numberToTime(s)).toBe(shown)
  })
})

describe('$tolvane on a screen', () => {
  let screen: MountedScreen
  beforeEach(async () => {
    // The home page beneath gives `back` and `prePage` something to reach.
    screen = await mountScreen('pages/user/setting', {}, { over: 'pages/home' })
  })
  // Both helpers are functions because `screen` is replaced before each test; a value taken here
  // would be read before any screen exists.
  const nav = () => screen.fake.nav
  const t = () => screen.vm.$tolvane

  // With a query the home address no longer equals the tab entry, so it is pushed, then
  // redirected; both fail and the stack stays as it was.
  it.each([
    ['/pages/home', 'switchTab', ['pages/home']],
    ['/pages/user/user', 'switchTab', ['pages/user/user']],
    ['/pages/home?x=1', 'redirectTo', ['pages/home', 'pages/user/setting']],
    ['/pages/user/about', 'navigateTo', ['pages/home', 'pages/user/setting', 'pages/user/about']],
  ])('to %s ends with %s', async (url, lastOp, open) => {
    nav().calls.length = 0
    await t().to(url)
    await screen.flush()
    expect(nav().calls.at(-1)?.op).toBe(lastOp)
    expect(nav().openRoutes()).toEqual(open)
  })

  it('to an unknown path tries a push, then a redirect, and stays', async () => {
    nav().calls.length = 0
    await t().to('/pages/nowhere')
    expect(nav().calls.map((c) => c.op)).toEqual(['navigateTo', 'redirectTo'])
    expect(nav().openRoutes()).toEqual(['pages/home', 'pages/user/setting'])
    expect(screen.fake.ui.toasts).toEqual([])
  })

  it('to pushes with the pop-in animation of 300 ms', async () => {
    nav().calls.length = 0
    await t().to('/pages/user/about')
    expect(nav().calls[0]).toEqual({ op: 'navigateTo', url: '/pages/user/about', animationType: 'pop-in', animationDuration: 300 })
  })

  it.each([[''], [undefined], [false], [0], [null]])('msg of %j shows nothing', async (text) => {
    // No await is needed: `msg` reaches the toast call before its first await, so a toast would
    // already be recorded on the next line.
    void t().msg(text)
    expect(screen.fake.ui.toasts).toEqual([])
  })

  // Only the number 0 is dropped; the text "0" is not strictly equal to it and is shown.
  it('msg of the text "0" shows it with the defaults', async () => {
    void t().msg('0')
    expect(screen.fake.ui.toasts).toEqual([{ title: '0', duration: 1500, mask: false, icon: 'none' }])
  })

  it.each([
    [42, true, '42', '复制成功 42'],
    ['abc', false, 'abc', '复制成功'],
  ])('copy of %j (show %s) puts %s on the clipboard and says "%s"', async (value, show, copied, said) => {
    await t().copy(value, show)
    expect(screen.fake.device.clipboard).toEqual([copied])
    expect(screen.fake.ui.toasts.map((x) => x.title)).toEqual([said])
  })

  it('copy says "复制失败" when the clipboard refuses, and nothing for an absent value', async () => {
    await t().copy(undefined)
    screen.fake.device.clipboardFails = true
    await t().copy('x')
    // A single title proves that the undefined value, copied first, gave no toast of its own.
    expect(screen.fake.ui.toasts.map((x) => x.title)).toEqual(['复制失败'])
  })

  it('auth without a token opens the login whatever it was given; with one, the address', async () => {
    await t().auth('/pages/user/wallet')
    await screen.flush()
    expect(screen.route).toBe('pages/user/login')
    // The token is read at each `auth` call, so storing it now changes the outcome without
    // mounting again.
    screen.fake.storage.set('token', 't')
    await t().auth('/pages/user/wallet')
    await screen.flush()
    expect(screen.route).toBe('pages/user/wallet')
  })

  it.each([
    [1, '/pages/home/catalogue?book_id=5'],
    [2, '/pages/home/listeninfo?hear_id=5'],
    [3, '/pages/selectVideo/selectVideo?drama_id=5'],
  ])('toinfo kind %i opens %s', async (kind, url) => {
    nav().calls.length = 0
    await t().toinfo({ id: 5 }, kind)
    expect(nav().calls[0]).toMatchObject({ op: 'navigateTo', url })
  })

  it('toinfo of kind 4 does nothing', async () => {
    nav().calls.length = 0
    await t().toinfo({ id: 5 }, 4)
    expect(nav().calls).toEqual([])
  })

  it('back goes back by the count, prePage is the screen below', async () => {
    // The stack is now home, settings, about: index 1 is the screen below the top, and going back
    // by 2 leaves home alone.
    await t().to('/pages/user/about')
    await screen.flush()
    expect(screen.vm.$tolvane.prePage()).toBe(nav().stack[1].vm)
    await t().back(2)
    expect(nav().openRoutes()).toEqual(['pages/home'])
  })

  it('modechange colours the bar only in night mode', async () => {
    t().modechange()
    expect(nav().top!.window.backgroundColor).toBeUndefined()
    // Night mode is read when `modechange` runs, so a change after mounting takes effect on the
    // next call.
    screen.store.state.is_night = true
    t().modechange()
    expect(nav().top!.window).toMatchObject({ frontColor: '#ffffff', backgroundColor: '#0e0e0e' })
  })

  it('sleep completes after the time', async () => {
    // Needed before `sleep` is called, or its timeout would be set on the real clock and the
    // advance below would not fire it.
    useFakeClock()
    let done = false
    void t().sleep(500).then(() => (done = true))
    // Gives pending promise callbacks a turn, so a `sleep` that resolved at once would be caught
    // by the next check.
    await Promise.resolve()
    expect(done).toBe(false)
    await import('vitest').then(({ vi }) => vi.advanceTimersByTimeAsync(500))
    expect(done).toBe(true)
  })
})
