/*
 * Drives the screen stack through its public operations and checks three traces of each move: the
 * lifecycle steps the screens write into a journal, the list of open screens, and the calls logged
 * by a fake browser history. Most tests mount the real host component, because a screen loads and
 * shows only once its instance has been attached. Navigation is queued and drawing comes later, so
 * tests call `settle` before they read the journal or the page. Later groups swap in fake timers
 * for the slide animation and a hand-released loader for screens whose code comes late.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { PLAIN_TAB_BAR, PLAIN_WINDOW, type RouteDef, type TabBarDef, type WindowDefaults } from './routes'
import { FakeHistory } from '../testing/fake'
import ScreenHost from './ScreenHost.vue'
import { ScreenStack, type RouteSource } from './stack'
import { parseUrl } from './url'

// Screens that write each step they go through into one journal.
function journalScreen(name: string, journal: string[]) {
  // The stack looks its hooks up by name in the instance's `$options`, so plain options such as
  // `onLoad` are enough and nothing has to be registered.
  return defineComponent({
    name: `Screen-${name}`,
    data: () => ({ picked: '' }),
    onLoad(query: Record<string, string>) {
      journal.push(`${name} load ${JSON.stringify(query)}`)
    },
    onShow() {
      journal.push(`${name} show`)
    },
    onReady() {
      journal.push(`${name} ready`)
    },
    onHide() {
      journal.push(`${name} hide`)
    },
    onUnload() {
      journal.push(`${name} unload`)
    },
    onPullDownRefresh() {
      journal.push(`${name} pull`)
    },
    onReachBottom() {
      journal.push(`${name} bottom`)
    },
    render() {
      return h('p', `${name}${this.picked ? `:${this.picked}` : ''}`)
    },
  })
}

/**
 * `home` and `shop` are tabs, and `a`, `b` and `c` are pushed screens. A duration of 0 makes a
 * pushed screen start as `shown` and a closed one vanish without a leaving phase, so these tests
 * need no timers.
 */
function setup(initialUrl: string | null = null, shell: { tabBar?: TabBarDef; window?: WindowDefaults } = {}) {
  const journal: string[] = []
  const routes: RouteDef[] = ['home', 'shop', 'a', 'b', 'c'].map((n) => ({
    path: `pages/${n}`,
    tab: n === 'home' || n === 'shop',
    pullDown: n === 'a',
    screen: () => Promise.resolve({ default: journalScreen(n, journal) }),
  }))
  const source: RouteSource<RouteDef> = {
    // Callers write `/pages/a` while routes are stored without the leading slash, so one slash is
    // stripped before comparing.
    find: (path) => routes.find((r) => r.path === path.replace(/^\//, '')),
    load: async (r) => (await (r.screen as () => Promise<{ default: any }>)()).default,
  }
  const history = new FakeHistory(initialUrl)
  const stack = new ScreenStack<RouteDef>({ routes: source, history, animationDuration: 0, ...shell })
  const wrapper = mount(ScreenHost, { props: { stack }, attachTo: document.body })
  // Loading, attaching and the ready step each take further microtasks and render ticks, so one
  // tick is not enough. No real time passes here, so anything waiting on a timer is not covered.
  const settle = async () => {
    for (let i = 0; i < 6; i++) {
      await Promise.resolve()
      await nextTick()
    }
  }
  const routesOpen = () => stack.getCurrentPages().map((p) => p.route.replace('pages/', ''))
  return { journal, stack, history, wrapper, settle, routesOpen }
}

describe('parseUrl', () => {
  // Decoding happens exactly once: `%2525` becomes `%25`, not `%`. A value that cannot be decoded,
  // like the cut-off `%E4%B8`, is kept as written. Only the first `?` and the first `=` of a pair
  // split, so an unescaped address survives as a value.
  it.each([
    ['/pages/a?x=1&y=2', 'pages/a', { x: '1', y: '2' }],
    ['pages/a', 'pages/a', {}],
    ['/pages/a?name=%E4%B8%AD%2525', 'pages/a', { name: '中%25' }],
    ['/pages/a?flag&empty=', 'pages/a', { flag: '', empty: '' }],
    ['/pages/a?bad=%E4%B8', 'pages/a', { bad: '%E4%B8' }],
    ['/pages/a?url=https://x.test/?q=1', 'pages/a', { url: 'https://x.test/?q=1' }],
  ])('%s', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query })
  })
})

describe('screen stack', () => {
  it('runs load with the decoded query, then show, then ready, and hides what it covers', async () => {
    const { journal, stack, settle } = setup()
    await stack.start('pages/home')
    await settle()
    await stack.navigateTo({ url: '/pages/a?name=%E4%B8%AD&n=1' })
    await settle()
    // `home hide` precedes `a load` because the stack hides the covered screen as soon as the new
    // entry is on top, while the new one loads only when its instance is attached. Query values
    // stay strings, hence `"1"`.
    expect(journal).toEqual(['home load {}', 'home show', 'home ready', 'home hide', 'a load {"name":"中","n":"1"}', 'a show', 'a ready'])
  })

  it('shows the screen below again on back and unloads the closed ones', async () => {
    const { journal, stack, settle, routesOpen, history } = setup()
    await stack.start('pages/home')
    await stack.navigateTo({ url: '/pages/a' })
    await stack.navigateTo({ url: '/pages/b' })
    await stack.navigateTo({ url: '/pages/c' })
    await settle()
    // Emptied in place, because the screens hold this same array; assigning a new one would lose
    // their later entries.
    journal.length = 0
    await stack.navigateBack({ delta: 2 })
    await settle()
    expect(routesOpen()).toEqual(['home', 'a'])
    // Screens are popped from the top, so `c` unloads before `b`, and `a` shows only after both
    // are gone. Neither closed screen gets a hide step.
    expect(journal).toEqual(['c unload', 'b unload', 'a show'])
    // Two closed screens make one history move of 2, not two moves of 1.
    expect(history.log.at(-1)).toBe('back 2')
  })

  it('keeps tab screens alive and closes every pushed screen when switching tabs', async () => {
    const { journal, stack, settle, routesOpen } = setup()
    await stack.start('pages/home')
    await stack.navigateTo({ url: '/pages/a' })
    await settle()
    journal.length = 0
    await stack.switchTab({ url: '/pages/shop' })
    await settle()
    await stack.switchTab({ url: '/pages/home' })
    await settle()
    expect(routesOpen()).toEqual(['home'])
    // There is no `home hide` after `a unload`, since `home` was already hidden when `a` covered
    // it. Coming back to `home` gives a show without a load, because its entry was kept in `tabs`.
    expect(journal).toEqual(['a unload', 'shop load {}', 'shop show', 'shop ready', 'shop hide', 'home show'])
  })

  it('relaunch closes every screen, tabs too', async () => {
    const { journal, stack, settle, routesOpen } = setup()
    await stack.start('pages/home')
    await stack.switchTab({ url: '/pages/shop' })
    await stack.navigateTo({ url: '/pages/a' })
    await settle()
    journal.length = 0
    await stack.reLaunch({ url: '/pages/b?k=v' })
    await settle()
    expect(routesOpen()).toEqual(['b'])
    // `shop` is in both the stack and the tab list, yet must unload once: unloading it from the
    // stack also removes it from the tabs. Sorting leaves the closing order out of the check.
    expect(journal.filter((j) => j.endsWith('unload')).sort()).toEqual(['a unload', 'home unload', 'shop unload'])
    expect(stack.tabs).toHaveLength(0)
  })

  it('redirect replaces the top screen', async () => {
    const { journal, stack, settle, routesOpen } = setup()
    await stack.start('pages/home')
    await stack.navigateTo({ url: '/pages/a' })
    await settle()
    journal.length = 0
    await stack.redirectTo({ url: '/pages/b' })
    await settle()
    expect(routesOpen()).toEqual(['home', 'b'])
    // The old screen unloads before the new one is created. The stack loads the new code before it
    // pops anything, so a failed load would leave `a` in place.
    expect(journal.slice(0, 3)).toEqual(['a unload', 'b load {}', 'b show'])
  })

  it.each([
    ['navigateTo', '/pages/nowhere', /not found/],
    ['navigateTo', '/pages/shop', /tabbar/],
    ['redirectTo', '/pages/home', /tabbar/],
    ['switchTab', '/pages/a', /no-tabBar/],
  ] as const)('%s %s fails and nothing moves', async (op, url, reason) => {
    const { stack, settle, routesOpen } = setup()
    await stack.start('pages/home')
    await stack.navigateTo({ url: '/pages/a' })
    await settle()
    // The unknown path fails at the route lookup and the other three at the tab check. Both come
    // before any screen is loaded or popped, which is why the open screens stay as they were.
    await expect(stack[op]({ url })).rejects.toMatchObject({ errMsg: expect.stringMatching(reason) })
    expect(routesOpen()).toEqual(['home', 'a'])
  })

  it('an interceptor can cancel a call, and the next call goes through once it is removed', async () => {
    const { stack, settle, routesOpen } = setup()
    await stack.start('pages/home')
    const seen: string[] = []
    const remove = stack.addInterceptor('navigateTo', {
      invoke({ url }) {
        seen.push(url)
        // Only an exact `false` cancels a call; any other result lets it through.
        return !url.includes('/pages/b')
      },
    })
    // Interceptors run when the call is made, before it joins the queue, so a cancelled call never
    // reaches the stack's inner steps.
    await expect(stack.navigateTo({ url: '/pages/b' })).rejects.toMatchObject({ cancelled: true })
    await stack.navigateTo({ url: '/pages/a' })
    remove()
    await stack.navigateTo({ url: '/pages/b' })
    await settle()
    expect(seen).toEqual(['/pages/b', '/pages/a'])
    expect(routesOpen()).toEqual(['home', 'a', 'b'])
  })

  it('the browser back button closes the top screen without moving history again', async () => {
    const { stack, settle, routesOpen, history } = setup()
    await stack.start('pages/home')
    await stack.navigateTo({ url: '/pages/a' })
    await settle()
    // The browser has already moved by the time the stack hears of it. Calling `back` on the
    // history again would leave the address one screen behind the stack.
    history.browserBack()
    await settle()
    expect(routesOpen()).toEqual(['home'])
    expect(history.log.filter((l) => l.startsWith('back'))).toEqual([])
  })

  it('an address typed into the bar opens its screen without a second history entry', async () => {
    const { stack, settle, routesOpen, history } = setup()
    await stack.start('pages/home')
    // Neither address is awaited: both join the navigation queue and run in this order. `b` opens
    // over `home` without a push, as the adapter has already recorded it, and then the tab address
    // closes it and resets the history.
    history.typeAddress('/pages/b?x=1')
    history.typeAddress('/pages/shop')
    await settle()
    expect(routesOpen()).toEqual(['shop'])
    expect(history.log).toEqual(['reset /pages/home', 'reset /pages/shop'])
  })

  it('a typed address passes the same watchers, and a refused one is undone', async () => {
    const { stack, settle, routesOpen, history } = setup()
    await stack.start('pages/home')
    const seen: string[] = []
    // The comma expression records the address and returns only its second part, so `b` gives
    // `false` and is refused while `a` passes.
    stack.addInterceptor('navigateTo', { invoke: ({ url }) => (seen.push(url), !url.includes('/pages/b')) })
    history.typeAddress('/pages/b')
    history.typeAddress('/pages/a')
    await settle()
    expect(seen).toEqual(['/pages/b', '/pages/a'])
    expect(routesOpen()).toEqual(['home', 'a'])
    // The single `back 1` undoes the refused `b`, whose address the browser already held. `a` adds
    // no line, since a typed address is not pushed again.
    expect(history.log).toEqual(['reset /pages/home', 'back 1'])
  })

  it('a deep link opens its screen over the entry screen; a tab address opens that tab', async () => {
    // The entry screen opens first as the base and the named screen goes on top, so there is
    // somewhere to go back to.
    const deep = setup('/pages/b?x=%E4%B8%AD')
    await deep.stack.start('pages/home')
    await deep.settle()
    expect(deep.stack.getCurrentPages().map((p) => [p.route, p.options])).toEqual([
      ['pages/home', {}],
      ['pages/b', { x: '中' }],
    ])
    // A tab address becomes the base itself, so the entry screen is not opened at all and the
    // stack holds one screen.
    const tab = setup('/pages/shop')
    await tab.stack.start('pages/home')
    expect(tab.routesOpen()).toEqual(['shop'])
  })

  it('runs pull-down and bottom-reached steps and stops the refresh on request', async () => {
    const { journal, stack, settle } = setup()
    await stack.start('pages/home')
    await stack.navigateTo({ url: '/pages/a' })
    await settle()
    stack.startPullDownRefresh()
    expect(stack.top!.window.refreshing).toBe(true)
    // Stopping only clears the flag and calls no hook, so the journal goes straight from `a pull`
    // to `a bottom`.
    stack.stopPullDownRefresh()
    stack.reachBottom(stack.top!)
    expect(stack.top!.window.refreshing).toBe(false)
    expect(journal.slice(-2)).toEqual(['a pull', 'a bottom'])
  })

  it('gives the live state of a screen, so writing to the one below changes what it shows', async () => {
    const { stack, settle, wrapper } = setup()
    await stack.start('pages/home')
    await stack.navigateTo({ url: '/pages/a' })
    await settle()
    // `$vm` is the living instance, not a copy. `home` stays mounted while covered, so a value
    // written to it now is there when it shows again.
    const pages = stack.getCurrentPages()
    ;(pages[0].$vm as unknown as { picked: string }).picked = 'addr-7'
    await stack.navigateBack()
    await settle()
    expect(wrapper.text()).toContain('home:addr-7')
  })

  it('draws the tab bar and the window title the app handed in, and a tab opens its screen', async () => {
    const tabBar = {
      ...PLAIN_TAB_BAR,
      list: [
        { path: 'pages/home', text: '主页', icon: 'home' },
        { path: 'pages/shop', text: '折扣店', icon: 'shop' },
      ],
    } satisfies TabBarDef
    // The test routes have no title of their own, so the bar over `a` falls back to this window
    // title.
    const { stack, wrapper, settle, routesOpen } = setup(null, { tabBar, window: { ...PLAIN_WINDOW, title: '岚鹿' } })
    await stack.start('pages/home')
    await settle()
    const tabs = wrapper.findAll('[role=tab]')
    expect(tabs.map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
      ['主页', 'true'],
      ['折扣店', 'false'],
    ])
    await tabs[1].trigger('click')
    await settle()
    expect(routesOpen()).toEqual(['shop'])
    await stack.navigateTo({ url: '/pages/a' })
    await settle()
    expect(wrapper.findAll('.nav-bar__title').map((t) => t.text())).toContain('岚鹿')
    // `a` is not a tab screen, so the bar disappears while it is on top.
    expect(wrapper.findAll('[role=tab]')).toHaveLength(0)
    wrapper.unmount()
  })

  it('a step that throws is logged and does not stop navigation', async () => {
    const errors: string[] = []
    const Broken = defineComponent({
      onLoad() {
        throw new Error('boom')
      },
      render: () => h('p', 'broken'),
    })
    const routes: RouteDef[] = [{ path: 'pages/home', tab: true, screen: () => Promise.resolve({ default: Broken }) }]
    const stack = new ScreenStack<RouteDef>({
      routes: { find: (p) => routes.find((r) => r.path === p.replace(/^\//, '')), load: async () => Broken },
      // The stack catches what a hook throws and reports it here with the hook's name and route.
      // Attaching then carries on, so the screen is still drawn and `start` still resolves.
      onError: (hook, _e, route) => errors.push(`${route} ${hook}`),
    })
    const wrapper = mount(ScreenHost, { props: { stack } })
    await stack.start('pages/home')
    await nextTick()
    await nextTick()
    expect(errors).toEqual(['pages/home onLoad'])
    expect(wrapper.text()).toContain('broken')
  })

  it('slides a pushed screen in and keeps the one below drawn until it is in place', async () => {
    // Must come before the push, because the stack sets the timer that ends the slide while
    // pushing.
    vi.useFakeTimers()
    const journal: string[] = []
    const routes: RouteDef[] = ['home', 'a'].map((n) => ({
      path: `pages/${n}`,
      tab: n === 'home',
      screen: () => Promise.resolve({ default: journalScreen(n, journal) }),
    }))
    // No duration is given, so the default of 300 ms applies, and the push uses the default
    // `pop-in`. No host is mounted, so no instance attaches and only the phases are tested.
    const stack = new ScreenStack<RouteDef>({
      routes: { find: (p) => routes.find((r) => r.path === p.replace(/^\//, '')), load: async (r) => (await (r.screen as any)()).default },
    })
    await stack.start('pages/home')
    await stack.navigateTo({ url: '/pages/a' })
    const [home, a] = stack.stack
    expect(a.phase).toBe('entering')
    // The screen directly under the top is drawn only while the top one is moving; otherwise the
    // slide would run over an empty background.
    expect(stack.isVisible(home)).toBe(true)
    // At 300 ms the timer turns `entering` into `shown`, and from then on `home` counts as covered
    // from view.
    vi.advanceTimersByTime(300)
    expect(a.phase).toBe('shown')
    expect(stack.isVisible(home)).toBe(false)
  })
})

describe('a screen whose code is slow to come', () => {
  function slowSetup() {
    const journal: string[] = []
    // Set only when the slow route's loader runs, so a test must navigate to that screen before it
    // calls `arrive`.
    let arrive!: (ok: boolean) => void
    const routes: RouteDef[] = [
      { path: 'pages/home', tab: true, screen: () => Promise.resolve({ default: journalScreen('home', journal) }) },
      {
        path: 'pages/slow',
        ownBar: true,
        // The promise stays open until the test decides: `arrive(true)` delivers the screen,
        // `arrive(false)` fails as a lost connection would.
        screen: () =>
          new Promise((resolve, reject) => (arrive = (ok) => (ok ? resolve({ default: journalScreen('slow', journal) }) : reject(new Error('offline'))))),
      },
    ]
    const source: RouteSource<RouteDef> = {
      find: (path) => routes.find((r) => r.path === path.replace(/^\//, '')),
      load: async (r) => (await (r.screen as () => Promise<{ default: any }>)()).default,
    }
    const history = new FakeHistory()
    // With a wait of 0 ms, the pending load loses the race against the timer and the shell is
    // pushed. A screen whose code is ready in microtasks would win it and show no shell.
    const stack = new ScreenStack<RouteDef>({ routes: source, history, animationDuration: 0, shellAfterMs: 0 })
    const wrapper = mount(ScreenHost, { props: { stack }, attachTo: document.body })
    const settle = async () => {
      for (let i = 0; i < 6; i++) {
        // A real timer turn is needed here, since the wait for the shell is itself a timer and
        // microtasks alone would not let it fire.
        await new Promise((resolve) => setTimeout(resolve, 0))
        await nextTick()
      }
    }
    // The arrow function reads `arrive` when it is called. Returning the variable itself would
    // hand out its value from now, which is still undefined.
    return { journal, stack, history, wrapper, settle, arrive: (ok: boolean) => arrive(ok) }
  }

  it('shows a shell with a way back at once, and the screen in it when its code arrives', async () => {
    const { journal, stack, wrapper, settle, arrive } = slowSetup()
    await stack.start('pages/home')
    await stack.navigateTo({ url: '/pages/slow?x=1' })
    await settle()
    // `navigateTo` ends with the shell and does not wait for the code. That frees the queue, so
    // going back works in the meantime.
    expect(stack.top!.waiting).toBe(true)
    expect(wrapper.text()).toContain('加载中')
    expect(wrapper.find('[data-route="pages/slow"] [aria-label=返回]').exists()).toBe(true)
    // `home` is hidden as soon as the shell covers it, but no `slow` step runs until the real
    // screen replaces the shell in the same entry.
    expect(journal).toEqual(['home load {}', 'home show', 'home ready', 'home hide'])
    arrive(true)
    await settle()
    expect(stack.top!.waiting).toBe(false)
    expect(journal.slice(4)).toEqual(['slow load {"x":"1"}', 'slow show', 'slow ready'])
    // The route has `ownBar`, so the way back belonged to the shell and goes away with it.
    expect(wrapper.find('[data-route="pages/slow"] [aria-label=返回]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('left before its code arrives, the screen is never drawn', async () => {
    const { journal, stack, history, wrapper, settle, arrive } = slowSetup()
    await stack.start('pages/home')
    await stack.navigateTo({ url: '/pages/slow' })
    await settle()
    await stack.navigateBack()
    await settle()
    // The code arrives for an entry that is no longer in the stack, so the stack drops it without
    // drawing or calling any hook.
    arrive(true)
    await settle()
    expect(stack.getCurrentPages().map((p) => p.route)).toEqual(['pages/home'])
    expect(journal.filter((line) => line.startsWith('slow'))).toEqual([])
    // This `back 1` comes from `navigateBack`; the late arrival must not add a move of its own.
    expect(history.log.at(-1)).toBe('back 1')
    wrapper.unmount()
  })

  it('whose code cannot be had, the shell closes and the screen before shows again', async () => {
    const { journal, stack, history, wrapper, settle, arrive } = slowSetup()
    await stack.start('pages/home')
    await stack.navigateTo({ url: '/pages/slow' })
    await settle()
    // The failed load removes the shell from the stack. As it was the top entry, `home` becomes
    // the top again and shows.
    arrive(false)
    await settle()
    expect(stack.getCurrentPages().map((p) => p.route)).toEqual(['pages/home'])
    expect(journal.at(-1)).toBe('home show')
    // The shell had already been pushed to the history, so closing it has to take that step back;
    // otherwise the address would still name the failed screen.
    expect(history.log.slice(-2)).toEqual(['push /pages/slow', 'back 1'])
    wrapper.unmount()
  })
})
