// A screen that sends its user to sign in can ask to be opened again afterwards (the wheel and
// the assist task, opened from a friend's link): the login screen opens it after the home tab.
import { platform } from '@/platform'

const KEY = 'login:returnTo'
const ROUTE = /^\/pages\/[A-Za-z0-9_/-]+(\?[^#]*)?$/
/** A sign-in this much later belongs to another errand. */
const FRESH_MS = 10 * 60_000

/** Remembers the screen to open after the next sign-in (an address of this app only). */
export function returnAfterSignIn(url: string): void {
  if (ROUTE.test(url)) platform.storage.set(KEY, { url, at: Date.now() })
}

/** The screen to open after signing in, once; undefined when none was asked for lately. */
export function takeReturn(): string | undefined {
  const saved = platform.storage.get<{ url?: unknown; at?: unknown }>(KEY)
  if (saved === undefined) return undefined
  platform.storage.remove(KEY)
  const { url, at } = saved ?? {}
  const fresh = typeof at === 'number' && Date.now() - at >= 0 && Date.now() - at < FRESH_MS
  return fresh && typeof url === 'string' && ROUTE.test(url) ? url : undefined
}
