// Steps of the account shared by several screens: ending a session on this device, refreshing
// the cached user records after a change, and switching night mode.
import { platform } from '@/platform'
import * as accountApi from '@/net/api/account'
import { readToken } from '@/net/request'
import { TAB_BAR, WINDOW_DEFAULTS } from '@/routes/table'
import type { AppStore } from '@/store'
import { config } from './config'
import { NIGHT_TAB_BAR } from './launch'

/** Everything a session leaves on the device. */
export const SESSION_KEYS = ['token', 'user', 'userId', 'accountType', 'userInfo'] as const

/**
 * Forgets the session on this device, so the next person sees nothing of the account: the
 * stored keys and the store's record. The server's session is ended first when `signOut`.
 */
export async function endSession(store: AppStore, { signOut = false } = {}): Promise<void> {
  if (signOut && readToken()) await accountApi.logout().catch(() => undefined)
  for (const key of SESSION_KEYS) {
    try {
      platform.storage.remove(key)
    } catch {
      // A key that cannot be removed now is overwritten by the next sign-in.
    }
  }
  await store.dispatch('user/clear')
}

/**
 * After a change to the profile: fetches the record again and writes it to both cached copies,
 * so every screen that reads `user` or `userInfo` shows the change.
 */
export async function refreshUser(store: AppStore): Promise<void> {
  try {
    const record = await store.dispatch('user/fetchUser')
    if (record) platform.storage.set('user', record)
  } catch (error) {
    platform.log.write('warn', 'user refresh failed', error, 'app/account')
  }
}

/** Turns night mode on or off at once on every screen and for the next start. */
export function setNightMode(store: AppStore, on: boolean): void {
  store.commit('updateisNight', on)
  try {
    if (on) platform.storage.set('is_night', true)
    else platform.storage.remove('is_night')
  } catch (error) {
    platform.log.write('warn', 'night mode not kept', error, 'app/account')
  }
  const { color, selectedColor, backgroundColor, borderStyle } = TAB_BAR
  platform.nav.setTabBarStyle(on ? NIGHT_TAB_BAR : { color, selectedColor, backgroundColor, borderStyle })
  platform.nav.setNavigationBarColor(
    on
      ? { frontColor: config.nightcolor, backgroundColor: config.nightbackground }
      : { frontColor: WINDOW_DEFAULTS.frontColor, backgroundColor: WINDOW_DEFAULTS.backgroundColor },
  )
}
