// The one road to the server: token header, the envelope's rule of success, the
// 401 rule, and the loading indicator closed at every end of an exchange.
import { config } from '@/app/config'
import { platform, type HttpMethod, type LocalFile, type PlatformError } from '@/platform'

/** A reply body in the server's envelope. */
export interface Envelope<T = any> {
  code?: unknown
  msg?: string
  message?: string
  data?: T
  [field: string]: unknown
}

export type Outcome<T = any> =
  | { kind: 'ok'; body: Envelope<T> }
  | { kind: 'fail'; error: Envelope | PlatformError }
  | { kind: 'unauthorized' }
  /** Begun under the loading indicator of a screen the user has left. */
  | { kind: 'abandoned' }

/** A platform failure that says the app stopped waiting, not that anything went wrong. */
function wasAbandoned(error: unknown): boolean {
  return !!error && typeof error === 'object' && (error as PlatformError).cancelled === true
}

/** Never settles: the caller's screen is gone, so neither of its endings may run. */
const never = <T>() => new Promise<T>(() => undefined)

export const REQUEST_TIMEOUT = 120000
export const APP_TIMEOUT = 60000
const LOGIN_ROUTE = 'pages/user/login'

export function readToken(): string {
  try {
    const token = platform.storage.get('token')
    return token === undefined || token === null ? '' : String(token)
  } catch {
    return ''
  }
}

/** Headers every call to the server carries. */
export function authHeaders(): Record<string, string> {
  return { 'content-type': 'application/json', token: readToken() }
}

function asRecord(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

export function isSuccessCode(code: unknown): boolean {
  return code === 0 || code === 1 || code === undefined
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

// Navigators with a login screen on its way: a burst of refused calls opens one.
const loginScheduled = new WeakSet<object>()
// Per navigator, the screen the login screen last opened over, and the session it had then.
const openedOver = new WeakMap<object, { page: number; token: string }>()

function toastFor401(body: Record<string, unknown>, sentToken: string) {
  const title = sentToken ? text(body.msg) || text(body.message) || '请重新登录' : '请先登录'
  void platform.ui.toast({ title, icon: 'none' })
}

/**
 * Whether the user already went back from a login screen opened over the screen in front,
 * without signing in: opening it again would trap them between the two.
 */
function declinedHere(): boolean {
  const nav = platform.nav
  const last = openedOver.get(nav)
  const front = nav.getCurrentPages().at(-1)
  return !!last && !!front && front.id === last.page && readToken() === last.token
}

/** The 401 rule. Someone who sent no session never signed in: "请先登录", not "请重新登录". */
function sendToLogin(body: Record<string, unknown>, sentToken: string) {
  const nav = platform.nav
  // A burst of refused calls says it once, so what the screen says of its own stays shown.
  if (loginScheduled.has(nav)) return
  toastFor401(body, sentToken)
  loginScheduled.add(nav)
  setTimeout(() => {
    loginScheduled.delete(nav)
    const pages = nav.getCurrentPages()
    const front = pages[pages.length - 1]
    if (front?.route === LOGIN_ROUTE) return
    if (front) openedOver.set(nav, { page: front.id, token: readToken() })
    // Over the screen that asked, which a sign-in returns to.
    nav.navigateTo({ url: `/${LOGIN_ROUTE}?back=1` }).catch(() => undefined)
  }, 1000)
}

/** One exchange, telling success, failure and the 401 end apart. */
export async function exchange<T = any>(path: string, data?: unknown, method?: HttpMethod | ''): Promise<Outcome<T>> {
  let abandoned = false
  const headers = authHeaders()
  try {
    const res = await platform.http.request({
      url: config.apiurl + path,
      method: method || 'POST',
      headers,
      data,
      timeout: REQUEST_TIMEOUT,
    })
    if (res.status === 401) {
      // Back from declining to sign in, the screen's calls fail as refusals instead.
      if (declinedHere()) {
        toastFor401(asRecord(res.data), headers.token)
        return { kind: 'fail', error: (res.data ?? {}) as Envelope }
      }
      sendToLogin(asRecord(res.data), headers.token)
      return { kind: 'unauthorized' }
    }
    const body = (res.data ?? {}) as Envelope<T>
    const code = res.data && typeof res.data === 'object' ? (res.data as Envelope).code : undefined
    return isSuccessCode(code) ? { kind: 'ok', body } : { kind: 'fail', error: body }
  } catch (error) {
    abandoned = wasAbandoned(error)
    return abandoned ? { kind: 'abandoned' } : { kind: 'fail', error: error as PlatformError }
  } finally {
    // An abandoned exchange's indicator closed with its screen; the one showing now is another's.
    if (!abandoned) platform.ui.hideLoading()
  }
}

/**
 * Calls the server: completes with the whole reply body, fails with the body or the
 * transport failure, and after a 401 (or once its screen is left under the loading
 * indicator) does neither.
 */
export function request<T = any>(path: string, data?: unknown, method?: HttpMethod | ''): Promise<Envelope<T>> {
  return new Promise((resolve, reject) => {
    void exchange<T>(path, data, method).then((outcome) => {
      if (outcome.kind === 'ok') resolve(outcome.body)
      else if (outcome.kind === 'fail') reject(outcome.error)
    })
  })
}

export type RequestFn = typeof request

/**
 * The server's reason for a refusal, for the user: `msg`, else `message`, else `data.message`;
 * the fallback for anything else (a transport failure's `errMsg` is not for users).
 */
export function refusalText(error: unknown, fallback = ''): string {
  const body = asRecord(error)
  for (const value of [body.msg, body.message, asRecord(body.data).message]) {
    if (typeof value === 'string' && value.trim()) return value
  }
  return fallback
}

// ---- direct calls -------------------------------------------------------------

export interface DirectCall {
  /** A full address, or a path below the API base. */
  url: string
  method?: HttpMethod
  data?: unknown
  headers?: Record<string, string>
  timeout?: number
}

export interface DirectReply<T = any> {
  statusCode: number
  data: T
}

/** The address of a path below the API base. */
export function apiAddress(path: string): string {
  return /^https?:\/\//i.test(path) ? path : config.apiurl + path.replace(/^\/+/, '')
}

/**
 * A call outside the request operation: the same headers, no 401 rule, the app's time-out.
 * Once its screen is left under the loading indicator it never settles.
 */
export async function directCall<T = any>({ url, method = 'GET', data, headers, timeout = APP_TIMEOUT }: DirectCall): Promise<DirectReply<T>> {
  let res
  try {
    res = await platform.http.request({
      url: apiAddress(url),
      method,
      headers: { ...authHeaders(), ...headers },
      data,
      timeout,
    })
  } catch (error) {
    if (wasAbandoned(error)) return never()
    throw error
  }
  return { statusCode: res.status, data: res.data as T }
}

// ---- uploads ---------------------------------------------------------------------

function parseJson(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value)
  } catch {
    return value
  }
}

/** Joins a base and a path with exactly one slash. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

async function upload(url: string, file: LocalFile, onProgress?: (fraction: number) => void, timeout = APP_TIMEOUT): Promise<Envelope> {
  const headers = authHeaders()
  delete headers['content-type']
  const progress = onProgress && ((sent: number, total: number) => onProgress(total > 0 ? Math.min(1, sent / total) : 0))
  let res
  try {
    res = await platform.http.upload({ url, file, name: 'file', headers, timeout, onProgress: progress })
  } catch (error) {
    if (wasAbandoned(error)) return never()
    throw error
  }
  const body = asRecord(parseJson(res.data)) as Envelope
  if (!isSuccessCode(body.code)) throw body
  return body
}

/** Uploads to "app/files/upload"; completes with the reply and the file's address. */
export async function uploadFile(file: LocalFile): Promise<{ body: Envelope; url: string }> {
  const body = await upload(joinUrl(config.apiurl, 'app/files/upload'), file)
  const d = asRecord(body.data)
  const url = text(d.url) || text(d.fullurl) || text(d.objectKey) || text(d.objectId)
  return { body, url }
}

/** Uploads to "/api/common/upload"; `fullurl` is shown, `url` is sent back when saving. */
export async function uploadCommon(file: LocalFile): Promise<{ body: Envelope; url: string; fullurl: string }> {
  const body = await upload(joinUrl(config.appurl, '/api/common/upload'), file)
  const d = asRecord(body.data)
  return { body, url: text(d.url), fullurl: text(d.fullurl) }
}

/** Uploads to a path below the API base, telling the share sent so far (0 to 1); completes with the reply. */
export function uploadTo(path: string, file: LocalFile, onProgress?: (fraction: number) => void, timeout = APP_TIMEOUT): Promise<Envelope> {
  return upload(joinUrl(config.apiurl, path), file, onProgress, timeout)
}
