// The screen stack: the five navigation operations, screen lifecycles, tab screens
// that stay alive, and the per-screen window state that the shell draws.
import { markRaw, reactive, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import type { NavigateOptions, NavInterceptor, NavOperation, NavigationBarColor, Navigator, PageRecord, PlatformError, TabBarStyle } from '../types'
import { PLAIN_TAB_BAR, PLAIN_WINDOW, type TabBarDef, type WindowDefaults } from './routes'
import ShellScreen from './ShellScreen.vue'
import { formatUrl, parseUrl } from './url'

/** What the stack needs to know of a route. */
export interface StackRoute {
  path: string
  tab?: boolean
  title?: string
  barColor?: string
}

export interface RouteSource<R extends StackRoute> {
  find(path: string): R | undefined
  load(route: R): Promise<Component>
}

/** Keeps the browser's address and back button in step with the stack. */
export interface HistoryAdapter {
  /** The address the app was opened at, when it names a screen. */
  initialUrl(): string | null
  push(url: string): void
  replace(url: string): void
  /** The app went back by `delta` screens. */
  back(delta: number): void
  /** Every pushed screen closed; the base screen now has this address. */
  reset(url: string): void
  /**
   * The user went back by `delta` screens outside the app (the browser's back), or
   * typed the address of a screen, which the adapter has already recorded.
   */
  listen(onBack: (delta: number) => void, onOpen: (url: string) => void): void
}

export type Phase = 'entering' | 'shown' | 'covered' | 'leaving'

export interface ScreenWindow {
  title: string | undefined
  frontColor: string | undefined
  backgroundColor: string | undefined
  refreshing: boolean
  scrollRequest: { top: number; duration: number; seq: number } | null
}

export interface ScreenEntry<R extends StackRoute = StackRoute> {
  id: number
  route: R
  query: Record<string, string>
  url: string
  component: Component
  vm: ComponentPublicInstance | null
  window: ScreenWindow
  phase: Phase
  animation: { type: string; duration: number }
  /** onShow ran and onHide has not yet. */
  showing: boolean
  /** The screen's code is on its way: a shell stands in, with a way back. */
  waiting: boolean
}

type Hook = 'onLoad' | 'onShow' | 'onReady' | 'onHide' | 'onUnload' | 'onPullDownRefresh' | 'onReachBottom' | 'onPageScroll' | 'onNavigationBarButtonTap'

export interface StackOptions<R extends StackRoute> {
  routes: RouteSource<R>
  history?: HistoryAdapter
  onError?: (hook: string, error: unknown, route: string) => void
  /** Default push animation length in ms. */
  animationDuration?: number
  /** Opens this address instead of the entry screen at start (tests open one screen alone). */
  entryUrl?: string
  /** The app's tab bar (default: none). */
  tabBar?: TabBarDef
  /** Title and colours of a screen that sets none of its own. */
  window?: WindowDefaults
  /** A screen closed (went back, was replaced, or closed with every pushed screen). */
  onClose?: (id: number) => void
  /** A pushed screen whose code takes longer than this shows a shell at once (default: never). */
  shellAfterMs?: number
}

function failure(operation: string, reason: string, cancelled = false): PlatformError {
  return cancelled ? { errMsg: `${operation}:fail ${reason}`, cancelled } : { errMsg: `${operation}:fail ${reason}` }
}

export class ScreenStack<R extends StackRoute = StackRoute> implements Navigator {
  /** Open screens, bottom first; the bottom one is the active tab or a relaunched screen. */
  readonly stack = shallowReactive<ScreenEntry<R>[]>([])
  /** Tab screens kept alive while the user switches tabs. */
  readonly tabs = shallowReactive<ScreenEntry<R>[]>([])
  /** Screens closing with an animation, drawn until it ends. */
  readonly leaving = shallowReactive<ScreenEntry<R>[]>([])
  readonly tabBar = reactive<TabBarStyle>({})
  /** The tab bar's entries, height and first colours, as the app handed them in. */
  readonly tabBarDef: TabBarDef
  readonly windowDefaults: WindowDefaults

  private nextId = 1
  private chain: Promise<unknown> = Promise.resolve()
  private interceptors = new Map<NavOperation, NavInterceptor[]>()
  private readonly routes: RouteSource<R>
  private readonly history?: HistoryAdapter
  private readonly onError: (hook: string, error: unknown, route: string) => void
  private readonly duration: number
  private readonly entryUrl?: string
  private readonly onClose?: (id: number) => void
  private readonly shellAfterMs?: number

  constructor(options: StackOptions<R>) {
    this.routes = options.routes
    this.history = options.history
    this.onError = options.onError ?? ((hook, error, route) => console.error(`${route} ${hook}`, error))
    this.duration = options.animationDuration ?? 300
    this.entryUrl = options.entryUrl
    this.onClose = options.onClose
    this.shellAfterMs = options.shellAfterMs
    this.tabBarDef = options.tabBar ?? PLAIN_TAB_BAR
    this.windowDefaults = options.window ?? PLAIN_WINDOW
    this.history?.listen(
      (delta) => void this.enqueue(() => this.popScreens(delta, false)),
      (url) => void this.enqueue(() => this.openAddress(url)).catch(() => undefined),
    )
  }

  /** Resolves once every navigation asked for so far is done. */
  async idle(): Promise<void> {
    let seen: Promise<unknown>
    do {
      seen = this.chain
      await seen
    } while (seen !== this.chain)
  }

  get top(): ScreenEntry<R> | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Opens the entry screen, and the screen the address names over it (a reload or a deep link). */
  start(entryPath: string): Promise<void> {
    return this.enqueue(async () => {
      const deep = this.history?.initialUrl()
      const target = deep ? parseUrl(deep) : null
      const route = target && this.routes.find(target.path)
      const entry = parseUrl(this.entryUrl ?? entryPath)
      const base = route?.tab ? route : this.routes.find(entry.path)
      if (!base) throw new Error(`entry route ${entry.path} is missing`)
      const baseQuery = base === route || base.tab ? {} : entry.query
      await this.openBase(base, baseQuery)
      this.history?.reset(formatUrl(base.path, baseQuery))
      if (route && target && !route.tab) await this.pushScreen(route, target.query, { type: 'none', duration: 0 })
    })
  }

  // ---- the five operations ---------------------------------------------------

  navigateTo(options: NavigateOptions): Promise<void> {
    return this.guarded('navigateTo', options, async (route, query) => {
      if (route.tab) throw failure('navigateTo', 'can not navigateTo a tabbar page')
      await this.pushScreen(route, query, {
        type: options.animationType ?? 'pop-in',
        duration: options.animationDuration ?? this.duration,
      })
    })
  }

  redirectTo(options: NavigateOptions): Promise<void> {
    return this.guarded('redirectTo', options, async (route, query) => {
      if (route.tab) throw failure('redirectTo', 'can not redirectTo a tabbar page')
      const component = await this.load(route, 'redirectTo')
      const old = this.stack.pop()
      if (old) {
        this.unload(old)
        if (old.route.tab) this.dropTab(old)
      }
      const entry = this.createEntry(route, query, component, { type: 'none', duration: 0 })
      this.stack.push(entry)
      this.becomeTop(entry)
      if (this.stack.length === 1) this.history?.reset(entry.url)
      else this.history?.replace(entry.url)
    })
  }

  switchTab(options: NavigateOptions): Promise<void> {
    return this.guarded('switchTab', options, async (route) => {
      if (!route.tab) throw failure('switchTab', 'can not switch to no-tabBar page')
      await this.openBase(route, {})
      this.history?.reset(formatUrl(route.path))
    })
  }

  reLaunch(options: NavigateOptions): Promise<void> {
    return this.guarded('reLaunch', options, async (route, query) => {
      const component = await this.load(route, 'reLaunch')
      while (this.stack.length) this.unload(this.stack.pop()!)
      while (this.tabs.length) this.unload(this.tabs.pop()!)
      const entry = this.createEntry(route, route.tab ? {} : query, component, { type: 'none', duration: 0 })
      if (route.tab) this.tabs.push(entry)
      this.stack.push(entry)
      this.becomeTop(entry)
      this.history?.reset(entry.url)
    })
  }

  navigateBack(options: { delta?: number } = {}): Promise<void> {
    return this.enqueue(async () => {
      if (this.stack.length <= 1) throw failure('navigateBack', 'cannot navigate back at first page')
      this.popScreens(Math.max(1, options.delta ?? 1), true)
    })
  }

  getCurrentPages(): PageRecord[] {
    return this.stack.map((e) => ({ id: e.id, route: e.route.path, options: e.query, $vm: e.vm }))
  }

  addInterceptor(operation: NavOperation, interceptor: NavInterceptor): () => void {
    const list = this.interceptors.get(operation) ?? []
    list.push(interceptor)
    this.interceptors.set(operation, list)
    return () => {
      const at = list.indexOf(interceptor)
      if (at >= 0) list.splice(at, 1)
    }
  }

  // ---- window state of the top screen ---------------------------------------

  setNavigationBarColor(color: NavigationBarColor): void {
    const top = this.top
    if (!top) return
    top.window.frontColor = color.frontColor
    top.window.backgroundColor = color.backgroundColor
  }

  setNavigationBarTitle(title: string): void {
    if (this.top) this.top.window.title = title
  }

  setTabBarStyle(style: TabBarStyle): void {
    Object.assign(this.tabBar, style)
  }

  startPullDownRefresh(): void {
    const top = this.top
    if (top && !top.window.refreshing) this.pullDown(top)
  }

  stopPullDownRefresh(): void {
    if (this.top) this.top.window.refreshing = false
  }

  pageScrollTo(options: { scrollTop: number; duration?: number }): void {
    const top = this.top
    if (!top) return
    const seq = (top.window.scrollRequest?.seq ?? 0) + 1
    top.window.scrollRequest = { top: options.scrollTop, duration: options.duration ?? 300, seq }
  }

  // ---- events from the renderer ---------------------------------------------

  /** The screen's instance exists and is about to be drawn: it loads, and shows when on top. */
  attach(entry: ScreenEntry<R>, vm: ComponentPublicInstance): void {
    if (entry.vm) return
    entry.vm = markRaw(vm)
    this.call(entry, 'onLoad', { ...entry.query })
    if (this.top === entry && !entry.showing) {
      entry.showing = true
      this.call(entry, 'onShow')
    }
  }

  /** The screen's view is laid out. */
  ready(entry: ScreenEntry<R>): void {
    this.call(entry, 'onReady')
  }

  /** The user pulled the screen down. */
  pullDown(entry: ScreenEntry<R>): void {
    entry.window.refreshing = true
    this.call(entry, 'onPullDownRefresh')
  }

  reachBottom(entry: ScreenEntry<R>): void {
    this.call(entry, 'onReachBottom')
  }

  scrolled(entry: ScreenEntry<R>, scrollTop: number): void {
    this.call(entry, 'onPageScroll', { scrollTop })
  }

  titleButtonTapped(entry: ScreenEntry<R>, index: number): void {
    this.call(entry, 'onNavigationBarButtonTap', { index })
  }

  /** The app came to the front or went to the back. */
  appVisibility(shown: boolean): void {
    const top = this.top
    if (!top?.vm) return
    if (shown && !top.showing) {
      top.showing = true
      this.call(top, 'onShow')
    } else if (!shown && top.showing) {
      top.showing = false
      this.call(top, 'onHide')
    }
  }

  /** Is the entry drawn: the top screen, the one under a moving top, or one on its way out. */
  isVisible(entry: ScreenEntry<R>): boolean {
    if (entry.phase === 'leaving') return true
    const at = this.stack.indexOf(entry)
    if (at < 0) return false
    if (at === this.stack.length - 1) return true
    const above = this.stack[at + 1]
    const moving = this.leaving.length > 0 || above.phase === 'entering'
    return at === this.stack.length - 2 && moving
  }

  // ---- inner steps -------------------------------------------------------------

  private enqueue<T>(step: () => Promise<T> | T): Promise<T> {
    const run = this.chain.then(step)
    this.chain = run.catch(() => undefined)
    return run
  }

  private guarded(operation: NavOperation, options: NavigateOptions, step: (route: R, query: Record<string, string>) => Promise<void>): Promise<void> {
    if (this.intercepted(operation, options)) return Promise.reject(failure(operation, 'cancelled', true))
    return this.enqueue(async () => {
      const { path, query } = parseUrl(options.url ?? '')
      const route = this.routes.find(path)
      if (!route) throw failure(operation, `page "${path}" is not found`)
      await step(route, query)
    })
  }

  /** Whether a watcher of the operation cancels this call. */
  private intercepted(operation: NavOperation, options: NavigateOptions): boolean {
    for (const interceptor of [...(this.interceptors.get(operation) ?? [])]) {
      if (interceptor.invoke({ ...options, url: options.url ?? '' }) === false) return true
    }
    return false
  }

  private async load(route: R, operation: string): Promise<Component> {
    try {
      return markRaw(await this.routes.load(route))
    } catch (error) {
      this.onError('load', error, route.path)
      throw failure(operation, `page "${route.path}" could not be loaded`)
    }
  }

  private createEntry(route: R, query: Record<string, string>, component: Component, animation: ScreenEntry['animation']): ScreenEntry<R> {
    return shallowReactive({
      id: this.nextId++,
      route: markRaw(route),
      query,
      url: formatUrl(route.path, query),
      component,
      vm: null,
      window: reactive({
        title: route.title,
        frontColor: undefined,
        backgroundColor: route.barColor,
        refreshing: false,
        scrollRequest: null,
      }),
      phase: animation.duration > 0 && animation.type !== 'none' ? 'entering' : 'shown',
      animation,
      showing: false,
      waiting: false,
    }) as ScreenEntry<R>
  }

  private async pushScreen(route: R, query: Record<string, string>, animation: ScreenEntry['animation'], record = true): Promise<void> {
    const loading = this.load(route, 'navigateTo')
    const component = await this.soonOrShell(loading)
    if (component === null) return this.pushShell(route, query, animation, record, loading)
    const entry = this.createEntry(route, query, component, animation)
    this.stack.push(entry)
    this.becomeTop(entry)
    if (record) this.history?.push(entry.url)
    if (entry.phase === 'entering') {
      setTimeout(() => {
        if (entry.phase === 'entering') entry.phase = 'shown'
      }, animation.duration)
    }
  }

  /** The screen's code, or null when it takes longer than the shell's wait. */
  private soonOrShell(loading: Promise<Component>): Promise<Component | null> {
    const wait = this.shellAfterMs
    if (wait === undefined) return loading
    return Promise.race([loading, new Promise<null>((resolve) => setTimeout(() => resolve(null), wait))])
  }

  /**
   * Pushes a shell at once and the screen into it when its code arrives. The navigation ends
   * with the shell, so the way back works meanwhile; a shell left before then is forgotten.
   */
  private pushShell(route: R, query: Record<string, string>, animation: ScreenEntry['animation'], record: boolean, loading: Promise<Component>): void {
    const entry = this.createEntry(route, query, markRaw(ShellScreen), animation)
    entry.waiting = true
    this.stack.push(entry)
    this.becomeTop(entry)
    if (record) this.history?.push(entry.url)
    if (entry.phase === 'entering') {
      setTimeout(() => {
        if (entry.phase === 'entering') entry.phase = 'shown'
      }, animation.duration)
    }
    void this.enqueueLater(loading, entry)
  }

  private async enqueueLater(loading: Promise<Component>, entry: ScreenEntry<R>): Promise<void> {
    let component: Component | null = null
    try {
      component = await loading
    } catch {
      // Reported by `load`; the shell goes as a screen goes back.
    }
    await this.enqueue(() => {
      const at = this.stack.indexOf(entry)
      if (at < 0) return
      if (component) {
        entry.component = component
        entry.waiting = false
        return
      }
      this.stack.splice(at, 1)
      this.onClose?.(entry.id)
      if (at === this.stack.length) {
        this.becomeTop(this.top!)
        this.history?.back(1)
      }
    })
  }

  /** Makes a tab (or the entry screen) the base: every pushed screen closes. */
  private async openBase(route: R, query: Record<string, string>): Promise<void> {
    let tab = this.tabs.find((t) => t.route.path === route.path)
    const component = tab ? null : await this.load(route, 'switchTab')
    while (this.stack.length > 1) this.unload(this.stack.pop()!)
    const base = this.stack.pop()
    if (base && base !== tab) {
      if (base.route.tab) this.hide(base)
      else this.unload(base)
    }
    if (!tab) {
      tab = this.createEntry(route, query, component!, { type: 'none', duration: 0 })
      if (route.tab) this.tabs.push(tab)
    }
    this.stack.push(tab)
    this.becomeTop(tab)
  }

  private async openAddress(url: string): Promise<void> {
    const { path, query } = parseUrl(url)
    const route = this.routes.find(path)
    // A typed address is a navigation like any other: the same watchers may refuse it.
    if (!route || this.intercepted(route.tab ? 'switchTab' : 'navigateTo', { url })) {
      this.history?.back(1)
      return
    }
    if (route.tab) {
      await this.openBase(route, {})
      this.history?.reset(formatUrl(route.path))
      return
    }
    await this.pushScreen(route, query, { type: 'none', duration: 0 }, false)
  }

  private popScreens(delta: number, fromApp: boolean): void {
    const count = Math.min(delta, this.stack.length - 1)
    if (count <= 0) return
    for (let i = 0; i < count; i++) {
      const entry = this.stack.pop()!
      this.unload(entry)
      if (i === 0 && entry.animation.duration > 0 && entry.animation.type !== 'none' && entry.vm) {
        entry.phase = 'leaving'
        this.leaving.push(entry)
        setTimeout(() => {
          const at = this.leaving.indexOf(entry)
          if (at >= 0) this.leaving.splice(at, 1)
        }, entry.animation.duration)
      }
    }
    this.becomeTop(this.top!)
    if (fromApp) this.history?.back(count)
  }

  private becomeTop(entry: ScreenEntry<R>): void {
    for (const other of [...this.stack, ...this.tabs]) {
      if (other === entry) continue
      if (other.showing) this.hide(other)
      if (other.phase === 'shown') other.phase = 'covered'
    }
    if (entry.phase === 'covered') entry.phase = 'shown'
    if (entry.vm && !entry.showing) {
      entry.showing = true
      this.call(entry, 'onShow')
    }
  }

  private hide(entry: ScreenEntry<R>): void {
    if (!entry.showing) return
    entry.showing = false
    this.call(entry, 'onHide')
  }

  private unload(entry: ScreenEntry<R>): void {
    entry.showing = false
    if (entry.vm) this.call(entry, 'onUnload')
    const tab = this.tabs.indexOf(entry)
    if (tab >= 0) this.tabs.splice(tab, 1)
    this.onClose?.(entry.id)
  }

  private dropTab(entry: ScreenEntry<R>): void {
    const at = this.tabs.indexOf(entry)
    if (at >= 0) this.tabs.splice(at, 1)
  }

  private call(entry: ScreenEntry<R>, hook: Hook, arg?: unknown): void {
    const vm = entry.vm
    const fn = vm && (vm.$options as Record<string, unknown>)[hook]
    if (typeof fn !== 'function') return
    try {
      const result = arg === undefined ? fn.call(vm) : fn.call(vm, arg)
      if (result && typeof (result as Promise<unknown>).catch === 'function') {
        ;(result as Promise<unknown>).catch((error) => this.onError(hook, error, entry.route.path))
      }
    } catch (error) {
      this.onError(hook, error, entry.route.path)
    }
  }
}
