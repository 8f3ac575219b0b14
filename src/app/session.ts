// Signing in where a session is needed: "请先登录" and the login screen over the screen in front,
// which a successful sign-in returns to. Screens that show nothing without a session
// (`session` in the route table) are not opened signed out; the login screen opens instead.
import { platform, type NavOperation } from '@/platform'
import { readToken } from '@/net/request'
import { findRoute } from '@/routes'
import type { NavigationGuard } from './guards'

export const LOGIN_ROUTE = 'pages/user/login'
/** The login screen, told to return to the screen it opens over once signed in. */
export const LOGIN_OVER = `/${LOGIN_ROUTE}?back=1`

/** The session token stored now ('' for none): a screen compares it to tell whether the user signed in meanwhile. */
export function sessionToken(): string {
  return readToken()
}

/** "请先登录", and the login screen over the screen in front (unless it is there already). */
export function askToSignIn(): void {
  void platform.ui.toast({ title: '请先登录', icon: 'none' })
  if (platform.nav.getCurrentPages().at(-1)?.route === LOGIN_ROUTE) return
  platform.nav.navigateTo({ url: LOGIN_OVER }).catch(() => undefined)
}

const GUARDED: NavOperation[] = ['navigateTo', 'redirectTo']

export const sessionGuard: NavigationGuard = {
  install(nav) {
    for (const op of GUARDED) {
      nav.addInterceptor(op, {
        invoke({ url }) {
          if (!findRoute((url ?? '').split('?')[0])?.session || readToken()) return true
          // Cancelled here, and the login screen opens once this navigation has ended.
          queueMicrotask(askToSignIn)
          return false
        },
      })
    }
  },
}
