// The phone as the app sees it. Screens reach every device service through these
// interfaces, so one screen runs in the browser, in a phone shell and in a test.
import type { ComponentPublicInstance } from 'vue'

/** A failure of a platform call; `errMsg` names the call and the reason. */
export interface PlatformError {
  errMsg: string
  /** Set when an interceptor or the user cancelled, which is not a fault. */
  cancelled?: boolean
}

// ---- navigation -------------------------------------------------------------

export type NavOperation = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch'

export interface NavigateOptions {
  url: string
  animationType?: string
  animationDuration?: number
}

export interface NavInterceptor {
  /** Return false to cancel the call. */
  invoke(options: NavigateOptions): boolean | void
}

/** One open screen, as the list of open screens reports it. */
export interface PageRecord {
  id: number
  /** Route path without a leading slash, e.g. `pages/user/login`. */
  route: string
  /** The query the screen was opened with, as texts. */
  options: Record<string, string>
  /** The screen's live instance; writing to it changes what it shows. */
  $vm: ComponentPublicInstance | null
}

export interface NavigationBarColor {
  frontColor: string
  backgroundColor: string
}

export interface TabBarStyle {
  color?: string
  selectedColor?: string
  backgroundColor?: string
  borderStyle?: string
}

export interface Navigator {
  navigateTo(options: NavigateOptions): Promise<void>
  redirectTo(options: NavigateOptions): Promise<void>
  switchTab(options: NavigateOptions): Promise<void>
  reLaunch(options: NavigateOptions): Promise<void>
  navigateBack(options?: { delta?: number }): Promise<void>
  /** Open screens, bottom first. */
  getCurrentPages(): PageRecord[]
  /** Watches one of the four operations; the returned function removes the watcher. */
  addInterceptor(operation: NavOperation, interceptor: NavInterceptor): () => void
  setNavigationBarColor(color: NavigationBarColor): void
  setNavigationBarTitle(title: string): void
  setTabBarStyle(style: TabBarStyle): void
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
  pageScrollTo(options: { scrollTop: number; duration?: number }): void
}

// ---- feedback ---------------------------------------------------------------

export type ToastIcon = 'success' | 'error' | 'warning' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; 1500 when absent. */
  duration?: number
  /** Blocks touches while shown. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  /** Shows a text input; its text comes back in `content`. */
  editable?: boolean
  placeholderText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content?: string
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
  itemColor?: string
}

export interface Feedback {
  /** Shows a toast and resolves when it closes, so a follow-up can run then. */
  toast(options: ToastOptions): Promise<void>
  hideToast(): void
  showLoading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  modal(options: ModalOptions): Promise<ModalResult>
  /** Resolves with the chosen index, or null when the user cancelled. */
  actionSheet(options: ActionSheetOptions): Promise<number | null>
}

// ---- storage ----------------------------------------------------------------

/** Key-value storage of structured values (text, number, flag, record, list). */
export interface KeyValueStorage {
  /** The stored value, or undefined when the key is absent. */
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
}

// ---- http -------------------------------------------------------------------

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers: Record<string, string>
  /** For GET the query; otherwise the JSON body. */
  data?: unknown
  timeout: number
}

export interface HttpResponse {
  status: number
  /** The body, parsed as JSON when it is JSON, else its text (or undefined when empty). */
  data: unknown
  headers: Record<string, string>
}

/** A file the user picked, addressed by `path` until the app ends. */
export interface LocalFile {
  path: string
  name: string
  size: number
  type: string
}

export interface UploadRequest {
  url: string
  file: LocalFile
  /** Form field of the file. */
  name: string
  headers: Record<string, string>
  formData?: Record<string, string>
  timeout: number
  /** Told the bytes sent so far and the total while the file goes out. */
  onProgress?: (sent: number, total: number) => void
}

export interface HttpClient {
  /** Fails with a PlatformError only when no reply arrives. */
  request(request: HttpRequest): Promise<HttpResponse>
  /** The reply body comes back as text, as phone uploads deliver it. */
  upload(request: UploadRequest): Promise<HttpResponse>
}

// ---- device -----------------------------------------------------------------

export interface ScanOptions {
  onlyFromCamera: boolean
  scanType: string[]
}

/** What a scanner reports; fields vary by scanner. */
export type RawScanResult = Record<string, unknown>

export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  /** 'web', 'android' or 'ios'. */
  platform: string
  /** Version of the app's resource package. */
  version: string
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: Array<'album' | 'camera'>
}

export interface ChosenVideo extends LocalFile {
  duration?: number
  width?: number
  height?: number
}

export type PermissionKind = 'storage' | 'camera'
export type PermissionState = 'granted' | 'denied' | 'blocked'

export interface PermissionExplanation {
  name: string
  explain: string
}

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

/** How a link share ended: sent to the system's share sheet, cancelled there, or no sheet to send it to. */
export type LinkShareResult = 'shared' | 'cancelled' | 'unavailable'

export interface Device {
  setClipboard(text: string): Promise<void>
  /** Fails with errMsg containing "cancel" when the user closes the scanner. */
  scan(options: ScanOptions): Promise<RawScanResult>
  /** Fails with a cancelled PlatformError when the user picks nothing. */
  chooseImage(options?: ChooseImageOptions): Promise<LocalFile[]>
  chooseVideo(options?: { sourceType?: Array<'album' | 'camera'>; maxDuration?: number }): Promise<ChosenVideo>
  /** False when the device cannot vibrate. */
  vibrateShort(): boolean
  systemInfo(): Promise<SystemInfo>
  /** The window changed size or the phone was turned; the listener gets the new size. */
  onWindowResize(listener: (info: SystemInfo) => void): void
  /** Opens an http or https address outside the app; any other scheme is refused (false). */
  openURL(url: string): boolean
  makePhoneCall(phoneNumber: string): Promise<void>
  openMap(position: { latitude: number; longitude: number; name?: string }): Promise<void>
  /** Hands an order to the system payment; resolves when the provider reports success. */
  requestPayment(provider: string, orderInfo: unknown): Promise<void>
  saveImageToAlbum(path: string): Promise<void>
  requestPermission(kind: PermissionKind): Promise<PermissionState>
  openAppSettings(): void
  shareImage(options: { scene: ShareScene; imagePath: string; title?: string }): Promise<void>
  /** Hands a link to the system's share sheet where there is one. */
  shareLink(options: { title: string; text?: string; url: string }): Promise<LinkShareResult>
  cacheSize(): Promise<number>
  clearCache(): Promise<void>
  /** Shows the explanation of a permission while the system asks for it; runs while the app is shown. */
  startPermissionExplainer(table: Record<string, PermissionExplanation>): void
  stopPermissionExplainer(): void
}

// ---- media ------------------------------------------------------------------

export type AudioEvent = 'canplay' | 'play' | 'pause' | 'timeupdate' | 'ended' | 'error' | 'waiting'

export interface AudioPlayer {
  src: string
  readonly currentTime: number
  readonly duration: number
  readonly paused: boolean
  playbackRate: number
  play(): void
  pause(): void
  stop(): void
  seek(seconds: number): void
  on(event: AudioEvent, listener: () => void): void
  off(event: AudioEvent, listener: () => void): void
  destroy(): void
}

/** A holder's part in the one sound the phone plays at a time. */
export interface SoundFocus {
  /** This holder's sound starts: whoever held the focus is told to stop. */
  take(): void
  /** This holder is gone. */
  release(): void
}

export interface Media {
  /** An audio player; it takes the sound focus whenever it plays and pauses when it loses it. */
  createAudio(): AudioPlayer
  /** A part in the sound focus for another sound (a video); `onLost` stops it when another sound starts. */
  soundFocus(onLost: () => void): SoundFocus
}

// ---- poster painter ---------------------------------------------------------

/** One box of a poster: a view with children, a picture, a text or a QR code. */
export interface PosterNode {
  type: 'view' | 'image' | 'text' | 'qrcode'
  /** CSS-like style in px of the poster's own size. */
  css?: Record<string, string | number>
  src?: string
  text?: string
  children?: PosterNode[]
}

export interface PosterPainter {
  /** Draws the tree to a JPEG and resolves with its local address. */
  draw(root: PosterNode, options?: { quality?: number }): Promise<{ path: string }>
}

// ---- short-drama plugin -----------------------------------------------------

export interface PluginDrama {
  id: number | string
  coverImage?: string
  title?: string
  type?: string
  total?: number
  desc?: string
  favoriteCount?: number
  createTime?: string | number
  isSvip?: boolean | number
  is_svip?: boolean | number
}

export interface PluginResult {
  data?: PluginDrama[] | null
}

export type PluginCallback = (result: PluginResult) => void

/** The outside short-drama SDK; each query answers once through its callback. */
export interface DramaPlugin {
  requestDramaByCategory?(category: string, page: number, count: number, flag: number, callback: PluginCallback): void
  requestAllDramaByRecommend?(page: number, count: number, callback: PluginCallback): void
  searchDrama?(keyword: string, flag: boolean, n: number, count: number, callback: PluginCallback): void
}

// ---- logging ----------------------------------------------------------------

export type LogLevel = 'log' | 'warn' | 'error'

export interface Logger {
  /** A developer's log line: level, message, the value concerned and where it was written. */
  write(level: LogLevel, message: string, value?: unknown, source?: string): void
}

// ---- app lifecycle -------------------------------------------------------------

export interface AppLifecycle {
  /** The app came to the foreground. */
  onShow(listener: () => void): void
  /** The app went to the background. */
  onHide(listener: () => void): void
}

// ---- the whole ----------------------------------------------------------------

export interface Platform {
  nav: Navigator
  ui: Feedback
  storage: KeyValueStorage
  http: HttpClient
  device: Device
  media: Media
  painter: PosterPainter
  drama: DramaPlugin
  log: Logger
  lifecycle: AppLifecycle
}
