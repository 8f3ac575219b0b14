/*
 * Drives mounted screens through missing and expired sessions on a fake clock, with scripted
 * server replies. Each case reaches the login screen by a different path, then checks the toast
 * shown, the open routes and where the user lands afterwards. The shared helpers script the book
 * screen's requests and perform the sign-in.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, useFakeClock, type FakePlatform, type MountedScreen } from '@/platform/testing'

const BOOK = { id: 7, title: '山海旧事', image: '/media/cover/cover12.jpg', author: '林岸', sumchapter: 3, is_like: false }

/**
 * Scripts the replies the book screen needs to load, so that a test only has to add the request it
 * is about.
 */
function scriptBook(fake: FakePlatform) {
  fake.http.ok('vantoria/book/bookinfo', BOOK)
  fake.http.ok('vantoria/book/bookmulu', { data: [], last_page: 1 })
  fake.http.ok('vantoria/book/booklist', { data: [] })
}

/** Signs in on the login screen in front and waits for the success toast to close. */
async function signIn(screen: MountedScreen) {
  screen.fake.http.ok('app/auth/login', { token: 'T', userId: 5, user: { userId: 5 } })
  await screen.fill('请输入手机号', '13800000001')
  await screen.fill('请输入密码', 'lanlu123')
  // The checkbox is ticked before the login button is tapped.
  await screen.tap(screen.find('[role=checkbox]')!)
  await screen.tap('立即登录')
  // Moves the fake clock past the toast delay; without it the login screen would still be in front
  // when the test looks at the routes.
  await vi.advanceTimersByTimeAsync(1500)
  await screen.flush()
}

describe('signing in where a session is needed', () => {
  it('an action refused for want of a session says "请先登录", and signing in returns to the book', async () => {
    // The clock is faked before mounting so that timers started by the screen are under the test's
    // control too.
    useFakeClock()
    const screen = await mountScreen('pages/home/catalogue', { book_id: '7' }, { over: 'pages/home', before: scriptBook })
    // No token is stored here, so the toast expected below is "请先登录" rather than the server's own
    // message.
    screen.fake.http.on('vantoria/like/add', { status: 401, body: { code: 401, msg: '请重新登录' } })
    await screen.tap('加入书架')
    expect(screen.fake.ui.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    await vi.advanceTimersByTimeAsync(1000)
    await screen.flush()
    expect(screen.route).toBe('pages/user/login')

    await signIn(screen)
    // The login screen must be gone from the stack, with the book screen the same single entry
    // above home, not opened a second time.
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/home', 'pages/home/catalogue'])
    expect(screen.text()).toContain('山海旧事')
    // Back in front, the button asks again.
    screen.fake.http.ok('vantoria/like/add', { is_like: true })
    await screen.tap('加入书架')
    expect(screen.text()).toContain('已加书架')
  })

  it('a screen that shows nothing without a session is not opened: the login screen opens over the one in front', async () => {
    useFakeClock()
    const screen = await mountScreen('pages/home/catalogue', { book_id: '7' }, { over: 'pages/home', before: scriptBook })
    await screen.vm.$tolvane.to('/pages/user/inviteFriends')
    // The guard cancels the navigation and opens the login screen from a microtask, so the queue
    // has to drain before the routes are read.
    await screen.flush()
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/home', 'pages/home/catalogue', 'pages/user/login'])
    expect(screen.fake.ui.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    // No poster request proves the refused screen never started loading, rather than being opened
    // and then covered.
    expect(screen.fake.http.to('vantoria/poster/info')).toEqual([])
    await signIn(screen)
    expect(screen.route).toBe('pages/home/catalogue')
    // Signed in, it opens.
    screen.fake.http.ok('vantoria/poster/info', { invite_code: 'LL1', url: 'https://lanlu.test/d', list: [] })
    // The same call passes now because the guard finds a stored token.
    await screen.vm.$tolvane.to('/pages/user/inviteFriends')
    await screen.flush()
    expect(screen.route).toBe('pages/user/inviteFriends')
  })

  it('`auth` signed out says "请先登录" and opens the login screen, which returns to where it was opened', async () => {
    useFakeClock()
    const screen = await mountScreen('pages/home/catalogue', { book_id: '7' }, { over: 'pages/home', before: scriptBook })
    await screen.vm.$tolvane.auth('/pages/read?book_id=7')
    await screen.flush()
    expect(screen.fake.ui.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    // `back=1` is what makes the login screen return to the screen beneath it; the next test opens
    // it without the flag and ends at the home tab.
    expect(screen.fake.nav.calls.at(-1)).toMatchObject({ op: 'navigateTo', url: '/pages/user/login?back=1' })
    await signIn(screen)
    expect(screen.route).toBe('pages/home/catalogue')
  })

  it('a login screen opened any other way goes to the home tab', async () => {
    useFakeClock()
    const screen = await mountScreen('pages/user/login', {}, { over: 'pages/home/catalogue?book_id=7', before: scriptBook })
    await signIn(screen)
    // Even the book screen that lay underneath is gone: home is the only route left.
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/home'])
  })

  it('a screen whose load was refused for an expired session loads once the user is back from signing in', async () => {
    useFakeClock()
    const screen = await mountScreen(
      'pages/user/inviteFriends',
      {},
      {
        over: 'pages/home',
        before: (fake) => {
          // A token is present but the server rejects it, so the refusal comes from the reply and
          // the toast carries the server's message.
          fake.storage.set('token', 'expired')
          fake.http.on('vantoria/poster/info', { status: 401, body: { code: 401, msg: '请重新登录' } })
        },
      },
    )
    expect(screen.fake.ui.toasts).toEqual([{ title: '请重新登录', icon: 'none' }])
    await vi.advanceTimersByTimeAsync(1000)
    await screen.flush()
    expect(screen.route).toBe('pages/user/login')
    // The good reply is scripted before signing in, because the screen loads again as soon as it
    // is back in front.
    screen.fake.http.ok('vantoria/poster/info', { invite_code: 'LL1', url: 'https://lanlu.test/d', list: [] })
    await signIn(screen)
    expect(screen.route).toBe('pages/user/inviteFriends')
    expect(screen.text()).toContain('LL1')
  })

  // Guards against a loop in which a user who declines to sign in is sent to the login screen by
  // each further tap.
  it('back from the login screen without signing in, the screen is not sent there again: its calls fail instead', async () => {
    useFakeClock()
    const screen = await mountScreen(
      'pages/home/catalogue',
      { book_id: '7' },
      {
        over: 'pages/home',
        before: (fake) => {
          fake.storage.set('token', 'expired')
          scriptBook(fake)
          fake.http.on('vantoria/like/add', { status: 401, body: { code: 401, msg: '请重新登录' } })
        },
      },
    )
    await screen.tap('加入书架')
    await vi.advanceTimersByTimeAsync(1000)
    await screen.flush()
    expect(screen.route).toBe('pages/user/login')
    // Leaves by the back control, so the rejected token is still the one stored.
    await screen.tap(screen.find('[data-nav-back]')!)
    expect(screen.route).toBe('pages/home/catalogue')

    await screen.tap('加入书架')
    // Waits longer than the 1000 ms after which the first refusal had opened the login screen, so
    // a second redirect would have shown by now.
    await vi.advanceTimersByTimeAsync(1500)
    await screen.flush()
    expect(screen.route).toBe('pages/home/catalogue')
    // Only the last toast is compared, as the first tap left one of its own.
    expect(screen.fake.ui.toasts.at(-1)).toEqual({ title: '请重新登录', icon: 'none' })
    // The refusal ended the call: the button works again.
    expect(screen.vm.likeBusy).toBe(false)
  })
})
