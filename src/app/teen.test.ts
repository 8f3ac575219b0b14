/*
 * Mounts screens on a fake platform and checks where navigation ends once the stored teen flag is
 * on. Tests of forbidden addresses mostly start from teenOn, which leaves the flag set, an empty
 * call record and a guard free to relaunch. They then navigate through $tolvane, the raw navigator
 * or the address bar, flush, and compare the stack of open routes with the recorded reLaunch
 * calls. The launch tests mount directly instead, because there the flag has to be stored before
 * the app starts.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, useFakeClock, type MountedScreen } from '@/platform/testing'

const PLAYER = '/pages/selectVideo/selectVideo?drama_id=7'

/** Opens `route` with teen mode off (a teen screen with it on), then switches it on, as the PIN screen leaves it. */
async function teenOn(route = 'pages/home', query: Record<string, string> = {}) {
  const teenScreen = route.startsWith('pages/teen/')
  // The clock must be faked before mounting: the guard stamps its launch relaunch with Date.now(),
  // and the wait below has to move that same clock past the interval.
  if (teenScreen) useFakeClock()
  const screen = await mountScreen(route, query, { before: (f) => teenScreen && f.storage.set('teen_mode_enabled', true) })
  // The launch in teen mode relaunched the index; the guard's next relaunch may come after its interval.
  if (teenScreen) await vi.advanceTimersByTimeAsync(1200)
  // On an ordinary screen the flag comes only now, after the guard's launch check, so no relaunch
  // has been stamped yet and the first forbidden call relaunches at once.
  screen.fake.storage.set('teen_mode_enabled', true)
  // Emptied so that relaunches() counts what the test itself causes, not the relaunch made at
  // launch.
  screen.fake.nav.calls.length = 0
  return screen
}

const relaunches = (screen: MountedScreen) => screen.fake.nav.calls.filter((c) => c.op === 'reLaunch').map((c) => c.url)

describe('the teen guard', () => {
  it('lets an allowed route with a query through', async () => {
    const screen = await teenOn()
    await screen.vm.$tolvane.to(PLAYER)
    await screen.flush()
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/home', 'pages/selectVideo/selectVideo'])
    expect(relaunches(screen)).toEqual([])
  })

  // The second row names the teen index without its leading slash; that form is not an allowed
  // address, so it is cancelled like the others.
  it.each([
    ['navigateTo', '/pages/user/login'],
    ['navigateTo', 'pages/teen/index'],
    ['switchTab', '/pages/user/user'],
    ['switchTab', '/pages/videoHome'],
    ['redirectTo', '/pages/user/about'],
    ['reLaunch', '/pages/home'],
  ] as const)('cancels %s to %s and relaunches the teen index', async (op, url) => {
    const screen = await teenOn()
    await expect(screen.fake.nav[op]({ url })).rejects.toMatchObject({ cancelled: true })
    await screen.flush()
    // The fake records a call even when it is cancelled, so a refused reLaunch appears first with
    // its own address and the guard's relaunch follows it.
    expect(relaunches(screen)).toEqual(op === 'reLaunch' ? [url, '/pages/teen/index'] : ['/pages/teen/index'])
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/teen/index'])
  })

  it('the personal tab through $tolvane is cancelled too', async () => {
    const screen = await teenOn()
    // Unlike the raw navigator above, `to` swallows the cancellation and resolves, so only the
    // stack shows the refusal.
    await screen.vm.$tolvane.to('/pages/user/user')
    await screen.flush()
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/teen/index'])
  })

  it('relaunches at most once in 1200 ms', async () => {
    // teenOn fakes the clock for teen screens only, and this test starts from the home page.
    useFakeClock()
    const screen = await teenOn()
    await screen.vm.$tolvane.to('/pages/user/login')
    await screen.flush()
    // The player is allowed and now covers the index, so in the next step the interval alone holds
    // back a relaunch, not the check for the index on top.
    await screen.vm.$tolvane.to(PLAYER)
    await screen.flush()

    await vi.advanceTimersByTimeAsync(500)
    await screen.vm.$tolvane.to('/pages/user/login')
    await screen.flush()
    expect(relaunches(screen)).toEqual(['/pages/teen/index'])
    expect(screen.route).toBe('pages/selectVideo/selectVideo')

    // 500 + 700 reaches 1200 ms. The guard holds back only while less than the interval has
    // passed, so exactly 1200 is enough.
    await vi.advanceTimersByTimeAsync(700)
    await screen.vm.$tolvane.to('/pages/user/login')
    await screen.flush()
    expect(relaunches(screen)).toEqual(['/pages/teen/index', '/pages/teen/index'])
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/teen/index'])
  })

  it('cancels without relaunching when the teen index is on top', async () => {
    const screen = await teenOn('pages/teen/index')
    const shown = screen.vm
    // teenOn has already waited out the interval, so what prevents the relaunch here is the index
    // being the top route.
    await expect(screen.fake.nav.switchTab({ url: '/pages/home' })).rejects.toMatchObject({ cancelled: true })
    await screen.flush()
    expect(relaunches(screen)).toEqual([])
    // The same instance proves the index was not closed and mounted again, which the route list
    // alone would not show.
    expect(screen.vm).toBe(shown)
  })

  it('never interferes while teen mode is off', async () => {
    const screen = await mountScreen('pages/home')
    await screen.vm.$tolvane.to('/pages/user/login')
    await screen.flush()
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/home', 'pages/user/login'])
    await screen.fake.nav.switchTab({ url: '/pages/videoHome' })
    screen.fake.history.typeAddress('/pages/user/login')
    await screen.flush()
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/videoHome', 'pages/user/login'])
    expect(relaunches(screen)).toEqual([])
  })

  it('reads the mode at every call, so switching it off releases navigation', async () => {
    const screen = await teenOn('pages/teen/index')
    screen.fake.storage.remove('teen_mode_enabled')
    await screen.fake.nav.switchTab({ url: '/pages/home' })
    await screen.flush()
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/home'])
  })

  it('closes a screen whose address was typed into the bar, and keeps an allowed one', async () => {
    const screen = await teenOn('pages/teen/index')
    screen.fake.history.typeAddress(PLAYER)
    await screen.flush()
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/teen/index', 'pages/selectVideo/selectVideo'])

    // The refused address takes the player with it: the stack ends at the index alone, not back at
    // the player.
    screen.fake.history.typeAddress('/pages/user/login')
    await screen.flush()
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/teen/index'])
    screen.fake.history.typeAddress('/pages/videoHome')
    await screen.flush()
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/teen/index'])
  })

  it('going back from the player returns to the teen index', async () => {
    const screen = await teenOn('pages/teen/index')
    await screen.vm.$tolvane.to(PLAYER)
    await screen.flush()
    // navigateBack is not among the guarded operations, so going back never asks the guard.
    await screen.vm.$tolvane.back()
    await screen.flush()
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/teen/index'])
    expect(relaunches(screen)).toEqual([])
  })
})

describe('launch in teen mode', () => {
  it.each([
    ['the entry screen', undefined],
    ['a deep link', '/pages/user/login'],
    ['a reload of the player', PLAYER],
  ])('from %s opens the teen index alone', async (_, initialUrl) => {
    const screen = await mountScreen('pages/home', {}, { initialUrl, before: (f) => f.storage.set('teen_mode_enabled', true) })
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/teen/index'])
    // The guard's own reLaunch passes through its interceptor too and gets by because the index is
    // an allowed address; a refusal there would leave the app without it.
    expect(screen.fake.nav.calls.filter((c) => c.op === 'reLaunch')).toHaveLength(1)
  })

  it('without teen mode stays on the entry screen', async () => {
    // A stored false counts as off just as a missing value does, since the guard tests truthiness.
    const screen = await mountScreen('pages/home', {}, { initialUrl: undefined, before: (f) => f.storage.set('teen_mode_enabled', false) })
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/home'])
  })
})
