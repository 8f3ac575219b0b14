// Chaos on the screens: every built screen of the route table, opened while its server answers
// badly in each of the ways a server does, ends without an uncaught error, with every spinner
// stopped and a way back left. Screens built later are covered as they land in the table.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, useFakeClock, type MountedScreen, type Reply } from '@/platform/testing'
import { pending } from '@/platform/navigation/routes'
import { ROUTES } from './index'

/** How a server can answer badly. */
const ANSWERS: Array<[string, Reply]> = [
  ['500', { status: 500, body: { statusCode: 500, error: 'Internal Server Error', message: 'Internal Server Error' } }],
  ['a body that is not JSON', { status: 502, body: '<html><body>Bad Gateway</body></html>' }],
  ['a time-out', { error: { errMsg: 'request:fail timeout' } }],
  ['401', { status: 401, body: { code: 401, msg: '请重新登录', message: '请重新登录', data: { code: 401, message: '请重新登录' } } }],
  ['an empty data', { body: { code: 1, msg: 'ok', data: null } }],
  ['a data with nothing in it', { body: { code: 1, msg: 'ok', data: {} } }],
]

/** The query a screen needs to have anything to ask for; the rest open bare. */
const QUERIES: Record<string, Record<string, string>> = {
  'pages/home/listen': { hear_id: '1' },
  'pages/home/listeninfo': { hear_id: '1' },
  'pages/home/catalogue': { book_id: '1' },
  'pages/read': { book_id: '1' },
  'pages/content/content': { type: '0' },
  'pages/content/list': { category_id: '1', title: '证照' },
  'pages/tabbar/classify': { type: 'drama', pid: '0' },
  'pages/selectVideo/selectVideo': { drama_id: '1' },
  'pages/video/videoList': { keyword: '都市' },
  'pages/teen/pin': { action: 'disable' },
  'pages/user/register': { accountType: 'USER' },
}

const BUILT = ROUTES.filter((route) => route.screen !== pending)

/** The screen in front leaves a way back: it is a tab, or it has a back arrow (its own or the platform's). */
function wayBack(screen: MountedScreen): boolean {
  const top = screen.fake.nav.top
  if (top?.route.tab) return true
  return screen.findAll('[data-nav-back]').length > 0
}

/** Spinners of the screen in front still turning: the loading indicator, skeletons, loading marks, the pull-down. */
function spinning(screen: MountedScreen): string[] {
  const found: string[] = []
  if (screen.fake.ui.loadingOpen) found.push('the loading indicator')
  if (screen.fake.nav.top?.window.refreshing) found.push('the pull-down refresh')
  for (const el of screen.findAll('[aria-busy=true], .van-loading, .van-skeleton')) found.push(el.outerHTML.slice(0, 80))
  return found
}

let rejections: unknown[] = []
const onRejection = (reason: unknown) => void rejections.push(reason)

beforeEach(() => {
  rejections = []
  process.on('unhandledRejection', onRejection)
})
afterEach(() => {
  process.off('unhandledRejection', onRejection)
})

describe.each(BUILT.map((route) => route.path))('%s', (path) => {
  const route = BUILT.find((r) => r.path === path)!

  it.each(ANSWERS)('with a server answering %s, ends with no uncaught error, no spinner and a way back', async (_, answer) => {
    useFakeClock()
    const screen = await mountScreen(path, QUERIES[path] ?? {}, {
      over: route.tab ? undefined : 'pages/home',
      before: (fake) => {
        // Signed in, so screens ask what they would ask for a user.
        fake.storage.set('token', 'T')
        fake.storage.set('userId', 1)
        fake.http.otherwise(answer)
      },
    })
    // Whatever the answers set off (the 401 rule's login screen, retries, toasts) has its time.
    const wait = async () => {
      for (let i = 0; i < 2; i++) {
        await vi.advanceTimersByTimeAsync(3000)
        await screen.flush()
      }
    }
    await wait()
    // Sent to sign in, the user declines and goes back: the screen is there, and stays.
    if (screen.route === 'pages/user/login' && path !== 'pages/user/login' && screen.fake.nav.getCurrentPages().some((p) => p.route === path)) {
      await screen.tap(screen.find('[data-nav-back]')!)
      await wait()
      expect(screen.route, 'back from the login screen').toBe(path)
    }

    // What the app's error handler and the screen stack report: errors nothing else caught.
    const errors = screen.fake.logs.filter((l) => l.message === 'unhandled error' || (l.level === 'error' && /^(on[A-Z]\w*|load) failed$/.test(l.message)))
    expect(errors, 'uncaught errors').toEqual([])
    expect(rejections, 'unhandled rejections').toEqual([])
    expect(spinning(screen), 'spinners still turning').toEqual([])
    expect(wayBack(screen), `a way back from ${screen.route}`).toBe(true)
  })
})
