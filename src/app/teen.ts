// The teen-mode guard: while the mode is on, navigation outside the teen area is
// cancelled and the app goes back to the teen index.
import { platform, type Navigator, type NavOperation } from '@/platform'
import { isTeenAllowed, TEEN_INDEX, TEEN_MODE_ENABLED } from '@/domain/teen'
import type { NavigationGuard } from './guards'
import type { Tolvane } from './tolvane'
import { backOrHome } from './back'

export const TEEN_RELAUNCH_INTERVAL_MS = 1200

const GUARDED: NavOperation[] = ['navigateTo', 'switchTab', 'redirectTo', 'reLaunch']
const INDEX_ROUTE = TEEN_INDEX.slice(1)

/** Whether teen mode is on now; unreadable storage counts as off. */
export function teenModeOn(): boolean {
  try {
    return !!platform.storage.get(TEEN_MODE_ENABLED)
  } catch {
    return false
  }
}

/** One guard per screen stack: its own time of the last relaunch. */
function guardStack(nav: Navigator) {
  let lastRelaunch = 0

  function relaunchIndex(): void {
    lastRelaunch = Date.now()
    nav.reLaunch({ url: TEEN_INDEX }).catch((error) => platform.log.write('error', 'teen relaunch failed', error, 'app/teen'))
  }

  /** Relaunches the teen index, at most once per interval and not over itself. */
  function relaunchStep(): void {
    if (Date.now() - lastRelaunch < TEEN_RELAUNCH_INTERVAL_MS) return
    if (nav.getCurrentPages().at(-1)?.route === INDEX_ROUTE) return
    relaunchIndex()
  }

  for (const op of GUARDED) {
    nav.addInterceptor(op, {
      invoke(options) {
        if (!teenModeOn() || isTeenAllowed(options.url ?? '')) return true
        relaunchStep()
        return false
      },
    })
  }

  return { relaunchStep }
}

export function createTeenGuard(): NavigationGuard {
  let guarded: ReturnType<typeof guardStack> | null = null
  return {
    install(nav) {
      guarded = guardStack(nav)
    },
    afterInstall() {
      if (teenModeOn()) guarded?.relaunchStep()
    },
  }
}

export const teenGuard = createTeenGuard()

/** The back arrow of the teen screens: alone after a relaunch in teen mode, it leads to the teen index. */
export function leaveTeenScreen(tolvane: Tolvane): Promise<void> {
  if (platform.nav.getCurrentPages().length <= 1 && teenModeOn()) return platform.nav.reLaunch({ url: TEEN_INDEX }).catch(() => undefined)
  return backOrHome(tolvane)
}
