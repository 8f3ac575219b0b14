// The harness: the real app on the test double, with the real store, `$tolvane`,
// `$config` and `request` installed. It alone of the platform layer knows the app.
import { nextTick, type ComponentPublicInstance } from 'vue'
import { createConfig, installConfig, type AppConfig } from '@/app/config'
import { createLanluApp } from '@/app/create'
import { emptyDramaPlugin } from '@/app/csjdj'
import { routeSource } from '@/routes/source'
import { findRoute, TAB_BAR, WINDOW_DEFAULTS } from '@/routes'
import { installPlatform } from '../index'
import { formatUrl } from '../navigation/url'
import type { AppStore } from '@/store'
import { createFakePlatform, TEST_ORIGIN, type FakeOptions, type FakePlatform } from './fake'
import * as user from './user'
import type { Box, Point } from './user'

export interface MountOptions {
  /** Opens the screen over this one (e.g. "pages/home") instead of alone. */
  over?: string
  /** Prepares the double before the app starts: storage, scripts. */
  before?: (fake: FakePlatform) => void
  /** Starts the app at this address, as a reload or deep link does. */
  initialUrl?: string
  drama?: FakeOptions['drama']
  config?: Partial<AppConfig>
}

export interface MountedScreen {
  fake: FakePlatform
  store: AppStore
  config: AppConfig
  /** The top screen's live instance. */
  readonly vm: any
  /** The top screen's route. */
  readonly route: string
  /** The top screen's element. */
  element(): HTMLElement
  /** The visible text of the top screen, whitespace collapsed. */
  text(): string
  find<E extends Element = HTMLElement>(selector: string): E | null
  findAll<E extends Element = HTMLElement>(selector: string): E[]
  /**
   * Taps the innermost element of the top screen whose text is `target` (or, when none reads
   * it, the element labelled so; or the element given). With `settle: false` it returns once
   * the screen has rendered, leaving replies on their way, so a test can act again meanwhile.
   */
  tap(target: string | Element, options?: ActOptions): Promise<void>
  /** Types into the input with this placeholder (or matching this selector). */
  fill(placeholderOrSelector: string, value: string, options?: ActOptions): Promise<void>
  /** Presses Enter in the input with this placeholder (or label, or selector), which sends its form. */
  enter(target: string | Element, options?: ActOptions): Promise<void>
  /** Picks an option (by value or text) of the list box with this label (or selector). */
  choose(target: string | Element, value: string): Promise<void>
  /**
   * Drags an element (by label, text or selector) by dx, dy from its centre (or `from`) and
   * lets go. No tap follows, as on a touch screen.
   */
  drag(target: string | Element, dx: number, dy: number, options?: { from?: Point; steps?: number }): Promise<void>
  /** Puts a finger down on an element and keeps it there until `release`. */
  hold(target: string | Element, from?: Point): Promise<HeldFinger>
  /** Swipes across an element with touch events (carousels, pull-downs). */
  swipe(target: string | Element, dx: number, dy: number, options?: { from?: Point; steps?: number }): Promise<void>
  /** Gives an element the box a browser would lay it out in; the test DOM lays nothing out. */
  layOut(target: string | Element, box: Box): void
  /** Scrolls a scrolling element of the screen to `top`. */
  scroll(target: string | Element, top: number): Promise<void>
  /** Scrolls the screen itself to `top`. */
  scrollPage(top: number): Promise<void>
  /** Lets replies, timers' follow-ups and rendering settle. */
  flush(): Promise<void>
  pullDown(): Promise<void>
  reachBottom(): Promise<void>
  unmount(): void
}

export interface ActOptions {
  /** false: return once rendered, without waiting for replies (default true). */
  settle?: boolean
}

export interface HeldFinger {
  moveBy(dx: number, dy: number, steps?: number): Promise<void>
  release(): Promise<void>
  cancel(): Promise<void>
}

const mounted = new Set<MountedScreen>()

/** The app's routes, tab bar and window defaults, as main.ts hands them to the platform. */
const APP_SHELL = { routes: routeSource, tabBar: TAB_BAR, window: WINDOW_DEFAULTS }

const testConfig = () => createConfig({ VITE_APP_URL: TEST_ORIGIN }, TEST_ORIGIN)

/** Installs a fresh double and a test configuration, for code that runs without a screen. */
export async function installFake(options: Partial<FakeOptions> = {}): Promise<FakePlatform> {
  const fake = createFakePlatform({ ...APP_SHELL, ...options })
  installPlatform(fake)
  installConfig(testConfig())
  return fake
}

/** Unmounts every app a test opened. */
export function unmountAll(): void {
  for (const m of [...mounted]) m.unmount()
}

export async function settle(fake: FakePlatform): Promise<void> {
  for (let round = 0; round < 5; round++) {
    await fake.nav.idle()
    await fake.http.settled()
    for (let i = 0; i < 10; i++) await Promise.resolve()
    await nextTick()
  }
}

function collapse(text: string | null | undefined): string {
  return (text ?? '').replace(/\s+/g, ' ').trim()
}

export async function mountScreen(route: string, query: Record<string, string> = {}, options: MountOptions = {}): Promise<MountedScreen> {
  const path = route.replace(/^\//, '')
  if (!findRoute(path)) throw new Error(`no route ${path}`)
  const url = formatUrl(path, query)
  const fake = createFakePlatform({
    ...APP_SHELL,
    entryUrl: options.over ?? (options.initialUrl ? undefined : url),
    initialUrl: options.initialUrl ?? (options.over ? url : null),
    drama: options.drama ?? emptyDramaPlugin,
  })
  options.before?.(fake)
  const config = { ...testConfig(), ...options.config }
  const { app, store } = createLanluApp(fake, config)
  const host = document.createElement('div')
  host.id = 'app'
  document.body.appendChild(host)
  app.mount(host)

  const top = () => fake.nav.top
  const element = (): HTMLElement => {
    const entry = top()
    const el = entry && host.querySelector<HTMLElement>(`[data-screen-id="${entry.id}"]`)
    if (!el) throw new Error('no screen is open')
    return el
  }
  const flush = () => settle(fake)
  const after = (options: ActOptions) => (options.settle === false ? nextTick() : flush())

  const screen: MountedScreen = {
    fake,
    store,
    config,
    get vm() {
      return top()?.vm as ComponentPublicInstance & Record<string, any>
    },
    get route() {
      return top()?.route.path ?? ''
    },
    element,
    text: () => collapse(element().textContent),
    find: (selector) => element().querySelector(selector),
    findAll: (selector) => Array.from(element().querySelectorAll(selector)),
    async tap(target, options = {}) {
      let el: Element
      if (typeof target === 'string') {
        const found = user.byText(element(), target) ?? user.byLabel(element(), target)
        if (!found) throw new Error(`nothing reads "${target}" on ${screen.route}: ${screen.text()}`)
        el = found
      } else {
        el = target
      }
      el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
      await after(options)
    },
    async fill(key, value, options = {}) {
      const input = element().querySelector<HTMLInputElement>(`[placeholder="${key}"]`) ?? element().querySelector<HTMLInputElement>(key)
      if (!input) throw new Error(`no input "${key}" on ${screen.route}`)
      input.value = value
      input.dispatchEvent(new Event('input', { bubbles: true }))
      input.dispatchEvent(new Event('change', { bubbles: true }))
      await after(options)
    },
    async enter(target, options = {}) {
      user.enter(user.locate(element(), target))
      await after(options)
    },
    async choose(target, value) {
      user.choose(user.locate(element(), target), value)
      await flush()
    },
    async drag(target, dx, dy, options) {
      user.drag(user.locate(element(), target), dx, dy, options)
      await flush()
    },
    async hold(target, from) {
      const finger = new user.Finger(user.locate(element(), target), from)
      await flush()
      return {
        moveBy: async (dx, dy, steps) => {
          finger.moveBy(dx, dy, steps)
          await flush()
        },
        release: async () => {
          finger.release()
          await flush()
        },
        cancel: async () => {
          finger.cancel()
          await flush()
        },
      }
    },
    async swipe(target, dx, dy, options) {
      user.swipe(user.locate(element(), target), dx, dy, options)
      await flush()
    },
    layOut(target, box) {
      user.layOut(user.locate(element(), target), box)
    },
    async scroll(target, top) {
      user.scroll(user.locate(element(), target), top)
      await flush()
    },
    async scrollPage(offset) {
      const entry = top()
      if (entry) fake.nav.scrolled(entry, offset)
      await flush()
    },
    flush,
    async pullDown() {
      const entry = top()
      if (entry) fake.nav.pullDown(entry)
      await flush()
    },
    async reachBottom() {
      const entry = top()
      if (entry) fake.nav.reachBottom(entry)
      await flush()
    },
    unmount() {
      if (!mounted.delete(screen)) return
      fake.ui.retire()
      app.unmount()
      host.remove()
    },
  }
  mounted.add(screen)
  await flush()
  return screen
}
