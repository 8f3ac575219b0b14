// The in-memory phone for tests: it records every effect a screen has and answers
// from scripts, so a test reads as what the user saw and what reached the server.
import type { RouteDef, TabBarDef, WindowDefaults } from '../navigation/routes'
import { ScreenStack, type HistoryAdapter, type RouteSource } from '../navigation/stack'
import { ABANDONED, LoadingScope } from '../navigation/loadingScope'
import { toQueryString } from '../query'
import { createSoundFocus } from '../soundFocus'
import type {
  ActionSheetOptions,
  AudioEvent,
  AudioPlayer,
  ChosenVideo,
  DramaPlugin,
  HttpMethod,
  HttpRequest,
  HttpResponse,
  LocalFile,
  LogLevel,
  ModalOptions,
  ModalResult,
  NavigateOptions,
  PermissionExplanation,
  PermissionKind,
  PermissionState,
  Platform,
  PlatformError,
  PosterNode,
  RawScanResult,
  ScanOptions,
  ShareScene,
  SoundFocus,
  LinkShareResult,
  SystemInfo,
  TabBarStyle,
  ToastOptions,
  UploadRequest,
} from '../types'

/**
 * pathOf and inject both cut this prefix off, so a request is matched to scripts by its path and
 * reaches an in-process server as a relative address.
 */
export const TEST_ORIGIN = 'http://lanlu.test'

// ---- http -----------------------------------------------------------------------

export interface RecordedRequest extends HttpRequest {
  /** The path below the API base (or below the origin for other addresses), without the query. */
  path: string
}

/**
 * How one exchange ends. The delay is waited for first, then an error rejects the call, and
 * otherwise the call resolves with status (200 when absent) and body.
 */
export interface Reply {
  status?: number
  body?: unknown
  /**
   * Rejects the exchange with this very value; status and body are then ignored.
   */
  error?: PlatformError
  /** The reply waits for this. */
  delay?: Promise<unknown>
}

/**
 * The function form runs when the call is answered, so it can build its reply from the recorded
 * request.
 */
export type ScriptReply = Reply | ((request: RecordedRequest) => Reply | Promise<Reply>)

/** Something answering like a Fastify app's `inject`. */
export interface Injectable {
  inject(options: {
    method: HttpMethod
    url: string
    headers: Record<string, string>
    payload?: string
  }): Promise<{ statusCode: number; body: string; headers: Record<string, unknown> }>
}

function pathOf(url: string): string {
  const noQuery = url.split('?')[0]
  const api = `${TEST_ORIGIN}/api/`
  if (noQuery.startsWith(api)) return noQuery.slice(api.length)
  return noQuery.startsWith(TEST_ORIGIN) ? noQuery.slice(TEST_ORIGIN.length) : noQuery
}

/**
 * Text that isn't JSON comes back as it is, so a plain-text or HTML answer from the server doesn't
 * reject the call.
 */
function parse(text: string): unknown {
  if (text === '') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * request and upload record the call at once, then let answer choose the reply, scoped tie it to
 * the loading indicator and track count it until it ends. The method plays no part in matching: a
 * GET and a POST to one path draw on the same replies.
 */
export class FakeHttp {
  /** Exchanges begun under the loading indicator end with its screen. */
  scope: LoadingScope | null = null
  readonly requests: RecordedRequest[] = []
  readonly uploads: Array<UploadRequest & { path: string }> = []
  private scripts = new Map<string, ScriptReply[]>()
  private app: Injectable | null = null
  private fallback: ScriptReply | null = null
  /**
   * Holds the promises handed to callers, not the raw answers, so an exchange abandoned with its
   * screen no longer counts even if its reply is still delayed.
   */
  private inFlight = new Set<Promise<unknown>>()

  /** Answers calls to `path` (below the API base) with the reply; several replies answer in turn, the last one repeats. */
  on(path: string, ...replies: ScriptReply[]): this {
    // Replaces whatever was scripted for the path before, including replies not yet used. An empty
    // list counts as no script.
    this.scripts.set(path, replies)
    return this
  }

  /** Answers with `{code: 1, data}`. */
  ok(path: string, data: unknown = null, extra: Record<string, unknown> = {}): this {
    // extra is spread last, so it can override the envelope: ok('x', null, { code: 0 }) answers
    // with code 0.
    return this.on(path, { body: { code: 1, msg: 'ok', data, ...extra } })
  }

  /** Answers every call without a script of its own with this reply. */
  otherwise(reply: ScriptReply): this {
    // This reply comes before the in-process server, so once it is set, useApp's server gets no
    // calls.
    this.fallback = reply
    return this
  }

  /** Sends every call without a script to an in-process server. */
  useApp(app: Injectable): this {
    this.app = app
    return this
  }

  /** Requests to one path, in order. */
  to(path: string): RecordedRequest[] {
    // Matches the whole path exactly, in the form pathOf gives. Uploads are kept in their own list
    // and don't appear here.
    return this.requests.filter((r) => r.path === path)
  }

  /** Waits until no exchange is under way. */
  async settled(): Promise<void> {
    // An exchange begun during the wait joins the set, so the size is checked again after each
    // round. One whose delay never ends keeps this waiting unless its screen closes and abandons
    // it.
    while (this.inFlight.size) await Promise.allSettled([...this.inFlight])
  }

  request(request: HttpRequest): Promise<HttpResponse> {
    // Recording happens before any waiting, so a test can see the request while its reply is still
    // held back. The copy is shallow: data is still the caller's object.
    const recorded: RecordedRequest = { ...request, path: pathOf(request.url) }
    this.requests.push(recorded)
    return this.track(this.scoped('request', this.answer(recorded)))
  }

  /** The answer, unless the exchange's screen closes first under the loading indicator. */
  private scoped<T>(operation: string, answer: Promise<T>): Promise<T> {
    const scope = this.scope
    if (!scope) return answer
    // Whichever comes first decides the outcome: the answer or the abandonment. A promise settles
    // once, so a late answer after the screen has closed has no effect.
    return new Promise<T>((resolve, reject) => {
      const untie = scope.begin(() => reject({ errMsg: `${operation}:fail ${ABANDONED}`, cancelled: true } satisfies PlatformError))
      // Unties on success and failure alike, so a finished exchange isn't left registered with the
      // scope.
      answer.then(resolve, reject).finally(untie)
    })
  }

  upload(request: UploadRequest): Promise<HttpResponse> {
    const path = pathOf(request.url)
    this.uploads.push({ ...request, path })
    // Progress is reported once, at the halfway mark and before the reply: a file of 1000 bytes
    // gives onProgress(500, 1000).
    request.onProgress?.(request.file.size / 2, request.file.size)
    // An upload's data reaches the caller as text, unlike a request's: a scripted body { code: 1 }
    // arrives as the string {"code":1} and the caller has to parse it.
    return this.track(
      this.scoped(
        'uploadFile',
        this.answer({ url: request.url, method: 'POST', headers: request.headers, data: request.file, timeout: request.timeout, path }).then((res) => ({
          ...res,
          data: typeof res.data === 'string' ? res.data : JSON.stringify(res.data ?? ''),
        })),
      ),
    )
  }

  private track<T>(p: Promise<T>): Promise<T> {
    this.inFlight.add(p)
    const done = () => this.inFlight.delete(p)
    // done handles both outcomes, so this side branch doesn't itself reject when the exchange
    // fails. The caller still gets the original promise with its error.
    p.then(done, done)
    return p
  }

  private async answer(request: RecordedRequest): Promise<HttpResponse> {
    const scripted = this.scripts.get(request.path)
    // Order of choice: the path's own replies, then the fallback, then the server, and last a
    // failure.
    const replies = scripted?.length ? scripted : this.fallback ? [this.fallback] : null
    if (replies?.length) {
      // Takes a reply off the queue while more than one is left, so on('a', r1, r2) answers r1,
      // r2, r2. This runs before the first await, so replies are dealt out in the order of the
      // calls even when their delays end in another order.
      const next = replies.length > 1 ? replies.shift()! : replies[0]
      const reply = typeof next === 'function' ? await next(request) : next
      // Waiting comes before the error check, so a failure can be held back just like a success.
      if (reply.delay) await reply.delay
      if (reply.error) throw reply.error
      // A status such as 500 still resolves; reply.error, or a script function that throws, is
      // what makes a scripted call reject.
      return { status: reply.status ?? 200, data: reply.body, headers: {} }
    }
    if (this.app) return this.inject(request)
    // A call nobody scripted fails with its method and path in the message, which shows which
    // script to add.
    throw { errMsg: `request:fail no script for ${request.method} ${request.path}` } satisfies PlatformError
  }

  private async inject(request: RecordedRequest): Promise<HttpResponse> {
    const url = request.url.startsWith(TEST_ORIGIN) ? request.url.slice(TEST_ORIGIN.length) : request.url
    const headers = { ...request.headers }
    let payload: string | undefined
    let target = url
    // GET data travels in the address, as on the phone: { page: 2 } on "/api/list?x=1" gives
    // "/api/list?x=1&page=2". Null and undefined fields are dropped by toQueryString. Other
    // methods send data as a JSON body.
    if (request.method === 'GET') {
      const qs = toQueryString(request.data)
      if (qs) target += (target.includes('?') ? '&' : '?') + qs
    } else if (request.data !== undefined) {
      payload = JSON.stringify(request.data)
    }
    const res = await this.app!.inject({ method: request.method, url: target, headers, payload })
    const out: Record<string, string> = {}
    // Header values may be lists or numbers, while the platform's response holds strings; a list
    // ['a', 'b'] becomes "a,b".
    for (const [k, v] of Object.entries(res.headers)) out[k] = String(v)
    return { status: res.statusCode, data: parse(res.body), headers: out }
  }
}

// ---- feedback -------------------------------------------------------------------

export class FakeFeedback {
  /** The loading indicator belongs to the screen in front when it opens. */
  scope: LoadingScope | null = null
  readonly toasts: ToastOptions[] = []
  /**
   * Shows and hides in the order they happened. A toast that closes the indicator adds no 'hide'
   * here; loadingOpen tells the current state.
   */
  readonly loading: Array<{ show: string } | 'hide'> = []
  readonly modals: ModalOptions[] = []
  readonly sheets: ActionSheetOptions[] = []
  /** Answers of the next dialogs; a dialog without one is confirmed. */
  readonly modalAnswers: ModalResult[] = []
  /**
   * Used up in order. Null stands for a dismissed sheet, which is also the result when the queue
   * is empty.
   */
  readonly sheetAnswers: Array<number | null> = []
  loadingOpen = false

  /**
   * Timers of toasts still showing, kept so that retire can cancel them.
   */
  private closing = new Set<ReturnType<typeof setTimeout>>()

  toast(options: ToastOptions): Promise<void> {
    this.toasts.push(options)
    // A toast takes the place of the loading indicator, so both the flag and the scope must learn
    // that it is gone.
    this.loadingOpen = false
    this.scope?.closed()
    // Resolves when the toast's time is up, 1500 ms by default. Under the fake clock a test must
    // advance the timers before code waiting on it goes on.
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.closing.delete(timer)
        resolve()
      }, options.duration ?? 1500)
      this.closing.add(timer)
    })
  }
  /** The app is gone: toasts still showing never close, so no follow-up of theirs runs in a later test. */
  retire() {
    // The promises of these toasts stay pending for good; they are neither resolved nor rejected.
    for (const timer of this.closing) clearTimeout(timer)
    this.closing.clear()
  }
  /**
   * Does nothing: a toast on show still resolves when its own timer runs out.
   */
  hideToast() {}
  showLoading(options: { title?: string; mask?: boolean } = {}) {
    this.loading.push({ show: options.title ?? '' })
    this.loadingOpen = true
    this.scope?.opened()
  }
  hideLoading() {
    this.loading.push('hide')
    this.loadingOpen = false
    this.scope?.closed()
  }
  async modal(options: ModalOptions): Promise<ModalResult> {
    this.modals.push(options)
    return this.modalAnswers.shift() ?? { confirm: true, cancel: false }
  }
  async actionSheet(options: ActionSheetOptions): Promise<number | null> {
    this.sheets.push(options)
    const answer = this.sheetAnswers.shift()
    return answer === undefined ? null : answer
  }
}

// ---- storage --------------------------------------------------------------------

export class FakeStorage {
  readonly data = new Map<string, unknown>()
  /**
   * A set entry holds the caller's own object, so later changes to that object show here, while
   * data keeps a separate copy.
   */
  readonly log: Array<{ op: 'get' | 'set' | 'remove'; key: string; value?: unknown }> = []
  /** Makes every write throw, as a full disk does. */
  failWrites = false

  get<T>(key: string): T | undefined {
    this.log.push({ op: 'get', key })
    const value = this.data.get(key)
    // Copies on the way out, and set copies on the way in, so changing a value after reading or
    // writing it doesn't alter what is stored.
    return value === undefined ? undefined : (structuredClone(value) as T)
  }
  set(key: string, value: unknown) {
    // Logged before the failure check: a write that throws still appears in writes(), but data
    // keeps its old value.
    this.log.push({ op: 'set', key, value })
    if (this.failWrites) throw new Error('storage full')
    this.data.set(key, structuredClone(value))
  }
  remove(key: string) {
    this.log.push({ op: 'remove', key })
    this.data.delete(key)
  }
  /** Keys written, in order. */
  writes(): string[] {
    // Entries read like "set token" or "remove token"; failed sets are included.
    return this.log.filter((e) => e.op !== 'get').map((e) => `${e.op} ${e.key}`)
  }
}

// ---- device ---------------------------------------------------------------------

type Answer<T> = T | { error: PlatformError }

/**
 * Effects are recorded in lists and outcomes are set through plain fields. Scans, images and
 * videos use up queued answers, while fields such as paymentAnswer and permissions hold until a
 * test changes them.
 */
export class FakeDevice {
  clipboard: string[] = []
  clipboardFails = false
  readonly scans: ScanOptions[] = []
  /** Answers of the next scans; without one the user cancels. */
  readonly scanAnswers: Array<Answer<RawScanResult>> = []
  readonly imageAnswers: Array<Answer<LocalFile[]>> = []
  readonly videoAnswers: Array<Answer<ChosenVideo>> = []
  vibrations = 0
  canVibrate = true
  opened: string[] = []
  /**
   * Phone numbers dialled and 'settings', for opening the app settings, share this list in order.
   */
  calls: string[] = []
  maps: Array<{ latitude: number; longitude: number }> = []
  payments: Array<{ provider: string; orderInfo: unknown }> = []
  paymentAnswer: Answer<void> = undefined
  saved: string[] = []
  shared: Array<{ scene: ShareScene; imagePath: string }> = []
  /** Links handed to the share sheet, and how the next share ends ('unavailable': the browser has none). */
  sharedLinks: Array<{ title: string; text?: string; url: string }> = []
  linkShareAnswer: LinkShareResult = 'unavailable'
  permissions: Record<PermissionKind, PermissionState> = { storage: 'granted', camera: 'granted' }
  explainer: Record<string, PermissionExplanation> | null = null
  explainerRuns = 0
  /**
   * Set to an Error, it makes systemInfo reject with it.
   */
  info: SystemInfo | Error = { windowWidth: 375, windowHeight: 667, platform: 'web', version: '1.0.0' }
  cache = 1024 * 1024

  /**
   * Uses up the next queued answer. An empty queue means the user cancelled, for example
   * "scanCode:fail cancel" with cancelled set; an object with an error field rejects with that
   * error, and anything else is the result.
   */
  private take<T>(queue: Array<Answer<T>>, cancel: string): Promise<T> {
    const next = queue.shift()
    if (next === undefined) return Promise.reject({ errMsg: `${cancel}:fail cancel`, cancelled: true })
    if (next && typeof next === 'object' && 'error' in next) return Promise.reject(next.error)
    return Promise.resolve(next as T)
  }

  async setClipboard(text: string) {
    // Throws before recording, so clipboard lists just the texts that were really copied.
    if (this.clipboardFails) throw { errMsg: 'setClipboardData:fail' }
    this.clipboard.push(text)
  }
  scan(options: ScanOptions) {
    this.scans.push(options)
    return this.take(this.scanAnswers, 'scanCode')
  }
  chooseImage() {
    return this.take(this.imageAnswers, 'chooseImage')
  }
  chooseVideo() {
    return this.take(this.videoAnswers, 'chooseVideo')
  }
  vibrateShort() {
    if (this.canVibrate) this.vibrations++
    return this.canVibrate
  }
  async systemInfo() {
    if (this.info instanceof Error) throw this.info
    return this.info
  }
  private resizeListeners: Array<(info: SystemInfo) => void> = []
  onWindowResize(listener: (info: SystemInfo) => void) {
    this.resizeListeners.push(listener)
  }
  /** The window takes a new size, as when the phone is turned. */
  resize(windowWidth: number, windowHeight: number) {
    // Builds a new object, so an info handed out earlier keeps its old size. If info was an Error,
    // default fields replace it and systemInfo works again. The listeners run after the update, so
    // reading systemInfo from one gives the new size.
    this.info = { ...(this.info instanceof Error ? { platform: 'web', version: '1.0.0' } : this.info), windowWidth, windowHeight }
    for (const listener of this.resizeListeners) listener(this.info)
  }
  openURL(url: string) {
    // Other schemes, such as "tel:", return false and are not recorded.
    if (!/^https?:\/\//i.test(url)) return false
    this.opened.push(url)
    return true
  }
  async makePhoneCall(phone: string) {
    this.calls.push(phone)
  }
  async openMap(position: { latitude: number; longitude: number }) {
    this.maps.push(position)
  }
  async requestPayment(provider: string, orderInfo: unknown) {
    this.payments.push({ provider, orderInfo })
    // Read without being used up, so an error set here fails each payment until it is changed. The
    // attempt is recorded either way.
    const answer = this.paymentAnswer
    if (answer && typeof answer === 'object' && 'error' in answer) throw answer.error
  }
  async saveImageToAlbum(path: string) {
    this.saved.push(path)
  }
  async requestPermission(kind: PermissionKind) {
    return this.permissions[kind]
  }
  openAppSettings() {
    this.calls.push('settings')
  }
  async shareImage(options: { scene: ShareScene; imagePath: string }) {
    this.shared.push(options)
  }
  async shareLink(options: { title: string; text?: string; url: string }): Promise<LinkShareResult> {
    this.sharedLinks.push(options)
    return this.linkShareAnswer
  }
  async cacheSize() {
    return this.cache
  }
  async clearCache() {
    this.cache = 0
  }
  startPermissionExplainer(table: Record<string, PermissionExplanation>) {
    this.explainer = table
    this.explainerRuns++
  }
  stopPermissionExplainer() {
    // Clears the table but leaves explainerRuns, which counts starts.
    this.explainer = null
  }
}

// ---- media ----------------------------------------------------------------------

export class FakeAudio implements AudioPlayer {
  /** Its part in the sound focus, once the double made it. */
  focus: SoundFocus | null = null
  src = ''
  currentTime = 0
  duration = 0
  paused = true
  playbackRate = 1
  destroyed = false
  readonly calls: string[] = []
  private listeners = new Map<AudioEvent, Set<() => void>>()

  play() {
    this.calls.push('play')
    // Taking the focus calls the previous holder's onLost at once, so another player is paused,
    // with its 'pause' event fired, before this one counts as playing. Pausing or stopping doesn't
    // give the focus back; destroy does.
    this.focus?.take()
    this.paused = false
    this.emit('play')
  }
  pause() {
    this.calls.push('pause')
    this.paused = true
    this.emit('pause')
  }
  stop() {
    this.calls.push('stop')
    // Unlike pause, stop fires no event here; a test that needs one calls emit.
    this.paused = true
    this.currentTime = 0
  }
  seek(seconds: number) {
    this.calls.push(`seek ${seconds}`)
    this.currentTime = seconds
  }
  on(event: AudioEvent, listener: () => void) {
    // Listeners sit in a set, so adding the same function twice makes it run once per event.
    if (!this.listeners.has(event)) this.listeners.set(event, new Set())
    this.listeners.get(event)!.add(listener)
  }
  off(event: AudioEvent, listener: () => void) {
    this.listeners.get(event)?.delete(listener)
  }
  destroy() {
    this.destroyed = true
    // Has an effect only while this player holds the focus, so destroying an old player doesn't
    // take it from the one now sounding.
    this.focus?.release()
    this.listeners.clear()
  }
  /** Plays the part of the media element: fires an event. */
  emit(event: AudioEvent) {
    // Goes over a copy, so listeners may add or remove others while the event runs; such changes
    // count from the next event.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener()
  }
}

// ---- history ----------------------------------------------------------------------

export class FakeHistory implements HistoryAdapter {
  readonly log: string[] = []
  /**
   * Does nothing until listen is called, so browserBack before that has no effect.
   */
  private onBack: (delta: number) => void = () => undefined
  private onOpen: (url: string) => void = () => undefined
  constructor(private readonly initial: string | null = null) {}
  initialUrl() {
    return this.initial
  }
  push(url: string) {
    this.log.push(`push ${url}`)
  }
  replace(url: string) {
    this.log.push(`replace ${url}`)
  }
  back(delta: number) {
    // Just logs: no back event follows by itself. A test plays the browser's part with
    // browserBack.
    this.log.push(`back ${delta}`)
  }
  reset(url: string) {
    this.log.push(`reset ${url}`)
  }
  listen(back: (delta: number) => void, open: (url: string) => void) {
    this.onBack = back
    this.onOpen = open
  }
  /** The user typed a screen's address into the bar. */
  typeAddress(url: string) {
    this.onOpen(url)
  }
  /** The user pressed the browser's back button. */
  browserBack(delta = 1) {
    this.onBack(delta)
  }
}

/**
 * Writes down each navigation call before passing it to the real stack, so calls shows what a
 * screen asked for, even when the stack turns it down, and openRoutes shows what came of it.
 */
export class RecordingStack extends ScreenStack<RouteDef> {
  readonly calls: Array<{ op: string } & Partial<NavigateOptions> & { delta?: number }> = []
  override navigateTo(o: NavigateOptions) {
    this.calls.push({ op: 'navigateTo', ...o })
    return super.navigateTo(o)
  }
  override redirectTo(o: NavigateOptions) {
    this.calls.push({ op: 'redirectTo', ...o })
    return super.redirectTo(o)
  }
  override switchTab(o: NavigateOptions) {
    this.calls.push({ op: 'switchTab', ...o })
    return super.switchTab(o)
  }
  override reLaunch(o: NavigateOptions) {
    this.calls.push({ op: 'reLaunch', ...o })
    return super.reLaunch(o)
  }
  override navigateBack(o: { delta?: number } = {}) {
    this.calls.push({ op: 'navigateBack', ...o })
    return super.navigateBack(o)
  }
  override setTabBarStyle(style: TabBarStyle) {
    // The style's own fields lie beside op, and they aren't in the declared entry type, hence the
    // cast.
    this.calls.push({ op: 'setTabBarStyle', ...style } as never)
    super.setTabBarStyle(style)
  }
  /** Routes of the open screens, bottom first. */
  openRoutes(): string[] {
    return this.getCurrentPages().map((p) => p.route)
  }
}

// ---- the whole ----------------------------------------------------------------------

export interface FakeOptions {
  routes: RouteSource<RouteDef>
  tabBar?: TabBarDef
  window?: WindowDefaults
  /** The address the app opens at, as after a reload or a deep link. */
  initialUrl?: string | null
  /** Opens this screen alone at start instead of the entry screen. */
  entryUrl?: string
  drama?: DramaPlugin
}

export interface FakePlatform extends Platform {
  nav: RecordingStack
  ui: FakeFeedback
  storage: FakeStorage
  http: FakeHttp
  device: FakeDevice
  history: FakeHistory
  audios: FakeAudio[]
  posters: PosterNode[]
  logs: Array<{ level: LogLevel; message: string; value?: unknown; source?: string }>
  /** The app goes to the background or comes back. */
  appHide(): void
  appShow(): void
}

/**
 * Wires the doubles together: the indicator and the HTTP double share one loading scope, the stack
 * reports closed screens to it, and players share one sound focus. Each call builds its own set,
 * so two fake platforms share no state.
 */
export function createFakePlatform(options: FakeOptions): FakePlatform {
  const history = new FakeHistory(options.initialUrl ?? null)
  const logs: FakePlatform['logs'] = []
  const showListeners: Array<() => void> = []
  const hideListeners: Array<() => void> = []
  const audios: FakeAudio[] = []
  const posters: PosterNode[] = []
  const sounds = createSoundFocus()
  // Asks for the front screen at the time of use. nav is declared further down, so running this
  // callback before that line has finished would throw.
  const scope = new LoadingScope(() => nav.top?.id)
  const ui = new FakeFeedback()
  const http = new FakeHttp()
  ui.scope = scope
  http.scope = scope
  const nav = new RecordingStack({
    routes: options.routes,
    history,
    animationDuration: 300,
    entryUrl: options.entryUrl,
    tabBar: options.tabBar,
    window: options.window,
    // A failing hook ends up in logs as an error with its route as source, so a test can look for
    // it there.
    onError: (hook, error, route) => logs.push({ level: 'error', message: `${hook} failed`, value: error, source: route }),
    onClose: (id) => {
      // When the scope reports that the indicator went with the closed screen, hiding it here adds
      // a 'hide' entry and resets loadingOpen.
      if (scope.screenClosed(id)) ui.hideLoading()
    },
  })
  return {
    nav,
    ui,
    storage: new FakeStorage(),
    http,
    device: new FakeDevice(),
    history,
    audios,
    posters,
    logs,
    media: {
      createAudio() {
        const audio = new FakeAudio()
        // Losing the focus pauses the player through its ordinary pause, so it shows in calls and
        // reaches its listeners.
        audio.focus = sounds.claim(() => audio.pause())
        audios.push(audio)
        return audio
      },
      // Claims from the same registry as the players, so a sound made by other means stops a
      // playing one and can be stopped by it.
      soundFocus: (onLost) => sounds.claim(onLost),
    },
    painter: {
      async draw(root) {
        posters.push(root)
        return { path: `fake://poster/${posters.length}.jpg` }
      },
    },
    drama: options.drama ?? {},
    log: {
      write(level, message, value, source) {
        logs.push({ level, message, value, source })
      },
    },
    lifecycle: {
      onShow: (l) => showListeners.push(l),
      onHide: (l) => hideListeners.push(l),
    },
    appHide: () => hideListeners.forEach((l) => l()),
    appShow: () => showListeners.forEach((l) => l()),
  }
}
