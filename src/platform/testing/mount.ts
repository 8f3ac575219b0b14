// Opens a screen of the real app on the test double, with the real store,
// `$tolvane`, `$config` and `request` installed.
import { nextTick, type ComponentPublicInstance } from 'vue'
import { createConfig, type AppConfig } from '@/app/config'
import { createLanluApp } from '@/app/create'
import { emptyDramaPlugin } from '@/app/csjdj'
import { routeSource } from '@/routes/source'
import { findRoute } from '@/routes'
import { formatUrl } from '../navigation/url'
import type { AppStore } from '@/store'
import { createFakePlatform, TEST_ORIGIN, type FakeOptions, type FakePlatform } from './fake'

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
  /** Taps the innermost element of the top screen whose text is `target` (or the element given). */
  tap(target: string | Element): Promise<void>
  /** Types into the input with this placeholder (or matching this selector). */
  fill(placeholderOrSelector: string, value: string): Promise<void>
  /** Lets replies, timers' follow-ups and rendering settle. */
  flush(): Promise<void>
  pullDown(): Promise<void>
  reachBottom(): Promise<void>
  unmount(): void
}

const mounted = new Set<MountedScreen>()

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
    routes: routeSource,
    entryUrl: options.over ?? (options.initialUrl ? undefined : url),
    initialUrl: options.initialUrl ?? (options.over ? url : null),
    drama: options.drama ?? emptyDramaPlugin,
  })
  options.before?.(fake)
  const config = { ...createConfig({ VITE_APP_URL: TEST_ORIGIN }, TEST_ORIGIN), ...options.config }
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
    async tap(target) {
      let el: Element | null = null
      if (typeof target === 'string') {
        const matches = Array.from(element().querySelectorAll('*')).filter((e) => collapse(e.textContent) === target)
        el = matches.find((m) => !matches.some((other) => other !== m && m.contains(other))) ?? null
        if (!el) throw new Error(`nothing reads "${target}" on ${screen.route}: ${screen.text()}`)
      } else {
        el = target
      }
      el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
      await flush()
    },
    async fill(key, value) {
      const input =
        element().querySelector<HTMLInputElement>(`[placeholder="${key}"]`) ?? element().querySelector<HTMLInputElement>(key)
      if (!input) throw new Error(`no input "${key}" on ${screen.route}`)
      input.value = value
      input.dispatchEvent(new Event('input', { bubbles: true }))
      input.dispatchEvent(new Event('change', { bubbles: true }))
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
      app.unmount()
      host.remove()
    },
  }
  mounted.add(screen)
  await flush()
  return screen
}
