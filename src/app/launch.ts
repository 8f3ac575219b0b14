/*
 * Brings the application up once and follows the app between foreground and background. Launch
 * starts the entry screen without waiting for it, while measuring the window and restyling the tab
 * bar finish later on their own. Window sizes go to the global data, and the floating control's
 * position goes to the store.
 */
import { platform } from '@/platform'
import { ENTRY_ROUTE } from '@/routes/table'
import type { AppStore } from '@/store'
import type { ScreenStack } from '@/platform/navigation/stack'
import { floatPosition } from '@/domain/hear'
import { globalData } from './globals'
import { navigationGuards } from './guards'
import { PERMISSION_EXPLANATIONS } from './permissions'

export const NIGHT_TAB_BAR = { backgroundColor: '#222222', color: '#FFF', selectedColor: '#8115e1', borderStyle: 'black' }

/** The launch step: cached user, guards, the entry screen, window size, night mode. */
export function launch(store: AppStore, stack: ScreenStack<any>): Promise<void> {
  void store.dispatch('user/initFromCache')
  // Interceptors must be in place before the entry screen opens, so a navigation it makes is
  // already watched.
  for (const guard of navigationGuards) guard.install(platform.nav)
  const started = stack.start(ENTRY_ROUTE)
  // The start is not awaited, so these steps may run while the entry screen is still opening.
  for (const guard of navigationGuards) guard.afterInstall?.()

  platform.device
    .systemInfo()
    .then((info) => {
      globalData.windowWidth = info.windowWidth
      globalData.windowHeight = info.windowHeight
      // A window of 375 by 667 puts the control at 225, 567.
      store.commit('updateX', info.windowWidth - 150)
      store.commit('updateY', info.windowHeight - 100)
    })
    .catch(() => undefined)
  // Resized or turned: the floating control stays inside the window.
  platform.device.onWindowResize((info) => {
    globalData.windowWidth = info.windowWidth
    globalData.windowHeight = info.windowHeight
    // Works from the control's present position, not from the launch corner.
    const at = floatPosition(store.state.x, store.state.y, info.windowWidth, info.windowHeight)
    store.commit('updateX', at.x)
    store.commit('updateY', at.y)
  })

  let night: unknown
  try {
    // Storage that cannot be read counts as day mode and does not stop the launch.
    night = platform.storage.get('is_night')
  } catch {
    night = undefined
  }
  if (night) {
    store.state.is_night = true
    setTimeout(() => platform.nav.setTabBarStyle(NIGHT_TAB_BAR), 500)
  }
  return started
}

/** The app came to the foreground: the permission explainer watches again. */
export function appShown() {
  platform.device.startPermissionExplainer(PERMISSION_EXPLANATIONS)
}

export function appHidden() {
  platform.device.stopPermissionExplainer()
}
